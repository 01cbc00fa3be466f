// @vitest-environment node
import type { LocationService } from '../../src/plugins/location';
import type { PermissionPlatform, PermissionStatus } from '../../src/plugins/permissions';
import { BrowserPermissions } from './permissions';

/** A browser whose location prompt is answered with `answer` when a position is asked. */
function browserWithPrompt(answer: PermissionStatus) {
  // BrowserPermissions asks for a position only while the browser reads 'denied', so starting from
  // any other state would skip the prompt.
  let state: PermissionStatus = 'denied';
  const permissions: PermissionPlatform = {
    status: async () => state,
    // A request must reach the user by asking for a position. If it were forwarded here, the
    // rejection would fail the awaiting test.
    request: async () => {
      throw new Error('browsers have no permission request');
    },
    openAppSettings: async () => undefined,
  };
  const location: LocationService = {
    currentPosition: vi.fn(async () => {
      // The state changes before the throw because the request swallows the rejection and takes
      // its result from a second status read.
      state = answer;
      if (answer !== 'granted') throw new Error('User denied Geolocation');
      return { latitude: -25.7461, longitude: 28.1881, accuracy: 5 };
    }),
    positionStream: () => {
      throw new Error('not used');
    },
  };
  return { permissions, location };
}

test.each<[PermissionStatus, PermissionStatus]>([
  ['granted', 'granted'],
  ['permanentlyDenied', 'permanentlyDenied'],
])("the location's prompt is the browser's: answered %s, it reads %s for every location kind", async (answer, status) => {
  const browser = browserWithPrompt(answer);
  const permissions = new BrowserPermissions(browser);
  await expect(permissions.status('locationWhenInUse')).resolves.toBe('denied');
  await expect(permissions.request('locationWhenInUse')).resolves.toBe(status);
  await expect(permissions.status('locationAlways')).resolves.toBe(status);
  // With 'granted', the first request moved the state off 'denied', so this one returns the status
  // without asking again. 'permanentlyDenied' ends the same way, which keeps the position count at
  // 1.
  await expect(permissions.request('location')).resolves.toBe(status);
  expect(browser.location.currentPosition).toHaveBeenCalledTimes(1);
  expect(permissions.requested).toEqual([]);
});

test('a scripted location permission no longer reads the browser; other kinds are always scripted', async () => {
  const browser = browserWithPrompt('granted');
  const permissions = new BrowserPermissions(browser);
  await expect(permissions.request('camera')).resolves.toBe('granted');
  // Scripting one location kind scripts all three. 'refuse' stores 'prompt-with-rationale', which
  // reads as 'denied' but may still be asked again.
  permissions.setAnswer('location', 'refuse');
  await expect(permissions.request('location')).resolves.toBe('denied');
  expect(permissions.requested).toEqual(['camera', 'location']);
  expect(browser.location.currentPosition).not.toHaveBeenCalled();
});

// @vitest-environment node
import { firstValueFrom, ReplaySubject } from 'rxjs';
import { afterEach, describe, expect, test } from 'vitest';
import { UserModel } from '../models/user_model';
import { setPermissionPlatform, type Permission, type PermissionStatus } from '../plugins/permissions';
import { invalidValue, validValue, type Validated } from '../validators/validated';
import { accountStatusLine, gpsStatusLine, pushStatusLine, StatusBloc, statusPermission } from './status_bloc';

// The scripted platform is installed through a shared setter, so it is cleared here to keep one
// test's permission from reaching the next.
afterEach(() => setPermissionPlatform(null));

describe('the status lines', () => {
  const user = UserModel.fromMap({
    UserID: 1,
    EmailAddress: 'demo@dorvik.test',
    TokenExpiry: '/Date(1700000000000+0200)/',
    Country: { ID: 1, Name: 'South Africa' },
    Profiles: [],
  });

  // Undefined means the session has given no value yet and null that it gave "no user"; both end
  // in the same text.
  test.each([
    ['nobody ever logged in', undefined, 'Not logged in'],
    ['logged out', null, 'Not logged in'],
    ['logged in', user, 'Logged in as demo@dorvik.test'],
  ])('account, %s: "%s"', (_case, latest, line) => {
    expect(accountStatusLine(latest)).toBe(line);
  });

  test('push: a failure shows its text, then a token that arrives later shows "Available"', () => {
    const pushes = new ReplaySubject<Validated<string | null>>(1);
    // The first line is worked out by hand for undefined, the state before the stream has given
    // anything; the subscription then adds one line per push.
    const lines: string[] = [pushStatusLine(undefined)];
    pushes.subscribe((push) => lines.push(pushStatusLine(push)));
    pushes.next(invalidValue(null, 'SERVICE_NOT_AVAILABLE'));
    pushes.next(validValue('token-1'));
    expect(lines).toEqual(['Unavailable', 'SERVICE_NOT_AVAILABLE', 'Available']);
  });

  test.each([
    [true, 'Available'],
    [false, 'Unavailable'],
    [undefined, 'Unavailable'],
  ])('location %s: "%s"', (hasGps, line) => {
    expect(gpsStatusLine(hasGps)).toBe(line);
  });
});

describe('the location permission', () => {
  test.each([
    ['ios', 'locationAlways'],
    ['android', 'location'],
    ['web', 'location'],
  ] as const)('on %s it reads "%s"', (platform, permission) => {
    expect(statusPermission(platform)).toBe(permission);
  });

  /** A platform whose location permission has `status`; records what was read and whether anyone asked. */
  function platformWith(status: PermissionStatus | Error) {
    const read: Permission[] = [];
    let asked = 0;
    setPermissionPlatform({
      status: async (permission) => {
        read.push(permission);
        // Inside an async function this throw becomes a rejection, which `init` catches and
        // publishes as false.
        if (status instanceof Error) throw status;
        return status;
      },
      // Answers "granted" on purpose: a bloc that asked after a refusal would be given a
      // permission it should not report, and the count would show it.
      request: async () => {
        asked += 1;
        return 'granted';
      },
      openAppSettings: async () => undefined,
    });
    // `asked` is handed out as a function because the plain number would be copied while still 0;
    // `read` is an array, so later pushes show through it.
    return { read, asked: () => asked };
  }

  // Only the exact status "granted" counts. "limited" gives false like a refusal, and so does a
  // status that cannot be read.
  test.each([
    ['granted', true],
    ['limited', false],
    ['denied', false],
    ['permanentlyDenied', false],
    [new Error('unreadable'), false],
  ] as const)('%s gives hasGps %s, read once without asking', async (status, hasGps) => {
    const platform = platformWith(status);
    const bloc = new StatusBloc();
    await bloc.init();
    // The subject replays its last value, so reading after `init` still gets it; without `init`
    // this wait would not end.
    expect(await firstValueFrom(bloc.hasGps)).toBe(hasGps);
    expect(platform.read).toEqual(['location']);
    expect(platform.asked()).toBe(0);
  });
});

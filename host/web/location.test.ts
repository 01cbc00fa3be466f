// @vitest-environment node
import { Subject } from 'rxjs';
import type { GeoPosition, LocationService } from '../../src/plugins/location';
import { BrowserLocation } from './location';

/**
 * The two places differ in longitude and accuracy, so each comparison shows which source answered.
 */
const home = { latitude: -25.7461, longitude: 28.1881, accuracy: 5 };
const office = { latitude: -25.7479, longitude: 28.2293, accuracy: 40 };

// With no browser service the location is scripted from the start. The five requests give:
// failure, office, scripted failure, home, home. The queue is used up first, the standing position
// then repeats, and failed requests count in fixesAsked too.
test('answers the scripted fixes in order, then the standing position; without one a fix fails', async () => {
  const location = new BrowserLocation();
  await expect(location.currentPosition()).rejects.toThrow('Location unavailable');
  location.setFixes([office, { error: 'Location services are off' }]);
  location.setPosition(home);
  await expect(location.currentPosition()).resolves.toEqual(office);
  await expect(location.currentPosition()).rejects.toThrow('Location services are off');
  await expect(location.currentPosition()).resolves.toEqual(home);
  await expect(location.currentPosition()).resolves.toEqual(home);
  expect(location.fixesAsked).toBe(5);
});

// Subjects deliver synchronously, so nothing is awaited here. Setting null emits nothing, which is
// why seen goes straight from home to office.
test('streams each standing position to its subscribers; a failure ends the open streams only', () => {
  const location = new BrowserLocation();
  const seen: unknown[] = [];
  const first = location.positionStream().subscribe({ next: (position) => seen.push(position), error: (error: Error) => seen.push(error.message) });
  location.setPosition(home);
  location.setPosition(null);
  location.setPosition(office);
  location.failPositions('GPS lost');
  expect(seen).toEqual([home, office, 'GPS lost']);
  expect(first.closed).toBe(true);

  const later: unknown[] = [];
  // Subscribed after the failure, so it gets the new subject. The standing office position is not
  // replayed; the first value is the home set next.
  location.positionStream().subscribe((position) => later.push(position));
  location.setPosition(home);
  expect(later).toEqual([home]);
});

test("answers the browser's own fixes and positions until a test scripts the position", async () => {
  const browserPositions = new Subject<GeoPosition>();
  const browser: LocationService = {
    currentPosition: vi.fn(async () => office),
    positionStream: () => browserPositions,
  };
  const location = new BrowserLocation(browser);
  const streamed: GeoPosition[] = [];
  location.positionStream().subscribe((position) => streamed.push(position));
  expect(location.isScripted).toBe(false);
  await expect(location.currentPosition({ timeLimitMs: 500 })).resolves.toEqual(office);
  expect(browser.currentPosition).toHaveBeenCalledWith({ timeLimitMs: 500 });
  browserPositions.next(office);

  // The first setter marks the location as scripted before it emits, so the open stream has
  // already changed over when home arrives and does not miss it.
  location.setPosition(home);
  expect(location.isScripted).toBe(true);
  await expect(location.currentPosition()).resolves.toEqual(home);
  expect(browser.currentPosition).toHaveBeenCalledTimes(1);
  const scripted: GeoPosition[] = [];
  location.positionStream().subscribe((position) => scripted.push(position));
  location.setPosition(office);
  browserPositions.next(home);
  // The stream opened on the browser's positions went over to the scripted ones.
  expect(streamed).toEqual([office, home, office]);
  // This stream was opened after home was set, so it sees only office. The browser's late home
  // position reaches neither stream.
  expect(scripted).toEqual([office]);
});

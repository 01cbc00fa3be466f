// @vitest-environment node
import { BrowserLocation } from './location';

const home = { latitude: -25.7461, longitude: 28.1881, accuracy: 5 };
const office = { latitude: -25.7479, longitude: 28.2293, accuracy: 40 };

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
  location.positionStream().subscribe((position) => later.push(position));
  location.setPosition(home);
  expect(later).toEqual([home]);
});

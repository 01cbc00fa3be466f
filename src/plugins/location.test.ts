// @vitest-environment node
import { distanceBetween, type LatLng } from './location';

const pretoria: LatLng = { latitude: -25.7461, longitude: 28.1881 };

test.each<[string, LatLng, LatLng, number, number]>([
  ['the same place', pretoria, pretoria, 0, 1e-9],
  ['one degree along the equator', { latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 }, 111319.49, 0.01],
  ['one degree along a meridian', { latitude: -26, longitude: 28 }, { latitude: -25, longitude: 28 }, 111319.49, 0.01],
  ['pole to pole', { latitude: 90, longitude: 0 }, { latitude: -90, longitude: 0 }, Math.PI * 6378137, 1e-6],
  ['across the date line', { latitude: 0, longitude: 179.5 }, { latitude: 0, longitude: -179.5 }, 111319.49, 0.01],
  // Over 50 km the flat estimate (0.458° north, 0.1408° east at 26° south) is within metres.
  ['Pretoria to Johannesburg', pretoria, { latitude: -26.2041, longitude: 28.0473 }, 52898, 10],
])('the distance of %s', (_case, from, to, metres, tolerance) => {
  expect(Math.abs(distanceBetween(from, to) - metres)).toBeLessThanOrEqual(tolerance);
  expect(Math.abs(distanceBetween(to, from) - metres)).toBeLessThanOrEqual(tolerance);
});

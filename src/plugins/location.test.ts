// @vitest-environment node
import { Subject } from 'rxjs';
import {
  currentPositionWithin,
  distanceBetween,
  NoFixInTimeError,
  positionsMovedBy,
  type FixOptions,
  type GeoPosition,
  type LatLng,
  type LocationService,
} from './location';

const pretoria: LatLng = { latitude: -25.7461, longitude: 28.1881 };

// Each row gives a name, two places, the expected metres and the tolerance. One degree of a great
// circle is 2π × 6378137 / 360 ≈ 111319.49 m. Across the date line the longitudes differ by -359°,
// yet the squared sine of half of that equals the one for 1°, so no wrap-around step is needed.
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
  // The distance must not depend on the direction of travel.
  expect(Math.abs(distanceBetween(to, from) - metres)).toBeLessThanOrEqual(tolerance);
});

/** A position source whose fixes and stream the test drives. */
class FakeLocation implements LocationService {
  readonly limits: (number | undefined)[] = [];
  /**
   * A Subject delivers synchronously to whoever is subscribed, and its `observed` flag shows
   * whether a subscription is still held.
   */
  readonly positions = new Subject<GeoPosition>();
  constructor(private readonly fix: () => Promise<GeoPosition>) {}

  currentPosition(options?: FixOptions): Promise<GeoPosition> {
    this.limits.push(options?.timeLimitMs);
    return this.fix();
  }

  positionStream() {
    return this.positions.asObservable();
  }
}

describe('currentPositionWithin', () => {
  // Runs after a failed case too, so fake timers never leak into the next one.
  afterEach(() => vi.useRealTimers());

  test('a fix in time comes with every value, the unknown ones 0; the platform is told the limit', async () => {
    // A null heading and an absent speedAccuracy take the same path to 0, while the given
    // timestamp is kept instead of the current time.
    const location = new FakeLocation(async () => ({ ...pretoria, accuracy: 12, altitude: 1340.5, heading: null, speed: 2.5, timestamp: 99 }));
    await expect(currentPositionWithin(30_000, location)).resolves.toEqual({
      ...pretoria,
      accuracy: 12,
      altitude: 1340.5,
      heading: 0,
      speed: 2.5,
      speedAccuracy: 0,
      timestamp: 99,
    });
    expect(location.limits).toEqual([30_000]);
  });

  test('no fix by the limit fails with a time-out; a failing fix fails with its own error', async () => {
    vi.useFakeTimers();
    // This fix never settles, so only the time limit can end the wait.
    const waiting = currentPositionWithin(30_000, new FakeLocation(() => new Promise<never>(() => undefined)));
    // The expectation is attached before the clock moves; otherwise the rejection would arrive
    // with nobody handling it.
    const failed = expect(waiting).rejects.toThrow(new NoFixInTimeError(30_000));
    // The two steps add up to exactly 30,000 ms, and the async form lets promise callbacks run
    // between timers.
    await vi.advanceTimersByTimeAsync(29_999);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    expect(new NoFixInTimeError(30_000).message).toBe('No position within 30 s');
    // An error that is not a time-out is rethrown unchanged, and it needs no timer to fire.
    await expect(currentPositionWithin(30_000, new FakeLocation(() => Promise.reject(new Error('Location services are off'))))).rejects.toThrow(
      'Location services are off',
    );
  });
});

/** A place `metres` north of Pretoria. */
const north = (metres: number): GeoPosition => ({
  latitude: pretoria.latitude + metres / distanceBetween({ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 }),
  longitude: pretoria.longitude,
  accuracy: 5,
});

// Steps are metres north of the origin. In the third row 250 passes because the limit itself
// counts, 400 is only 150 from 250 and is held back, 520 is 270 away and passes, and 760 is 240
// from 520 and is held back.
test.each<[string, number[], number[]]>([
  ['the first position always', [0], [0]],
  ['moves under 250 m from the last one passed on are held back', [0, 100, 249, 240], [0]],
  ['a move of 250 m or more passes, and the next is measured from it', [0, 250, 400, 520, 760], [0, 250, 520]],
  ['small steps that add up to 250 m pass once they do', [0, 100, 200, 300], [0, 300]],
])('positionsMovedBy(250): %s', (_case, steps, passed) => {
  // The stream never asks for a single fix, so a call to `currentPosition` would only reject.
  const location = new FakeLocation(() => Promise.reject(new Error('unused')));
  const seen: number[] = [];
  const origin = north(0);
  // Rounding removes the fractions left by converting metres to degrees and back.
  const subscription = positionsMovedBy(250, location).subscribe((position) => seen.push(Math.round(distanceBetween(origin, position))));
  for (const metres of steps) location.positions.next(north(metres));
  subscription.unsubscribe();
  expect(seen).toEqual(passed);
  // Unsubscribing must reach the source, because that is what makes the platform stream clear its
  // watch.
  expect(location.positions.observed).toBe(false);
});

test('positionsMovedBy passes on the stream failure', () => {
  const location = new FakeLocation(() => Promise.reject(new Error('unused')));
  const errors: string[] = [];
  positionsMovedBy(250, location).subscribe({ error: (error: Error) => errors.push(error.message) });
  location.positions.error(new Error('GPS lost'));
  expect(errors).toEqual(['GPS lost']);
});

// The phone's position: one fix at the best accuracy, a stream of positions, and the distance
// between two places on the earth.
import { Geolocation, type Position } from '@capacitor/geolocation';
import { filter, map, Observable } from 'rxjs';
import type { DevicePosition } from '../models/marker_position_model';
import { TimeLimitError, withinTimeLimit } from './time_limit';

/** A place in degrees. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * A fix of the phone's position; `accuracy` is its radius in metres. The other values are there
 * when the platform knows them (see `DevicePosition` for their units).
 */
export interface GeoPosition extends LatLng {
  readonly accuracy: number;
  readonly altitude?: number | null;
  readonly heading?: number | null;
  readonly speed?: number | null;
  readonly speedAccuracy?: number | null;
  /** Milliseconds since the epoch. */
  readonly timestamp?: number;
}

export interface FixOptions {
  /** How long the platform may look for a fix; no limit when absent. */
  timeLimitMs?: number;
}

export interface LocationService {
  /** The current position at the best accuracy on offer; fails when none can be had. */
  currentPosition(options?: FixOptions): Promise<GeoPosition>;
  /**
   * The phone's positions at the best accuracy while subscribed, each as it arrives; the stream
   * fails when positions cannot be had.
   */
  positionStream(): Observable<GeoPosition>;
}

/** The earth's equatorial radius in metres, as the phone platforms' distance helpers use it. */
const earthRadiusMetres = 6378137;
/** The longest wait the platform timers take: in effect no time limit. */
const noTimeLimitMs = 2_147_483_647;

const toRadians = (degrees: number): number => (degrees * Math.PI) / 180;

/** The great-circle distance in metres between two places (haversine formula). */
export function distanceBetween(from: LatLng, to: LatLng): number {
  const latitudeDelta = toRadians(to.latitude - from.latitude);
  const longitudeDelta = toRadians(to.longitude - from.longitude);
  const a =
    Math.sin(latitudeDelta / 2) ** 2 +
    Math.cos(toRadians(from.latitude)) * Math.cos(toRadians(to.latitude)) * Math.sin(longitudeDelta / 2) ** 2;
  return 2 * earthRadiusMetres * Math.asin(Math.min(1, Math.sqrt(a)));
}

function fromPlatform({ coords, timestamp }: Position): GeoPosition {
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    altitude: coords.altitude,
    heading: coords.heading,
    speed: coords.speed,
    timestamp,
  };
}

const bestAccuracy = { enableHighAccuracy: true, timeout: noTimeLimitMs, maximumAge: 0 };
/**
 * Android spaces watch updates by `interval`, which otherwise takes the value of `timeout`: without
 * it a watch without a time limit would hardly ever report.
 */
const watchIntervalMs = 5000;
const watchOptions = { ...bestAccuracy, interval: watchIntervalMs, minimumUpdateInterval: watchIntervalMs };

/** The platform's own location: the phone's, or in a browser navigator.geolocation. */
export const platformLocation: LocationService = {
  async currentPosition(options = {}) {
    return fromPlatform(await Geolocation.getCurrentPosition({ ...bestAccuracy, timeout: options.timeLimitMs ?? noTimeLimitMs }));
  },
  positionStream() {
    return new Observable<GeoPosition>((subscriber) => {
      let watchId: string | null = null;
      let ended = false;
      const clear = (id: string) => void Geolocation.clearWatch({ id }).catch(() => undefined);
      Geolocation.watchPosition(watchOptions, (position, error: unknown) => {
        if (position) subscriber.next(fromPlatform(position));
        else subscriber.error(error ?? new Error('No position'));
      })
        .then((id) => {
          // A stream left before the watch started ends the watch at once.
          if (ended) clear(id);
          else watchId = id;
        })
        .catch((error: unknown) => subscriber.error(error));
      return () => {
        ended = true;
        if (watchId !== null) clear(watchId);
      };
    });
  },
};

/** A fix with every value of a device position; what the platform does not know is 0. */
export function toDevicePosition(fix: GeoPosition, now: number = Date.now()): DevicePosition {
  return {
    latitude: fix.latitude,
    longitude: fix.longitude,
    altitude: fix.altitude ?? 0,
    accuracy: fix.accuracy,
    heading: fix.heading ?? 0,
    speed: fix.speed ?? 0,
    speedAccuracy: fix.speedAccuracy ?? 0,
    timestamp: fix.timestamp ?? now,
  };
}

/** No fix came within the time limit. */
export class NoFixInTimeError extends Error {
  override readonly name = 'NoFixInTimeError';

  constructor(readonly limitMs: number) {
    super(`No position within ${Math.round(limitMs / 1000)} s`);
  }
}

/**
 * The current position at the best accuracy, within `limitMs`: the platform is told the limit,
 * and a fix still missing at the limit fails with `NoFixInTimeError`.
 */
export async function currentPositionWithin(limitMs: number, service: LocationService = locationService()): Promise<DevicePosition> {
  try {
    return toDevicePosition(await withinTimeLimit(limitMs, () => service.currentPosition({ timeLimitMs: limitMs })));
  } catch (error) {
    throw error instanceof TimeLimitError ? new NoFixInTimeError(limitMs) : error;
  }
}

/**
 * The phone's positions, the first as it comes and after it only those at least `metres` from
 * the last one passed on; fails when the position stream fails.
 */
export function positionsMovedBy(metres: number, service: LocationService = locationService()): Observable<DevicePosition> {
  return new Observable<DevicePosition>((subscriber) => {
    let last: LatLng | null = null;
    return service
      .positionStream()
      .pipe(
        filter((fix) => last === null || distanceBetween(last, fix) >= metres),
        map((fix) => {
          last = fix;
          return toDevicePosition(fix);
        }),
      )
      .subscribe(subscriber);
  });
}

let installed: LocationService | null = null;

/** The browser host installs its stand-in here; tests install their own. */
export function setLocationService(service: LocationService | null): void {
  installed = service;
}

export function locationService(): LocationService {
  return installed ?? platformLocation;
}

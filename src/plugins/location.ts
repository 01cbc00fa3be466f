// The phone's position: one fix at the best accuracy, a stream of positions, and the distance
// between two places on the earth.
import { Geolocation, type Position } from '@capacitor/geolocation';
import { Observable } from 'rxjs';

/** A place in degrees. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** A fix of the phone's position; `accuracy` is its radius in metres. */
export interface GeoPosition extends LatLng {
  readonly accuracy: number;
}

export interface LocationService {
  /** The current position at the best accuracy on offer, without a time limit; fails when none can be had. */
  currentPosition(): Promise<GeoPosition>;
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

function fromPlatform({ coords }: Position): GeoPosition {
  return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy };
}

const bestAccuracy = { enableHighAccuracy: true, timeout: noTimeLimitMs, maximumAge: 0 };

const phoneLocation: LocationService = {
  async currentPosition() {
    return fromPlatform(await Geolocation.getCurrentPosition(bestAccuracy));
  },
  positionStream() {
    return new Observable<GeoPosition>((subscriber) => {
      let watchId: string | null = null;
      let ended = false;
      const clear = (id: string) => void Geolocation.clearWatch({ id }).catch(() => undefined);
      Geolocation.watchPosition(bestAccuracy, (position, error: unknown) => {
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

let installed: LocationService | null = null;

/** The browser host installs its stand-in here; tests install their own. */
export function setLocationService(service: LocationService | null): void {
  installed = service;
}

export function locationService(): LocationService {
  return installed ?? phoneLocation;
}

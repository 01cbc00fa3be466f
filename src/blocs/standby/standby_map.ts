// What the location standby's map shows: the own marker and one marker per dispatched vehicle,
// kept by id and never removed, the bounds the camera fits, and the coordinates line.
import { BehaviorSubject, type Observable } from 'rxjs';
import type { MarkerPositionModel } from '../../models/marker_position_model';
import type { LatLng } from '../../plugins/location';
import type { FittingMapCamera, MapMarker } from '../../plugins/map_camera';

export const openingPoint: LatLng = { latitude: -29.08731, longitude: 24.245345 };
export const openingZoom = 5;
/** The border left around the bounds when the camera fits them, in logical pixels. */
export const fitPadding = 80;
/** The own marker's id; vehicles have ids of their own, so a vehicle never takes its place. */
export const ownMarkerId = 'own';
const ownHue = 0;
const vehicleHue = 240;

export const vehicleMarkerId = (workingArea: string): string => `vehicle:${workingArea}`;

export interface MapBounds {
  southWest: LatLng;
  northEast: LatLng;
}

/** The own marker as first built, before any position. */
export function ownMarker(position: LatLng = openingPoint): MapMarker {
  return { id: ownMarkerId, position: { latitude: position.latitude, longitude: position.longitude }, title: 'Me', snippet: '*', hue: ownHue };
}

export function vehicleMarker(workingArea: string, position: LatLng): MapMarker {
  return { id: vehicleMarkerId(workingArea), position: { latitude: position.latitude, longitude: position.longitude }, title: workingArea, snippet: '*', hue: vehicleHue };
}

/** The first markers of the map: the own one at its start position. */
export function initialMarkers(): ReadonlyMap<string, MapMarker> {
  return new Map([[ownMarkerId, ownMarker()]]);
}

export interface MapUpdate {
  markers: ReadonlyMap<string, MapMarker>;
  bounds: MapBounds;
}

/**
 * The markers and bounds after one list of positions (the own entry first, then the vehicles);
 * null when the own entry has no position, which leaves the map as it is.
 */
export function updateMarkers(markers: ReadonlyMap<string, MapMarker>, positions: readonly MarkerPositionModel[]): MapUpdate | null {
  const [own, ...vehicles] = positions;
  const ownPosition = own?.position ?? null;
  if (ownPosition === null) return null;
  const next = new Map(markers);
  next.set(ownMarkerId, ownMarker(ownPosition));
  let south = ownPosition.latitude;
  let west = ownPosition.longitude;
  let north = ownPosition.latitude;
  let east = ownPosition.longitude;
  for (const vehicle of vehicles) {
    const position = vehicle.position;
    if (position === null) continue;
    south = Math.min(south, position.latitude);
    west = Math.min(west, position.longitude);
    north = Math.max(north, position.latitude);
    east = Math.max(east, position.longitude);
    const name = vehicle.name ?? '';
    next.set(vehicleMarkerId(name), vehicleMarker(name, position));
  }
  const bounds: MapBounds = { southWest: { latitude: south, longitude: west }, northEast: { latitude: north, longitude: east } };
  return { markers: next, bounds };
}

/** "Coordinates: -26.107512,28.056923", or "Coordinates: 0, 0" without a position. */
export function coordinatesLine(label: string, position: LatLng | null | undefined): string {
  if (position === null || position === undefined) return `${label}: 0, 0`;
  return `${label}: ${position.latitude.toFixed(6)},${position.longitude.toFixed(6)}`;
}

/** The page's map: its markers and, once the map is ready, the camera that fits each update. */
export class StandbyMap {
  private readonly markersSubject = new BehaviorSubject<ReadonlyMap<string, MapMarker>>(initialMarkers());
  private camera: FittingMapCamera | null = null;

  /** The markers, in the order they were first added. */
  get markers(): Observable<ReadonlyMap<string, MapMarker>> {
    return this.markersSubject.asObservable();
  }

  readonly setCamera = (camera: FittingMapCamera | null): void => {
    this.camera = camera;
  };

  /** Applies one list of positions; the camera fits the bounds when the map is ready. */
  apply(positions: readonly MarkerPositionModel[]): void {
    if (this.markersSubject.closed) return;
    const update = updateMarkers(this.markersSubject.value, positions);
    if (update === null) return;
    this.markersSubject.next(update.markers);
    // A move that fails or that a later one replaces changes nothing.
    this.camera?.fitBounds(update.bounds.southWest, update.bounds.northEast, fitPadding).catch(() => undefined);
  }

  close(): void {
    this.camera = null;
    this.markersSubject.complete();
  }
}

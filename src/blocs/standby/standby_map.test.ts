/*
 * Checks how lists of positions become map markers, camera bounds and the coordinates line. The
 * marker and bounds tests feed lists to `updateMarkers`, carrying the markers from one list to the
 * next where history matters. The `StandbyMap` tests then cover what the class adds: publishing
 * the markers to subscribers and moving the camera once one is set. In each list the own entry
 * comes first, because `updateMarkers` takes the first entry as the user's position.
 */
import { describe, expect, test, vi } from 'vitest';
import { MarkerPositionModel, type DevicePosition } from '../../models/marker_position_model';
import type { FittingMapCamera, MapMarker } from '../../plugins/map_camera';
import { coordinatesLine, initialMarkers, openingPoint, ownMarkerId, StandbyMap, updateMarkers, vehicleMarkerId, type MapBounds } from './standby_map';

/**
 * Only latitude and longitude affect markers, bounds and the coordinates line; the other fields
 * are zero to satisfy the type.
 */
const at = (latitude: number, longitude: number): DevicePosition => ({
  latitude,
  longitude,
  altitude: 0,
  accuracy: 0,
  heading: 0,
  speed: 0,
  speedAccuracy: 0,
  timestamp: 0,
});

/**
 * The name never reaches the map: the own marker's title is "Me" whatever this entry is called.
 */
const own = (position: DevicePosition | null) => new MarkerPositionModel('Thandi', position);
const vehicle = (name: string, latitude: number, longitude: number) => new MarkerPositionModel(name, at(latitude, longitude));

/** Each marker as [id, title, latitude, longitude, hue], in map order. */
const shown = (markers: ReadonlyMap<string, MapMarker>) =>
  [...markers.values()].map((marker) => [marker.id, marker.title, marker.position.latitude, marker.position.longitude, marker.hue]);

/** Applies each list in turn, as the page does; a list that changes nothing keeps the markers. */
function afterLists(...lists: MarkerPositionModel[][]): ReadonlyMap<string, MapMarker> {
  let markers = initialMarkers();
  // `updateMarkers` returns null when the own entry has no position, so the markers from the
  // earlier lists carry on.
  for (const list of lists) markers = updateMarkers(markers, list)?.markers ?? markers;
  return markers;
}

describe('marker updates', () => {
  // Expected rows are in map order. Setting an existing key in a `Map` keeps its place, so a moved
  // vehicle stays where it was first added. Each update starts from a copy of the previous markers
  // and deletes nothing: Alpha 1, absent from the second list, remains at -26.07, 28.05. The
  // `vehicle:` prefix keeps a vehicle called `own` apart from the own marker's id.
  test.each<[string, MarkerPositionModel[][], (string | number)[][]]>([
    ['no own position leaves the map unchanged', [[own(null), vehicle('Alpha 1', -26, 28)]], [[ownMarkerId, 'Me', openingPoint.latitude, openingPoint.longitude, 0]]],
    [
      'a new vehicle is added in blue',
      [[own(at(-26.1, 28.05))], [own(at(-26.1, 28.05)), vehicle('Alpha 1', -26.07, 28.05)]],
      [
        [ownMarkerId, 'Me', -26.1, 28.05, 0],
        ['vehicle:Alpha 1', 'Alpha 1', -26.07, 28.05, 240],
      ],
    ],
    [
      'a moved vehicle is replaced under the same id, in its place',
      [
        [own(at(-26.1, 28.05)), vehicle('Alpha 1', -26.07, 28.05), vehicle('Bravo 2', -26.12, 28.07)],
        [own(at(-26.1, 28.05)), vehicle('Alpha 1', -26.09, 28.06), vehicle('Bravo 2', -26.12, 28.07)],
      ],
      [
        [ownMarkerId, 'Me', -26.1, 28.05, 0],
        ['vehicle:Alpha 1', 'Alpha 1', -26.09, 28.06, 240],
        ['vehicle:Bravo 2', 'Bravo 2', -26.12, 28.07, 240],
      ],
    ],
    [
      'a vehicle missing from a later list keeps its marker',
      [
        [own(at(-26.1, 28.05)), vehicle('Alpha 1', -26.07, 28.05), vehicle('Bravo 2', -26.12, 28.07)],
        [own(at(-26.2, 28.05)), vehicle('Bravo 2', -26.15, 28.06)],
      ],
      [
        [ownMarkerId, 'Me', -26.2, 28.05, 0],
        ['vehicle:Alpha 1', 'Alpha 1', -26.07, 28.05, 240],
        ['vehicle:Bravo 2', 'Bravo 2', -26.15, 28.06, 240],
      ],
    ],
    [
      'a vehicle named like the site leaves the own marker in place',
      [[own(at(-26.1, 28.05)), vehicle('Home', -26.3, 28.2), vehicle(ownMarkerId, -26.4, 28.3)]],
      [
        [ownMarkerId, 'Me', -26.1, 28.05, 0],
        ['vehicle:Home', 'Home', -26.3, 28.2, 240],
        ['vehicle:own', 'own', -26.4, 28.3, 240],
      ],
    ],
    [
      'two vehicles of one working area share a marker, the later winning',
      [[own(at(-26.1, 28.05)), vehicle('Alpha 1', -26.07, 28.05), vehicle('Alpha 1', -26.08, 28.04)]],
      [
        [ownMarkerId, 'Me', -26.1, 28.05, 0],
        ['vehicle:Alpha 1', 'Alpha 1', -26.08, 28.04, 240],
      ],
    ],
  ])('%s', (_, lists, expected) => {
    expect(shown(afterLists(...lists))).toEqual(expected);
  });

  test('the own marker shows "Me" and "*"', () => {
    const marker = afterLists([own(at(-26.1, 28.05))]).get(ownMarkerId);
    expect(marker).toMatchObject({ title: 'Me', snippet: '*' });
    expect(vehicleMarkerId('Alpha 1')).toBe('vehicle:Alpha 1');
  });
});

describe('bounds', () => {
  // South and west are minimums, north and east maximums, each taken separately, so a corner need
  // not be a real position. In the last row the latitudes -26.1, -26.0 and -26.2 give south -26.2
  // and north -26.0, while the longitudes 28.05, 28.0 and 28.1 give west 28.0 and east 28.1.
  test.each<[string, MarkerPositionModel[], MapBounds]>([
    ['own only: one point', [own(at(-26.1, 28.05))], { southWest: { latitude: -26.1, longitude: 28.05 }, northEast: { latitude: -26.1, longitude: 28.05 } }],
    [
      'vehicles to the south-west and the north-east',
      [own(at(-26.1, 28.05)), vehicle('South-west', -26.3, 27.9), vehicle('North-east', -25.9, 28.2)],
      { southWest: { latitude: -26.3, longitude: 27.9 }, northEast: { latitude: -25.9, longitude: 28.2 } },
    ],
    [
      'a vehicle north-west and one south-east',
      [own(at(-26.1, 28.05)), vehicle('North-west', -26.0, 28.0), vehicle('South-east', -26.2, 28.1)],
      { southWest: { latitude: -26.2, longitude: 28.0 }, northEast: { latitude: -26.0, longitude: 28.1 } },
    ],
  ])('%s', (_, list, bounds) => {
    // Bounds come from the list alone. If the initial marker at `openingPoint` counted, south
    // would be -29.08731 in each row.
    expect(updateMarkers(initialMarkers(), list)?.bounds).toEqual(bounds);
  });
});

describe('the coordinates line', () => {
  // Six decimals are kept, so -26.1075123 becomes -26.107512 and a whole degree is padded with
  // zeros. Without a position the text is a fixed `0, 0`, with a space after the comma.
  test.each<[DevicePosition | null, string]>([
    [at(-26.1075123, 28.0569234), 'Coordinates: -26.107512,28.056923'],
    [at(-26, 28), 'Coordinates: -26.000000,28.000000'],
    [null, 'Coordinates: 0, 0'],
  ])('%o → %s', (position, line) => {
    expect(coordinatesLine('Coordinates', position)).toBe(line);
  });
});

describe('StandbyMap', () => {
  test('the camera fits each update with 80 px once the map is ready, and none before', () => {
    const map = new StandbyMap();
    const fitBounds = vi.fn<FittingMapCamera['fitBounds']>(async () => undefined);
    map.apply([own(at(-26.1, 28.05))]);
    // Setting the camera does not replay the update applied before it. The fake `fitBounds`
    // returns a promise because `apply` chains a `catch` onto it.
    map.setCamera({ currentZoom: async () => 5, animateCamera: async () => undefined, fitBounds });
    // A list without an own position returns before the camera is reached, so the ready camera
    // still has no call.
    map.apply([own(null)]);
    expect(fitBounds).not.toHaveBeenCalled();
    map.apply([own(at(-26.1, 28.05)), vehicle('Alpha 1', -26.0, 28.1)]);
    expect(fitBounds).toHaveBeenCalledExactlyOnceWith({ latitude: -26.1, longitude: 28.05 }, { latitude: -26.0, longitude: 28.1 }, 80);
    map.close();
  });

  test('markers stored before the map is ready are shown once it is there', () => {
    const map = new StandbyMap();
    const seen: number[] = [];
    // The subject replays its current value on subscribing, so the first size is 1, the initial
    // own marker, and the update then brings 2.
    map.markers.subscribe((markers) => seen.push(markers.size));
    map.apply([own(at(-26.1, 28.05)), vehicle('Alpha 1', -26.0, 28.1)]);
    let latest = 0;
    // A subscriber that arrives after the update gets the stored markers at once, without another
    // `apply`.
    map.markers.subscribe((markers) => (latest = markers.size));
    expect(seen).toEqual([1, 2]);
    expect(latest).toBe(2);
    map.close();
  });
});

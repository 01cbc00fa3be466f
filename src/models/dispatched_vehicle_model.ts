/*
 * Reads the name and position of one vehicle from a map.
 */
import { MapReader } from '../common/map_reader';
import type { Fields } from './fields';

/** One response vehicle sent to the user. */
export class DispatchedVehicleModel {
  declare name: string | null;
  declare latitude: number | null;
  declare longitude: number | null;

  constructor(fields: Fields<DispatchedVehicleModel>) {
    Object.assign(this, fields);
  }

  static fromMap(map: unknown, path?: string): DispatchedVehicleModel {
    const reader = MapReader.of(map, path);
    // The name is taken from the key WorkingArea. Each coordinate is read by itself and may be
    // null, so check both before placing a marker.
    return new DispatchedVehicleModel({
      name: reader.text('WorkingArea'),
      latitude: reader.real('Latitude'),
      longitude: reader.real('Longitude'),
    });
  }
}

/*
 * Reads and writes a latitude and longitude pair under the same two keys.
 */
import { Kinds, MapReader } from '../common/map_reader';
import type { JsonMap } from '../common/json_map';
import type { Fields } from './fields';

/** A position in degrees. */
export class CoordinateModel {
  declare latitude: number;
  declare longitude: number;

  constructor(fields: Fields<CoordinateModel>) {
    Object.assign(this, fields);
  }

  static fromMap(map: unknown, path?: string): CoordinateModel {
    const reader = MapReader.of(map, path);
    // Both values are required: if one is absent the read throws, so no half-filled position comes
    // out of it.
    return new CoordinateModel({
      latitude: reader.need('Latitude', Kinds.real),
      longitude: reader.need('Longitude', Kinds.real),
    });
  }

  toMap(): JsonMap {
    return { Latitude: this.latitude, Longitude: this.longitude };
  }
}

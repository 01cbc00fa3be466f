/*
 * Reads a sound's two texts from a map into a plain record; there is no way back to a map.
 */
import { MapReader } from '../common/map_reader';
import type { Fields } from './fields';

/** One sound that the user can choose. */
export class SoundModel {
  declare displayName: string | null;
  declare fileName: string | null;

  constructor(fields: Fields<SoundModel>) {
    Object.assign(this, fields);
  }

  static fromMap(map: unknown, path?: string): SoundModel {
    const reader = MapReader.of(map, path);
    // Other keys, such as the ID in `{ ID: 3, DisplayName: 'Bell' }`, are neither checked nor
    // kept.
    return new SoundModel({ displayName: reader.text('DisplayName'), fileName: reader.text('FileName') });
  }
}

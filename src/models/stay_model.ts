/*
 * Reads a stay from a map, replacing absent values with empty texts or false, so its fields are
 * never null after `fromMap`.
 */
import { Kinds, MapReader } from '../common/map_reader';
import type { Fields } from './fields';

/** One stay (partial arming profile) of the panel. */
export class StayModel {
  declare number: string;
  declare description: string;
  declare enabled: boolean;

  constructor(fields: Fields<StayModel>) {
    Object.assign(this, fields);
  }

  static fromMap(map: unknown, path?: string): StayModel {
    const reader = MapReader.of(map, path);
    // These two keys are checked but not kept: a number in "Decoder" fails the read, though
    // nothing of it would reach the model.
    reader.check('Decoder', Kinds.text);
    reader.check('Transmitter', Kinds.text);
    return new StayModel({
      number: reader.text('Number') ?? '',
      description: reader.text('Description') ?? '',
      enabled: reader.bool('Enabled') ?? false,
    });
  }
}

/*
 * Builds a zone from a map, giving defaults to the fields that may not be null and leaving the
 * others null when their key is missing. The status has no key of its own; `fromMap` derives it
 * from the bypass flag.
 */
import { MapReader } from '../common/map_reader';
import type { ZonedDate } from '../common/zoned_date';
import type { Fields } from './fields';
import { InputOutputState, inputOutputStateOf } from './input_output_state';

/** One zone of the alarm panel; `status` is `open` while it is bypassed. */
export class ZoneModel {
  /**
   * Text, not a number: the reader rejects a numeric `Number`, and a missing one becomes '1'.
   */
  declare number: string;
  declare description: string;
  declare type: string | null;
  declare lastSignalDate: ZonedDate | null;
  declare lastSignal: string | null;
  declare byPassed: boolean;
  declare status: InputOutputState;
  declare byPassable: boolean;
  declare byPassExpiry: ZonedDate | null;
  declare active: boolean;

  constructor(fields: Fields<ZoneModel>) {
    Object.assign(this, fields);
  }

  static fromMap(map: unknown, path?: string): ZoneModel {
    const reader = MapReader.of(map, path);
    // Read once, because both `byPassed` and `status` are built from it and must agree. A missing
    // flag becomes false, which gives the status `closed`.
    const byPassed = reader.bool('ByPassed') ?? false;
    return new ZoneModel({
      number: reader.text('Number') ?? '1',
      description: reader.text('Description') ?? '',
      type: reader.text('Type'),
      lastSignalDate: reader.date('LastSignalDate'),
      lastSignal: reader.text('LastSignal'),
      byPassed,
      status: inputOutputStateOf(byPassed),
      byPassable: reader.bool('ByPassable') ?? false,
      byPassExpiry: reader.date('ByPassExpiry'),
      active: reader.bool('Active') ?? false,
    });
  }
}

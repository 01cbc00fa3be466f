/*
 * Reads one panel input or output from a map. Number, Type and Active must be present, while the
 * dates and flags beside them may be null.
 */
import { Kinds, MapReader } from '../common/map_reader';
import type { ZonedDate } from '../common/zoned_date';
import type { Fields } from './fields';
import { InputOutputState, inputOutputStateOf } from './input_output_state';

/** One input or output of the panel; `type` is "P", "S" or "5". */
export class InputOutputModel {
  declare number: string;
  declare description: string;
  declare type: string;
  /**
   * Reading gives only open or closed; pending has to be set afterwards by other code.
   */
  declare state: InputOutputState;
  declare active: boolean;
  declare lastTriggerDate: ZonedDate | null;
  declare isEntrance: boolean | null;
  declare roHasAccess: boolean | null;

  constructor(fields: Fields<InputOutputModel>) {
    Object.assign(this, fields);
  }

  static fromMap(map: unknown, path?: string): InputOutputModel {
    const reader = MapReader.of(map, path);
    // Status is fetched raw, so a wrong type there does not throw but counts as closed. An absent
    // Description becomes "I/O", which keeps description from being null.
    return new InputOutputModel({
      number: reader.need('Number', Kinds.text),
      description: reader.text('Description') ?? 'I/O',
      type: reader.need('Type', Kinds.text),
      state: inputOutputStateOf(reader.raw('Status')),
      active: reader.need('Active', Kinds.truth),
      lastTriggerDate: reader.date('LastTriggerDate'),
      isEntrance: reader.bool('IsEntrance'),
      roHasAccess: reader.bool('ROHasAccess'),
    });
  }
}

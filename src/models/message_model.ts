import { Kinds, MapReader } from '../common/map_reader';
import type { ZonedDate } from '../common/zoned_date';
import type { Fields } from './fields';

/** One inbox message; `text` is markup that the message view renders. */
export class MessageModel {
  declare text: string | null;
  declare subject: string | null;
  /** Required on the wire; a message made from a push has none. */
  declare time: ZonedDate | null;
  /** The message's kind; 3 is marked with a timer icon. */
  declare type: number | null;
  declare userRead: boolean | null;

  constructor(fields: Fields<MessageModel>) {
    Object.assign(this, fields);
  }

  static fromMap(map: unknown, path?: string): MessageModel {
    const reader = MapReader.of(map, path);
    for (const key of ['MessageID', 'ProfileID', 'ZRTMessageID', 'respond']) reader.check(key, Kinds.whole);
    return new MessageModel({
      text: reader.text('Text'),
      subject: reader.text('Subject'),
      time: reader.need('Time', Kinds.date),
      type: reader.int('Type'),
      userRead: reader.bool('UserRead'),
    });
  }
}

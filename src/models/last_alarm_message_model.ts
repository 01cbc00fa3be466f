/*
 * Reads one alarm message row into a record in which each field may be null. A row with missing
 * keys still reads, so code using it has to check a value before relying on it.
 */
import { Kinds, MapReader } from '../common/map_reader';
import type { ZonedDate } from '../common/zoned_date';
import type { Fields } from './fields';

/** The user's most recent alarm message, as "messages/message/lastalarmmessage" gives its rows. */
export class LastAlarmMessageModel {
  declare respond: number | null;
  declare userRead: boolean | null;
  /** Absent when the alarm gives no answer time. */
  declare expiryDate: ZonedDate | null;
  declare siteId: number | null;
  declare subject: string | null;
  declare text: string | null;
  declare obNumber: string | null;
  declare messageId: number | null;

  constructor(fields: Fields<LastAlarmMessageModel>) {
    Object.assign(this, fields);
  }

  static fromMap(map: unknown, path?: string): LastAlarmMessageModel {
    const reader = MapReader.of(map, path);
    // No key is required, ExpiryDate included: it goes through get and not need, since an alarm
    // may have no answer time. siteId is filled from ProfileID.
    return new LastAlarmMessageModel({
      respond: reader.int('Respond'),
      userRead: reader.bool('UserRead'),
      expiryDate: reader.get('ExpiryDate', Kinds.date),
      siteId: reader.int('ProfileID'),
      subject: reader.text('Subject'),
      text: reader.text('Text'),
      obNumber: reader.text('OBNumber'),
      messageId: reader.int('MessageID'),
    });
  }
}

import { Kinds, MapReader } from '../common/map_reader';
import type { Fields } from './fields';

/**
 * One push. The iOS shape carries title, subtitle, body and sound under "aps"; the
 * Android shape carries them at the top level. The short keys are top-level in both.
 * `respondCode`: 0 inbox message, 1/6/7 alarm, 3 change of sites, 4 signal.
 */
export class NotificationModel {
  declare title: string | null;
  declare subtitle: string | null;
  declare message: string | null;
  declare sound: string | null;
  /** Milliseconds since the epoch as text; "null" when absent. */
  declare expiry: string;
  declare messageId: number | null;
  /** "null" when absent. */
  declare type: string;
  /** Occurrence-book number of the alarm. */
  declare obNumber: string | null;
  declare siteId: number | null;
  declare respondCode: number | null;
  /** "true" when the user opened the application by tapping the push. */
  declare userTapped: string | null;

  constructor(fields: Fields<NotificationModel>) {
    Object.assign(this, fields);
  }

  static fromMap(map: unknown, path?: string): NotificationModel {
    const reader = MapReader.of(map, path);
    const aps = reader.child('aps');
    const alert = aps?.needChild('alert');
    return new NotificationModel({
      title: (alert ?? reader).text('title'),
      subtitle: (alert ?? reader).text('subtitle'),
      message: alert ? alert.text('body') : reader.text('message'),
      sound: (aps ?? reader).text('sound'),
      expiry: reader.get('a', Kinds.textForm) ?? 'null',
      messageId: reader.get('b', Kinds.wholeOrDigits),
      type: reader.get('c', Kinds.textForm) ?? 'null',
      obNumber: reader.text('d'),
      siteId: reader.get('e', Kinds.wholeOrDigits),
      respondCode: reader.get('f', Kinds.wholeOrDigits),
      userTapped: reader.text('usertapped'),
    });
  }
}

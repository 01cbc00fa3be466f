import { MapReader } from '../common/map_reader';
import type { JsonMap } from '../common/json_map';
import type { Fields } from './fields';

/** One of the user's own home-screen buttons. */
export class UserButtonModel {
  /** 0 for a button not yet saved. */
  id: number | null = null;
  text: string | null = null;
  /** A name of the named icon table. */
  iconName: string | null = null;
  /** The application function's id, the service's `assistId` or the output's number, by `buttonType`. */
  actionId: number | null = null;
  /** 1 application function, 2 service, 3 panel output. */
  buttonType: number | null = null;
  sequence: number | null = null;
  siteId: number | null = null;
  /** ARGB colour; null uses the theme's text colour. */
  color: number | null = null;
  /** The edit mark: set while the page is in edit mode; never written. */
  editing = false;

  constructor(fields: Partial<Fields<UserButtonModel>> = {}) {
    Object.assign(this, fields);
  }

  static fromMap(map: unknown, path?: string): UserButtonModel {
    const reader = MapReader.of(map, path);
    return new UserButtonModel({
      id: reader.int('ID'),
      text: reader.text('Text'),
      iconName: reader.text('IconName'),
      actionId: reader.int('ActionID'),
      buttonType: reader.int('ButtonType'),
      sequence: reader.int('Sequence'),
      siteId: reader.int('ProfileID'),
      color: reader.int('Color'),
    });
  }

  toMap(): JsonMap {
    return {
      ID: this.id,
      Text: this.text,
      IconName: this.iconName,
      ActionID: this.actionId,
      ButtonType: this.buttonType,
      Sequence: this.sequence,
      ProfileID: this.siteId,
      Color: this.color,
    };
  }
}

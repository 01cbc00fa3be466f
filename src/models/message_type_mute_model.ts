import { Kinds, MapReader } from '../common/map_reader';
import type { JsonMap } from '../common/json_map';
import { Utilities } from '../common/utilities';
import type { ZonedDate } from '../common/zoned_date';
import type { Fields } from './fields';

/** The mute setting of one message type on one site. */
export class SiteMessageTypeMute {
  declare siteId: number;
  declare siteName: string;
  declare muted: boolean;
  declare muteUntil: ZonedDate | null;

  constructor(fields: Fields<SiteMessageTypeMute>) {
    Object.assign(this, fields);
  }

  static fromMap(map: unknown, path?: string): SiteMessageTypeMute {
    const reader = MapReader.of(map, path);
    return new SiteMessageTypeMute({
      siteId: reader.need('SiteId', Kinds.whole),
      siteName: reader.need('SiteName', Kinds.text),
      muted: reader.need('Muted', Kinds.truth),
      muteUntil: reader.date('MuteUntil'),
    });
  }

  toMap(): JsonMap {
    return {
      SiteId: this.siteId,
      SiteName: this.siteName,
      Muted: this.muted,
      MuteUntil: this.muteUntil === null ? null : Utilities.toCSharpDate(this.muteUntil),
    };
  }
}

/** One message type with its mute setting on each of the user's sites. */
export class MessageTypeMuteModel {
  declare id: number;
  declare name: string;
  declare description: string;
  declare siteSettings: SiteMessageTypeMute[];
  /** True when every site setting is muted (also when there is none); then kept by the mute screen. */
  declare muted: boolean;
  /** Whether the type's panel is open on the mute screen. */
  declare expanded: boolean;

  constructor(fields: Fields<MessageTypeMuteModel, 'profileSettings'>) {
    Object.assign(this, fields);
  }

  /** `siteSettings` under the name of the wire key. */
  get profileSettings(): SiteMessageTypeMute[] {
    return this.siteSettings;
  }

  static fromMap(map: unknown, path?: string): MessageTypeMuteModel {
    const reader = MapReader.of(map, path);
    const siteSettings = reader.get('ProfileSettings', Kinds.records(SiteMessageTypeMute.fromMap)) ?? [];
    return new MessageTypeMuteModel({
      id: reader.need('Id', Kinds.whole),
      name: reader.need('Name', Kinds.text),
      description: reader.need('Description', Kinds.text),
      siteSettings,
      muted: siteSettings.every((setting) => setting.muted),
      expanded: false,
    });
  }

  toMap(): JsonMap {
    return {
      Id: this.id,
      Name: this.name,
      Description: this.description,
      ProfileSettings: this.siteSettings.map((setting) => setting.toMap()),
    };
  }
}

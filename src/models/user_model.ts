import { Kinds, MapReader } from '../common/map_reader';
import { CountryModel } from './country_model';
import type { Fields } from './fields';
import { SiteModel } from './site_model';

/** The logged-in user. Kept as the raw map by the session; there is no `toMap`. */
export class UserModel {
  declare firstName: string | null;
  declare surname: string | null;
  declare mobileNumber: string | null;
  declare emailAddress: string | null;
  declare token: string | null;
  declare usePin: boolean | null;
  /** The sites of "Profiles", in order. */
  declare sites: SiteModel[];

  constructor(fields: Fields<UserModel, 'usePIN'>) {
    Object.assign(this, fields);
  }

  /** `usePin` under the name some screens use. */
  get usePIN(): boolean | null {
    return this.usePin;
  }

  static fromMap(map: unknown, path?: string): UserModel {
    const reader = MapReader.of(map, path);
    // Checked but not kept.
    reader.check('UserID', Kinds.whole);
    reader.check('Title', Kinds.whole);
    reader.check('SiteCount', Kinds.whole);
    reader.check('Salutation', Kinds.text);
    reader.check('MustChangePassword', Kinds.truth);
    reader.need('TokenExpiry', Kinds.date);
    reader.need('Country', Kinds.record(CountryModel.fromMap));
    return new UserModel({
      firstName: reader.text('FirstName'),
      surname: reader.text('Surname'),
      mobileNumber: reader.text('MobileNumber'),
      emailAddress: reader.text('EmailAddress'),
      token: reader.text('Token'),
      usePin: reader.bool('UsePIN'),
      sites: reader.need('Profiles', Kinds.records(SiteModel.fromMap)),
    });
  }
}

import { MapReader } from '../common/map_reader';
import type { Fields } from './fields';

/** One country of the registration and contact forms. */
export class CountryModel {
  declare id: number | null;
  declare name: string | null;
  declare intDialingCode: string | null;
  declare localCodeReplacement: string | null;
  /** Regular expression that a mobile number of the country must match. */
  declare validation: string | null;
  /** Example number, shown as the mobile-number fields' error text. */
  declare example: string | null;
  /** The flag as Base64 text. */
  declare flag: string | null;

  constructor(fields: Fields<CountryModel>) {
    Object.assign(this, fields);
  }

  static fromMap(map: unknown, path?: string): CountryModel {
    const reader = MapReader.of(map, path);
    return new CountryModel({
      id: reader.int('ID'),
      name: reader.text('Name'),
      intDialingCode: reader.text('IntDialingCode'),
      localCodeReplacement: reader.text('LocalCodeReplacement'),
      validation: reader.text('Validation'),
      example: reader.text('Example'),
      flag: reader.text('Flag'),
    });
  }
}

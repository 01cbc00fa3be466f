/*
 * Reads a company and its contact lines from a map and writes them back under the same keys. Each
 * line is built by ContactInfo.fromMap and written by ContactInfo.toMap. Single values may be
 * null, but after reading the contact details are an array, so toMap can walk them without a null
 * check.
 */
import { Kinds, MapReader } from '../common/map_reader';
import type { JsonMap } from '../common/json_map';
import type { Fields } from './fields';

/** One contact line of the company (type e.g. "tel", "url", "email", "mailto", "text", "location"). */
export class ContactInfo {
  declare heading: string | null;
  declare value: string | null;
  declare type: string | null;

  constructor(fields: Fields<ContactInfo>) {
    Object.assign(this, fields);
  }

  static fromMap(map: unknown, path?: string): ContactInfo {
    const reader = MapReader.of(map, path);
    return new ContactInfo({ heading: reader.text('Heading'), value: reader.text('Value'), type: reader.text('Type') });
  }

  toMap(): JsonMap {
    return { Heading: this.heading, Value: this.value, Type: this.type };
  }
}

/** The monitoring company. `logo` and `banner` are Base64 pictures, possibly with a data-URL prefix. */
export class CompanyModel {
  declare id: number | null;
  declare name: string | null;
  declare description: string | null;
  declare logo: string | null;
  declare aboutUs: string | null;
  declare slogan: string | null;
  declare banner: string | null;
  declare contactDetails: ContactInfo[];

  constructor(fields: Fields<CompanyModel>) {
    Object.assign(this, fields);
  }

  static fromMap(map: unknown, path?: string): CompanyModel {
    const reader = MapReader.of(map, path);
    // ContactDetails may be a list or the JSON text of one. Absent and the text "null" both fall
    // through ?? to an empty list, while broken JSON text or a map throws.
    return new CompanyModel({
      id: reader.int('ID'),
      name: reader.text('Name'),
      description: reader.text('Description'),
      logo: reader.text('Logo'),
      aboutUs: reader.text('AboutUs'),
      slogan: reader.text('Slogan'),
      banner: reader.text('Banner'),
      contactDetails: reader.get('ContactDetails', Kinds.orJsonText(Kinds.records(ContactInfo.fromMap))) ?? [],
    });
  }

  /**
   * Contact details leave as a plain list even if they came in as JSON text. Null values keep
   * their keys.
   */
  toMap(): JsonMap {
    return {
      ID: this.id,
      Name: this.name,
      Description: this.description,
      Logo: this.logo,
      AboutUs: this.aboutUs,
      Slogan: this.slogan,
      Banner: this.banner,
      ContactDetails: this.contactDetails.map((line) => line.toMap()),
    };
  }
}

import { Kinds, MapReader } from '../common/map_reader';
import type { Fields } from './fields';

/** The status of a site's alarm system, every value as the text the service sends. */
export class SiteStatusModel {
  declare open: string | null;
  declare power: string | null;
  declare battery: string | null;
  declare lastSignal: string | null;
  /** The date text as sent, not converted. */
  declare lastSignalDate: string | null;
  declare lastTestedBy: string | null;
  declare lastTestedDate: string | null;

  constructor(fields: Fields<SiteStatusModel>) {
    Object.assign(this, fields);
  }

  static fromMap(map: unknown, path?: string): SiteStatusModel {
    const reader = MapReader.of(map, path);
    reader.check('Active', Kinds.text);
    reader.check('BalanceDue', Kinds.text);
    return new SiteStatusModel({
      open: reader.text('Open'),
      power: reader.text('Power'),
      battery: reader.text('Battery'),
      lastSignal: reader.text('LastSignal'),
      lastSignalDate: reader.text('LastSignalDate'),
      lastTestedBy: reader.text('LastTestedBy'),
      lastTestedDate: reader.text('LastTestedDate'),
    });
  }
}

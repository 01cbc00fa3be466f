import { MapReader } from '../common/map_reader';
import type { JsonMap } from '../common/json_map';
import type { Fields } from './fields';

/** One right held on a site (also a contact's or a subscription's right). */
export class RightModel {
  declare right: number | null;
  declare enabled: boolean;

  constructor(fields: Fields<RightModel>) {
    Object.assign(this, fields);
  }

  /** "EnabledStatus" enables the right only when it is the number 1. */
  static fromMap(map: unknown, path?: string): RightModel {
    const reader = MapReader.of(map, path);
    return new RightModel({ right: reader.int('Role'), enabled: reader.raw('EnabledStatus') === 1 });
  }

  toMap(): JsonMap {
    return { Role: this.right, EnabledStatus: this.enabled ? 1 : 0 };
  }
}

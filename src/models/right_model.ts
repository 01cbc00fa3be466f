import { MapReader } from '../common/map_reader';
import { isJsonMap, type JsonMap } from '../common/json_map';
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

/** A copy to edit, so an abandoned picker changes no record. */
export function copyRight(right: RightModel): RightModel {
  return new RightModel({ right: right.right, enabled: right.enabled });
}

/** The name and description of a right in the "roles" section of the language texts; null parts are missing. */
export function rightTexts(texts: JsonMap, right: number | null): { name: string | null; description: string | null } {
  const roles = texts['roles'];
  const entry = isJsonMap(roles) && right !== null ? roles[String(right)] : null;
  const text = (key: string): string | null => (isJsonMap(entry) && typeof entry[key] === 'string' ? entry[key] : null);
  return { name: text('name'), description: text('description') };
}

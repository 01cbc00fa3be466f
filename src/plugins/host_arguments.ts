import { isJsonMap, type JsonMap } from '../common/json_map';

/** The argument of a host call as nullable text; any other kind fails the call. */
export function nullableTextArgument(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`Expected text from the host, got ${typeof value}`);
  return value;
}

/** The argument of a host call as a map; any other kind fails the call. */
export function mapArgument(value: unknown): JsonMap {
  if (!isJsonMap(value)) throw new TypeError('Expected a map from the host');
  return value;
}

import { isJsonMap, type JsonMap } from './json_map';
import { Utilities } from './utilities';
import type { ZonedDate } from './zoned_date';

/** A record could not be read from its map; `key` names the offending key with its path. */
export class MapReadError extends TypeError {
  override readonly name = 'MapReadError';

  constructor(
    readonly key: string,
    readonly expected: string,
    readonly found: unknown,
    options?: { cause?: unknown },
  ) {
    super(`"${key}" must be ${expected}, found ${describe(found)}`, options);
  }
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return `the text ${JSON.stringify(value.length > 40 ? value.slice(0, 40) + '...' : value)}`;
  if (typeof value === 'object') return 'a map';
  return `${typeof value} ${String(value)}`;
}

/**
 * How one key is read. `read` gets a present (non-null) value and either returns it
 * converted, returns null when the value counts as absent, or throws a MapReadError.
 */
export interface Kind<T> {
  readonly expected: string;
  read(value: unknown, key: string): T | null;
}

function simpleKind<T>(expected: string, accepts: (value: unknown) => value is T): Kind<T> {
  return {
    expected,
    read(value, key) {
      if (!accepts(value)) throw new MapReadError(key, expected, value);
      return value;
    },
  };
}

const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
const isReal = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isText = (value: unknown): value is string => typeof value === 'string';
const isTruth = (value: unknown): value is boolean => typeof value === 'boolean';
const isList = (value: unknown): value is unknown[] => Array.isArray(value);

/** Builds a record from a map; `path` prefixes the keys named in errors. */
export type RecordBuilder<T> = (map: unknown, path?: string) => T;

/** Decodes a JSON text kept in place of a value; a blank text stands for nothing. */
function decodeJsonText(value: string, key: string, expected: string): unknown {
  if (value.trim() === '') return null;
  try {
    return JSON.parse(value) as unknown;
  } catch (error) {
    throw new MapReadError(key, expected, value, { cause: error });
  }
}

export const Kinds = {
  /** A number without fraction. */
  whole: simpleKind('a whole number', isWhole),
  /** Any finite number: JSON cannot tell 99 from 99.0. */
  real: simpleKind('a number', isReal),
  text: simpleKind('a text', isText),
  truth: simpleKind('a truth value', isTruth),
  list: simpleKind('a list', isList),
  map: simpleKind('a map', isJsonMap),

  /** A whole number, or a text of decimal digits read as one. */
  wholeOrDigits: {
    expected: 'a whole number or a text of decimal digits',
    read(value, key) {
      if (isWhole(value)) return value;
      if (isText(value) && /^[+-]?\d+$/.test(value)) {
        const number = Number(value);
        if (Number.isSafeInteger(number)) return number;
      }
      throw new MapReadError(key, this.expected, value);
    },
  } satisfies Kind<number>,

  /** The value's text form: digits of a number, the text itself, "true"/"false". */
  textForm: {
    expected: 'a value',
    read(value) {
      if (typeof value === 'string') return value;
      if (typeof value === 'number' || typeof value === 'boolean') return String(value);
      return JSON.stringify(value);
    },
  } satisfies Kind<string>,

  /** A web service date text ("/Date(...)/"). */
  date: {
    expected: 'a date text',
    read(value, key) {
      if (!isText(value)) throw new MapReadError(key, this.expected, value);
      try {
        return Utilities.convertFromCSharp(value);
      } catch (error) {
        throw new MapReadError(key, this.expected, value, { cause: error });
      }
    },
  } satisfies Kind<ZonedDate>,

  /** A map read as a record. */
  record<T>(build: RecordBuilder<T>): Kind<T> {
    return {
      expected: 'a map',
      read(value, key) {
        if (!isJsonMap(value)) throw new MapReadError(key, this.expected, value);
        return build(value, key);
      },
    };
  },

  /** A list of maps, each read as a record. */
  records<T>(build: RecordBuilder<T>): Kind<T[]> {
    return {
      expected: 'a list of maps',
      read(value, key) {
        if (!isList(value)) throw new MapReadError(key, this.expected, value);
        return value.map((element, index) => {
          const elementKey = `${key}[${index}]`;
          if (!isJsonMap(element)) throw new MapReadError(elementKey, 'a map', element);
          return build(element, elementKey);
        });
      },
    };
  },

  /**
   * The value, or its JSON text (how the local tables keep lists and maps);
   * a blank text, or one that decodes to null, counts as absent.
   */
  orJsonText<T>(kind: Kind<T>): Kind<T> {
    const expected = `${kind.expected} or its JSON text`;
    return {
      expected,
      read(value, key) {
        const decoded = isText(value) ? decodeJsonText(value, key, expected) : value;
        return decoded === null ? null : kind.read(decoded, key);
      },
    };
  },
};

/**
 * The one strict reader of the web service's maps: keys are exact, absent equals null,
 * each key has one kind, and a wrong kind or a missing required key throws MapReadError.
 */
export class MapReader {
  private constructor(
    readonly map: JsonMap,
    private readonly path: string,
  ) {}

  /** A reader of `value`, which must be a map; `path` names it in errors. */
  static of(value: unknown, path = ''): MapReader {
    if (!isJsonMap(value)) throw new MapReadError(path || '(record)', 'a map', value);
    return new MapReader(value, path);
  }

  /** The key with this map's path in front, as errors name it. */
  keyPath(key: string): string {
    return this.path ? `${this.path}.${key}` : key;
  }

  /** Present means there and not null. */
  has(key: string): boolean {
    return this.map[key] !== undefined && this.map[key] !== null;
  }

  /** The raw value, null when absent. */
  raw(key: string): unknown {
    return this.has(key) ? this.map[key] : null;
  }

  get<T>(key: string, kind: Kind<T>): T | null {
    return this.has(key) ? kind.read(this.map[key], this.keyPath(key)) : null;
  }

  /** Like `get`, but an absent value fails the read. */
  need<T>(key: string, kind: Kind<T>): T {
    const value = this.get(key, kind);
    if (value === null) throw new MapReadError(this.keyPath(key), `${kind.expected} (required)`, null);
    return value;
  }

  /** Checks the kind of a key whose value is not kept. */
  check(key: string, kind: Kind<unknown>): void {
    this.get(key, kind);
  }

  int(key: string): number | null {
    return this.get(key, Kinds.whole);
  }

  real(key: string): number | null {
    return this.get(key, Kinds.real);
  }

  text(key: string): string | null {
    return this.get(key, Kinds.text);
  }

  bool(key: string): boolean | null {
    return this.get(key, Kinds.truth);
  }

  date(key: string): ZonedDate | null {
    return this.get(key, Kinds.date);
  }

  /** A nested map read by its own reader, with the key in its error path. */
  child(key: string): MapReader | null {
    return this.has(key) ? MapReader.of(this.map[key], this.keyPath(key)) : null;
  }

  needChild(key: string): MapReader {
    return this.need(key, Kinds.record((map, path) => MapReader.of(map, path)));
  }
}

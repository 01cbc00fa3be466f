/*
 * Holds a text and its value and converts the pair both ways: `fromMap` reads the lowercase keys
 * `text` and `value`, and `toMap` writes the same two, nulls included.
 */
import { MapReader } from '../common/map_reader';
import type { JsonMap } from '../common/json_map';
import type { Fields } from './fields';

/** One choice of a drop-down. */
export class TextValueModel {
  declare text: string | null;
  declare value: string | null;

  constructor(fields: Fields<TextValueModel>) {
    Object.assign(this, fields);
  }

  static fromMap(map: unknown, path?: string): TextValueModel {
    const reader = MapReader.of(map, path);
    return new TextValueModel({ text: reader.text('text'), value: reader.text('value') });
  }

  toMap(): JsonMap {
    return { text: this.text, value: this.value };
  }
}

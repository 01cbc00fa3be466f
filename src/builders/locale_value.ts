// Text lookup in a language's text map: section, then view, then key; defaults written in code.
import { isJsonMap, type JsonMap } from '../common/json_map';

function textAt(value: unknown, where: string): string {
  if (typeof value !== 'string') throw new TypeError(`The text at ${where} is not text`);
  return value;
}

function level(map: unknown, key: string): unknown {
  if (map === null || map === undefined) return null;
  if (!isJsonMap(map)) throw new TypeError(`Texts above "${key}" are not a map`);
  return map[key] ?? null;
}

export class LocaleValue {
  constructor(
    readonly section: string,
    readonly view: string,
  ) {}

  /**
   * texts[section][view][key] without "<b>" and "</b>", or `fallback` when there is no such text
   * (a level that is not a map, or a value that is not text, included): a page never fails to draw
   * over one odd entry of a text map.
   */
  getLevel3(key: string, texts: JsonMap | null | undefined, fallback: string): string {
    const section = texts?.[this.section];
    const view = isJsonMap(section) ? section[this.view] : null;
    const value = isJsonMap(view) ? view[key] : null;
    return typeof value === 'string' ? value.replace(/<b>|<\/b>/g, '') : fallback;
  }

  /** texts[section][view], the texts of one page, or null when there are none. */
  getLevel2(texts: JsonMap | null | undefined): JsonMap | null {
    const value = level(level(texts, this.section), this.view);
    return isJsonMap(value) ? value : null;
  }

  /** map[key] without "<br>", or `fallback`. */
  static getLevel1(map: JsonMap | null | undefined, key: string, fallback: string): string {
    const value = level(map, key);
    if (value === null) return fallback;
    return textAt(value, key).replaceAll('<br>', '');
  }
}

// Texts that arrive as data (the menu file, the company's reference data, a panel's stays) show in
// the current language where its texts translate them: section "data", one view per kind of data,
// the data's own text as the key and as the default.
import type { JsonMap } from '../common/json_map';
import { LocaleValue } from './locale_value';

export type DataTextKind = 'menu' | 'carousel' | 'services' | 'company' | 'panel';

const lookups: Record<DataTextKind, LocaleValue> = {
  menu: new LocaleValue('data', 'menu'),
  carousel: new LocaleValue('data', 'carousel'),
  services: new LocaleValue('data', 'services'),
  company: new LocaleValue('data', 'company'),
  panel: new LocaleValue('data', 'panel'),
};

/** `text` in the current language, or unchanged where the language's texts hold no translation. */
export function dataText(texts: JsonMap | null | undefined, kind: DataTextKind, text: string): string;
export function dataText(texts: JsonMap | null | undefined, kind: DataTextKind, text: string | null): string | null;
export function dataText(texts: JsonMap | null | undefined, kind: DataTextKind, text: string | null): string | null {
  if (text === null || text.trim() === '') return text;
  return lookups[kind].getLevel3(text, texts, text);
}

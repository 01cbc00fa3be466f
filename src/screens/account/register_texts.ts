// The texts both registration pages share.
import { LocaleValue } from '../../builders/locale_value';
import type { JsonMap } from '../../common/json_map';

export const viewTexts = new LocaleValue('views', 'register');
export const errorTexts = new LocaleValue('validation', 'registerUser');

/** The "Next" button in the app bar. */
export function nextText(texts: JsonMap): string {
  return LocaleValue.getLevel1(texts, 'next', 'Next');
}

/*
 * Checks that `dataText` looks a text up under its kind and otherwise returns the text itself.
 */
import { dataText } from './data_text';

const afrikaans = { data: { menu: { 'My Account': 'My Rekening' }, services: { Panic: '<b>Paniek</b>' } } };

test.each([
  ['a translated menu text', afrikaans, 'menu', 'My Account', 'My Rekening'],
  ['a text of another kind is not taken', afrikaans, 'services', 'My Account', 'My Account'],
  ['a text without a translation stays', afrikaans, 'menu', 'Sites', 'Sites'],
  ['the lookup drops bold marks', afrikaans, 'services', 'Panic', 'Paniek'],
  ['texts without a data section', {}, 'menu', 'My Account', 'My Account'],
  ['no texts loaded yet', null, 'menu', 'My Account', 'My Account'],
] as const)('%s', (_case, texts, kind, text, shown) => {
  // The kind picks the view: 'My Account' is translated under menu only, so asking for services
  // gives it back unchanged.
  expect(dataText(texts, kind, text)).toBe(shown);
});

test('nothing and an empty text stay as they are', () => {
  expect(dataText(afrikaans, 'menu', null)).toBeNull();
  // Blank input returns before any lookup.
  expect(dataText(afrikaans, 'menu', '')).toBe('');
});

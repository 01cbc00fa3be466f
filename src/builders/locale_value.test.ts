/*
 * Checks the three lookups of `LocaleValue` against complete, partial and malformed text maps,
 * then compares the structure of the real language files. The lookups differ in what they strip
 * and in what they give for a missing text: a fallback for levels 1 and 3, null for level 2.
 */
import { readFileSync } from 'node:fs';
import type { JsonMap } from '../common/json_map';
import { LocaleValue } from './locale_value';

const texts = { views: { standby: { title: 'Help is <b>on its way</b>', count: 3 } }, menu: { items: 'x' } };
const standby = new LocaleValue('views', 'standby');

test.each([
  ['a text with bold tags', texts, 'title', 'Help is on its way'],
  ['a missing key', texts, 'other', 'Default'],
  ['a missing view', { views: {} }, 'title', 'Default'],
  ['no texts', null, 'title', 'Default'],
  ['an empty map', {}, 'title', 'Default'],
  ['a value that is not text', texts, 'count', 'Default'],
  ['a section that is not a map', { views: 'x' }, 'title', 'Default'],
  ['a view that is a list', { views: { standby: ['title'] } }, 'title', 'Default'],
])('getLevel3 with %s', (_case, map, key, expected) => {
  // The odd maps are cast because `getLevel3` must give the fallback for them instead of throwing.
  expect(standby.getLevel3(key, map as JsonMap, 'Default')).toBe(expected);
});

test.each([
  ['the view\'s map', texts, texts.views.standby],
  ['a missing view', { views: {} }, null],
  ['a view that is text', { views: { standby: 'x' } }, null],
  ['no texts', null, null],
])('getLevel2 with %s', (_case, map, expected) => {
  expect(standby.getLevel2(map)).toEqual(expected);
});

test.each([
  ['removes <br> and keeps <b>', { note: 'One<br>two <b>three</b>' }, 'Onetwo <b>three</b>'],
  ['gives the default for a missing key', {}, 'Default'],
  ['gives the default for no map', null, 'Default'],
])('getLevel1 %s', (_case, map, expected) => {
  // Only `<br>` goes, without a space in its place, so 'One<br>two' becomes 'Onetwo'.
  expect(LocaleValue.getLevel1(map, 'note', 'Default')).toBe(expected);
});

test.each(['en_za', 'afr_za'])('the %s file gives every English text a translation of the same shape', (name) => {
  // Replaces each leaf with its type name and keeps the nesting, so { a: { b: 'x' } } becomes { a:
  // { b: 'string' } } and wording does not affect the comparison.
  const shape = (map: JsonMap): unknown =>
    Object.fromEntries(Object.entries(map).map(([k, v]) => [k, typeof v === 'object' && v !== null ? shape(v as JsonMap) : typeof v]));
  const english = JSON.parse(readFileSync('public/assets/locales/en_za.json', 'utf8')) as JsonMap;
  const other = JSON.parse(readFileSync(`public/assets/locales/${name}.json`, 'utf8')) as JsonMap;
  expect(shape(other)).toEqual(shape(english));
});

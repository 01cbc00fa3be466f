/*
 * Checks which language the application starts with, which languages it offers and where the texts
 * of a language come from. Each test begins with `freshStart` and then sets up the saved name,
 * table rows or asset it needs. The log lines tell which source was used, so their exact wording
 * is part of what is checked.
 */
import { readFileSync } from 'node:fs';
import { DorvikDatabase } from '../database/dorvik_database';
import { LocalStorage } from '../database/local_storage';
import { LocaleProvider } from './locale_provider';
import { freshStart, replaceAssets } from './test_support';

let log: ReturnType<typeof freshStart>;
const provider = new LocaleProvider();
beforeEach(() => {
  log = freshStart();
});

describe('the language to start with', () => {
  // An empty name, saved or configured, is not passed on as a language: both cases end at "en_za".
  // A null saved name means the item is not set at all.
  test.each([
    ['a saved name', 'afr_za', null, 'afr_za'],
    ['an empty saved name and no configured one', '', null, 'en_za'],
    ['no saved name and a configured one', null, 'afr_za', 'afr_za'],
    ['no saved name and an empty configured one', null, '', 'en_za'],
  ])('%s', async (_case, saved, configured, expected) => {
    if (saved !== null) await LocalStorage.setItem('localeName', saved);
    // A null configured name gives a configuration without the entry, while an empty one gives an
    // entry whose value is empty, so the two take different ways to the default.
    const restore = replaceAssets({ 'assets/config.json': JSON.stringify(configured === null ? [] : [{ Name: 'localeName', Value: configured }]) });
    expect(await provider.getSavedLocaleName()).toBe(expected);
    restore();
  });

  test('a chosen name is saved', async () => {
    await provider.setLocaleName('afr_za');
    expect(await provider.getSavedLocaleName()).toBe('afr_za');
  });
});

test('the languages on offer: the built-in two, else the table names', async () => {
  expect(await provider.getLocaleList()).toEqual(['en_za', 'afr_za']);
  const db = await DorvikDatabase.getInstance();
  // "zu_za" is not one of the built-in two, so its presence in the result shows that the names
  // came from the table.
  for (const name of ['en_za', 'afr_za', 'zu_za']) db.localeTable.add({ text: name, value: '{}' });
  expect(await provider.getLocaleList()).toEqual(['en_za', 'afr_za', 'zu_za']);
});

describe('the texts of a language', () => {
  test('from the table when it has the language', async () => {
    const db = await DorvikDatabase.getInstance();
    // This row holds a map, not JSON text as in the fallback cases, and its texts must come back
    // equal.
    db.localeTable.add({ text: 'afr_za', value: { views: { settings: { lang: 'Taal' } } } });
    expect(await provider.getLocale('afr_za')).toEqual({ views: { settings: { lang: 'Taal' } } });
    expect(log.lines()).toEqual(['Reading locale form database', 'Locale: Database is not empty, read successful']);
  });

  test('from the asset file when the table lacks it', async () => {
    const texts = await provider.getLocale('afr_za');
    expect(texts).toEqual(JSON.parse(readFileSync('public/assets/locales/afr_za.json', 'utf8')));
    expect(log.lines()).toEqual([
      'Reading locale form database',
      'Locale: Database is empty',
      'Locale reading resource file',
      'Locale : locale successfully read ' + JSON.stringify(texts),
    ]);
  });

  // "[1]" and "null" are valid JSON but no maps, so parsing without an error is not enough for a
  // stored value to be accepted.
  test.each([['not JSON', '{'], ['a list', '[1]'], ['null', 'null']])('a stored value that is %s falls back to the asset', async (_case, value) => {
    const db = await DorvikDatabase.getInstance();
    db.localeTable.add({ text: 'en_za', value });
    expect(await provider.getLocale('en_za')).toHaveProperty('views');
    // The second line reports a failed read instead of an empty table, which shows that the row
    // was found and then refused.
    expect(log.lines()[1]).toMatch(/^Locale: Failed to read database /);
  });

  test('neither a row nor an asset: an empty map', async () => {
    expect(await provider.getLocale('xx_yy')).toEqual({});
    // The caller gets no rejection here; the missing asset shows in the last log line.
    expect(log.lines().at(-1)).toMatch(/^Failed to read localConfig Error: .*assets\/locales\/xx_yy\.json/);
  });
});

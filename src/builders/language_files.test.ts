// @vitest-environment node
// The language files stay whole: both languages hold the same keys, and every text the code looks
// up with a fixed key is in both.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

type Texts = { [key: string]: string | Texts };

const languages = ['en_za', 'afr_za'] as const;
const readTexts = (dir: string, language: string): Texts => JSON.parse(readFileSync(join(dir, `${language}.json`), 'utf8')) as Texts;

/** Every path to a text, as "section.view.key". */
function textPaths(texts: Texts, prefix = ''): string[] {
  return Object.entries(texts).flatMap(([key, value]) => (typeof value === 'string' ? [prefix + key] : textPaths(value, `${prefix}${key}.`)));
}

function* sourceFiles(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* sourceFiles(path);
    else if (/\.tsx?$/.test(name) && !name.includes('.test.')) yield path;
  }
}

/**
 * The fixed keys that `getLevel3` is called with, as "section.view.key": on a `LocaleValue` bound to
 * a name, directly or through a one-line `(key, fallback) =>` helper of the same file.
 */
function lookedUpKeys(source: string): string[] {
  const lookups = new Map<string, string>();
  for (const [, name, section, view] of source.matchAll(/(\w+)\s*(?::\s*\w+\s*)?=\s*new LocaleValue\(\s*'([^']+)'\s*,\s*'([^']+)'\s*\)/g)) {
    lookups.set(name!, `${section}.${view}`);
  }
  const callers = new Map<string, string>();
  for (const [name, where] of lookups) callers.set(`\\b${name}\\.getLevel3`, where);
  for (const [, helper, name] of source.matchAll(/const (\w+) = \(key: string, fallback: string\) => (?:this\.)?(\w+)\.getLevel3\(key/g)) {
    const where = lookups.get(name!);
    if (where) callers.set(`(?<![\\w.])${helper}`, where);
  }
  return [...callers].flatMap(([caller, where]) => [...source.matchAll(new RegExp(`${caller}\\(\\s*'([^']+)'`, 'g'))].map(([, key]) => `${where}.${key}`));
}

test.each([['public/assets/locales'], ['service/seed/locales']])('the languages in %s hold the same texts', (dir) => {
  const [english, afrikaans] = languages.map((language) => textPaths(readTexts(dir, language)).sort());
  expect(afrikaans).toEqual(english);
});

test('every fixed key the code looks up is in both language files', () => {
  const keys = new Set([...sourceFiles('src')].flatMap((file) => lookedUpKeys(readFileSync(file, 'utf8'))));
  // The scan finds the lookups (a scan that finds none would pass on anything).
  expect(keys).toContain('views.locationStandby.coordinates');
  expect(keys).toContain('views.login.sites');
  for (const language of languages) {
    const known = new Set(textPaths(readTexts('public/assets/locales', language)));
    expect([...keys].filter((key) => !known.has(key)), language).toEqual([]);
  }
});

test('the scan reads lookups bound to a name and through a helper, not keys of other calls', () => {
  const source = `
    const texts = new LocaleValue('views', 'zones');
    const errors: LocaleValue = new LocaleValue('validation', 'zones');
    const text = (key: string, fallback: string) => texts.getLevel3(key, localeData, fallback);
    texts.getLevel3('title', map, 'Zones'); text('bypass', 'Bypass'); errors.getLevel3('name', map, '');
    other.text('skipped', ''); context('skipped');`;
  expect(lookedUpKeys(source).sort()).toEqual(['validation.zones.name', 'views.zones.bypass', 'views.zones.title']);
});

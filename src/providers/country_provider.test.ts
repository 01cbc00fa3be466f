/*
 * Checks where the country list comes from: the web service's reply when it holds a list,
 * otherwise the asset file, and an error when both fail. It also tries each asset country's
 * example number on its own pattern, and the stream that loads the list again on each trigger.
 * Expected names are read from the asset file on disk, so they follow its content.
 */
import { readFileSync } from 'node:fs';
import { Subject } from 'rxjs';
import { CountryProvider, countriesOnEachTrigger } from './country_provider';
import { freshStart, replaceAssets } from './test_support';

const assetCountries = JSON.parse(readFileSync('public/assets/countries.json', 'utf8')) as Array<Record<string, string>>;

let log: ReturnType<typeof freshStart>;
beforeEach(() => {
  log = freshStart();
});

// An undefined request selects the constructor's default, which rejects until a client registers
// one. The provider never looks at `WasSuccessful`: a missing or non-list `Countries` is what
// sends it to the asset.
test.each([
  ['no web service client yet', undefined],
  ['a failure reply (offline)', () => Promise.resolve({ WasSuccessful: false, Description: 'No connection' })],
  ['a reply whose countries are no list', () => Promise.resolve({ WasSuccessful: true, Countries: 'none' })],
  ['a thrown error', () => Promise.reject(new Error('boom'))],
])('%s gives the asset countries without a log line', async (_case, request) => {
  const countries = await new CountryProvider(request).getCountries();
  expect(countries.map((c) => c.name)).toEqual(assetCountries.map((c) => c['Name']));
  expect(log.lines()).toEqual([]);
});

test('a successful reply gives its countries, even none, and the asset is not read', async () => {
  // With the asset taken away a fallback would reject, so the empty list below can only come from
  // the reply.
  const restore = replaceAssets({ 'assets/countries.json': null });
  const reply = { WasSuccessful: true, Countries: [{ ID: 9, Name: 'Kenya', Validation: '^07[0-9]{8}$' }] };
  expect((await new CountryProvider(() => Promise.resolve(reply)).getCountries()).map((c) => c.name)).toEqual(['Kenya']);
  expect(await new CountryProvider(() => Promise.resolve({ WasSuccessful: true, Countries: [] })).getCountries()).toEqual([]);
  restore();
});

test('fails when the web service and the asset both fail', async () => {
  const restore = replaceAssets({ 'assets/countries.json': null });
  await expect(new CountryProvider().getCountries()).rejects.toThrow(/countries\.json/);
  restore();
});

test.each(assetCountries.map((c) => [c['Name'], c['Validation'], c['Example']]))(
  'the example number of %s passes its own validation',
  (_name, validation, example) => {
    const expression = new RegExp(validation, 'i');
    expect(expression.test(example)).toBe(true);
    // One digit more must break the match, so a pattern without an end anchor fails here.
    expect(expression.test(example + '9')).toBe(false);
    expect(expression.test('abc')).toBe(false);
  },
);

test('each trigger loads the list once; a load that fails gives an empty list', async () => {
  const replies = [
    () => Promise.resolve({ WasSuccessful: true, Countries: [{ ID: 9, Name: 'Kenya' }] }),
    () => Promise.reject(new Error('offline')),
  ];
  const restore = replaceAssets({ 'assets/countries.json': null });
  const trigger = new Subject<string>();
  const lists: string[][] = [];
  let call = 0;
  // `call++` gives Kenya to the first load and the rejection to the second, which then finds no
  // asset either.
  countriesOnEachTrigger(trigger, new CountryProvider(() => replies[call++]())).subscribe((list) => lists.push(list.map((c) => c.name ?? '')));
  trigger.next('');
  // Loads may overlap, so the first list is awaited before the second trigger to keep the order
  // fixed.
  await vi.waitFor(() => expect(lists).toEqual([['Kenya']]));
  trigger.next('retry');
  await vi.waitFor(() => expect(lists).toEqual([['Kenya'], []]));
  restore();
});

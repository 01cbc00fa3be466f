/*
 * Runs the table classes against an in-memory database, and in the last group also against a
 * recorder that shows the SQL and values handed over. Two kinds of insert are compared: the
 * generic one, which matches item keys to columns and replaces a taken key, and the plain one of
 * tables with `sources`, which SQLite refuses when the key is taken. As `add` returns before its
 * outcome is known, the tests judge it by the rows read afterwards or by whether the surrounding
 * transaction rejects.
 */
import { DorvikDatabase } from './dorvik_database';
import { openMemoryDriver } from './platform_driver';

let db: DorvikDatabase;

beforeEach(async () => {
  // The driver is selected before the instance is requested. The tests count on empty tables at
  // the start, for example on sounds numbered from 1.
  DorvikDatabase.selectDriver(openMemoryDriver);
  db = await DorvikDatabase.getInstance();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('generic add', () => {
  test('names columns without regard to case and replaces a row with the same key', async () => {
    db.keyValueTable.add({ KEY: 'siteSelectionMode', Value: 'gps' });
    db.keyValueTable.add({ key: 'siteSelectionMode', value: 'manual' });
    expect(await db.keyValueTable.getAll()).toEqual([{ key: 'siteSelectionMode', value: 'manual' }]);
  });

  test.each([
    ['a key that names no column', { key: 'a', value: 'b', Extra: 1 }],
    ['a key written as SQL', { key: 'a', 'value) VALUES (1, 2); DROP TABLE KeyValue; --': 'x' }],
    ['a key with a quote', { key: 'a', 'val"ue': 'x' }],
    ['the same column twice', { key: 'a', value: 'b', VALUE: 'c' }],
    ['no key at all', {}],
  ])('refuses %s without writing anything', async (_case, item) => {
    // A refusal goes to the target's `refuse` and not to the caller. Item keys are looked up among
    // the declared columns, so the text of an unknown key never becomes part of a statement.
    expect(() => db.keyValueTable.add(item)).not.toThrow();
    expect(await db.keyValueTable.getAll()).toEqual([]);
    expect(await db.keyValueTable.getByColumn('key', 'a')).toBeNull();
  });

  test('keeps lists as JSON text and gives a service its drop-down choices back as a list', async () => {
    const choices = [{ text: 'Front gate', value: '1' }, { text: 'Back gate', value: '2' }];
    db.assistTable.add({ ID: 12, AssistID: 12, Name: 'Gate', DropDownSelections: choices, Visible: true });
    const [row] = await db.assistTable.getAll();
    expect(row['DropDownSelections']).toEqual(choices);
    // `true` was bound as 1 and is not turned back on reading; only the list is decoded.
    expect(row['Visible']).toBe(1);
  });
});

describe('own add versions', () => {
  test('a second company with the same id is not stored and the caller is not told', async () => {
    db.companyTable.add({ CompanyID: 3, Name: 'First', ContactDetails: [{ Heading: 'Call', Value: '0800', Type: 'phone' }] });
    expect(() => db.companyTable.add({ CompanyID: 3, Name: 'Second' })).not.toThrow();
    const rows = await db.companyTable.getAll();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ ID: 3, Name: 'First', ContactDetails: '[{"Heading":"Call","Value":"0800","Type":"phone"}]' });
    expect(console.log).toHaveBeenCalledWith(3);
  });

  test('a subscription keeps its lists as JSON text; missing ones as "null", texts unchanged', async () => {
    const carousel = '{"Name":"Home","Items":[]}';
    db.subscriptionTable.add({ RoleGroupId: 1, GroupName: 'Basic', RoleProperties: [{ Role: 16, EnabledStatus: 1 }], AppCarousel: carousel, Ignored: 'x' });
    const [row] = await db.subscriptionTable.getAll();
    // Only the declared sources are read from the item, so `Ignored` is dropped and not refused. A
    // missing JSON column goes through `toJsonText` and holds the text "null", while a missing
    // plain column such as `Background` holds SQL NULL. The carousel is a text already and is not
    // quoted a second time.
    expect(row).toMatchObject({ RoleGroupId: 1, GroupName: 'Basic', AppCarousel: carousel, RoleProperties: '[{"Role":16,"EnabledStatus":1}]', Assists: 'null', Background: null });
    expect(row).not.toHaveProperty('Ignored');
  });

  test('sounds are numbered in insertion order; languages take name and value from "text" and "value"', async () => {
    // The given `ID` of 99 is not among the written columns, so the row gets the number 1.
    db.soundTable.add({ DisplayName: 'Chime', FileName: 'chime.wav', ID: 99 });
    db.soundTable.add({ DisplayName: 'Siren', FileName: 'siren.wav' });
    db.localeTable.add({ text: 'en_za', value: '{"views":{}}' });
    expect(await db.soundTable.getAll()).toEqual([
      { ID: 1, DisplayName: 'Chime', FileName: 'chime.wav' },
      { ID: 2, DisplayName: 'Siren', FileName: 'siren.wav' },
    ]);
    expect(await db.localeTable.getByColumn('name', 'en_za')).toEqual({ name: 'en_za', value: '{"views":{}}' });
  });
});

test('names the table class in its text form', () => {
  expect(String(db.localeTable)).toBe("Instance of 'LocaleTable'");
});

describe('adding inside a transaction', () => {
  // The tables are given as functions because `db` is assigned only in `beforeEach`, after this
  // list has been built.
  test.each([
    ['company', () => db.companyTable, { CompanyID: 3, Name: 'first' }, { CompanyID: 3, Name: 'second' }, 'Name'],
    ['image', () => db.imageTable, { ImageID: 1, Image: 'first' }, { ImageID: 1, Image: 'second' }, 'Image'],
    ['language', () => db.localeTable, { text: 'en_za', value: 'first' }, { text: 'en_za', value: 'second' }, 'value'],
    ['subscription', () => db.subscriptionTable, { RoleGroupId: 1, GroupName: 'first' }, { RoleGroupId: 1, GroupName: 'second' }, 'GroupName'],
  ])('a %s whose key is taken is skipped with skipRefused, and fails the transaction without', async (_case, table, first, second, column) => {
    await db.transaction((tx) => {
      table().add(first, tx, { skipRefused: true });
      table().add(second, tx, { skipRefused: true });
    });
    expect((await table().getAll()).map((row) => row[column])).toEqual(['first']);

    // The kept row has to go first, or the next insert of `first` would itself meet a taken key.
    await db.transaction((tx) => table().deleteAll(tx));
    await expect(
      db.transaction((tx) => {
        table().add(first, tx);
        table().add(second, tx);
      }),
    ).rejects.toThrow(/UNIQUE/);
    // The first insert had nothing wrong with it, yet it is gone too: the transaction is all or
    // nothing.
    expect(await table().getAll()).toEqual([]);
  });

  test('the generic add still replaces a taken key with skipRefused', async () => {
    await db.transaction((tx) => {
      db.keyValueTable.add({ key: 'a', value: 'first' }, tx, { skipRefused: true });
      db.keyValueTable.add({ key: 'a', value: 'second' }, tx, { skipRefused: true });
    });
    expect(await db.keyValueTable.getAll()).toEqual([{ key: 'a', value: 'second' }]);
  });

  test('an item naming no column is skipped with skipRefused, and rolls the transaction back without', async () => {
    const items = [{ key: 'a', value: '1' }, { key: 'b', Extra: '2' }, { key: 'c', value: '3' }];
    await db.transaction((tx) => items.forEach((item) => db.keyValueTable.add(item, tx, { skipRefused: true })));
    expect((await db.keyValueTable.getAll()).map((row) => row['key'])).toEqual(['a', 'c']);

    // New keys a2, b2 and c2 keep these items from replacing the rows stored above, so finding
    // just a and c afterwards proves that a2 was rolled back.
    await expect(
      db.transaction((tx) => items.forEach((item) => db.keyValueTable.add({ ...item, key: `${item.key}2` }, tx))),
    ).rejects.toThrow(/no column named "Extra"/);
    expect((await db.keyValueTable.getAll()).map((row) => row['key'])).toEqual(['a', 'c']);
  });
});

describe('generic add with remembered key sets', () => {
  const recorder = () => ({
    run: vi.fn(async () => undefined),
    select: vi.fn(async () => []),
    tryRun: vi.fn(async () => true),
    issue: vi.fn(),
    refuse: vi.fn(),
  });

  test('items whose keys differ in order or case each go to their own columns', async () => {
    db.keyValueTable.add({ key: 'a', value: 'A' });
    db.keyValueTable.add({ value: 'B', key: 'b' });
    // Plans are remembered by exact key text and order. Reusing the plan for `key` here would read
    // `item['key']`, find nothing and bind null.
    db.keyValueTable.add({ KEY: 'c', Value: 'C' });
    db.keyValueTable.add({ key: 'd', value: 'D' });
    db.keyValueTable.add({ value: 'E', key: 'e' });
    expect(await db.keyValueTable.getAll()).toEqual(
      ['a', 'b', 'c', 'd', 'e'].map((key) => ({ key, value: key.toUpperCase() })),
    );
  });

  test.each([
    ['before', [{ key: 'a', Extra: 1 }, { key: 'a', value: 'b' }]],
    ['after', [{ key: 'a', value: 'b' }, { key: 'a', Extra: 1 }]],
  ])('an item naming no column runs no SQL, also %s an accepted one with other keys', (_case, items) => {
    const target = recorder();
    for (const item of items) db.keyValueTable.add(item, target);
    db.keyValueTable.add({ key: 'x', Extra: 2 }, target);
    // The refusal is remembered like a plan: in both orders the last item has the key list of the
    // refused one, and is refused again from the cache.
    expect(target.refuse).toHaveBeenCalledTimes(2);
    expect(target.issue).toHaveBeenCalledTimes(1);
    expect(target.issue).toHaveBeenCalledWith('INSERT OR REPLACE INTO "KeyValue" ("key", "value") VALUES (?, ?)', ['a', 'b'], false);
  });

  test('the values of every item are bound, never those of an earlier one', () => {
    const target = recorder();
    db.assistTable.add({ AssistID: 1, Name: 'One', Visible: true }, target);
    db.assistTable.add({ AssistID: 2, Name: null, Visible: false }, target);
    // Both items share one plan, which holds keys and no values; `insert` fills a new array for
    // each call.
    expect(target.issue.mock.calls.map((call: unknown[]) => call[1])).toEqual([
      [1, 'One', 1],
      [2, null, 0],
    ]);
  });
});

import { DorvikDatabase } from './dorvik_database';
import { openMemoryDriver } from './platform_driver';

let db: DorvikDatabase;

beforeEach(async () => {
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
    expect(() => db.keyValueTable.add(item)).not.toThrow();
    expect(await db.keyValueTable.getAll()).toEqual([]);
    expect(await db.keyValueTable.getByColumn('key', 'a')).toBeNull();
  });

  test('keeps lists as JSON text and gives a service its drop-down choices back as a list', async () => {
    const choices = [{ text: 'Front gate', value: '1' }, { text: 'Back gate', value: '2' }];
    db.assistTable.add({ ID: 12, AssistID: 12, Name: 'Gate', DropDownSelections: choices, Visible: true });
    const [row] = await db.assistTable.getAll();
    expect(row['DropDownSelections']).toEqual(choices);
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
    expect(row).toMatchObject({ RoleGroupId: 1, GroupName: 'Basic', AppCarousel: carousel, RoleProperties: '[{"Role":16,"EnabledStatus":1}]', Assists: 'null', Background: null });
    expect(row).not.toHaveProperty('Ignored');
  });

  test('sounds are numbered in insertion order; languages take name and value from "text" and "value"', async () => {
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

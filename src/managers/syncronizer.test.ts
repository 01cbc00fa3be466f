/*
 * Exercises one Syncronizer from the stored version to the replaced rows. setUp leaves two old
 * rows and usually version 2 in place, answer fixes what the service replies, and a test then runs
 * the synchroniser once. The checks mostly look at the same things: the names in the table, the
 * stored version and date, and whether onSynced was called. A change must move all of them
 * together, and a failure none of them.
 */
import { installServiceLink } from '../blocs/testing/service_link_fixture';
import type { SyncBloc } from '../blocs/sync_bloc';
import type { JsonMap } from '../common/json_map';
import { DorvikDatabase } from '../database/dorvik_database';
import { LocalStorage } from '../database/local_storage';
import { requestsTo } from '../plugins/testing/stand_in_service';
import { BrowserStorage } from '../database/testing/browser_storage';
import { StoredVersionError, Syncronizer } from './syncronizer';

const link = installServiceLink();
const path = 'app/sync/locales';

/**
 * The value is JSON as text, not an object: locale('a') carries {"views":{"name":"a"}} as a
 * string.
 */
const locale = (text: string) => ({ text, value: `{"views":{"name":"${text}"}}` });
/**
 * No reply below uses these names, so names() tells kept rows from downloaded ones.
 */
const oldRows = [locale('old_a'), locale('old_b')];

interface Setup {
  database: DorvikDatabase;
  onSynced: ReturnType<typeof vi.fn<SyncBloc['onSynced']>>;
  syncronizer: Syncronizer;
  names(): Promise<unknown[]>;
}

/**
 * Passing null stores no version, which getVersion reads as 0.
 */
async function setUp(storedVersion: number | null = 2): Promise<Setup> {
  await link().start();
  const database = await DorvikDatabase.getInstance();
  const onSynced = vi.fn<SyncBloc['onSynced']>(async () => undefined);
  for (const row of oldRows) database.localeTable.add(row);
  if (storedVersion !== null) await LocalStorage.setItem('Locale_Version', storedVersion);
  // No client is given, so the download goes through the web service's single instance and its
  // requests show up in the link.
  const syncronizer = new Syncronizer({
    bloc: { onSynced },
    table: database.localeTable,
    path,
    description: 'Downloading languages...',
    database,
  });
  // Sorted, so the expectations do not depend on the order in which the table returns its rows.
  const names = async () => (await database.localeTable.getAll()).map((row) => row['name']).sort();
  return { database, onSynced, syncronizer, names };
}

/**
 * The path carries no query, so the reply is given whichever version is asked for.
 */
function answer(reply: JsonMap): void {
  link().service.state.setOverride(path, { reply });
}

describe('Syncronizer', () => {
  test('a first start asks for version 0 under the application credential', async () => {
    const { syncronizer } = await setUp(null);
    await syncronizer.syncronizer();
    const [request] = requestsTo(link().service, `${path}?version=0`);
    expect(request.method).toBe('GET');
    expect(request.headers['profileid']).toBeUndefined();
    expect(request.headers['authorization']).toBe(link().service.state.appAuthorization);
  });

  test('a new version replaces the rows, stores version and date, tells the bloc once and logs the count', async () => {
    const { syncronizer, onSynced, names } = await setUp();
    const log = vi.spyOn(console, 'log');
    answer({ WasSuccessful: true, Version: 5, Items: [locale('a'), locale('b'), locale('c')] });

    await syncronizer.syncronizer();

    expect(await names()).toEqual(['a', 'b', 'c']);
    // The version was written as the number 5 but is read back as text, which is why getVersion
    // has to parse it.
    expect(await LocalStorage.getItem('Locale_Version')).toBe('5');
    expect(await LocalStorage.getItem('Locale_LastUpdateDate')).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d$/);
    expect(onSynced).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith("starting sync for Instance of 'LocaleTable'");
    expect(log).toHaveBeenCalledWith("Instance of 'LocaleTable' successfully synced - 3");
    // The request carries the version stored before the run, 2, and not the 5 it brings.
    expect(requestsTo(link().service, `${path}?version=2`)).toHaveLength(1);
  });

  // An empty list is a valid change. The check for a table that refused every row applies only
  // when there were items to add.
  test('an empty list of a new version empties the table and stores the version', async () => {
    const { syncronizer, names } = await setUp();
    answer({ WasSuccessful: true, Version: 5, Items: [] });
    await syncronizer.syncronizer();
    expect(await names()).toEqual([]);
    expect(await LocalStorage.getItem('Locale_Version')).toBe('5');
  });

  test('the same version logs so and changes nothing', async () => {
    const { syncronizer, onSynced, names } = await setUp(7);
    const log = vi.spyOn(console, 'log');
    // The reply holds a row the table does not have, so unchanged names prove that the items of an
    // equal version are ignored.
    answer({ WasSuccessful: true, Version: 7, Items: [locale('new')] });

    await syncronizer.syncronizer();

    expect(log).toHaveBeenCalledWith("Instance of 'LocaleTable' sync is on the same version 7");
    expect(await names()).toEqual(['old_a', 'old_b']);
    expect(await LocalStorage.getItem('Locale_LastUpdateDate')).toBeNull();
    expect(onSynced).not.toHaveBeenCalled();
  });

  test('a row the table refuses is skipped and the others still replace the old rows', async () => {
    const { syncronizer, onSynced, names } = await setUp();
    // The second 'a' meets a key already taken. Two rows are in the table when they are counted,
    // so the transaction goes on to store version 5.
    answer({ WasSuccessful: true, Version: 5, Items: [locale('a'), locale('a'), locale('b')] });
    await syncronizer.syncronizer();
    expect(await names()).toEqual(['a', 'b']);
    expect(await LocalStorage.getItem('Locale_Version')).toBe('5');
    expect(onSynced).toHaveBeenCalledTimes(1);
  });

  test('a row refused for its kind is skipped alone: the rest, the version and onSynced go ahead', async () => {
    await link().start();
    const database = await DorvikDatabase.getInstance();
    // This old row has an ID the reply does not use, so its absence below shows that the deletion
    // was kept.
    database.imageTable.add({ ImageID: 9, Image: 'old' });
    const onSynced = vi.fn<SyncBloc['onSynced']>(async () => undefined);
    const images = new Syncronizer({ bloc: { onSynced }, table: database.imageTable, path: 'app/sync/images', description: 'Downloading images...', database });
    link().service.state.setOverride('app/sync/images', {
      reply: { WasSuccessful: true, Version: 3, Items: [{ ImageID: 1, Image: 'a' }, { ImageID: 'two', Image: 'b' }, { ImageID: 3, Image: 'c' }] },
    });
    await images.syncronizer();
    expect((await database.imageTable.getAll()).map((row) => row['ImageID'])).toEqual([1, 3]);
    expect(await LocalStorage.getItem('Image_Version')).toBe('3');
    expect(onSynced).toHaveBeenCalledTimes(1);
  });

  test('a failure after the deletion rolls back: the old rows and the old version stay', async () => {
    const { syncronizer, database, onSynced, names } = await setUp();
    // Taken before the spy is set, so that the replacement can still add real rows. It is bound
    // because it is called without its table.
    const add = database.localeTable.add.bind(database.localeTable);
    vi.spyOn(database.localeTable, 'add').mockImplementation((item, target) => {
      // By now the old rows are deleted and 'a' is added, so the rollback has both to undo.
      if (item['text'] === 'b') throw new Error('disk full');
      add(item, target);
    });
    answer({ WasSuccessful: true, Version: 5, Items: [locale('a'), locale('b')] });

    // The error stops at the synchroniser's own catch, so a caller sees a normal end.
    await expect(syncronizer.syncronizer()).resolves.toBeUndefined();

    expect(await names()).toEqual(['old_a', 'old_b']);
    expect(await LocalStorage.getItem('Locale_Version')).toBe('2');
    expect(await LocalStorage.getItem('Locale_LastUpdateDate')).toBeNull();
    expect(onSynced).not.toHaveBeenCalled();
  });

  test('a failing statement inside the replacement rolls back as well', async () => {
    const { syncronizer, database, names } = await setUp();
    // The statement names a table that does not exist and its promise is dropped, just as
    // replaceTableRows does not wait for add. No new row goes in, so committing would leave the
    // table empty.
    vi.spyOn(database.localeTable, 'add').mockImplementation((_item, target) => {
      void target?.run('INSERT INTO "Missing" ("x") VALUES (1)');
    });
    answer({ WasSuccessful: true, Version: 5, Items: [locale('a')] });
    await syncronizer.syncronizer();
    expect(await names()).toEqual(['old_a', 'old_b']);
    expect(await LocalStorage.getItem('Locale_Version')).toBe('2');
  });

  // Each case ends before the transaction starts. Versions are not converted, so the text '5'
  // fails like 5.5 does. The whole list is checked before anything is written, so the valid row
  // ahead of 'b' does not go in either.
  test.each<[string, JsonMap | null]>([
    ['an unsuccessful reply', { WasSuccessful: false, Description: 'No' }],
    ['a reply without a truth value in "WasSuccessful"', { Version: 5, Items: [] }],
    ['a "Version" with a fraction', { WasSuccessful: true, Version: 5.5, Items: [] }],
    ['a "Version" given as text', { WasSuccessful: true, Version: '5', Items: [] }],
    ['a reply without "Version"', { WasSuccessful: true, Items: [locale('a')] }],
    ['"Items" that is not a list', { WasSuccessful: true, Version: 5, Items: { a: 1 } }],
    ['an element of "Items" that is not a map', { WasSuccessful: true, Version: 5, Items: [locale('a'), 'b'] }],
    ['a refused request (status 500)', null],
  ])('%s changes nothing and does not tell the bloc', async (_case, reply) => {
    const { syncronizer, onSynced, names } = await setUp();
    // null stands for the refused request, which has no reply to give.
    if (reply) answer(reply);
    else link().service.state.setOverride(path, { status: 500, reason: 'Broken' });

    await expect(syncronizer.syncronizer()).resolves.toBeUndefined();

    expect(await names()).toEqual(['old_a', 'old_b']);
    expect(await LocalStorage.getItem('Locale_Version')).toBe('2');
    expect(onSynced).not.toHaveBeenCalled();
  });

  // Only a missing entry counts as version 0. '5.0' is refused although its value is whole, and
  // the text 'null' is not the same as nothing stored.
  test.each(['five', '5.0', 'null', ''])('a stored version %j fails the call with the reading error', async (stored) => {
    const { syncronizer } = await setUp(null);
    await LocalStorage.setItem('Locale_Version', stored);
    await expect(syncronizer.syncronizer()).rejects.toBeInstanceOf(StoredVersionError);
    // The version is read before the download, so no request goes out.
    expect(link().service.state.requests.filter((request) => request.path.startsWith(path))).toEqual([]);
  });

  test('a synchronised table keeps its version with its rows: a page gone before the save loses both', async () => {
    const browser = new BrowserStorage();
    browser.load({ leavesEarly: true });
    const database = await DorvikDatabase.getInstance();
    const onSynced = vi.fn(async () => undefined);
    const reply = { WasSuccessful: true, Version: 5, Items: [{ text: 'en_za', value: '{}' }] };
    const locales = new Syncronizer({
      bloc: { onSynced },
      table: database.localeTable,
      path: 'app/sync/locales',
      description: 'Downloading languages...',
      database,
      // A client of its own answers directly, so this test does not start the link.
      client: () => ({ get: async () => reply }),
    });
    await locales.syncronizer();
    // The bloc is told only after the transaction, so the change had succeeded within the page
    // before it was lost.
    expect(onSynced).toHaveBeenCalledTimes(1);

    browser.load();
    // Version and rows must be lost together. If version 5 alone survived, the next start would
    // get the same version back, skip the rows and leave the table empty.
    expect(await LocalStorage.getItem('Locale_Version')).toBeNull();
    expect(await (await DorvikDatabase.getInstance()).localeTable.getAll()).toEqual([]);
  });
});

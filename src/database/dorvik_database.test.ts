/*
 * Exercises the database through its public entry points on an in-memory SQLite engine: opening
 * and versioning, the order of queued statements, rollback, and saving to a file store. The
 * instance is static and would otherwise leak from test to test, so `selectDriver` runs before
 * each one to forget it; a test that needs another file or a failing open selects again before its
 * first `getInstance`. Raw SQL goes through the connection that the key-value table holds, which
 * is set only once opening has succeeded.
 */
import { DorvikDatabase } from './dorvik_database';
import type { DatabaseFileStore } from './database_file_store';
import { openMemoryDriver } from './platform_driver';
import type { SqlExecutor } from './sql_driver';
import { SqlJsDriver } from './sql_js_driver';

/**
 * In order of creation, which is the order of the database's own table list; the comparison fails
 * if either order changes.
 */
const tableNames = ['SoundEvent', 'Sound', 'Assist', 'Company', 'Config', 'Image', 'KeyValue', 'Locale', 'Subscription', 'Style', 'Menu'];

async function userVersion(db: DorvikDatabase): Promise<number> {
  const [row] = await db.keyValueTable.getDb().select('PRAGMA user_version');
  return Number(row['user_version']);
}

/**
 * Sorting by rowid lists the tables in the order they were created in a new file.
 */
async function existingTables(db: DorvikDatabase): Promise<string[]> {
  const rows = await db.keyValueTable.getDb().select("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY rowid");
  return rows.map((row) => String(row['name']));
}

/**
 * Builds a file with just one table and a nonzero version, so opening it takes the path for
 * existing files, where no tables are created.
 */
async function fileWith(version: number): Promise<Uint8Array> {
  const driver = await SqlJsDriver.open();
  await driver.run('CREATE TABLE KeyValue (key TEXT PRIMARY KEY, value BLOB)', []);
  await driver.run("INSERT INTO KeyValue VALUES ('localeName', 'afr_za')", []);
  await driver.run(`PRAGMA user_version = ${version}`, []);
  return driver.exportFile();
}

beforeEach(() => DorvikDatabase.selectDriver(openMemoryDriver));

describe('opening', () => {
  test('a new file gets the eleven empty tables at user version 2', async () => {
    const db = await DorvikDatabase.getInstance();
    expect(await existingTables(db)).toEqual(tableNames);
    expect(await userVersion(db)).toBe(2);
    for (const table of db.tables) expect(await table.getAll()).toEqual([]);
  });

  test('every call gives the same instance, also while the first is opening', async () => {
    // The second call finds the instance already assigned and waits for the opening in progress
    // instead of starting another.
    const [first, second] = await Promise.all([DorvikDatabase.getInstance(), DorvikDatabase.getInstance()]);
    expect(second).toBe(first);
    expect(await DorvikDatabase.getInstance()).toBe(first);
  });

  // One version below the current 2 and one above it: any nonzero version other than 2 is simply
  // overwritten with 2, and the tables stay as they are.
  test.each([1, 3])('a file at user version %i keeps its tables and rows and gets version 2', async (version) => {
    const bytes = await fileWith(version);
    DorvikDatabase.selectDriver(() => SqlJsDriver.open({ bytes }));
    const db = await DorvikDatabase.getInstance();
    expect(await existingTables(db)).toEqual(['KeyValue']);
    expect(await db.keyValueTable.getAll()).toEqual([{ key: 'localeName', value: 'afr_za' }]);
    expect(await userVersion(db)).toBe(2);
    // Tables are created only at version 0, so one that the file lacks stays missing and its reads
    // fail.
    await expect(db.localeTable.getAll()).rejects.toThrow(/no such table/);
  });

  test('a failed opening fails the first call; the instance stays without a connection', async () => {
    DorvikDatabase.selectDriver(() => Promise.reject(new Error('cannot open')));
    await expect(DorvikDatabase.getInstance()).rejects.toThrow('cannot open');
    // The instance was assigned before the opening failed, so this second call swallows the stored
    // rejection and returns it without a connection.
    const db = await DorvikDatabase.getInstance();
    // `add` throws at once, while `getAll` reports the same state through its promise, hence the
    // two forms of assertion.
    expect(() => db.keyValueTable.add({ key: 'a', value: 'b' })).toThrow(/not open/);
    await expect(db.companyTable.getAll()).rejects.toThrow(/not open/);
  });
});

describe('queue', () => {
  test('reads issued after unawaited writes see them, in order', async () => {
    const db = await DorvikDatabase.getInstance();
    const table = db.keyValueTable;
    // Nothing is awaited until the final read. The delete removes "a" and "b" but not the later
    // "c", and the second "c" replaces the first, which leaves one row with value 4.
    table.add({ key: 'a', value: '1' });
    table.add({ key: 'b', value: '2' });
    void table.deleteAll();
    table.add({ key: 'c', value: '3' });
    table.add({ key: 'c', value: '4' });
    expect(await table.getAll()).toEqual([{ key: 'c', value: '4' }]);
  });

  test('a transaction replaces rows atomically', async () => {
    const db = await DorvikDatabase.getInstance();
    const table = db.soundTable;
    table.add({ DisplayName: 'Old', FileName: 'old.wav' });
    await db.transaction((tx) => {
      // Passing `tx` makes each statement part of the transaction; the promises need no await,
      // since the transaction settles after them.
      void table.deleteAll(tx);
      table.add({ DisplayName: 'Chime', FileName: 'chime.wav' }, tx);
      table.add({ DisplayName: 'Siren', FileName: 'siren.wav' }, tx);
    });
    expect((await table.getAll()).map((row) => row['DisplayName'])).toEqual(['Chime', 'Siren']);
  });

  test.each([
    ['an item naming no column', (db: DorvikDatabase, tx: SqlExecutor) => db.soundEventTable.add({ EventName: 'Fire', Volume: 3 }, tx)],
    ['a duplicate key in a plain insert', (db: DorvikDatabase, tx: SqlExecutor) => {
      db.companyTable.add({ CompanyID: 7 }, tx);
      // The second insert fails on the key, and the first company row must vanish with it, which
      // the empty company table at the end confirms.
      db.companyTable.add({ CompanyID: 7 }, tx);
    }],
  ])('%s inside a transaction rolls the whole replacement back', async (_case, addBad) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const db = await DorvikDatabase.getInstance();
    const table = db.soundEventTable;
    table.add({ EventName: 'Kept', SoundFileName: 'kept.wav' });
    const replacement = db.transaction((tx) => {
      void table.deleteAll(tx);
      table.add({ EventName: 'New', SoundFileName: 'new.wav' }, tx);
      // The result is neither awaited nor returned, so a statement that fails later has to reach
      // the caller through the transaction's own promise.
      addBad(db, tx);
    });
    await expect(replacement).rejects.toThrow();
    expect((await table.getAll()).map((row) => row['EventName'])).toEqual(['Kept']);
    expect(await db.companyTable.getAll()).toEqual([]);
  });
});

describe('browser file', () => {
  // Outlives the database instance, so a second opening can read what the first one saved; the
  // counter shows how many writes were merged.
  class MemoryStore implements DatabaseFileStore {
    files = new Map<string, Uint8Array>();
    saves = 0;
    async load(name: string) {
      return this.files.get(name) ?? null;
    }
    async save(name: string, bytes: Uint8Array) {
      this.saves += 1;
      this.files.set(name, bytes);
    }
  }

  test('writes are saved once after a pause and the next run reads them back', async () => {
    const store = new MemoryStore();
    DorvikDatabase.selectDriver((fileName) => SqlJsDriver.open({ fileName, store }));
    const db = await DorvikDatabase.getInstance();
    // Opening writes tables and the version and may save by itself, so the test counts from here.
    const savesAfterOpen = store.saves;
    db.keyValueTable.add({ key: 'localeName', value: 'afr_za' });
    db.keyValueTable.add({ key: 'user-remember', value: 'true' });
    // Long enough for the delayed save to happen; both adds fall within one delay and share a
    // single save.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(store.saves).toBe(savesAfterOpen + 1);
    expect(store.files.has('dorvik.db')).toBe(true);

    // Selecting again forgets the instance, as a new run would, while the same store carries the
    // file over.
    DorvikDatabase.selectDriver((fileName) => SqlJsDriver.open({ fileName, store }));
    const reopened = await DorvikDatabase.getInstance();
    expect(reopened).not.toBe(db);
    expect(await reopened.keyValueTable.getByColumn('key', 'localeName')).toEqual({ key: 'localeName', value: 'afr_za' });
  });
});

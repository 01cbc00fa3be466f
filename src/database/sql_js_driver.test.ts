/*
 * Runs the driver against a real in-memory SQLite engine and watches its kept statements through
 * spies on the engine's `prepare` and on the statements' `free`. The setup helper opens a driver,
 * spies on its engine and then creates table t, so that CREATE TABLE is the first prepare
 * recorded. Every test opens its own driver, so neither rows nor kept statements carry over from
 * one to the next.
 */
import type { Database, Statement } from 'sql.js';
import { SqlJsDriver, statementCacheSize } from './sql_js_driver';

async function openDriver() {
  const driver = await SqlJsDriver.open();
  // `db` is private to the driver, so it is read by name at run time; renaming that field breaks
  // this helper without a type error.
  const engine = Reflect.get(driver, 'db') as Database;
  const prepare = vi.spyOn(engine, 'prepare');
  // Reads the spy's results when called, so it also sees statements prepared after the setup.
  const prepared = () => prepare.mock.results.map((result) => result.value as Statement);
  await driver.run('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)', []);
  return { driver, prepare, prepared };
}

describe('SqlJsDriver statement cache', () => {
  test('a statement run again is prepared once and binds its new values each time', async () => {
    const { driver, prepare } = await openDriver();
    for (const [id, name] of [[1, 'a'], [2, 'b'], [3, null]] as const) {
      await driver.run('INSERT INTO t (id, name) VALUES (?, ?)', [id, name]);
    }
    expect(await driver.select('SELECT * FROM t WHERE id = ?', [2])).toEqual([{ id: 2, name: 'b' }]);
    expect(await driver.select('SELECT * FROM t WHERE id = ?', [3])).toEqual([{ id: 3, name: null }]);
    // Six calls lead to three prepares: one CREATE, one INSERT for three rows, and one SELECT for
    // two ids.
    expect(prepare.mock.calls.map(([sql]) => sql)).toEqual([
      'CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)',
      'INSERT INTO t (id, name) VALUES (?, ?)',
      'SELECT * FROM t WHERE id = ?',
    ]);
  });

  test('kept statements follow a table dropped and created again with other columns', async () => {
    const { driver } = await openDriver();
    await driver.run('INSERT INTO t (id, name) VALUES (?, ?)', [1, 'a']);
    expect(await driver.select('SELECT * FROM t', [])).toEqual([{ id: 1, name: 'a' }]);

    await driver.run('DROP TABLE t', []);
    // The kept SELECT fails here but stays usable: the same text must return the `extra` column
    // once the table is back.
    await expect(driver.select('SELECT * FROM t', [])).rejects.toThrow(/no such table/);
    await expect(driver.run('INSERT INTO t (id, name) VALUES (?, ?)', [2, 'b'])).rejects.toThrow(/no such table/);

    await driver.run('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, extra TEXT)', []);
    await driver.run('INSERT INTO t (id, name) VALUES (?, ?)', [2, 'b']);
    expect(await driver.select('SELECT * FROM t', [])).toEqual([{ id: 2, name: 'b', extra: null }]);
  });

  test('a statement that fails runs again and keeps none of its earlier values', async () => {
    const { driver } = await openDriver();
    const insert = 'INSERT INTO t (id, name) VALUES (?, ?)';
    await driver.begin(false);
    await driver.run(insert, [1, 'a']);
    await expect(driver.run(insert, [1, 'again'])).rejects.toThrow(/UNIQUE/);
    // One value for two placeholders: `name` must end up null, not 'again' left over from the
    // failed insert.
    await driver.run(insert, [2]);
    await driver.commit();
    expect(await driver.select('SELECT * FROM t', [])).toEqual([{ id: 1, name: 'a' }, { id: 2, name: null }]);
    await driver.run('DROP TABLE t', []);
    expect(await driver.select("SELECT name FROM sqlite_master WHERE name = 't'", [])).toEqual([]);
  });

  test('beyond its size the least recently used statement is freed and prepared anew when needed', async () => {
    const { driver, prepare, prepared } = await openDriver();
    await driver.run('INSERT INTO t (id, name) VALUES (?, ?)', [1, 'a']);
    const first = 'SELECT name FROM t WHERE id = ?';
    await driver.select(first, [1]);
    const firstStatement = prepared().at(-1)!;
    const freed = vi.spyOn(firstStatement, 'free');
    // Each number makes a new SQL text. The 64 newer statements fill the cache by themselves,
    // which leaves no place for `first`.
    for (let i = 0; i < statementCacheSize; i++) await driver.select(`SELECT ${i} AS n`, []);

    expect(freed).toHaveBeenCalledTimes(1);
    const preparedBefore = prepare.mock.calls.length;
    expect(await driver.select(first, [1])).toEqual([{ name: 'a' }]);
    expect(prepare.mock.calls.length).toBe(preparedBefore + 1);
  });

  test('closing frees every kept statement and the driver refuses work afterwards', async () => {
    const { driver, prepared } = await openDriver();
    await driver.run('INSERT INTO t (id, name) VALUES (?, ?)', [1, 'a']);
    await driver.select('SELECT * FROM t', []);
    // The spies go on before closing, over the kept CREATE, INSERT and SELECT.
    const freed = prepared().map((statement) => vi.spyOn(statement, 'free'));

    driver.close();

    for (const free of freed) expect(free).toHaveBeenCalled();
    await expect(driver.select('SELECT * FROM t', [])).rejects.toThrow();
  });

  test('exporting the file keeps the driver working with its statements', async () => {
    const { driver } = await openDriver();
    const insert = 'INSERT INTO t (id, name) VALUES (?, ?)';
    await driver.run(insert, [1, 'a']);
    const bytes = driver.exportFile();
    // Exporting emptied the cache, so this known text has to be prepared anew.
    await driver.run(insert, [2, 'b']);
    expect(await driver.select('SELECT id FROM t', [])).toEqual([{ id: 1 }, { id: 2 }]);

    const copy = await SqlJsDriver.open({ bytes });
    // The bytes were taken between the two inserts, so the copy holds row 1 alone.
    expect(await copy.select('SELECT * FROM t', [])).toEqual([{ id: 1, name: 'a' }]);
  });
});

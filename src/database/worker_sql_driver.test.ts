/*
 * Tests the page's driver together with the worker's real request handler, joined by a port that
 * lives in the same thread. Requests and replies are cloned on the way, as they are between real
 * threads. Where an engine error is expected, a driver used directly supplies it, so the tests
 * compare both paths and do not depend on the engine's wording.
 */
import { SqlJsDriver } from './sql_js_driver';
import { serveSqlRequests } from './sql_worker_host';
import type { SqlWorkerReply, SqlWorkerRequest } from './sql_worker_protocol';
import { WorkerSqlDriver, type SqlWorkerPort } from './worker_sql_driver';

/** A worker in this thread: requests go to the real request handler over an in-memory database. */
function inProcessWorker(open: (fileName: string) => Promise<SqlJsDriver> = (fileName) => SqlJsDriver.open({ fileName })) {
  const port: SqlWorkerPort & { terminated: boolean } = {
    onmessage: null,
    onerror: null,
    terminated: false,
    // `serve` is declared further down; this works because it is looked up when a message is
    // posted, not when the port is built.
    postMessage: (request: SqlWorkerRequest) => serve(structuredClone(request)),
    terminate: () => {
      port.terminated = true;
    },
  };
  const serve = serveSqlRequests((reply: SqlWorkerReply) => {
    // The driver sets `onmessage` after this handler is made, so it is read from the port at each
    // reply.
    port.onmessage?.({ data: structuredClone(reply) } as MessageEvent<SqlWorkerReply>);
  }, open);
  return port;
}

describe('WorkerSqlDriver', () => {
  it('runs statements, transactions and reads in order through the worker', async () => {
    const driver = await WorkerSqlDriver.open('t.db', () => inProcessWorker());
    await driver.run('CREATE TABLE t (id INTEGER, name TEXT, data BLOB)', []);
    await driver.begin(true);
    await driver.run('INSERT INTO t VALUES (?, ?, ?)', [1, 'one', new Uint8Array([1, 2])]);
    await driver.run('INSERT INTO t VALUES (?, ?, ?)', [2, null, null]);
    await driver.commit();
    await driver.begin(false);
    // Rolled back below, so both rows must still be there in the final read.
    await driver.run('DELETE FROM t', []);
    await driver.rollback();
    const rows = await driver.select('SELECT * FROM t ORDER BY id', []);
    // Bytes come back as a Uint8Array of the test's own realm: compare their contents.
    expect(rows.map((row) => ({ ...row, data: ArrayBuffer.isView(row['data']) ? [...(row['data'] as Uint8Array)] : row['data'] }))).toEqual([
      { id: 1, name: 'one', data: [1, 2] },
      { id: 2, name: null, data: null },
    ]);
  });

  it('fails a statement with the engine error, and goes on with the next', async () => {
    const direct = await SqlJsDriver.open();
    const expected = await direct.select('SELECT * FROM missing', []).catch((error: unknown) => error as Error);
    const driver = await WorkerSqlDriver.open('t.db', () => inProcessWorker());
    const failure = await driver.select('SELECT * FROM missing', []).catch((error: unknown) => error as Error);
    expect(failure).toBeInstanceOf(Error);
    // The string form holds both name and message, the two parts of an error that cross from the
    // worker.
    expect(String(failure)).toBe(String(expected));
    expect(await driver.select('SELECT 1 AS one', [])).toEqual([{ one: 1 }]);
  });

  it('runs many statements in one message, in order, and stops at the first the engine refuses', async () => {
    const direct = await SqlJsDriver.open();
    await direct.run('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)', []);
    // 'x' cannot go into an INTEGER PRIMARY KEY, so the engine refuses it.
    const expected = await direct.run('INSERT INTO t VALUES (?, ?)', ['x', 'bad']).catch((error: unknown) => error as Error);
    const worker = inProcessWorker();
    const posted: SqlWorkerRequest[] = [];
    const post = worker.postMessage;
    worker.postMessage = (request) => {
      posted.push(request);
      post(request);
    };
    const driver = await WorkerSqlDriver.open('t.db', () => worker);
    await driver.run('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)', []);
    const insert = 'INSERT INTO t VALUES (?, ?)';
    const rename = 'UPDATE t SET name = ? WHERE id = ?';
    // Forgets the messages for the open and the CREATE TABLE, so the count below covers `runEach`
    // alone.
    posted.length = 0;

    const outcome = await driver.runEach([
      { sql: insert, params: [1, 'one'] },
      { sql: insert, params: [2, 'two'] },
      { sql: rename, params: ['first', 1] },
      { sql: insert, params: ['x', 'bad'] },
      { sql: insert, params: [3, 'never'] },
    ]);

    // The fourth statement, at index 3, fails, so three have run and the fifth is not tried.
    expect(outcome.ran).toBe(3);
    expect(String(outcome.failure)).toBe(String(expected));
    // The five statements travel as three runs: two inserts, the rename, two inserts.
    expect(posted).toHaveLength(1);
    expect(await driver.select('SELECT * FROM t ORDER BY id', [])).toEqual([
      { id: 1, name: 'first' },
      { id: 2, name: 'two' },
    ]);
    // Id 3 is still free, which also shows that the 'never' row was not written.
    expect(await driver.runEach([{ sql: insert, params: [3, 'three'] }])).toEqual({ ran: 1, failure: null });
  });

  it('fails the open as the worker fails it, and stops the worker', async () => {
    const worker = inProcessWorker(() => Promise.reject(new Error('no storage')));
    await expect(WorkerSqlDriver.open('t.db', () => worker)).rejects.toThrow('no storage');
    expect(worker.terminated).toBe(true);
  });
});

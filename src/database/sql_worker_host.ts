// Answers the SQLite worker's requests, one at a time in the order they came.
import type { SqlRow } from './sql_driver';
import type { SqlJsDriver } from './sql_js_driver';
import type { SqlWorkerReply, SqlWorkerRequest } from './sql_worker_protocol';

/** A handler for each request that posts its reply; `openDriver` opens the file named in "open". */
export function serveSqlRequests(
  post: (reply: SqlWorkerReply) => void,
  openDriver: (fileName: string) => Promise<SqlJsDriver>,
): (request: SqlWorkerRequest) => void {
  let driver: SqlJsDriver | null = null;
  let tail: Promise<void> = Promise.resolve();

  const opened = (): SqlJsDriver => {
    if (!driver) throw new Error('The database is not open');
    return driver;
  };

  const handle = async (request: SqlWorkerRequest): Promise<SqlRow[] | undefined> => {
    switch (request.op) {
      case 'open':
        driver = await openDriver(request.fileName);
        return undefined;
      case 'run':
        await opened().run(request.sql, request.params);
        return undefined;
      case 'select':
        return opened().select(request.sql, request.params);
      case 'begin':
        await opened().begin(request.exclusive);
        return undefined;
      case 'commit':
        await opened().commit();
        return undefined;
      case 'rollback':
        await opened().rollback();
        return undefined;
      case 'persist':
        await opened().persist?.();
        return undefined;
    }
  };

  return (request) => {
    tail = tail.then(async () => {
      try {
        const rows = await handle(request);
        post(rows ? { id: request.id, ok: true, rows } : { id: request.id, ok: true });
      } catch (error) {
        const failure = error instanceof Error ? error : new Error(String(error));
        post({ id: request.id, ok: false, name: failure.name, message: failure.message });
      }
    });
  };
}

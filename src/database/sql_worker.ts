// The SQLite worker: sql.js kept in IndexedDB, off the page's thread.
import { IndexedDbFileStore } from './database_file_store';
import { SqlJsDriver } from './sql_js_driver';
import { serveSqlRequests } from './sql_worker_host';
import type { SqlWorkerReply, SqlWorkerRequest } from './sql_worker_protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<SqlWorkerRequest>) => void) | null;
  postMessage(message: SqlWorkerReply): void;
}

const scope = self as unknown as WorkerScope;
/**
 * Built once per worker, so the handler's driver and queue last as long as the worker does. The
 * file is read when an "open" request comes, not when the script starts.
 */
const serve = serveSqlRequests(
  (reply) => scope.postMessage(reply),
  (fileName) => SqlJsDriver.open({ fileName, store: new IndexedDbFileStore() }),
);
scope.onmessage = (event) => serve(event.data);

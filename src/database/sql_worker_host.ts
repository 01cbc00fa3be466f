// Answers the SQLite worker's requests, one at a time in the order they came.
import type { SqlStatement } from './sql_driver';
import type { SqlJsDriver } from './sql_js_driver';
import type { FailureText, SqlWorkerReply, SqlWorkerRequest, StatementRun } from './sql_worker_protocol';

/** A reply without its request's id. */
type ReplyBody = Omit<Extract<SqlWorkerReply, { ok: true }>, 'id'>;

/** A handler for each request that posts its reply; `openDriver` opens the file named in "open". */
export function serveSqlRequests(
  post: (reply: SqlWorkerReply) => void,
  openDriver: (fileName: string) => Promise<SqlJsDriver>,
): (request: SqlWorkerRequest) => void {
  // Stays null until an "open" succeeds; a failed open throws before the assignment.
  let driver: SqlJsDriver | null = null;
  // The end of the queue. Each request is chained to it, so a slow one holds back those behind it
  // even though the handlers are asynchronous.
  let tail: Promise<void> = Promise.resolve();

  const opened = (): SqlJsDriver => {
    if (!driver) throw new Error('The database is not open');
    return driver;
  };

  const done: ReplyBody = { ok: true };
  const handle = async (request: SqlWorkerRequest): Promise<ReplyBody> => {
    switch (request.op) {
      case 'open':
        driver = await openDriver(request.fileName);
        return done;
      case 'run':
        await opened().run(request.sql, request.params);
        return done;
      case 'runEach': {
        const { ran, failure } = await opened().runEach(statementsOf(request.runs));
        // A refused statement still gives an ok reply, because those before it did run and the
        // caller needs their count.
        return failure === null ? { ok: true, ran } : { ok: true, ran, failure: failureText(failure) };
      }
      case 'select':
        return { ok: true, rows: await opened().select(request.sql, request.params) };
      case 'begin':
        await opened().begin(request.exclusive);
        return done;
      case 'commit':
        await opened().commit();
        return done;
      case 'rollback':
        await opened().rollback();
        return done;
      case 'persist':
        // A driver without a store has no `persist`; the request is then answered as done with
        // nothing saved.
        await opened().persist?.();
        return done;
    }
  };

  return (request) => {
    tail = tail.then(async () => {
      // The failure is caught inside the chained step. A rejected `tail` would skip every later
      // request and leave it unanswered.
      try {
        post({ id: request.id, ...(await handle(request)) });
      } catch (error) {
        post({ id: request.id, ok: false, ...failureText(error) });
      }
    });
  };
}

function failureText(error: unknown): FailureText {
  const failure = error instanceof Error ? error : new Error(String(error));
  return { name: failure.name, message: failure.message };
}

/**
 * Undoes the grouping by text: one run with params [1] and [2] becomes two statements, so `ran`
 * counts single statements.
 */
function statementsOf(runs: readonly StatementRun[]): SqlStatement[] {
  const statements: SqlStatement[] = [];
  for (const { sql, params } of runs) for (const values of params) statements.push({ sql, params: values });
  return statements;
}

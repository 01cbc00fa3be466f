// sql.js in a worker of its own: the page's thread only posts statements and reads replies.
import type { RunEachOutcome, SqlDriver, SqlRow, SqlStatement, SqlValue } from './sql_driver';
import type { FailureText, SqlWorkerReply, SqlWorkerRequest, StatementRun } from './sql_worker_protocol';

/** The part of a worker the driver talks to. */
export interface SqlWorkerPort {
  onmessage: ((event: MessageEvent<SqlWorkerReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: SqlWorkerRequest): void;
  terminate(): void;
}

/**
 * The URL is written inside the `new Worker` call so that the bundler can recognise the worker's
 * script and build it.
 */
const startWorker = (): SqlWorkerPort => new Worker(new URL('./sql_worker.ts', import.meta.url), { type: 'module' });

type Done = Extract<SqlWorkerReply, { ok: true }>;
type Pending = { resolve: (reply: Done) => void; reject: (error: Error) => void };

/** Spreads the distributive union so each request kind keeps its own fields. */
type RequestBody = SqlWorkerRequest extends infer R ? (R extends SqlWorkerRequest ? Omit<R, 'id'> : never) : never;

/**
 * Each call posts a request under a fresh id and waits in `pending` until the reply with that id
 * arrives.
 */
export class WorkerSqlDriver implements SqlDriver {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  private constructor(private readonly worker: SqlWorkerPort) {
    worker.onmessage = (event) => this.settle(event.data);
    // A worker error names no request, so everything still waiting fails with it.
    worker.onerror = (event) => this.failAll(new Error(`Database worker failed: ${event.message}`));
  }

  /** Starts the worker and opens `fileName` in it; fails as the open fails. */
  static async open(fileName: string, start: () => SqlWorkerPort = startWorker): Promise<WorkerSqlDriver> {
    const worker = start();
    const driver = new WorkerSqlDriver(worker);
    try {
      await driver.send({ op: 'open', fileName });
    } catch (error) {
      // The caller gets no driver when the open fails, so the worker has to be stopped here.
      worker.terminate();
      throw error;
    }
    return driver;
  }

  async run(sql: string, params: readonly SqlValue[]): Promise<void> {
    await this.send({ op: 'run', sql, params });
  }

  /** One message for all the statements: their texts go once per run of the same text. */
  async runEach(statements: readonly SqlStatement[]): Promise<RunEachOutcome> {
    // A refused statement does not reject this call: it comes back as `failure` beside the count,
    // for example `ran` 3 when the fourth was refused.
    const { ran = 0, failure } = await this.send({ op: 'runEach', runs: runsOf(statements) });
    return { ran, failure: failure ? toError(failure) : null };
  }

  async select(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    return (await this.send({ op: 'select', sql, params })).rows ?? [];
  }

  async begin(exclusive: boolean): Promise<void> {
    await this.send({ op: 'begin', exclusive });
  }

  async commit(): Promise<void> {
    await this.send({ op: 'commit' });
  }

  async rollback(): Promise<void> {
    await this.send({ op: 'rollback' });
  }

  async persist(): Promise<void> {
    await this.send({ op: 'persist' });
  }

  private send(body: RequestBody): Promise<Done> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // Registered before posting, so a reply finds its entry however soon it comes.
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...body, id } as SqlWorkerRequest);
    });
  }

  private settle(reply: SqlWorkerReply): void {
    const waiting = this.pending.get(reply.id);
    // A reply whose id is no longer waiting, as after `failAll`, is dropped.
    if (!waiting) return;
    this.pending.delete(reply.id);
    if (reply.ok) waiting.resolve(reply);
    else waiting.reject(toError(reply));
  }

  private failAll(error: Error): void {
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}

/**
 * Builds a new Error on the page's side. The name is copied so that its string form matches the
 * worker's error, but the original class and stack are not carried over.
 */
function toError({ name, message }: FailureText): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

/**
 * Groups neighbours with the same text and does not reorder: A1, A2, B3, A4 become A with 1 and 2,
 * B with 3, then A again with 4. Merging the two A runs would execute A4 before B3 and make `ran`
 * point at the wrong statement.
 */
function runsOf(statements: readonly SqlStatement[]): StatementRun[] {
  const runs: { sql: string; params: (readonly SqlValue[])[] }[] = [];
  let last: (typeof runs)[number] | undefined;
  for (const { sql, params } of statements) {
    // `last` is undefined at first, so the first statement opens a run. The assignment inside the
    // push keeps `last` on the run just added, ready for the next line.
    if (last?.sql !== sql) runs.push((last = { sql, params: [] }));
    last.params.push(params);
  }
  return runs;
}

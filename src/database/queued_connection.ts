// The single connection: every statement, read or write, runs through one queue in the order issued.
import type { KeyValueJournal } from './key_value_journal';
import type { RunEachOutcome, SqlDriver, SqlExecutor, SqlRow, SqlStatement, SqlValue } from './sql_driver';

const persistDelayMs = 250;

export interface TransactionOptions {
  exclusive?: boolean;
}

export class QueuedConnection implements SqlExecutor {
  private tail: Promise<unknown> = Promise.resolve();
  private persistTimer: ReturnType<typeof setTimeout> | null = null;
  private journal: KeyValueJournal | null = null;

  constructor(private readonly driver: SqlDriver) {}

  /** The journal whose entries a saved file makes unneeded. */
  keepJournal(journal: KeyValueJournal): void {
    this.journal = journal;
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    return this.write(() => this.driver.run(sql, params));
  }

  select(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.enqueue(() => this.driver.select(sql, params));
  }

  tryRun(sql: string, params: readonly SqlValue[] = []): Promise<boolean> {
    return this.run(sql, params).then(
      () => true,
      () => false,
    );
  }

  issue(sql: string, params: readonly SqlValue[], refusable: boolean): void {
    const running = refusable ? this.tryRun(sql, params) : this.run(sql, params);
    running.catch(() => {
      // Nobody waits for it.
    });
  }

  refuse(_error: Error): void {
    // Outside a transaction a statement that cannot be built is simply not run.
  }

  /**
   * Runs `work` as one queued unit inside BEGIN … COMMIT. Statements for the transaction go to the
   * executor handed to `work` (never to this connection, which waits behind the transaction).
   * Any failing or refused statement, or a failure of `work`, rolls everything back.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T> | T, options: TransactionOptions = {}): Promise<T> {
    return this.write(async () => {
      await this.driver.begin(options.exclusive ?? false);
      const tx = new Transaction(this.driver);
      try {
        const result = await work(tx);
        await tx.finish();
        await this.driver.commit();
        return result;
      } catch (error) {
        await tx.finish().catch(() => undefined);
        await this.driver.rollback().catch(() => undefined);
        throw error;
      }
    });
  }

  /** Writes pending changes to lasting storage now, after everything queued so far. */
  flush(): Promise<void> {
    if (this.persistTimer !== null) clearTimeout(this.persistTimer);
    this.persistTimer = null;
    const persist = this.driver.persist?.bind(this.driver);
    if (!persist) return this.enqueue(async () => undefined);
    // What is queued now runs before the save, so the file holds those journal entries.
    const journal = this.journal;
    const mark = journal?.queuedMark() ?? 0;
    return this.enqueue(async () => {
      await persist();
      journal?.trim(mark);
    });
  }

  private write<T>(job: () => Promise<T>): Promise<T> {
    const result = this.enqueue(job);
    if (this.driver.persist) this.schedulePersist();
    return result;
  }

  private schedulePersist(): void {
    if (this.persistTimer !== null) clearTimeout(this.persistTimer);
    this.persistTimer = setTimeout(() => {
      this.flush().catch((error: unknown) => console.log('Database: failed to save the database file ' + String(error)));
    }, persistDelayMs);
  }

  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    const result = this.tail.then(job);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/** A write waiting in a batch: how its caller hears the outcome. */
interface PendingOutcome {
  /** Whether a refusal answers false instead of failing. */
  readonly refusable: boolean;
  /** What the caller holds; none for an issued statement. */
  readonly promise: Promise<unknown> | null;
  readonly resolve: (ran: boolean) => void;
  readonly reject: (error: unknown) => void;
}

const unheard = (): void => undefined;
// The outcomes of issued statements: only the transaction hears of a failure.
const issuedPlain: PendingOutcome = { refusable: false, promise: null, resolve: unheard, reject: unheard };
const issuedRefusable: PendingOutcome = { ...issuedPlain, refusable: true };

/** Writes issued one after another; the engine runs them together, in order, when their turn comes. */
interface WriteBatch {
  readonly statements: SqlStatement[];
  readonly outcomes: PendingOutcome[];
}

/** The statements of one transaction, run in the order issued; remembers the first failure. */
class Transaction implements SqlExecutor {
  private tail: Promise<unknown> = Promise.resolve();
  private failure: unknown = null;
  private finished = false;
  /** The batch that writes issued now join; none once it has started or a read came after it. */
  private gathering: WriteBatch | null = null;

  constructor(private readonly driver: SqlDriver) {}

  run(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    return this.write<void>(sql, params, false, (resolve) => () => resolve());
  }

  select(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    this.gathering = null;
    return this.enqueue(() => this.driver.select(sql, params));
  }

  /** A refused statement is undone by SQLite alone; the transaction goes on unless SQLite ended it. */
  tryRun(sql: string, params: readonly SqlValue[] = []): Promise<boolean> {
    return this.write<boolean>(sql, params, true, (resolve) => resolve);
  }

  issue(sql: string, params: readonly SqlValue[], refusable: boolean): void {
    // After the end it is dropped, as a statement nobody waits for always was.
    if (this.finished) return;
    this.gather({ sql, params }, refusable ? issuedRefusable : issuedPlain);
  }

  refuse(error: Error): void {
    this.failure ??= error;
  }

  /** Waits for every statement issued; fails with the first failure. */
  async finish(): Promise<void> {
    await this.tail;
    this.finished = true;
    if (this.failure !== null) throw this.failure;
  }

  /** Adds the statement to the batch being gathered; its promise answers as `answer` maps it. */
  private write<T>(
    sql: string,
    params: readonly SqlValue[],
    refusable: boolean,
    answer: (resolve: (value: T) => void) => (ran: boolean) => void,
  ): Promise<T> {
    if (this.finished) return Promise.reject(new Error('The transaction has already ended'));
    let resolve!: (value: T) => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<T>((resolveOutcome, rejectOutcome) => {
      resolve = resolveOutcome;
      reject = rejectOutcome;
    });
    this.gather({ sql, params }, { refusable, promise, resolve: answer(resolve), reject });
    return promise;
  }

  /** Adds a write to the batch that takes writes now, or to a new one queued behind what is issued. */
  private gather(statement: SqlStatement, outcome: PendingOutcome): void {
    let batch = this.gathering;
    if (batch === null) {
      const started: WriteBatch = { statements: [], outcomes: [] };
      this.gathering = batch = started;
      void this.enqueue(() => {
        if (this.gathering === started) this.gathering = null;
        return this.runBatch(started);
      });
    }
    batch.statements.push(statement);
    batch.outcomes.push(outcome);
  }

  /**
   * Runs the batch's statements in order. A failing plain statement fails its caller and the
   * transaction; a refused one answers false, or fails both when SQLite ended the transaction.
   * Either way the statements after it still run, as when each was issued by itself.
   */
  private async runBatch({ statements, outcomes }: WriteBatch): Promise<void> {
    let next = 0;
    while (next < statements.length) {
      let outcome: RunEachOutcome;
      try {
        outcome = await this.runFrom(statements, next);
      } catch (error) {
        // The engine itself failed (its worker stopped): the rest did not run.
        while (next < outcomes.length) this.fail(outcomes[next++], error);
        return;
      }
      const { ran, failure } = outcome;
      for (let i = next; i < next + ran; i++) outcomes[i].resolve(true);
      next += ran;
      if (next === statements.length) return;
      const failed = outcomes[next++];
      if (failed.refusable && (await this.stillOpen())) failed.resolve(false);
      else this.fail(failed, failure);
    }
  }

  private fail(outcome: PendingOutcome, error: unknown): void {
    this.failure ??= error;
    // A caller may drop the promise: the transaction's own failure reports it.
    outcome.promise?.catch(() => undefined);
    outcome.reject(error);
  }

  /** Runs the statements from `first` on, stopping at the first that fails. */
  private async runFrom(statements: readonly SqlStatement[], first: number): Promise<RunEachOutcome> {
    if (this.driver.runEach) return this.driver.runEach(first === 0 ? statements : statements.slice(first));
    for (let i = first; i < statements.length; i++) {
      const { sql, params } = statements[i];
      try {
        await this.driver.run(sql, params);
      } catch (failure) {
        return { ran: i - first, failure };
      }
    }
    return { ran: statements.length - first, failure: null };
  }

  /**
   * Whether the transaction survived a refused statement: most refusals undo only the statement,
   * but some (a full disk) roll back the whole transaction, after which BEGIN is accepted again.
   */
  private async stillOpen(): Promise<boolean> {
    try {
      await this.driver.begin(false);
    } catch {
      return true;
    }
    return false;
  }

  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    if (this.finished) return Promise.reject(new Error('The transaction has already ended'));
    const result = this.tail.then(job);
    this.tail = result.catch((error: unknown) => {
      this.failure ??= error;
    });
    return result;
  }
}

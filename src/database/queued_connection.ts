// The single connection: every statement, read or write, runs through one queue in the order issued.
import type { KeyValueJournal } from './key_value_journal';
import type { SqlDriver, SqlExecutor, SqlRow, SqlValue } from './sql_driver';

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

/** The statements of one transaction, run in the order issued; remembers the first failure. */
class Transaction implements SqlExecutor {
  private tail: Promise<unknown> = Promise.resolve();
  private failure: unknown = null;
  private finished = false;

  constructor(private readonly driver: SqlDriver) {}

  run(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    return this.enqueue(() => this.driver.run(sql, params));
  }

  select(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.enqueue(() => this.driver.select(sql, params));
  }

  /** A refused statement is undone by SQLite alone; the transaction goes on unless SQLite ended it. */
  tryRun(sql: string, params: readonly SqlValue[] = []): Promise<boolean> {
    return this.enqueue(async () => {
      try {
        await this.driver.run(sql, params);
        return true;
      } catch (error) {
        if (!(await this.stillOpen())) throw error;
        return false;
      }
    });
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

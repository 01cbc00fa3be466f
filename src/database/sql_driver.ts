// The SQLite engine interface: one implementation per platform (sql.js, the phone's plugin).

/** A value SQLite stores: null, a number, a text or bytes. */
export type SqlValue = number | string | Uint8Array | null;

/** One result row, keyed by column name. */
export type SqlRow = Record<string, SqlValue>;

/** One statement with the values it binds. */
export interface SqlStatement {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

/** How far `runEach` got: the number of statements that ran, and the failure of the next one if any. */
export interface RunEachOutcome {
  readonly ran: number;
  readonly failure: unknown;
}

/** A raw engine: runs one statement at a time, as it is told. */
export interface SqlDriver {
  run(sql: string, params: readonly SqlValue[]): Promise<void>;
  /** Where offered: runs `statements` in order in one call, stopping at the first that fails. */
  runEach?(statements: readonly SqlStatement[]): Promise<RunEachOutcome>;
  select(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  begin(exclusive: boolean): Promise<void>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
  /** Writes the engine's file to lasting storage, where it keeps its data in memory. */
  persist?(): Promise<void>;
}

/** Where statements go: the queued connection, or an open transaction. */
export interface SqlExecutor {
  run(sql: string, params?: readonly SqlValue[]): Promise<void>;
  select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * Runs a statement SQLite may refuse on its own (a key already taken, a value of the wrong kind
   * for a key): true when it ran, false when it was refused. A refusal leaves no trace of the
   * statement and does not end a transaction it is part of.
   */
  tryRun(sql: string, params?: readonly SqlValue[]): Promise<boolean>;
  /**
   * Queues a statement whose outcome nobody waits for, as `run` (or `tryRun` when `refusable`)
   * would: a failure fails the transaction it is part of; outside one it is dropped.
   */
  issue(sql: string, params: readonly SqlValue[], refusable: boolean): void;
  /** Notes a statement that could not be built; a transaction then rolls back. */
  refuse(error: Error): void;
}

// The messages between the page and the SQLite worker.
import type { SqlRow, SqlValue } from './sql_driver';

/** Statements in order, those of the same text one after another sent with it once. */
export interface StatementRun {
  readonly sql: string;
  readonly params: readonly (readonly SqlValue[])[];
}

export type SqlWorkerRequest =
  | { id: number; op: 'open'; fileName: string }
  | { id: number; op: 'run' | 'select'; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'runEach'; runs: readonly StatementRun[] }
  | { id: number; op: 'begin'; exclusive: boolean }
  | { id: number; op: 'commit' | 'rollback' | 'persist' };

/** A failure as it crosses to the page. */
export interface FailureText {
  readonly name: string;
  readonly message: string;
}

/** `ran` and `failure` answer "runEach": how many ran, and why the next one failed. */
export type SqlWorkerReply =
  | { id: number; ok: true; rows?: SqlRow[]; ran?: number; failure?: FailureText }
  | ({ id: number; ok: false } & FailureText);

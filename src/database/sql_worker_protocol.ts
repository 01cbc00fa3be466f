// The messages between the page and the SQLite worker.
import type { SqlRow, SqlValue } from './sql_driver';

export type SqlWorkerRequest =
  | { id: number; op: 'open'; fileName: string }
  | { id: number; op: 'run' | 'select'; sql: string; params: readonly SqlValue[] }
  | { id: number; op: 'begin'; exclusive: boolean }
  | { id: number; op: 'commit' | 'rollback' | 'persist' };

export type SqlWorkerReply = { id: number; ok: true; rows?: SqlRow[] } | { id: number; ok: false; name: string; message: string };

// sql.js: SQLite compiled to WebAssembly, in memory; in the browser the file is kept in IndexedDB.
import type { Database, SqlJsStatic, Statement } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { BoundedCache } from './bounded_cache';
import type { DatabaseFileStore } from './database_file_store';
import { isNodeRuntime, readNodeFile, resolvePackageFile } from './node_runtime';
import type { RunEachOutcome, SqlDriver, SqlRow, SqlStatement, SqlValue } from './sql_driver';

let engine: Promise<SqlJsStatic> | null = null;

/** Loads the engine (its script and its compiled module) once; every open waits for the same load. */
function loadEngine(): Promise<SqlJsStatic> {
  engine ??= (async () => {
    // Its own chunk: the page's first script does not carry it.
    const { default: initSqlJs } = await import('sql.js');
    if (isNodeRuntime()) {
      const wasm = await readNodeFile(await resolvePackageFile('sql.js/dist/sql-wasm.wasm'));
      return initSqlJs({ wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer });
    }
    return initSqlJs({ locateFile: () => wasmUrl });
  })();
  engine.catch(() => {
    engine = null;
  });
  return engine;
}

export interface SqlJsDriverOptions {
  /** The file's bytes to start from; an empty database otherwise. */
  bytes?: Uint8Array | null;
  /** Where the file lives between runs, under `fileName`. */
  store?: DatabaseFileStore;
  fileName?: string;
}

/** Prepared statements kept per engine, by their SQL text. */
export const statementCacheSize = 64;

export class SqlJsDriver implements SqlDriver {
  // SQLite re-prepares a kept statement by itself when the schema changes under it.
  private readonly statements = new BoundedCache<string, Statement>(statementCacheSize, (statement) => statement.free());

  private constructor(
    private readonly db: Database,
    private readonly store: DatabaseFileStore | null,
    private readonly fileName: string,
  ) {}

  static async open(options: SqlJsDriverOptions = {}): Promise<SqlJsDriver> {
    const fileName = options.fileName ?? 'dorvik.db';
    // The engine loads while the stored file is read.
    const starting = loadEngine();
    starting.catch(() => undefined);
    const bytes = options.bytes ?? (options.store ? await options.store.load(fileName) : null);
    const SQL = await starting;
    return new SqlJsDriver(new SQL.Database(bytes ?? undefined), options.store ?? null, fileName);
  }

  async run(sql: string, params: readonly SqlValue[]): Promise<void> {
    runPrepared(this.prepared(sql), params);
  }

  async runEach(statements: readonly SqlStatement[]): Promise<RunEachOutcome> {
    for (let i = 0; i < statements.length; i++) {
      const { sql, params } = statements[i];
      try {
        runPrepared(this.prepared(sql), params);
      } catch (failure) {
        return { ran: i, failure };
      }
    }
    return { ran: statements.length, failure: null };
  }

  async select(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    const statement = this.prepared(sql);
    try {
      statement.bind(params as SqlValue[]);
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
      return rows;
    } finally {
      statement.reset();
    }
  }

  begin(exclusive: boolean): Promise<void> {
    return this.run(exclusive ? 'BEGIN EXCLUSIVE' : 'BEGIN', []);
  }

  commit(): Promise<void> {
    return this.run('COMMIT', []);
  }

  rollback(): Promise<void> {
    return this.run('ROLLBACK', []);
  }

  /** The whole file as bytes. */
  exportFile(): Uint8Array {
    // Some engine versions finalise every statement while exporting.
    this.statements.clear();
    return this.db.export();
  }

  get persist(): (() => Promise<void>) | undefined {
    const store = this.store;
    if (!store) return undefined;
    return () => store.save(this.fileName, this.exportFile());
  }

  /** Frees the kept statements and closes the engine; the driver cannot be used afterwards. */
  close(): void {
    this.statements.clear();
    this.db.close();
  }

  private prepared(sql: string): Statement {
    const kept = this.statements.get(sql);
    if (kept) return kept;
    const statement = this.db.prepare(sql);
    this.statements.set(sql, statement);
    return statement;
  }
}

function runPrepared(statement: Statement, params: readonly SqlValue[]): void {
  try {
    statement.bind(params as SqlValue[]);
    statement.step();
  } finally {
    statement.reset();
  }
}

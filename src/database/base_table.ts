// The base of the table classes: schema, creation, inserts and the reads the stores use.
import { isJsonMap, type JsonMap } from '../common/json_map';
import type { QueuedConnection } from './queued_connection';
import type { SqlExecutor, SqlRow, SqlValue } from './sql_driver';

export type ColumnType = 'TEXT' | 'INTEGER' | 'REAL' | 'BLOB';

export interface Column {
  readonly name: string;
  readonly type: ColumnType;
  readonly key?: boolean;
}

export function quoteName(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/** A value as SQLite can bind it: truth values as 1 or 0, lists and maps as JSON text. */
export function toSqlValue(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'number' || value instanceof Uint8Array) return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return JSON.stringify(value);
}

/** An item value kept as JSON text: a text is taken as JSON text already; absent gives "null". */
export function toJsonText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value ?? null);
}

/** One insert statement: the named columns with one bound value each. */
export interface InsertRow {
  readonly columns: readonly string[];
  readonly values: readonly SqlValue[];
}

export abstract class BaseTable {
  abstract readonly tableName: string;
  /** The class name for log lines (kept as text so it survives minification). */
  protected abstract readonly className: string;
  protected abstract readonly columns: readonly Column[];

  private _db: QueuedConnection | null = null;

  setDb(connection: QueuedConnection): void {
    this._db = connection;
  }

  getDb(): QueuedConnection {
    if (this._db === null) throw new Error(`${this.tableName}: the database is not open`);
    return this._db;
  }

  async createTable(connection: SqlExecutor): Promise<void> {
    const columns = this.columns.map((c) => `${quoteName(c.name)} ${c.type}${c.key ? ' PRIMARY KEY' : ''}`);
    await connection.run(`CREATE TABLE ${quoteName(this.tableName)} (${columns.join(', ')})`);
  }

  /**
   * Queues the insertion of one row and returns at once; the outcome is not reported (inside a
   * transaction a failure rolls it back). The generic version writes each item key into the
   * declared column of that name (any case) and replaces a row with the same key; an item with a
   * key that names no column is refused and writes nothing.
   */
  add(item: JsonMap, target: SqlExecutor = this.getDb()): void {
    const row = this.matchColumns(item);
    if (row instanceof Error) {
      target.refuse(row);
      return;
    }
    this.insert(target, row, 'INSERT OR REPLACE');
  }

  async getAll(target: SqlExecutor = this.getDb()): Promise<JsonMap[]> {
    const rows = await target.select(`SELECT * FROM ${quoteName(this.tableName)}`);
    return rows.map((row) => this.readRow(row));
  }

  async getByColumn(column: string, value: SqlValue, target: SqlExecutor = this.getDb()): Promise<JsonMap | null> {
    const declared = this.column(column);
    if (!declared) throw new Error(`${this.tableName} has no column ${column}`);
    const rows = await target.select(
      `SELECT * FROM ${quoteName(this.tableName)} WHERE ${quoteName(declared.name)} = ?`,
      [value],
    );
    return rows.length > 0 ? this.readRow(rows[0]) : null;
  }

  async deleteAll(target: SqlExecutor = this.getDb()): Promise<void> {
    await target.run(`DELETE FROM ${quoteName(this.tableName)}`);
  }

  toString(): string {
    return `Instance of '${this.className}'`;
  }

  /**
   * Plain insert for the own `add` versions, refused by SQLite when the key is taken: each column
   * takes the item key named beside it; the columns in `asJson` keep their value as JSON text.
   */
  protected insertFrom(
    target: SqlExecutor,
    item: JsonMap,
    sources: Readonly<Record<string, string>>,
    asJson: readonly string[] = [],
  ): void {
    const columns = Object.keys(sources);
    const values = columns.map((column) => {
      const value = item[sources[column]];
      return asJson.includes(column) ? toJsonText(value) : toSqlValue(value);
    });
    this.insert(target, { columns, values }, 'INSERT');
  }

  /** A row as the stores read it; tables that keep lists as JSON text turn them back here. */
  protected readRow(row: SqlRow): JsonMap {
    return row;
  }

  private insert(target: SqlExecutor, row: InsertRow, verb: 'INSERT' | 'INSERT OR REPLACE'): void {
    const names = row.columns.map(quoteName).join(', ');
    const marks = row.columns.map(() => '?').join(', ');
    target.run(`${verb} INTO ${quoteName(this.tableName)} (${names}) VALUES (${marks})`, row.values).catch(() => {
      // Not reported to the caller; a transaction sees it itself.
    });
  }

  private column(name: string): Column | undefined {
    const wanted = name.toLowerCase();
    return this.columns.find((c) => c.name.toLowerCase() === wanted);
  }

  private matchColumns(item: JsonMap): InsertRow | Error {
    const columns: string[] = [];
    const values: SqlValue[] = [];
    for (const [key, value] of Object.entries(item)) {
      const column = this.column(key);
      if (!column) return new Error(`${this.tableName} has no column named ${JSON.stringify(key)}`);
      if (columns.includes(column.name)) return new Error(`${this.tableName}: column ${column.name} given twice`);
      columns.push(column.name);
      values.push(toSqlValue(value));
    }
    if (columns.length === 0) return new Error(`${this.tableName}: an empty item names no column`);
    return { columns, values };
  }
}

/** Reads a JSON text column back as the list or map it was written from; other values unchanged. */
export function decodeJsonColumn(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    const decoded: unknown = JSON.parse(value);
    return Array.isArray(decoded) || isJsonMap(decoded) ? decoded : value;
  } catch {
    return value;
  }
}

// The base of the table classes: schema, creation, inserts and the reads the stores use.
import { isJsonMap, type JsonMap } from '../common/json_map';
import { BoundedCache } from './bounded_cache';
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

/** A value kept as JSON text: a text is taken as JSON text already; absent or unwritable gives "null". */
export function toJsonText(value: unknown): string {
  return typeof value === 'string' ? value : (JSON.stringify(value) ?? 'null');
}

/** How `add` treats a row that cannot go in. */
export interface AddOptions {
  /**
   * Leaves a row the table refuses out instead of failing the transaction it is part of, whatever
   * the reason: a plain insert whose key is already taken (tables that replace such a row keep
   * replacing it), a value SQLite will not take (a text for an integer key), an item naming no column.
   */
  skipRefused?: boolean;
}

type InsertVerb = 'INSERT' | 'INSERT OR REPLACE';

/** A ready insert: its statement text and, per bound value, the item key it is read from. */
interface InsertPlan {
  readonly sql: string;
  readonly keys: readonly string[];
  /** Per key: whether the value is kept as JSON text. */
  readonly asJson: readonly boolean[] | null;
}

// Distinct key sets the generic `add` remembers per table; items from the service share a few.
const keySetCacheSize = 64;

export abstract class BaseTable {
  abstract readonly tableName: string;
  /** The class name for log lines (kept as text so it survives minification). */
  protected abstract readonly className: string;
  protected abstract readonly columns: readonly Column[];
  /**
   * Set by tables with an insert of their own: each column and the item key it is written from.
   * Their `add` is a plain insert, refused by SQLite when the key is taken.
   */
  protected readonly sources: Readonly<Record<string, string>> | null = null;
  /** Of `sources`, the columns that keep their value as JSON text. */
  protected readonly jsonColumns: readonly string[] = [];

  private _db: QueuedConnection | null = null;
  private readonly keySetPlans = new BoundedCache<string, InsertPlan | Error>(keySetCacheSize);
  private lastKeySetPlan: InsertPlan | null = null;
  private sourcePlan: InsertPlan | null = null;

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
   * key that names no column is refused and writes nothing. Tables with `sources` write those instead.
   * See `AddOptions` for rows that cannot go in.
   */
  add(item: JsonMap, target: SqlExecutor = this.getDb(), options: AddOptions = {}): void {
    const skipRefused = options.skipRefused ?? false;
    if (this.sources !== null) {
      this.insert(target, this.planForSources(this.sources), item, skipRefused);
      return;
    }
    const plan = this.planForKeys(Object.keys(item));
    if (plan instanceof Error) {
      if (!skipRefused) target.refuse(plan);
      return;
    }
    this.insert(target, plan, item, skipRefused);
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

  async count(target: SqlExecutor = this.getDb()): Promise<number> {
    const [row] = await target.select(`SELECT count(*) AS rows FROM ${quoteName(this.tableName)}`);
    return Number(row?.['rows'] ?? 0);
  }

  async deleteAll(target: SqlExecutor = this.getDb()): Promise<void> {
    await target.run(`DELETE FROM ${quoteName(this.tableName)}`);
  }

  toString(): string {
    return `Instance of '${this.className}'`;
  }

  /** A row as the stores read it; tables that keep lists as JSON text turn them back here. */
  protected readRow(row: SqlRow): JsonMap {
    return row;
  }

  private insert(target: SqlExecutor, plan: InsertPlan, item: JsonMap, skipRefused: boolean): void {
    const { keys, asJson } = plan;
    const values = new Array<SqlValue>(keys.length);
    for (let i = 0; i < keys.length; i++) {
      const value = item[keys[i]];
      values[i] = asJson?.[i] ? toJsonText(value) : toSqlValue(value);
    }
    // Not reported to the caller; a transaction sees it itself.
    target.issue(plan.sql, values, skipRefused);
  }

  private insertText(verb: InsertVerb, columns: readonly string[]): string {
    const names = columns.map(quoteName).join(', ');
    const marks = columns.map(() => '?').join(', ');
    return `${verb} INTO ${quoteName(this.tableName)} (${names}) VALUES (${marks})`;
  }

  private column(name: string): Column | undefined {
    const wanted = name.toLowerCase();
    return this.columns.find((c) => c.name.toLowerCase() === wanted);
  }

  /** The generic insert of an item with these keys, matched once per key set; or why it is refused. */
  private planForKeys(keys: readonly string[]): InsertPlan | Error {
    const last = this.lastKeySetPlan;
    if (last !== null && sameKeys(last.keys, keys)) return last;
    const cacheKey = keys.join('\u0000');
    let plan = this.keySetPlans.get(cacheKey);
    if (plan === undefined) {
      plan = this.matchColumns(keys);
      this.keySetPlans.set(cacheKey, plan);
    }
    if (!(plan instanceof Error)) this.lastKeySetPlan = plan;
    return plan;
  }

  private matchColumns(keys: readonly string[]): InsertPlan | Error {
    const columns: string[] = [];
    for (const key of keys) {
      const column = this.column(key);
      if (!column) return new Error(`${this.tableName} has no column named ${JSON.stringify(key)}`);
      if (columns.includes(column.name)) return new Error(`${this.tableName}: column ${column.name} given twice`);
      columns.push(column.name);
    }
    if (columns.length === 0) return new Error(`${this.tableName}: an empty item names no column`);
    return { sql: this.insertText('INSERT OR REPLACE', columns), keys, asJson: null };
  }

  private planForSources(sources: Readonly<Record<string, string>>): InsertPlan {
    if (this.sourcePlan === null) {
      const columns = Object.keys(sources);
      this.sourcePlan = {
        sql: this.insertText('INSERT', columns),
        keys: columns.map((column) => sources[column]),
        asJson: columns.map((column) => this.jsonColumns.includes(column)),
      };
    }
    return this.sourcePlan;
  }
}

function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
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

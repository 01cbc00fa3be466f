// The phone's SQLite through @capacitor-community/sqlite; the plugin keeps the file on the device.
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { SqlDriver, SqlRow, SqlValue } from './sql_driver';

export class CapacitorSqliteDriver implements SqlDriver {
  private constructor(private readonly db: SQLiteDBConnection) {}

  /** Opens `name` (the plugin stores it in its databases folder); versions are handled by the caller. */
  static async open(name: string): Promise<CapacitorSqliteDriver> {
    const sqlite = new SQLiteConnection(CapacitorSQLite);
    const existing = (await sqlite.isConnection(name, false)).result === true;
    const db = existing
      ? await sqlite.retrieveConnection(name, false)
      : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
    await db.open();
    return new CapacitorSqliteDriver(db);
  }

  async run(sql: string, params: readonly SqlValue[]): Promise<void> {
    await this.db.run(sql, [...params], false);
  }

  async select(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    const rows = ((await this.db.query(sql, [...params])).values ?? []) as SqlRow[];
    // iOS puts the column names in a first row of their own.
    return rows.length > 0 && 'ios_columns' in rows[0] ? rows.slice(1) : rows;
  }

  async begin(): Promise<void> {
    await this.db.beginTransaction();
  }

  async commit(): Promise<void> {
    await this.db.commitTransaction();
  }

  async rollback(): Promise<void> {
    await this.db.rollbackTransaction();
  }
}

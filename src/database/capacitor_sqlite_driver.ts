// The phone's SQLite through @capacitor-community/sqlite; the plugin keeps the file on the device,
// in a folder and under a name of its own ("dorvik.db" becomes "dorvikSQLite.db").
import { Capacitor } from '@capacitor/core';
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { SqlDriver, SqlRow, SqlValue } from './sql_driver';

/** The part of the plugin's connection object used here. */
export type SqliteConnector = Pick<
  SQLiteConnection,
  'isConnection' | 'retrieveConnection' | 'createConnection' | 'isDatabase' | 'getMigratableDbList' | 'moveDatabasesAndAddSuffix'
>;

/**
 * Where an earlier release kept "dorvik.db": the application documents directory, as the plugin
 * names it on each platform (iOS: the app's Documents; Android: the app's own files folder).
 */
export const earlierDatabaseFolders: Readonly<Record<string, string>> = { ios: 'Documents', android: 'files' };

export interface CapacitorSqliteOptions {
  sqlite?: SqliteConnector;
  platform?: string;
}

export class CapacitorSqliteDriver implements SqlDriver {
  private constructor(private readonly db: SQLiteDBConnection) {}

  /** Opens `name`, adopting the file an earlier release left; versions are handled by the caller. */
  static async open(name: string, options: CapacitorSqliteOptions = {}): Promise<CapacitorSqliteDriver> {
    const sqlite = options.sqlite ?? new SQLiteConnection(CapacitorSQLite);
    await adoptEarlierFile(sqlite, name, options.platform ?? Capacitor.getPlatform());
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

/**
 * Moves the earlier release's file into the plugin's folder under the plugin's name, once: only
 * while the plugin has no file of that name yet. A failure leaves a new, empty database.
 */
async function adoptEarlierFile(sqlite: SqliteConnector, name: string, platform: string): Promise<void> {
  const folder = earlierDatabaseFolders[platform];
  if (!folder) return;
  try {
    if ((await sqlite.isDatabase(name)).result === true) return;
    const { values = [] } = await sqlite.getMigratableDbList(folder);
    if (!values.includes(name)) return;
    await sqlite.moveDatabasesAndAddSuffix(folder, [name]);
    console.log(`Database: adopted the earlier ${name}`);
  } catch (error) {
    console.log(`Database: could not adopt the earlier ${name} ${String(error)}`);
  }
}

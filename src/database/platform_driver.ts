// Chooses the SQLite engine of this platform: the phone's plugin, sql.js kept in IndexedDB in a
// browser (in a worker where there are workers), sql.js in memory under Node.
import { Capacitor } from '@capacitor/core';
import { IndexedDbFileStore } from './database_file_store';
import { isNodeRuntime } from './node_runtime';
import type { SqlDriver } from './sql_driver';
import { SqlJsDriver } from './sql_js_driver';
import { WorkerSqlDriver } from './worker_sql_driver';

export type DriverFactory = (fileName: string) => Promise<SqlDriver>;

export const openPlatformDriver: DriverFactory = async (fileName) => {
  if (Capacitor.isNativePlatform()) {
    const { CapacitorSqliteDriver } = await import('./capacitor_sqlite_driver');
    return CapacitorSqliteDriver.open(fileName);
  }
  if (isNodeRuntime() || typeof indexedDB === 'undefined') return SqlJsDriver.open({ fileName });
  if (typeof Worker !== 'undefined') return WorkerSqlDriver.open(fileName);
  return SqlJsDriver.open({ fileName, store: new IndexedDbFileStore() });
};

/** A fresh empty in-memory database on every open (tests). */
export const openMemoryDriver: DriverFactory = (fileName) => SqlJsDriver.open({ fileName });

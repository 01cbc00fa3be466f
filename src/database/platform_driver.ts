// Chooses the SQLite engine of this platform: the phone's plugin, sql.js kept in IndexedDB in a
// browser (in a worker where there are workers), sql.js in memory under Node.
import { Capacitor } from '@capacitor/core';
import { IndexedDbFileStore } from './database_file_store';
import { KeyValueJournal } from './key_value_journal';
import { isNodeRuntime } from './node_runtime';
import type { SqlDriver } from './sql_driver';
import { SqlJsDriver } from './sql_js_driver';
import { WorkerSqlDriver } from './worker_sql_driver';

export type DriverFactory = (fileName: string) => Promise<SqlDriver>;

const usesWorker = (): boolean =>
  !Capacitor.isNativePlatform() && !isNodeRuntime() && typeof indexedDB !== 'undefined' && typeof Worker !== 'undefined';

let early: { fileName: string; driver: Promise<SqlDriver> } | null = null;

/** In a browser, starts the database worker opening `fileName` now; the first open of that file takes it. */
export function openEarly(fileName: string): void {
  if (early || !usesWorker()) return;
  const driver = WorkerSqlDriver.open(fileName);
  driver.catch(() => undefined);
  early = { fileName, driver };
}

export const openPlatformDriver: DriverFactory = async (fileName) => {
  if (early?.fileName === fileName) {
    const { driver } = early;
    early = null;
    return driver;
  }
  if (Capacitor.isNativePlatform()) {
    const { CapacitorSqliteDriver } = await import('./capacitor_sqlite_driver');
    return CapacitorSqliteDriver.open(fileName);
  }
  if (usesWorker()) return WorkerSqlDriver.open(fileName);
  if (isNodeRuntime() || typeof indexedDB === 'undefined') return SqlJsDriver.open({ fileName });
  return SqlJsDriver.open({ fileName, store: new IndexedDbFileStore() });
};

/** A fresh empty in-memory database on every open (tests). */
export const openMemoryDriver: DriverFactory = (fileName) => SqlJsDriver.open({ fileName });

/** In a browser the file is saved a little after each write: key-value writes are noted at once as well. */
export function platformJournal(): KeyValueJournal | null {
  if (Capacitor.isNativePlatform() || isNodeRuntime() || typeof localStorage === 'undefined') return null;
  try {
    return new KeyValueJournal(localStorage);
  } catch {
    return null;
  }
}

// The key-value store in the KeyValue table: text stays as it is, anything else is kept as JSON text.
import { toJsonText } from './base_table';
import { DorvikDatabase } from './dorvik_database';

export class LocalStorage {
  /** Stores `value` under `key`; completes once the write is queued. */
  static async setItem(key: string, value: unknown): Promise<void> {
    const db = await DorvikDatabase.getInstance();
    db.keyValueTable.add({ key, value: toJsonText(value) });
  }

  /** The stored text, or null when the key has no row. */
  static async getItem(key: string): Promise<string | null> {
    const db = await DorvikDatabase.getInstance();
    const row = await db.keyValueTable.getByColumn('key', key);
    if (row === null) return null;
    const value = row['value'];
    return typeof value === 'string' ? value : value instanceof Uint8Array ? new TextDecoder().decode(value) : String(value);
  }

  /** Removes every key; completes once the deletion is queued. */
  static async clear(): Promise<void> {
    const db = await DorvikDatabase.getInstance();
    db.keyValueTable.deleteAll().catch(() => {
      // A refused deletion after the call has completed is not reported.
    });
  }
}

// The key-value store in the KeyValue table: text stays as it is, anything else is kept as JSON text.
import { toJsonText } from './base_table';
import { DorvikDatabase } from './dorvik_database';

/** The KeyValue row of a key and value: text as it is, anything else as its JSON text. */
export function keyValueRow(key: string, value: unknown): { key: string; value: string } {
  return { key, value: toJsonText(value) };
}

export class LocalStorage {
  /** Stores `value` under `key`; completes once the write is queued. */
  static async setItem(key: string, value: unknown): Promise<void> {
    const row = keyValueRow(key, value);
    // Noted before the first wait: the page may go before the database has opened.
    const journal = DorvikDatabase.keyValueJournal;
    const noted = journal?.noteSet(key, row.value) ?? null;
    const db = await DorvikDatabase.getInstance();
    db.keyValueTable.add(row);
    if (noted !== null) journal?.queued(noted);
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
    const journal = DorvikDatabase.keyValueJournal;
    const noted = journal?.noteClear() ?? null;
    const db = await DorvikDatabase.getInstance();
    db.keyValueTable.deleteAll().catch(() => {
      // A refused deletion after the call has completed is not reported.
    });
    if (noted !== null) journal?.queued(noted);
  }
}

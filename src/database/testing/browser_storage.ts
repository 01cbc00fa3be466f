// The browser's lasting storage across page loads, for tests of what survives a page leaving.
import { MemoryStorage } from '../../plugins/testing/memory_storage';
import type { DatabaseFileStore } from '../database_file_store';
import { DorvikDatabase } from '../dorvik_database';
import { KeyValueJournal } from '../key_value_journal';
import { SqlJsDriver } from '../sql_js_driver';

/** The saved database file and localStorage; `load` starts a page on them. */
export class BrowserStorage {
  readonly storage = new MemoryStorage();
  private readonly files = new Map<string, Uint8Array>();

  /** A page load; with `leavesEarly` the page goes before any save of the file completes. */
  load(options: { leavesEarly?: boolean } = {}): void {
    const store: DatabaseFileStore = {
      load: async (name) => this.files.get(name) ?? null,
      save: async (name, bytes) => {
        if (!options.leavesEarly) this.files.set(name, bytes);
      },
    };
    DorvikDatabase.selectDriver(
      (fileName) => SqlJsDriver.open({ fileName, store }),
      () => new KeyValueJournal(this.storage),
    );
  }

  journalKeys(): string[] {
    return Array.from({ length: this.storage.length }, (_, i) => this.storage.key(i)!).filter((key) => key.startsWith('dorvik.db.journal:'));
  }
}

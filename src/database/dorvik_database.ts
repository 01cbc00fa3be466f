// The local database "dorvik.db": one instance per run, one table object per table.
import type { BaseTable } from './base_table';
import type { KeyValueJournal } from './key_value_journal';
import { openEarly, openPlatformDriver, platformJournal, type DriverFactory } from './platform_driver';
import { QueuedConnection } from './queued_connection';
import type { SqlExecutor } from './sql_driver';
import { AssistTable } from './tables/assist_table';
import { CompanyTable } from './tables/company_table';
import { ConfigTable } from './tables/config_table';
import { ImageTable } from './tables/image_table';
import { KeyValueTable } from './tables/key_value_table';
import { LocaleTable } from './tables/locale_table';
import { MenuTable } from './tables/menu_table';
import { SoundEventTable } from './tables/sound_event_table';
import { SoundTable } from './tables/sound_table';
import { StyleTable } from './tables/style_table';
import { SubscriptionTable } from './tables/subscription_table';

export class DorvikDatabase {
  static readonly fileName = 'dorvik.db';
  static readonly schemaVersion = 2;

  private static _instance: DorvikDatabase | null = null;
  private static opening: Promise<void> | null = null;
  private static openDriver: DriverFactory = openPlatformDriver;
  /** Undefined until first asked for; null where writes reach lasting storage at once. */
  private static journal: KeyValueJournal | null | undefined = undefined;
  private static makeJournal: () => KeyValueJournal | null = platformJournal;
  private static openListeners: ((db: DorvikDatabase) => void)[] = [];

  readonly soundEventTable = new SoundEventTable();
  readonly soundTable = new SoundTable();
  readonly assistTable = new AssistTable();
  readonly companyTable = new CompanyTable();
  readonly configTable = new ConfigTable();
  readonly imageTable = new ImageTable();
  readonly keyValueTable = new KeyValueTable();
  readonly localeTable = new LocaleTable();
  readonly subscriptionTable = new SubscriptionTable();
  readonly styleTable = new StyleTable();
  readonly menuTable = new MenuTable();

  private readonly _tables: readonly BaseTable[] = [
    this.soundEventTable,
    this.soundTable,
    this.assistTable,
    this.companyTable,
    this.configTable,
    this.imageTable,
    this.keyValueTable,
    this.localeTable,
    this.subscriptionTable,
    this.styleTable,
    this.menuTable,
  ];

  private _createdNow = false;

  private constructor() {}

  /** Whether this run created the file's tables: every table is empty. */
  get createdNow(): boolean {
    return this._createdNow;
  }

  /**
   * The single instance, open. The first call opens the file and fails when that fails; the
   * instance then stays without a connection for the run, and its table operations fail.
   */
  static async getInstance(): Promise<DorvikDatabase> {
    const existing = DorvikDatabase._instance;
    if (existing) {
      await DorvikDatabase.opening?.catch(() => undefined);
      return existing;
    }
    const created = new DorvikDatabase();
    DorvikDatabase._instance = created;
    DorvikDatabase.opening = created.init();
    await DorvikDatabase.opening;
    for (const listener of DorvikDatabase.openListeners.splice(0)) listener(created);
    return created;
  }

  /** Calls `listener` once the first reader has opened the file (never when the open fails); opens nothing itself. */
  static onceOpened(listener: (db: DorvikDatabase) => void): void {
    DorvikDatabase.openListeners.push(listener);
  }

  /** Starts opening the file ahead of the first use where the engine allows it (a browser's worker). */
  static openAhead(): void {
    if (DorvikDatabase.openDriver === openPlatformDriver && !DorvikDatabase._instance) openEarly(DorvikDatabase.fileName);
  }

  /**
   * Chooses the SQLite engine (and the journal of key-value writes that goes with it, none by
   * default) and forgets the current instance, so the next use opens anew.
   */
  static selectDriver(factory: DriverFactory, journal: () => KeyValueJournal | null = () => null): void {
    DorvikDatabase.openDriver = factory;
    DorvikDatabase.makeJournal = journal;
    DorvikDatabase.journal = undefined;
    DorvikDatabase._instance = null;
    DorvikDatabase.opening = null;
  }

  /** The journal of key-value writes of this run, where the engine saves its file later. */
  static get keyValueJournal(): KeyValueJournal | null {
    DorvikDatabase.journal ??= DorvikDatabase.makeJournal();
    return DorvikDatabase.journal;
  }

  get tables(): readonly BaseTable[] {
    return this._tables;
  }

  /**
   * Runs several statements atomically: pass the executor to the table operations, e.g.
   * `db.transaction((tx) => { table.deleteAll(tx); items.forEach((item) => table.add(item, tx)); })`.
   * Any failing or refused statement rolls all of them back. Do not await other database calls inside.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T> | T): Promise<T> {
    return this.keyValueTable.getDb().transaction(work);
  }

  /** Writes the file to lasting storage now (the browser keeps it in IndexedDB). */
  flush(): Promise<void> {
    return this.keyValueTable.getDb().flush();
  }

  private async init(): Promise<void> {
    const connection = new QueuedConnection(await DorvikDatabase.openDriver(DorvikDatabase.fileName));
    await connection.transaction(
      async (tx) => {
        const [row] = await tx.select('PRAGMA user_version');
        const version = Number(row?.['user_version'] ?? 0);
        if (version === 0) {
          for (const table of this._tables) await table.createTable(tx);
          this._createdNow = true;
        }
        if (version !== DorvikDatabase.schemaVersion) await tx.run(`PRAGMA user_version = ${DorvikDatabase.schemaVersion}`);
      },
      { exclusive: true },
    );
    for (const table of this._tables) table.setDb(connection);
    const journal = DorvikDatabase.keyValueJournal;
    if (journal) {
      connection.keepJournal(journal);
      this.replay(journal);
    }
    watchPageExit(connection);
  }

  /** Writes again what an earlier run noted but may not have saved, in the order it was noted. */
  private replay(journal: KeyValueJournal): void {
    for (const entry of journal.inherited) {
      if (entry.op === 'set') this.keyValueTable.add({ key: entry.key, value: entry.value });
      else this.keyValueTable.deleteAll().catch(() => undefined);
      journal.queued(entry.seq);
    }
  }
}

// In a browser, save the file when the page is hidden or left, ahead of the debounce.
function watchPageExit(connection: QueuedConnection): void {
  if (typeof window === 'undefined' || typeof document === 'undefined') return;
  const save = () => void connection.flush().catch(() => undefined);
  window.addEventListener('pagehide', save);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') save();
  });
}

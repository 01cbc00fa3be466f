// One versioned download of a reference-data table.
import { isJsonMap, type JsonMap } from '../common/json_map';
import { parseDecimalWhole } from '../common/utilities';
import type { BaseTable } from '../database/base_table';
import type { DorvikDatabase } from '../database/dorvik_database';
import { keyValueRow, LocalStorage } from '../database/local_storage';
import type { SqlExecutor } from '../database/sql_driver';
import type { SyncBloc } from '../blocs/sync_bloc';
import { WebServiceBloc } from '../blocs/web_service_bloc';
import { replaceTableRows } from './table_replacement';

const requestTimeoutSeconds = 60;
const lastUpdatePattern = 'dd/MM/yyyy HH:mm';

/** The client the downloads go through. */
export type SyncClient = Pick<WebServiceBloc, 'get'>;

export interface SyncronizerOptions {
  bloc: SyncBloc;
  table: BaseTable;
  path: string;
  description: string;
  database: DorvikDatabase;
  /** The web service client's single instance unless given. */
  client?: () => SyncClient;
}

/** A stored version that is not a decimal whole number; it ends the whole run. */
export class StoredVersionError extends Error {}

export class Syncronizer {
  readonly bloc: SyncBloc;
  readonly table: BaseTable;
  readonly path: string;
  readonly description: string;
  private readonly database: DorvikDatabase;
  private readonly client: () => SyncClient;

  constructor(options: SyncronizerOptions) {
    this.bloc = options.bloc;
    this.table = options.table;
    this.path = options.path;
    this.description = options.description;
    this.database = options.database;
    this.client = options.client ?? webServiceClient;
  }

  private get versionKey(): string {
    return `${this.table.tableName}_Version`;
  }

  private get lastUpdateKey(): string {
    return `${this.table.tableName}_LastUpdateDate`;
  }

  /**
   * Asks for the table by its stored version and replaces its rows when the answer has another.
   * Fails only when the stored version cannot be read; every later failure leaves the table,
   * its version and its date as they were.
   */
  async syncronizer(): Promise<void> {
    console.log(`starting sync for ${String(this.table)}`);
    const version = await this.getVersion();
    try {
      await this.download(version);
    } catch {
      // A failed download or table ends this table's sync; the next start asks again.
    }
  }

  /** The stored version, 0 when none is stored. */
  async getVersion(): Promise<number> {
    const stored = await LocalStorage.getItem(this.versionKey);
    if (stored === null) return 0;
    const version = parseDecimalWhole(stored);
    if (version === null) throw new StoredVersionError(`${this.versionKey} holds no whole number: ${stored}`);
    return version;
  }

  /** Stores the version within the transaction that replaces the rows: both land, or neither. */
  setVersion(version: number, tx: SqlExecutor): void {
    this.database.keyValueTable.add(keyValueRow(this.versionKey, version), tx);
  }

  /** Stores the time of the change as the table's last change, with the rows as well. */
  updateLastChange(changedAt: string, tx: SqlExecutor): void {
    this.database.keyValueTable.add(keyValueRow(this.lastUpdateKey, changedAt), tx);
  }

  private async download(storedVersion: number): Promise<void> {
    const reply = await this.client().get(`${this.path}?version=${storedVersion}`, {
      timeout: requestTimeoutSeconds,
      playSoundOnError: false,
    });
    if (readSuccess(reply) === false) return;
    const version = reply['Version'];
    if (!Number.isInteger(version)) throw new TypeError(`${this.path}: "Version" is not a whole number`);
    if (version === storedVersion) {
      console.log(`${String(this.table)} sync is on the same version ${storedVersion}`);
      return;
    }
    const items = readItems(reply, this.path);
    // The date library loads with the first change, not with the start-up script.
    const { formatDatePattern } = await import('../common/date_format');
    const changedAt = formatDatePattern(new Date(), lastUpdatePattern);
    await replaceTableRows(this.database, this.table, items, (tx) => {
      this.setVersion(version as number, tx);
      this.updateLastChange(changedAt, tx);
    });
    this.bloc.onSynced().catch(() => {
      // The bloc keeps its data; its reload failing changes nothing here.
    });
    console.log(`${String(this.table)} successfully synced - ${items.length}`);
  }
}

function webServiceClient(): SyncClient {
  const client = WebServiceBloc.instance;
  if (client === null) throw new Error('No web service client');
  return client;
}

function readSuccess(reply: JsonMap): boolean {
  const success = reply['WasSuccessful'];
  if (typeof success !== 'boolean') throw new TypeError('"WasSuccessful" is not a truth value');
  return success;
}

function readItems(reply: JsonMap, path: string): JsonMap[] {
  const items = reply['Items'];
  if (!Array.isArray(items)) throw new TypeError(`${path}: "Items" is not a list`);
  return items.map((item: unknown) => {
    if (!isJsonMap(item)) throw new TypeError(`${path}: an element of "Items" is not a map`);
    return item;
  });
}

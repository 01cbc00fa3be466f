// Brings the reference-data tables up to date with the web service, one after another.
import type { BaseTable } from '../database/base_table';
import { DorvikDatabase } from '../database/dorvik_database';
import { of, type BlocClass, type BlocScope } from '../blocs/bloc_scope';
import { CompanyBloc } from '../blocs/company/company_bloc';
import { ImagesBloc } from '../blocs/images_bloc';
import { LocaleBloc } from '../blocs/locale_bloc';
import { ServicesBloc } from '../blocs/services/services_bloc';
import { SoundEventsBloc } from '../blocs/sound_event_bloc';
import { SoundsBloc } from '../blocs/sounds_bloc';
import { SubscriptionBloc } from '../blocs/subscription_bloc';
import type { SyncBloc } from '../blocs/sync_bloc';
import { Syncronizer, type SyncClient } from './syncronizer';

interface SyncedTable {
  table: (database: DorvikDatabase) => BaseTable;
  path: string;
  bloc: BlocClass<SyncBloc>;
  description: string;
}

/** The synchronised tables in the order they run. */
const syncedTables: readonly SyncedTable[] = [
  { table: (db) => db.localeTable, path: 'app/sync/locales', bloc: LocaleBloc, description: 'Downloading languages...' },
  { table: (db) => db.companyTable, path: 'app/sync/company', bloc: CompanyBloc, description: 'Downloading company information...' },
  { table: (db) => db.imageTable, path: 'app/sync/images', bloc: ImagesBloc, description: 'Downloading images...' },
  { table: (db) => db.soundTable, path: 'app/sync/sounds', bloc: SoundsBloc, description: 'Downloading sounds...' },
  { table: (db) => db.soundEventTable, path: 'app/sync/soundevents', bloc: SoundEventsBloc, description: 'Downloading sound events...' },
  { table: (db) => db.assistTable, path: 'app/sync/assists', bloc: ServicesBloc, description: 'Downloading company services...' },
  { table: (db) => db.subscriptionTable, path: 'app/sync/subscriptions', bloc: SubscriptionBloc, description: 'Downloading subscriptions...' },
];

export interface SyncManagerOptions {
  /** The web service client's single instance unless given. */
  client?: () => SyncClient;
  /** What the run waits for before its first step (the app: the home screen's first frame). */
  startAfter?: () => Promise<void>;
}

export class SyncManager {
  constructor(private readonly options: SyncManagerOptions = {}) {}

  /**
   * Runs every synchroniser in order. A table that fails is skipped; a stored version that cannot
   * be read ends the run with that error.
   */
  async syncronize(context: BlocScope | null): Promise<void> {
    await this.options.startAfter?.();
    for (const syncronizer of await this.getSyncronizers(context)) await syncronizer.syncronizer();
  }

  /** The synchronisers, each with its bloc found from `context`. */
  async getSyncronizers(context: BlocScope | null): Promise<Syncronizer[]> {
    const database = await DorvikDatabase.getInstance();
    return syncedTables.map(
      (entry) =>
        new Syncronizer({
          bloc: of(context, entry.bloc),
          table: entry.table(database),
          path: entry.path,
          description: entry.description,
          database,
          client: this.options.client,
        }),
    );
  }
}

// The asset files a start reads, fetched side by side instead of one after another as the root's
// blocs ask for them. The tables of the configuration, styles and menu are never written, so their
// files are read on every start; the others only when the database was created by this run.
import { DorvikDatabase } from '../database/dorvik_database';
import { loadAssetsAhead } from './asset_loader';
import { defaultLocaleName } from './locale_provider';
import { everyStartAssets, firstStartAssetsFor } from './start_asset_files';

export const firstStartAssets = firstStartAssetsFor(defaultLocaleName);

/** Starts the readings of every start now, and those of a first start once the database is open. */
export function loadStartAssetsAhead(): void {
  loadAssetsAhead(everyStartAssets);
  DorvikDatabase.onceOpened((db) => {
    if (db.createdNow) loadAssetsAhead(firstStartAssets);
  });
}

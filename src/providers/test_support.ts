// Shared set-up of the provider tests: a fresh in-memory database, chosen asset files, the log.
import { DorvikDatabase } from '../database/dorvik_database';
import { openMemoryDriver } from '../database/platform_driver';
import { setAssetLoader } from './asset_loader';
import { ConfigProvider } from './config_provider';

/** A fresh empty database and configuration; the console's lines are collected. */
export function freshStart(): { lines: () => string[] } {
  DorvikDatabase.selectDriver(openMemoryDriver);
  ConfigProvider.reset();
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return { lines: () => log.mock.calls.map((call) => call.map(String).join(' ')) };
}

/** Replaces some asset files by the given texts (null: the file is missing); returns the restore. */
export function replaceAssets(files: Record<string, string | null>): () => void {
  return setAssetLoader((path, previous) => {
    if (!(path in files)) return previous(path);
    const text = files[path];
    return text === null ? Promise.reject(new Error(`Unable to load asset: ${path}`)) : Promise.resolve(text);
  });
}

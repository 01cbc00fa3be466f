/*
 * Checks that asset files fetched ahead are the ones the providers later ask for, and that each
 * fetched reading serves one read. A watching loader records every requested path, so a second
 * fetch of a file shows up as an extra entry. The loader is shared by all tests, which is why each
 * test stores its undo function for afterEach.
 */
import { readFileSync } from 'node:fs';
import { loadAsset, loadAssetsAhead, setAssetLoader } from './asset_loader';
import { CompanyProvider } from './company_provider';
import { ConfigProvider } from './config_provider';
import { ImageProvider } from './image_provider';
import { defaultLocaleName, LocaleProvider } from './locale_provider';
import { MenuProvider } from './menu_provider';
import { ServiceProvider } from './service_provider';
import { SoundsProvider } from './sounds_provider';
import { everyStartAssets } from './start_asset_files';
import { firstStartAssets, loadStartAssetsAhead } from './start_assets';
import { StyleProvider } from './style_provider';
import { SubscriptionProvider } from './subscription_provider';
import { freshStart } from './test_support';

const assetJson = (path: string): unknown => JSON.parse(readFileSync(`public/${path}`, 'utf8'));
/**
 * Gives every event "no choice", so the events stay as the asset has them.
 */
const noPreferences = { get: async () => ({ value: null }), set: async () => undefined };

/** Collects the paths the asset loader is asked for; returns them and the restore. */
function watchLoads(answer?: (path: string) => Promise<string> | null): { paths: string[]; restore: () => void } {
  const paths: string[] = [];
  const restore = setAssetLoader((path, previous) => {
    // The path is noted when the fetch is asked for, before it settles, so the list shows the
    // order of the requests. Without an answer the loader before this one does the work.
    paths.push(path);
    return answer?.(path) ?? previous(path);
  });
  return { paths, restore };
}

let restore = () => {};
beforeEach(() => {
  freshStart();
});
// The arrow reads the variable when it runs, so it calls the undo set by the test, even after a
// failed expectation.
afterEach(() => restore());

test("a first start fetches every file the root's providers read, once each, before they ask", async () => {
  const loads = watchLoads();
  restore = loads.restore;
  loadStartAssetsAhead();
  // Only these three are requested at once; the others wait until the database is open and known
  // to be new.
  expect(loads.paths).toEqual(everyStartAssets);

  // The root's order: the configuration opens the new database.
  const config = await ConfigProvider.getConfig();
  // getConfig opened the database, which was created by this run, so the seven first-start files
  // follow the three: ten requests in all.
  expect(loads.paths).toEqual([...everyStartAssets, ...firstStartAssets]);
  const texts = await new LocaleProvider().getLocale(defaultLocaleName);
  const styles = await new StyleProvider().getStyles();
  const sounds = new SoundsProvider(noPreferences);
  const read: unknown[][] = [await sounds.getSounds(), await sounds.getSoundEvents(), await new MenuProvider().getMenu()];
  const company = await new CompanyProvider().getCompany();
  read.push(await new SubscriptionProvider().getSubscriptions(), await new ImageProvider().getImages(), await new ServiceProvider().getServices());

  // Nothing was fetched again: each provider took the reading started ahead.
  expect(loads.paths).toEqual([...everyStartAssets, ...firstStartAssets]);
  expect(config['panicBannerMode']).toBe('0');
  expect(texts).toEqual(assetJson(`assets/locales/${defaultLocaleName}.json`));
  expect(styles).toEqual(assetJson('assets/styles.json'));
  expect(company.name).toBe('Dor-Vik Security');
  expect(read.map((list) => list.length)).toEqual(
    ['sounds', 'sounds_events', 'main_menu', 'subscriptions', 'images', 'assists'].map((name) => (assetJson(`assets/${name}.json`) as unknown[]).length),
  );
});

test('a reading ahead serves one read; its failure reaches that reader, and the next read fetches anew', async () => {
  let calls = 0;
  const loads = watchLoads((path) => (path === 'assets/a.json' ? Promise.resolve(`a${++calls}`) : Promise.reject(new Error(`missing ${path}`))));
  restore = loads.restore;
  // The repeated path is fetched once, as its first reading is still waiting to be used.
  loadAssetsAhead(['assets/a.json', 'assets/b.json', 'assets/a.json']);
  expect(loads.paths).toEqual(['assets/a.json', 'assets/b.json']);
  expect(await loadAsset('assets/a.json')).toBe('a1');
  await expect(loadAsset('assets/b.json')).rejects.toThrow('missing assets/b.json');
  // The first read used up "a1", so this one calls the loader again and the counter gives "a2".
  expect(await loadAsset('assets/a.json')).toBe('a2');
  expect(loads.paths).toEqual(['assets/a.json', 'assets/b.json', 'assets/a.json']);
});

test('a loader put in place drops the readings started by the one before', async () => {
  const first = watchLoads(() => Promise.resolve('old'));
  loadAssetsAhead(['assets/a.json']);
  const second = watchLoads(() => Promise.resolve('new'));
  // The loaders are undone in reverse order, the later one first.
  restore = () => {
    second.restore();
    first.restore();
  };
  // "old" here would mean that a reading from the replaced loader had survived.
  expect(await loadAsset('assets/a.json')).toBe('new');
});

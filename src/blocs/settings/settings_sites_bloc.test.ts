/*
 * Covers the site settings page together with the mode page it opens, both working on one scripted
 * site store. The settings bloc hands the mode page a map of streams and setters, and the tests
 * drive the second bloc with that map and then read the store to see what changed. Navigation is
 * spied on the ScreenMap prototype, because the blocs create their own instances.
 */
import { BehaviorSubject, firstValueFrom } from 'rxjs';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { SiteModel } from '../../models/site_model';
import { siteMap } from '../../models/test_maps';
import { ScreenMap } from '../../screens/screen_map';
import { ScriptedSiteBloc } from '../../screens/testing/navigation_fixture';
import { SiteBloc } from '../sites/site_bloc';
import { modeSubtitle, SettingsSitesBloc } from './settings_sites_bloc';
import { isSiteTicked, selectionModeArguments, SettingsSitesSelectionBloc } from './settings_sites_selection_bloc';

const home = SiteModel.fromMap(siteMap({ ProfileID: 1001, SiteName: 'Home', EnabledStatus: 1 }));
const office = SiteModel.fromMap(siteMap({ ProfileID: 1002, SiteName: 'Office', EnabledStatus: 1 }));
let store: ScriptedSiteBloc;

beforeEach(() => {
  // The blocs reach the store only through SiteBloc.instance, and nothing else here sets it, so
  // creating the store must come before any page bloc is used.
  store = new ScriptedSiteBloc();
});

afterEach(() => {
  vi.restoreAllMocks();
  // The instance is static and would otherwise carry one test's store into the next.
  SiteBloc.instance = null;
});

describe('the mode tiles', () => {
  const texts = { views: { siteSettings: { defaultSite: 'Default Site', manual: 'Always Ask', gps: 'Closest', site: 'Selected Site' } } };

  // The mode value itself is the text key, so a missing text or a missing view gives an empty
  // subtitle.
  test.each([
    ['defaultSite', texts, 'Default Site'],
    ['manual', texts, 'Always Ask'],
    ['gps', texts, 'Closest'],
    ['site', texts, 'Selected Site'],
    ['site', { views: { siteSettings: {} } }, ''],
    ['gps', {}, ''],
  ])('mode "%s" reads as "%s"', (mode, localeMap, subtitle) => {
    expect(modeSubtitle(mode, localeMap)).toBe(subtitle);
  });

  // A fixed site outlives a change of mode, so the tick depends on both the mode and the site.
  test.each([
    ['"site" with the fixed site ticks it', 'site', office, office, true],
    ['"site" ticks no other site', 'site', office, home, false],
    ['"site" without a fixed site ticks nothing', 'site', null, home, false],
    ['another mode ticks no site, though one is fixed', 'gps', office, office, false],
  ])('%s', (_case, mode, fixedSite, site, ticked) => {
    expect(isSiteTicked(mode, fixedSite, site)).toBe(ticked);
  });
});

describe('the mode page arguments', () => {
  test.each(['normal', 'panic'] as const)('the %s map sets only its own mode and fixed site', async (kind) => {
    const page = new SettingsSitesBloc();
    const args = page.selectionArguments(kind);
    const normal = { mode: store.siteSelectionMode, site: store.userSelectedSite };
    const panic = { mode: store.sitePanicSelectionMode, site: store.userSelectedSitePanic };
    // Swapping the pair lets the same checks run for both kinds: one side must change and the
    // other must not.
    const [own, other] = kind === 'normal' ? [normal, panic] : [panic, normal];
    // Both modes start from the same value, so "site" on one side and "manual" on the other can
    // only come from the selection below.
    store.setSiteSelectionMode('manual');
    store.setSitePanicSelectionMode('manual');

    // The spread makes a plain map, the form in which openSelectionMode sends the arguments.
    const selection = new SettingsSitesSelectionBloc({ ...args });
    selection.selectSite(office);
    expect(await firstValueFrom(own.mode)).toBe('site');
    expect(await firstValueFrom(own.site)).toBe(office);
    // The page watches the stream it was given, so its own change has to come back through that
    // stream and not just reach the store.
    expect(await firstValueFrom(args.siteSelectionMode)).toBe('site');
    expect(await firstValueFrom(other.mode)).toBe('manual');
    expect(await firstValueFrom(other.site)).toBeNull();

    selection.setMode('gps');
    expect(await firstValueFrom(own.mode)).toBe('gps');
    // Another mode leaves the fixed site as it was.
    expect(await firstValueFrom(own.site)).toBe(office);
  });

  test('route 101 opens with the four keys of the chosen mode', async () => {
    const push = vi.spyOn(ScreenMap.prototype, 'push').mockResolvedValue(null);
    const page = new SettingsSitesBloc();
    await page.openSelectionMode('panic');
    const [id, args] = push.mock.calls[0];
    expect(id).toBe(101);
    expect(Object.keys(args ?? {})).toEqual(['siteSelectionMode', 'userSelectedSite', 'setSiteSelectionMode', 'setUserSelectedSite']);
    // Compared by identity: the settings bloc takes the store's streams once, so this later read
    // returns the same object that was passed to the route.
    expect(args?.['siteSelectionMode']).toBe(page.sitePanicSelectionMode);
    expect(args?.['userSelectedSite']).toBe(page.userSelectedSitePanic);
  });

  // The last map has all four keys, but its mode is a plain string; having the keys is not enough
  // without a stream to subscribe to.
  test.each([
    ['no map', null],
    ['an empty map', {}],
    ['a map whose mode is no stream', { siteSelectionMode: 'gps', userSelectedSite: new BehaviorSubject(null), setSiteSelectionMode: () => undefined, setUserSelectedSite: () => undefined }],
  ])('%s: the page closes itself', async (_case, args) => {
    expect(selectionModeArguments(args)).toBeNull();
    const popPage = vi.spyOn(ScreenMap.prototype, 'popPage').mockReturnValue(true);
    const selection = new SettingsSitesSelectionBloc(args);
    await selection.init();
    expect(popPage).toHaveBeenCalledWith(null, null);
    // A tap can still arrive after the page asked to close, so selecting without arguments must do
    // nothing and not throw.
    expect(() => selection.selectSite(home)).not.toThrow();
  });
});

describe('the default site', () => {
  // Only a SiteModel result is stored; the null of going back fails the instanceof check, so the
  // previous default stays.
  test.each([
    ['a site chosen on route 302 becomes the default', office, [office]],
    ['going back from route 302 changes nothing', null, []],
  ])('%s', async (_case, chosen, defaults) => {
    const push = vi.spyOn(ScreenMap.prototype, 'push').mockResolvedValue(chosen);
    const setDefault = vi.spyOn(store, 'setDefaultSite').mockResolvedValue();
    // chooseDefaultSite does not await the store's setDefaultSite, but it calls it before its own
    // promise resolves, so the call is already recorded here.
    await new SettingsSitesBloc().chooseDefaultSite();
    expect(push).toHaveBeenCalledWith(302);
    expect(setDefault.mock.calls.map(([site]) => site)).toEqual(defaults);
  });
});

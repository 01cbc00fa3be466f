import { firstValueFrom, ReplaySubject } from 'rxjs';
import type { JsonMap } from '../../common/json_map';
import { DorvikDatabase } from '../../database/dorvik_database';
import { LocalStorage } from '../../database/local_storage';
import { openMemoryDriver } from '../../database/platform_driver';
import { SiteModel } from '../../models/site_model';
import { siteMap } from '../../models/test_maps';
import { UserModel } from '../../models/user_model';
import { SessionBloc } from '../account/session_bloc';
import { BlocScope } from '../bloc_scope';
import { WebServiceBloc } from '../web_service_bloc';
import { SiteBloc, type SitePage } from './site_bloc';

const site = (id: number, status: number, extra: JsonMap = {}) => siteMap({ ProfileID: id, EnabledStatus: status, ...extra });

function userWith(profiles: JsonMap[]): UserModel {
  return UserModel.fromMap({
    EmailAddress: 'ann@example.test',
    TokenExpiry: '/Date(1700000000000+0200)/',
    Country: { ID: 1, Name: 'South Africa' },
    Profiles: profiles,
  });
}

class FakeSession {
  readonly users = new ReplaySubject<UserModel | null>(1);
  readonly updateUserField = vi.fn(async (_profiles: unknown[]) => undefined);
  get user() {
    return this.users.asObservable();
  }
}

async function startBloc(profiles: JsonMap[] | null, page: SitePage = async () => null) {
  const session = new FakeSession();
  session.users.next(profiles === null ? null : userWith(profiles));
  const bloc = new SiteBloc();
  bloc.context = new BlocScope().provide(SessionBloc, session as unknown as SessionBloc);
  bloc.setSitePage(page);
  await bloc.init();
  return { bloc, session };
}

const ids = (sites: SiteModel[] | null) => (sites ?? []).map((s) => s.siteId);

describe('SiteBloc', () => {
  beforeEach(() => DorvikDatabase.selectDriver(openMemoryDriver));

  test('the constructor publishes the instance', () => {
    const bloc = new SiteBloc();
    expect(SiteBloc.instance).toBe(bloc);
  });

  test('splits the user\'s sites by status, in "Profiles" order', async () => {
    const { bloc } = await startBloc([site(1, 1), site(2, 0), site(3, 1), site(4, 5), site(5, 9), site(6, 4)]);
    expect(ids(await firstValueFrom(bloc.activeSites))).toEqual([1, 3]);
    expect(ids(await firstValueFrom(bloc.inactiveSites))).toEqual([2]);
    expect(ids(await firstValueFrom(bloc.suspendedSites))).toEqual([4]);
    expect(ids(await firstValueFrom(bloc.activationRequestSites))).toEqual([6]);
    expect(ids(await firstValueFrom(bloc.optRequiredSites))).toEqual([]);
  });

  test.each<[string, JsonMap[] | null, number | null]>([
    ['nobody logged in', null, null],
    ['the first active site marked default', [site(1, 1), site(2, 1, { IsDefault: true }), site(3, 1, { IsDefault: true })], 2],
    ['no active site marked default: the first active one', [site(1, 0, { IsDefault: true }), site(2, 1), site(3, 1)], 2],
  ])('default site with %s', async (_case, profiles, expected) => {
    const { bloc } = await startBloc(profiles);
    expect((await firstValueFrom(bloc.defaultSite))?.siteId ?? null).toBe(expected);
  });

  test('without stored modes the configuration gives them', async () => {
    const { bloc } = await startBloc([]);
    expect(await firstValueFrom(bloc.siteSelectionMode)).toBe('manual');
    expect(await firstValueFrom(bloc.sitePanicSelectionMode)).toBe('gps');
  });

  describe('requestSite', () => {
    const twoSites = [site(1, 1), site(2, 1, { IsDefault: true })];

    test.each<[string, JsonMap[], number | null]>([
      ['no active site', [site(1, 0)], null],
      ['exactly one active site, whatever the mode', [site(1, 0), site(7, 1)], 7],
    ])('%s', async (_case, profiles, expected) => {
      const page = vi.fn<SitePage>(async () => null);
      const { bloc } = await startBloc(profiles, page);
      expect((await bloc.requestSite())?.siteId ?? null).toBe(expected);
      expect(page).not.toHaveBeenCalled();
    });

    test.each<[string, string, number | null, [string, boolean] | null]>([
      ['manual asks on the selection page', 'manual', 1, ['selection', true]],
      ['gps asks on the closest-site page', 'gps', 1, ['closest', true]],
      ['defaultSite gives the default site', 'defaultSite', 2, null],
      ['site without a fixed site gives none', 'site', null, null],
      ['another mode gives none', 'nearest', null, null],
    ])('%s', async (_case, mode, expected, pageCall) => {
      const page = vi.fn<SitePage>(async () => SiteModel.fromMap(site(1, 1)));
      const { bloc } = await startBloc(twoSites, page);
      bloc.setSiteSelectionMode(mode);
      expect((await bloc.requestSite({ showMessageCount: true }))?.siteId ?? null).toBe(expected);
      expect(page.mock.calls).toEqual(pageCall ? [pageCall] : []);
    });

    test('a panic request follows the panic mode and its own fixed site', async () => {
      const { bloc } = await startBloc(twoSites);
      const [first, second] = bloc.activeSiteList;
      bloc.setSitePanicSelectionMode('site');
      bloc.setUserSelectedSitePanic(second);
      bloc.setUserSelectSite(first);
      expect(await bloc.requestSite({ isPanic: true })).toBe(second);
      bloc.setUserSelectedSitePanic(null);
      expect(await bloc.requestSite({ isPanic: true })).toBeNull();
    });

    test('a stored mode "site" restores its fixed site among the active ones', async () => {
      await LocalStorage.setItem('siteSelectionMode', 'site');
      await LocalStorage.setItem('siteSelectionMode_site', 2);
      const { bloc } = await startBloc(twoSites);
      expect((await bloc.requestSite())?.siteId).toBe(2);
    });
  });

  test('updateSite appends a new site, publishes the lists and stores all sites as "Profiles"', async () => {
    const { bloc, session } = await startBloc([site(1, 1)]);
    const [held] = bloc.activeSiteList;
    held.name = 'Renamed';
    await bloc.updateSite(held);
    await bloc.updateSite(SiteModel.fromMap(site(9, 1)));
    expect(ids(await firstValueFrom(bloc.activeSites))).toEqual([1, 9]);
    const stored = session.updateUserField.mock.calls.at(-1)?.[0] as JsonMap[];
    expect(stored.map((row) => [row['ProfileID'], row['SiteName']])).toEqual([
      [1, 'Renamed'],
      [9, 'Home'],
    ]);
  });

  describe('getThumbnail', () => {
    afterEach(() => {
      WebServiceBloc.instance = null;
    });

    function serviceAnswering(reply: JsonMap) {
      const get = vi.fn(async () => reply);
      WebServiceBloc.instance = { get } as unknown as WebServiceBloc;
      return get;
    }

    test('fetches once under the site id, then answers from the key-value store', async () => {
      const get = serviceAnswering({ WasSuccessful: true, Thumbnail: 'AQID' });
      expect(await SiteBloc.getThumbnail(12)).toEqual(new Uint8Array([1, 2, 3]));
      expect(await SiteBloc.getThumbnail(12)).toEqual(new Uint8Array([1, 2, 3]));
      expect(get).toHaveBeenCalledTimes(1);
      expect(get).toHaveBeenCalledWith('profile/thumbnail', { siteId: 12, playSoundOnError: false });
      expect(await LocalStorage.getItem('profile/thumbnail_12')).toBe('AQID');
    });

    test.each<[string, JsonMap]>([
      ['an unsuccessful reply', { WasSuccessful: false }],
      ['a reply without "Thumbnail"', { WasSuccessful: true }],
      ['text that is not Base64', { WasSuccessful: true, Thumbnail: 'not base64!' }],
    ])('%s gives nothing and stores nothing', async (_case, reply) => {
      serviceAnswering(reply);
      expect(await SiteBloc.getThumbnail(5)).toBeNull();
      expect(await LocalStorage.getItem('profile/thumbnail_5')).toBeNull();
    });

    test('the full photo comes from "profile/image" and is cached under its own key', async () => {
      const get = serviceAnswering({ WasSuccessful: true, Thumbnail: 'BAU=' });
      expect(await SiteBloc.getImage(12)).toEqual(new Uint8Array([4, 5]));
      expect(get).toHaveBeenCalledWith('profile/image', { siteId: 12, playSoundOnError: false });
      expect(await LocalStorage.getItem('profile/image_12')).toBe('BAU=');
      expect(await LocalStorage.getItem('profile/thumbnail_12')).toBeNull();
    });
  });
});

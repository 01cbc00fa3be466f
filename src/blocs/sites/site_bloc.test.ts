// @vitest-environment node
import { readFileSync } from 'node:fs';
import { firstValueFrom, Subject } from 'rxjs';
import type { JsonMap } from '../../common/json_map';
import { LocalStorage } from '../../database/local_storage';
import { NotificationModel } from '../../models/notification_model';
import { SiteModel } from '../../models/site_model';
import { siteMap } from '../../models/test_maps';
import { setAssetLoader } from '../../providers/asset_loader';
import { ConfigProvider } from '../../providers/config_provider';
import { demoLogin, requestsTo } from '../../plugins/testing/stand_in_service';
import { BlocScope, setFallbackScope } from '../bloc_scope';
import { installServiceLink } from '../testing/service_link_fixture';
import { VoipPushNotificationBloc } from '../voip_push_notification_bloc';
import { SiteBloc, type SiteNotice, type SitePage } from './site_bloc';

const link = installServiceLink();
/**
 * The eight bytes that open every PNG file, enough to tell that a picture came back.
 */
const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * The path is relative to the working directory, so the tests have to run from the project's root.
 */
const seededPicture = (name: string) => new Uint8Array(readFileSync(`service/seed/pictures/${name}.png`));
/**
 * The extra fields are spread last and therefore win over the id and status given before them.
 */
const site = (id: number, status: number, extra: JsonMap = {}) => siteMap({ ProfileID: id, EnabledStatus: status, ...extra });
const ids = (sites: SiteModel[] | null) => (sites ?? []).map((held) => held.siteId);

interface Started {
  bloc: SiteBloc;
  pushes: Subject<NotificationModel>;
  notice: ReturnType<typeof vi.fn<SiteNotice>>;
}

/** The demo user's map from a stand-in log-in; `profiles` replaces its sites, `null` drops "Profiles". */
function demoUser(profiles?: JsonMap[] | null): JsonMap {
  // Leaving out the argument keeps the seeded sites. An empty array is truthy and so replaces them
  // with no sites at all, which differs from null, where the "Profiles" key itself is gone.
  const { email, password } = demoLogin();
  const state = link().service.state;
  const user = state.userMap(state.login(email, password)!);
  if (profiles === null) delete user['Profiles'];
  else if (profiles) user['Profiles'] = profiles;
  return user;
}

/**
 * Starts the service link, logs in (unless `user` is null) and starts a site store between the
 * session and the client, as the root places it.
 */
async function startSites(user: JsonMap | null = demoUser(), page: SitePage = async () => null): Promise<Started> {
  // The user is set before the store is built, so init() already finds the sites. With null the
  // store starts logged out, and a test can log in afterwards.
  await link().start();
  if (user) await link().sessionBloc.setUser(user);
  const pushes = new Subject<NotificationModel>();
  const bloc = new SiteBloc();
  // The store hangs under the session's scope, the parent of the link's scope. The client isn't
  // above it there, which is why the fallback scope is set before each test.
  const sessionScope = link().scope.parent as BlocScope;
  // Of the push bloc only the notification stream is provided, fed by the subject a test pushes
  // into. A store that read another member of it would find undefined here.
  bloc.context = new BlocScope(sessionScope).provide(VoipPushNotificationBloc, {
    notification: pushes.asObservable(),
  } as unknown as VoipPushNotificationBloc);
  bloc.setSitePage(page);
  const notice = vi.fn<SiteNotice>();
  bloc.setSiteNotice(notice);
  await bloc.init();
  return { bloc, pushes, notice };
}

function push(fields: JsonMap): NotificationModel {
  return NotificationModel.fromMap({ title: 'Sites', message: 'Your sites have changed', ...fields });
}

/** The "Profiles" of the user as the session stores it. */
async function storedProfiles(): Promise<JsonMap[]> {
  // Reads what was written to the secure store, not what the site store holds in memory. It throws
  // when no user is stored, so it suits logged-in tests only.
  return JSON.parse((await link().secureStore.getItem('User'))!)['Profiles'];
}

/** Lets the application's assets answer `config.json` with these settings. */
function configWith(settings: Record<string, string>): void {
  // Turns the settings into the file's row form: { siteSelectionMode: 'defaultSite' } becomes
  // [{"Name":"siteSelectionMode","Value":"defaultSite"}].
  const rows = JSON.stringify(Object.entries(settings).map(([Name, Value]) => ({ Name, Value })));
  // Other asset paths still go to the previous loader, and that loader is put back when the test
  // finishes.
  const restore = setAssetLoader((path, previous) => (path === 'assets/config.json' ? Promise.resolve(rows) : previous(path)));
  onTestFinished(restore);
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Resetting the provider keeps the settings one test supplies through configWith from reaching
  // the next.
  ConfigProvider.reset();
  // The client is reached from the most recent page; here that is the service link's scope.
  setFallbackScope(() => link().scope);
});

afterEach(() => setFallbackScope(() => null));

test('the constructor publishes the instance', () => {
  const bloc = new SiteBloc();
  expect(SiteBloc.instance).toBe(bloc);
});

describe('the status lists', () => {
  // The ids are out of step with the statuses so that a mix-up shows. Status 1 is held by sites 1
  // and 3, which must keep their order. Site 5 has the unknown status 9 and site 9 is given no
  // status here; neither may turn up in a list.
  test('split the sites by status in "Profiles" order; an unknown status is in none', async () => {
    const { bloc } = await startSites(
      demoUser([site(1, 1), site(2, 0), site(3, 1), site(4, 5), site(5, 9), site(6, 4), site(7, 2), site(8, 3), siteMap({ ProfileID: 9 })]),
    );
    const lists = [
      bloc.inactiveSites,
      bloc.activeSites,
      bloc.optRequiredSites,
      bloc.pendingContactSites,
      bloc.activationRequestSites,
      bloc.suspendedSites,
    ];
    expect((await Promise.all(lists.map((list) => firstValueFrom(list)))).map(ids)).toEqual([[2], [1, 3], [7], [8], [6], [4]]);
    // The synchronous list must agree with the stream, since other tests read the active sites
    // through it.
    expect(ids(bloc.activeSiteList)).toEqual([1, 3]);
  });

  // The flag counts only on an active site: with an inactive site 1 flagged, the answer is site 2,
  // the first active one. The last column is the expected id, null for no default site.
  test.each<[string, JsonMap[] | null | 'logged out', number | null]>([
    ['two active sites flagged: the first', [site(1, 1), site(2, 1, { IsDefault: true }), site(3, 1, { IsDefault: true })], 2],
    ['none flagged: the first active one', [site(1, 0), site(2, 1), site(3, 1)], 2],
    ['an inactive site flagged: the first active one', [site(1, 0, { IsDefault: true }), site(2, 1), site(3, 1)], 2],
    ['no "Profiles": none', null, null],
    ['nobody logged in: none', 'logged out', null],
  ])('default site with %s', async (_case, profiles, expected) => {
    // The text 'logged out' starts the store without a user, whereas null in that column is a
    // logged-in user without "Profiles".
    const { bloc } = await startSites(profiles === 'logged out' ? null : demoUser(profiles));
    expect((await firstValueFrom(bloc.defaultSite))?.siteId ?? null).toBe(expected);
  });

  test('follow log-out and the next log-in', async () => {
    const { bloc } = await startSites();
    expect(ids(bloc.activeSiteList)).toEqual([1001, 1002]);
    // The store is not told about the log-out directly; it has to notice the session's change,
    // drop its sites and take up the next user's.
    await link().sessionBloc.setUser(null);
    expect(ids(await firstValueFrom(bloc.activeSites))).toEqual([]);
    expect(await firstValueFrom(bloc.defaultSite)).toBeNull();
    await link().sessionBloc.setUser(demoUser([site(5, 1)]));
    expect(ids(await firstValueFrom(bloc.activeSites))).toEqual([5]);
  });
});

describe('selection modes', () => {
  // Sites 11 and 12 are active and can be chosen. Site 13 is suspended, which lets a test store
  // the id of a site that exists but may not answer.
  const twelve = [site(11, 1), site(12, 1), site(13, 5)];

  // The last two columns are the normal and the panic mode. The first row's configuration says
  // nothing about panic requests, so that mode falls back to "manual"; the second row uses the
  // shipped configuration, which gives "gps".
  test.each<[string, { stored?: string; config?: Record<string, string> }, string, string]>([
    ['a stored mode is taken', { stored: 'gps', config: { siteSelectionMode: 'defaultSite' } }, 'gps', 'manual'],
    ['a stored empty text is taken unchanged', { stored: '' }, '', 'gps'],
    ['without a stored mode the configuration gives it', { config: { siteSelectionMode: 'defaultSite', sitePanicSelectionMode: 'site' } }, 'defaultSite', 'site'],
    ['with neither, both are "manual"', { config: { panicBannerMode: '0' } }, 'manual', 'manual'],
  ])('%s', async (_case, { stored, config }, normal, panic) => {
    // The comparison with undefined lets the empty text through, since it counts as a stored mode.
    // Storage is filled before the store starts because the modes are restored at the start.
    if (stored !== undefined) await LocalStorage.setItem('siteSelectionMode', stored);
    if (config) configWith(config);
    const { bloc } = await startSites(demoUser(twelve));
    expect(await firstValueFrom(bloc.siteSelectionMode)).toBe(normal);
    expect(await firstValueFrom(bloc.sitePanicSelectionMode)).toBe(panic);
    expect(await firstValueFrom(bloc.userSelectedSite)).toBeNull();
  });

  // Stored ids are text, and one that can't be resolved to an active site gives no fixed site. The
  // panic request then gets null as well, although two active sites exist: this mode neither picks
  // another site nor asks the user.
  test.each<[string, string | null, number | null]>([
    ['an active site\'s id "12"', '12', 12],
    ['no stored id', null, null],
    ['an id that is no number', 'x', null],
    ['the id of a suspended site', '13', null],
  ])('mode "site" with %s', async (_case, storedId, expected) => {
    await LocalStorage.setItem('sitePanicSelectionMode', 'site');
    if (storedId !== null) await LocalStorage.setItem('sitePanicSelectionMode_site', storedId);
    const { bloc } = await startSites(demoUser(twelve));
    expect(await firstValueFrom(bloc.sitePanicSelectionMode)).toBe('site');
    expect((await firstValueFrom(bloc.userSelectedSitePanic))?.siteId ?? null).toBe(expected);
    expect((await bloc.requestSite({ isPanic: true }))?.siteId ?? null).toBe(expected);
    // The normal request is in mode "manual" and its page closes with null, so a site here would
    // mean that the panic choice had leaked into it.
    expect(await bloc.requestSite()).toBeNull();
  });

  test('every change is stored from the restore on; a null fixed site keeps the stored id', async () => {
    const { bloc } = await startSites();
    // The restored values are written back once.
    await vi.waitFor(async () => expect(await LocalStorage.getItem('sitePanicSelectionMode')).toBe('gps'));
    expect(await LocalStorage.getItem('siteSelectionMode')).toBe('manual');

    const [home, office] = bloc.activeSiteList;
    // The normal and the panic settings get different values, 'site' with 1002 and 'defaultSite'
    // with 1001, so a value stored under the other kind's key would show.
    bloc.setSiteSelectionMode('site');
    bloc.setUserSelectSite(office);
    bloc.setSitePanicSelectionMode('defaultSite');
    bloc.setUserSelectedSitePanic(home);
    await vi.waitFor(async () => expect(await LocalStorage.getItem('siteSelectionMode_site')).toBe('1002'));
    expect(await LocalStorage.getItem('siteSelectionMode')).toBe('site');
    expect(await LocalStorage.getItem('sitePanicSelectionMode')).toBe('defaultSite');
    expect(await LocalStorage.getItem('sitePanicSelectionMode_site')).toBe('1001');

    bloc.setUserSelectSite(null);
    // There is no event to wait for when nothing should be written, so the test allows 20 ms in
    // which a wrong write could happen.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await LocalStorage.getItem('siteSelectionMode_site')).toBe('1002');
  });

  test('a fixed site answers only while it is one of the active sites', async () => {
    await LocalStorage.setItem('siteSelectionMode', 'site');
    await LocalStorage.setItem('siteSelectionMode_site', '1002');
    // Nobody logged in at start: the fixed site resolves once it is active.
    const { bloc } = await startSites(null);
    await link().sessionBloc.setUser(demoUser());
    expect((await bloc.requestSite())?.siteId).toBe(1002);

    // Site 1002 is now suspended and 1003 active, so two active sites remain. With only one left,
    // a request would be answered with that one whatever the mode, and the lost fixed site would
    // go unnoticed.
    await link().sessionBloc.setUser(demoUser([site(1001, 1), site(1002, 5), site(1003, 1)]));
    expect(await bloc.requestSite()).toBeNull();
  });
});

describe('requestSite', () => {
  // The key is the number of active sites; the inactive and suspended ones must not count. With
  // two, site 2 carries the default flag, so "defaultSite" can't pass by taking the first.
  const siteLists: Record<number, JsonMap[]> = {
    0: [site(3, 0)],
    1: [site(3, 0), site(7, 1)],
    2: [site(1, 1), site(2, 1, { IsDefault: true }), site(3, 5)],
  };
  /** What the page opened by the request closes with. */
  const pageAnswer = SiteModel.fromMap(site(99, 1));
  // A plain id is a site chosen without asking and null is no site. A pair means that a page of
  // that kind was opened and closed with that id.
  type Outcome = number | null | ['selection' | 'closest', number];
  const twoSites = (mode: string, normal: Outcome, panic: Outcome): [string, number, Outcome, Outcome] => [mode, 2, normal, panic];
  // No active site gives none and a single one, site 7, is taken at once, even in the unknown mode
  // 'other'. The mode matters only from two sites on.
  const cases: [string, number, Outcome, Outcome][] = [
    ...['manual', 'gps', 'defaultSite', 'site', 'other'].flatMap((mode): [string, number, Outcome, Outcome][] => [
      [mode, 0, null, null],
      [mode, 1, 7, 7],
    ]),
    twoSites('manual', ['selection', 99], ['selection', 99]),
    twoSites('gps', ['closest', 99], ['closest', 99]),
    twoSites('defaultSite', 2, 2),
    // The normal request's fixed site is 2, the panic request's 1.
    twoSites('site', 2, 1),
    twoSites('other', null, null),
  ];

  test('the shipped configuration gives "manual" and, for panic requests, "gps"', async () => {
    const { bloc } = await startSites();
    expect(await firstValueFrom(bloc.siteSelectionMode)).toBe('manual');
    expect(await firstValueFrom(bloc.sitePanicSelectionMode)).toBe('gps');
  });

  // Each row is run as a normal and as a panic request: 5 modes with 0 and 1 sites plus 5 rows
  // with two sites make 15 rows and 30 tests.
  test.each(cases.flatMap(([mode, count, normal, panic]) => [
    [mode, count, 'normal', normal] as const,
    [mode, count, 'panic', panic] as const,
  ]))('mode "%s" with %i active sites, a %s request: %j', async (mode, count, kind, expected) => {
    const isPanic = kind === 'panic';
    const page = vi.fn<SitePage>(async () => pageAnswer);
    const { bloc } = await startSites(demoUser(siteLists[count]), page);
    const [first, second] = bloc.activeSiteList;
    // With two active sites the normal request's fixed site is 2 and the panic one's is 1. With
    // fewer, the normal one has none.
    bloc.setUserSelectSite(second ?? null);
    bloc.setUserSelectedSitePanic(first ?? null);
    // The other kind's mode would give another answer, so a mix-up shows.
    const otherMode = mode === 'site' || mode === 'defaultSite' ? 'manual' : 'defaultSite';
    bloc.setSiteSelectionMode(isPanic ? otherMode : mode);
    bloc.setSitePanicSelectionMode(isPanic ? mode : otherMode);

    const chosen = (await bloc.requestSite({ isPanic, showMessageCount: true }))?.siteId ?? null;
    expect(chosen).toBe(Array.isArray(expected) ? expected[1] : expected);
    // The page must get the kind and the showMessageCount value, and must not be opened at all
    // when the answer is known without it.
    expect(page.mock.calls).toEqual(Array.isArray(expected) ? [[expected[0], true]] : []);
  });

  // Site 1 is fixed for normal requests and is active, so it would be an easy wrong answer. The
  // panic request must not borrow it, and neither request may open a page.
  test('a panic request in mode "site" without a fixed panic site gets none, even with a fixed normal site', async () => {
    const page = vi.fn<SitePage>(async () => pageAnswer);
    const { bloc } = await startSites(demoUser(siteLists[2]), page);
    bloc.setSitePanicSelectionMode('site');
    bloc.setSiteSelectionMode('site');
    bloc.setUserSelectSite(bloc.activeSiteList[0]);
    expect(await bloc.requestSite({ isPanic: true })).toBeNull();
    expect((await bloc.requestSite())?.siteId).toBe(1);
    expect(page).not.toHaveBeenCalled();
  });

  // Three requests on one store give 2, then 1 after the default site moves, then null for the
  // unknown mode "nearest". A choice kept from an earlier request would fail here.
  test('each request reads the store as it is then: a later default site, a later mode', async () => {
    const { bloc } = await startSites(demoUser(siteLists[2]));
    bloc.setSiteSelectionMode('defaultSite');
    expect((await bloc.requestSite())?.siteId).toBe(2);
    await bloc.setDefaultSite(bloc.activeSiteList[0]);
    expect((await bloc.requestSite())?.siteId).toBe(1);
    bloc.setSiteSelectionMode('nearest');
    expect(await bloc.requestSite()).toBeNull();
  });
});

describe('reload on a change of sites', () => {
  test('a code-3 push shows its notice and replaces the lists and the stored sites with the service\'s', async () => {
    const { bloc, pushes, notice } = await startSites();
    // This changes the service's record only; the store still lists 1002 as active until the push
    // makes it ask again.
    link().service.state.changeSite(1002, { EnabledStatus: 5, SiteName: 'Office (suspended)' });
    pushes.next(push({ f: 3, e: 4242 }));
    // The message comes first and the title second. The check needs no waiting, so the notice is
    // shown without waiting for the reload.
    expect(notice).toHaveBeenCalledWith('Your sites have changed', 'Sites');
    await vi.waitFor(() => expect(ids(bloc.activeSiteList)).toEqual([1001]));
    expect(ids(await firstValueFrom(bloc.suspendedSites))).toEqual([1002]);
    const [request] = requestsTo(link().service, 'profile/list');
    expect(request.headers['profileid']).toBe('0');
    await vi.waitFor(async () => expect((await storedProfiles())[1]).toMatchObject({ ProfileID: 1002, EnabledStatus: 5, SiteName: 'Office (suspended)' }));
  });

  // The second column holds functions because the overrides need the running service, which isn't
  // there yet when the table is built.
  test.each<[string, () => void]>([
    ['an unsuccessful reply', () => link().service.state.setOverride('profile/list', { status: 500 })],
    ['a reply without "Profiles"', () => link().service.state.setOverride('profile/list', { reply: { WasSuccessful: true } })],
    ['an unreadable row', () => link().service.state.setOverride('profile/list', { reply: { WasSuccessful: true, Profiles: [{ ProfileID: 'x' }] } })],
  ])('%s changes nothing', async (_case, arrange) => {
    const { bloc } = await startSites();
    arrange();
    // The service now differs from the store, so a store that applied any part of a failed reload
    // could show it. The request count below proves that the service was really asked.
    link().service.state.changeSite(1002, { EnabledStatus: 5 });
    await bloc.updateSites();
    expect(requestsTo(link().service, 'profile/list')).toHaveLength(1);
    expect(ids(bloc.activeSiteList)).toEqual([1001, 1002]);
    expect((await storedProfiles())[1]['EnabledStatus']).toBe(1);
  });

  test('other pushes are ignored; logged out the notice shows but nothing is asked', async () => {
    const { pushes, notice } = await startSites();
    pushes.next(push({ f: 0, e: 1001 }));
    pushes.next(push({ f: 1, e: 1001 }));
    expect(notice).not.toHaveBeenCalled();
    await link().sessionBloc.setUser(null);
    // The code is given as text here and must count like the number 3, for the notice is expected
    // once.
    pushes.next(push({ f: '3' }));
    expect(notice).toHaveBeenCalledTimes(1);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(requestsTo(link().service, 'profile/list')).toHaveLength(0);
  });

  test('a reply that comes after a log-out is dropped', async () => {
    const { bloc } = await startSites();
    link().service.state.setOverride('profile/list', { delayMs: 200 });
    const reload = bloc.updateSites();
    // The log-out has to fall between request and reply, so the test first waits until the service
    // has seen the request; the 200 ms delay holds the reply back. Applying it would bring back
    // the sites of a user who is gone.
    await vi.waitFor(() => expect(requestsTo(link().service, 'profile/list')).toHaveLength(1));
    await link().sessionBloc.setUser(null);
    await reload;
    expect(bloc.activeSiteList).toEqual([]);
  });

  test('close() stops listening to pushes', async () => {
    const { bloc, pushes, notice } = await startSites();
    await bloc.close();
    pushes.next(push({ f: 3 }));
    expect(notice).not.toHaveBeenCalled();
    expect(requestsTo(link().service, 'profile/list')).toHaveLength(0);
  });
});

describe('changing sites', () => {
  test('updateSite writes the changes into the entry with its id, or appends a new site, and stores all', async () => {
    const { bloc } = await startSites();
    // The clone keeps this record apart from the seeded map. Its status 0 and old name are both
    // out of date: only the name passed as a change may arrive, so site 1002 stays active and
    // becomes 'Head office'.
    const older = SiteModel.fromMap({ ...structuredClone(demoUser()['Profiles'] as JsonMap[])[1], EnabledStatus: 0, SiteName: 'Old name' });
    await bloc.updateSite(older, { name: 'Head office' });
    expect((await firstValueFrom(bloc.activeSites)).map((held) => held.name)).toEqual(['Home', 'Head office']);
    // Another record of the same site hands over nothing but its changes.
    await bloc.updateSite(older);
    expect(bloc.getSite(1002)?.name).toBe('Head office');
    // No held site has the id 9, so this one is appended after the others instead of being
    // ignored.
    await bloc.updateSite(SiteModel.fromMap(site(9, 1, { SiteName: 'Shed' })));
    expect(ids(await firstValueFrom(bloc.activeSites))).toEqual([1001, 1002, 9]);
    // The stored list holds the inactive site 1003 too, in its old place; storing only the active
    // sites would lose it.
    expect((await storedProfiles()).map((row) => [row['ProfileID'], row['SiteName']])).toEqual([
      [1001, 'Home'],
      [1002, 'Head office'],
      [1003, 'Beach house'],
      [9, 'Shed'],
    ]);
  });

  test('a site without a position is stored without one and gets no map', async () => {
    link().service.state.changeSite(1003, { SitePosition: null, EnabledStatus: 1 });
    const { bloc } = await startSites();
    const beach = bloc.getSite(1003)!;
    // The name is set on the record the store itself handed out, so the update below needs no
    // separate changes to carry it into storage.
    beach.name = 'Beach cottage';
    await bloc.updateSite(beach);
    const stored = (await storedProfiles())[2];
    expect(stored).toMatchObject({ ProfileID: 1003, SiteName: 'Beach cottage' });
    // The key has to be absent, not present with null, and the site read back still has no
    // coordinate.
    expect(stored).not.toHaveProperty('SitePosition');
    const again = bloc.getSite(1003)!;
    expect(again.coordinate).toBeNull();
    expect(await SiteBloc.getMap(again, 300, 200)).toBeNull();
    // Without a position the answer is null before any request is made.
    expect(link().service.state.requests.filter((request) => request.path.startsWith('staticmap'))).toEqual([]);
  });

  test('setDefaultSite moves the flag, publishes the site and sends it alone to the service', async () => {
    const { bloc } = await startSites();
    const office = bloc.getSite(1002)!;
    await bloc.setDefaultSite(office);
    expect(await firstValueFrom(bloc.defaultSite)).toBe(office);
    expect((await storedProfiles()).map((row) => row['IsDefault'])).toEqual([false, true, false]);
    // The local change is stored and published first; the request to the service may follow later,
    // so it is waited for.
    await vi.waitFor(() => expect(requestsTo(link().service, 'profile/update')).toHaveLength(1));
    const [request] = requestsTo(link().service, 'profile/update');
    expect(request.headers['profileid']).toBe('1002');
    expect(request.body).toEqual({ SiteName: 'Office', IsDefault: true });
    const seeded = link().service.state.userByEmail(demoLogin().email)!.user['Profiles'] as JsonMap[];
    // The request names site 1002 alone, yet the service clears the flag of 1001 itself, so both
    // sides end with one default site.
    expect(seeded.map((row) => row['IsDefault'])).toEqual([false, true, false]);
  });

  test('a refused profile update changes nothing here', async () => {
    const { bloc } = await startSites();
    link().service.state.setOverride('profile/update', { status: 500 });
    await bloc.updateSiteOnServer(bloc.getSite(1002)!);
    expect(requestsTo(link().service, 'profile/update')).toHaveLength(1);
    expect(bloc.getSite(1001)?.isDefault).toBe(true);
  });
});

describe('pictures and map', () => {
  // The static methods are passed as bare functions and called without their class, so they must
  // not rely on "this".
  test.each([
    ['thumbnail', SiteBloc.getThumbnail, 'profile/thumbnail', '1001_thumb'],
    ['photo', SiteBloc.getImage, 'profile/image', '1001'],
  ])('the %s is fetched once, then read from the key-value store', async (_case, read, path, seeded) => {
    await startSites();
    expect(await read(1001)).toEqual(seededPicture(seeded));
    expect(await read(1001)).toEqual(seededPicture(seeded));
    expect(requestsTo(link().service, path)).toHaveLength(1);
    expect(requestsTo(link().service, path)[0].headers['profileid']).toBe('1001');
    // The entry's key is the request path, an underscore and the site id, and its value is the
    // picture in Base64.
    expect(await LocalStorage.getItem(`${path}_1001`)).toBe(Buffer.from(seededPicture(seeded)).toString('base64'));
  });

  // The first two rows need no override, as the service itself has no picture to give for those
  // ids.
  test.each<[string, number, JsonMap | null]>([
    ['a site without a photo', 1003, null],
    ["a site that is not the user's", 4242, null],
    ['an unsuccessful reply', 1001, { status: 500 }],
    ['a reply without "Thumbnail"', 1001, { reply: { WasSuccessful: true } }],
    ['text that is not Base64', 1001, { reply: { WasSuccessful: true, Thumbnail: 'not base64!' } }],
  ])('%s gives none and stores nothing', async (_case, siteId, override) => {
    await startSites();
    if (override) link().service.state.setOverride('profile/thumbnail', override);
    expect(await SiteBloc.getThumbnail(siteId)).toBeNull();
    expect(requestsTo(link().service, 'profile/thumbnail')).toHaveLength(1);
    // A failure leaves no entry behind, so a later call isn't answered with an empty picture from
    // storage.
    expect(await LocalStorage.getItem(`profile/thumbnail_${siteId}`)).toBeNull();
  });

  test('a new photo is uploaded, then both entries hold it', async () => {
    await startSites();
    // The picture of site 1002 is uploaded for site 1001, so the old picture of 1001 can't be
    // taken for the new one.
    const photo = seededPicture('1002');
    const thumbnail = await SiteBloc.postImage(1001, photo);
    expect(thumbnail).toEqual(photo);
    const [request] = requestsTo(link().service, 'profile/upload/image');
    expect(request.headers['profileid']).toBe('1001');
    const photoText = Buffer.from(photo).toString('base64');
    expect(request.body).toEqual({ ImageData: photoText });
    expect(await LocalStorage.getItem('profile/image_1001')).toBe(photoText);
    expect(await LocalStorage.getItem('profile/thumbnail_1001')).toBe(photoText);
    expect(await SiteBloc.getImage(1001)).toEqual(photo);
    // The upload filled the photo's entry, so reading the photo afterwards asks the service for
    // nothing.
    expect(requestsTo(link().service, 'profile/image')).toHaveLength(0);
  });

  test('a refused upload leaves both entries as they were', async () => {
    await startSites();
    // Reading the thumbnail first fills its entry, which gives the refused upload something to
    // damage. The photo was never read, so its entry must still be empty.
    const oldThumbnail = await SiteBloc.getThumbnail(1001);
    expect(await SiteBloc.postImage(1001, new Uint8Array([1, 2, 3]))).toBeNull();
    expect(requestsTo(link().service, 'profile/upload/image')).toHaveLength(1);
    expect(await LocalStorage.getItem('profile/image_1001')).toBeNull();
    expect(await SiteBloc.getThumbnail(1001)).toEqual(oldThumbnail);
  });

  // Whole degrees keep a decimal in the query: -29 is sent as -29.0 and 24 as 24.0.
  test.each([
    ['with the seeded position', {}, 'latitude=-25.7461&longitude=28.1881'],
    ['with whole degrees', { SitePosition: { Latitude: -29, Longitude: 24 } }, 'latitude=-29.0&longitude=24.0'],
  ])('the map %s', async (_case, fields, query) => {
    link().service.state.changeSite(1001, fields);
    const { bloc } = await startSites();
    const map = await SiteBloc.getMap(bloc.getSite(1001)!, 300, 200);
    expect([...map!.subarray(0, 8)]).toEqual(pngSignature);
    const path = `staticmap?${query}&width=300&height=200`;
    expect(requestsTo(link().service, path)).toHaveLength(1);
    expect(requestsTo(link().service, path)[0].headers['profileid']).toBe('1001');
  });

  // The last column is the number of requests. A width of 0 is turned down before anything is
  // sent, while 300 by 200 is sent once and fails with status 500; both give null instead of an
  // error.
  test.each([
    ['a refused size', 0, 200, 0],
    ['a failed request', 300, 200, 1],
  ])('the map after %s is none', async (_case, width, height, requests) => {
    const { bloc } = await startSites();
    link().service.state.setOverride('staticmap', { status: 500 });
    expect(await SiteBloc.getMap(bloc.getSite(1001)!, width, height)).toBeNull();
    expect(link().service.state.requests.filter((request) => request.path.startsWith('staticmap'))).toHaveLength(requests);
  });
});

// @vitest-environment node
import { firstValueFrom, type Subscription } from 'rxjs';
import type { JsonMap } from '../../common/json_map';
import type { SiteModel } from '../../models/site_model';
import { siteMap } from '../../models/test_maps';
import { demoLogin, requestsTo } from '../../plugins/testing/stand_in_service';
import { wait } from '../../plugins/wait';
import { BlocScope, setFallbackScope } from '../bloc_scope';
import { installServiceLink } from '../testing/service_link_fixture';
import { startSiteStore } from './testing/site_store_fixture';
import { SiteActivationBloc, type SiteLookup, type SiteLookupNavigator } from './site_activation_bloc';
import { SiteBloc } from './site_bloc';

// Vitest hoists this mock above the imports, so the bloc under test gets a wait that resolves at
// once. The 1000 ms before the page closes costs no time, and a test can still check which delay
// was asked for.
vi.mock('../../plugins/wait', () => ({ wait: vi.fn(async () => undefined) }));

const link = installServiceLink();
const holder = { email: 'holder@dorvik.test', password: 'Sites-8642' };
/**
 * A failed lookup has no value and gives null, while a lookup that found nothing gives an empty
 * list, so the two can't be confused in an assertion.
 */
const ids = (result: SiteLookup | undefined) => result?.value?.map((site) => site.siteId) ?? null;
const row = (id: number, status: number): JsonMap => siteMap({ ProfileID: id, EnabledStatus: status });

interface Lookup {
  bloc: SiteActivationBloc;
  store: SiteBloc;
  results: SiteLookup[];
  /**
   * The bloc gets both navigator calls as mocks, so no real page opens or closes and a test
   * decides what the activation page closed with.
   */
  navigator: { push: ReturnType<typeof vi.fn<SiteLookupNavigator['push']>>; close: ReturnType<typeof vi.fn<SiteLookupNavigator['close']>> };
  listening: Subscription;
}

/** Logs the user in, starts the site store and the lookup page's bloc, and listens to one result stream. */
async function openLookup(login = holder): Promise<Lookup> {
  await link().start();
  const state = link().service.state;
  await link().sessionBloc.setUser(state.userMap(state.login(login.email, login.password)!));
  // The store has to exist before the bloc's init(), which reads SiteBloc.instance and throws "No
  // site store" without one.
  const store = await startSiteStore(link());
  // By default push resolves with null, which the bloc takes as leaving the page without a
  // request. Tests that want a request sent make it resolve with true.
  const navigator = { push: vi.fn<SiteLookupNavigator['push']>(async () => null), close: vi.fn<SiteLookupNavigator['close']>() };
  const bloc = new SiteActivationBloc(navigator);
  // The context must be set before anything listens, because a lookup finds its web service bloc
  // through it.
  bloc.context = new BlocScope(link().scope);
  await bloc.init();
  const results: SiteLookup[] = [];
  // Subscribing is what starts the first lookup: init() has put the store's list into a replay
  // subject, which hands it to this listener. The result comes later, so tests wait for it.
  const listening = bloc.inactiveSites.subscribe((result) => results.push(result));
  onTestFinished(async () => {
    listening.unsubscribe();
    await bloc.close();
    await store.close();
  });
  return { bloc, store, results, navigator, listening };
}

const lookups = () => requestsTo(link().service, 'profile/searchbyapp');

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Calls are counted per test; the last test expects exactly two waits and would fail on counts
  // left by an earlier one.
  vi.mocked(wait).mockClear();
  setFallbackScope(() => link().scope);
});

describe('one lookup', () => {
  test('asks under the user\'s credential with site id 1 and lists the company\'s inactive sites only', async () => {
    const { bloc, results } = await openLookup();
    await vi.waitFor(() => expect(results).toHaveLength(1));
    expect(ids(results[0])).toEqual([2101, 2102]);
    expect(results[0].value?.[0].address).toBe('Plot 14, R44, Stellenbosch');
    expect(bloc.foundCount).toBe(2);
    const [request] = lookups();
    expect(request.headers['profileid']).toBe('1');
    expect(request.headers['authorization']).not.toBe(link().service.state.appAuthorization);
  });

  // Without a "User" the lookup returns the list it was started with. The toBe check proves that
  // the records are the store's own and not copies, so a status changed on one is changed in the
  // store's record too.
  test('a reply without "User" lists the store\'s own inactive sites, the very records', async () => {
    const { bloc, store, results } = await openLookup(demoLogin());
    await vi.waitFor(() => expect(results).toHaveLength(1));
    const held = await firstValueFrom(store.inactiveSites);
    expect(ids(results[0])).toEqual([1003]);
    expect(results[0].value?.[0]).toBe(held[0]);
    expect(bloc.foundCount).toBe(1);
  });

  // The columns are the case, the service's reply, the ids found (null for a failure) and the
  // error text. In the second row the ids run from 300 to 306 with statuses 0, 1, 2, 3, 4, 5, 0,
  // so only 300 and 306 are inactive. The unreadable row has status 0 on purpose: rows of another
  // status are skipped before they are parsed, and its bad id would go unnoticed.
  test.each<[string, JsonMap, number[] | null, string | null]>([
    ['"User" null: the store\'s list', { WasSuccessful: true, User: null }, [2100], null],
    ['"Profiles" of statuses 0 to 5: the inactive ones', { WasSuccessful: true, User: { Profiles: [0, 1, 2, 3, 4, 5, 0].map((status, at) => row(300 + at, status)) } }, [300, 306], null],
    ['a "User" without "Profiles": none', { WasSuccessful: true, User: {} }, [], null],
    ['a "User" with "Profiles" null: none', { WasSuccessful: true, User: { Profiles: null } }, [], null],
    ['a refusal: its text', { WasSuccessful: false, Description: 'Lookup is down' }, null, 'Lookup is down'],
    ['a refusal without text', { WasSuccessful: false }, null, 'Error occurred'],
    ['a row that cannot be read: why', { WasSuccessful: true, User: { Profiles: [{ EnabledStatus: 0, ProfileID: 'x' }] } }, null, expect.stringContaining('User.Profiles[0]') as unknown as string],
  ])('%s; the lookup flag is cleared', async (_case, reply, found, error) => {
    link().service.state.setOverride('profile/searchbyapp', { reply });
    const { bloc, results } = await openLookup();
    await vi.waitFor(() => expect(results).toHaveLength(1));
    expect(ids(results[0])).toEqual(found);
    expect(results[0].error).toEqual(error);
    // A failed lookup leaves the count alone, and on a new bloc that is 0.
    expect(bloc.foundCount).toBe(found?.length ?? 0);
    expect(bloc.lookingUp).toBe(false);
  });

  test('a store list that arrives while a lookup waits starts none; one after it starts the next', async () => {
    link().service.state.setOverride('profile/searchbyapp', { delayMs: 150, times: 1 });
    const { store, results } = await openLookup();
    await vi.waitFor(() => expect(lookups()).toHaveLength(1));
    const [own] = await firstValueFrom(store.inactiveSites);
    // An update without changes still makes the store publish its list again. One lookup is
    // running at this point, so the bloc drops that list; the same call after the result starts
    // the second lookup.
    await store.updateSite(own);
    await vi.waitFor(() => expect(results).toHaveLength(1));
    expect(lookups()).toHaveLength(1);
    await store.updateSite(own);
    await vi.waitFor(() => expect(results).toHaveLength(2));
    expect(lookups()).toHaveLength(2);
  });

  test('every new listener runs its own lookup with the latest list, as "Retry?" does', async () => {
    // Only the first lookup is refused. The second one gets the service's normal answer, so a
    // retry that merely repeated the old result would show "Busy" again.
    link().service.state.setOverride('profile/searchbyapp', { reply: { WasSuccessful: false, Description: 'Busy' }, times: 1 });
    const { bloc, results, listening } = await openLookup();
    await vi.waitFor(() => expect(results).toHaveLength(1));
    expect(results[0].error).toBe('Busy');
    listening.unsubscribe();
    // Reading inactiveSites builds a new stream, and the replayed list starts its lookup without
    // any change in the store.
    const retried = await firstValueFrom(bloc.inactiveSites);
    expect(ids(retried)).toEqual([2101, 2102]);
    expect(lookups()).toHaveLength(2);
  });
});

describe('activation requests', () => {
  // Waits for the first result and takes a site from the latest one. It expects a successful
  // lookup with a site at that position.
  async function foundSite(lookup: Lookup, at: number): Promise<SiteModel> {
    await vi.waitFor(() => expect(lookup.results.length).toBeGreaterThan(0));
    return lookup.results.at(-1)!.value![at];
  }

  test('opens route 301 with the site; leaving it without a result changes nothing', async () => {
    const lookup = await openLookup();
    const site = await foundSite(lookup, 0);
    await lookup.bloc.onSiteActivationRequest(site);
    expect(lookup.navigator.push).toHaveBeenCalledWith(301, { site });
    expect(site.enabledStatus).toBe(0);
    expect(lookup.bloc.foundCount).toBe(2);
    expect(await firstValueFrom(lookup.store.activationRequestSites)).toEqual([]);
  });

  // Two sites were found, so one request takes the count from 2 to 1 and the page stays open. Site
  // 2102 comes from the lookup, and the update puts it into the store with status 4.
  test('a requested site waits for the control room in the store; the page stays while sites are left', async () => {
    const lookup = await openLookup();
    lookup.navigator.push.mockResolvedValue(true);
    const site = await foundSite(lookup, 1);
    await lookup.bloc.onSiteActivationRequest(site);
    expect(site.enabledStatus).toBe(4);
    expect((await firstValueFrom(lookup.store.activationRequestSites)).map((held) => held.siteId)).toEqual([2102]);
    expect(lookup.bloc.foundCount).toBe(1);
    expect(lookup.navigator.close).not.toHaveBeenCalled();
  });

  test('the count reaching 0 closes the page 1000 ms later; a page closed meanwhile is left alone', async () => {
    // With a single inactive site in the reply, one request takes the count from 1 to 0, which is
    // what leads to closing.
    link().service.state.setOverride('profile/searchbyapp', { reply: { WasSuccessful: true, User: { Profiles: [row(400, 0)] } } });
    const lookup = await openLookup();
    lookup.navigator.push.mockResolvedValue(true);
    await lookup.bloc.onSiteActivationRequest(await foundSite(lookup, 0));
    expect(wait).toHaveBeenCalledWith(1000);
    expect(lookup.navigator.close).toHaveBeenCalledWith(lookup.bloc.context);

    const closing = await openLookup();
    closing.navigator.push.mockResolvedValue(true);
    let release: () => void = () => undefined;
    // This one wait stays pending until release() is called, which leaves room to close the bloc
    // during the delay.
    vi.mocked(wait).mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    const request = closing.bloc.onSiteActivationRequest(await foundSite(closing, 0));
    // The first wait belonged to the page above, so the second call shows that this request has
    // reached its delay. Closing earlier would end the request at the check before the wait and
    // leave the check after it untested.
    await vi.waitFor(() => expect(wait).toHaveBeenCalledTimes(2));
    await closing.bloc.close();
    release();
    await request;
    expect(closing.navigator.close).not.toHaveBeenCalled();
  });
});

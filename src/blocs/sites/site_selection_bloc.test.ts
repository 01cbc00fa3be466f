// @vitest-environment node
import { firstValueFrom, toArray } from 'rxjs';
import type { JsonMap } from '../../common/json_map';
import { SiteModel } from '../../models/site_model';
import type { SiteMessageCountModel } from '../../models/site_message_count_model';
import { siteMap } from '../../models/test_maps';
import { demoLogin, requestsTo } from '../../plugins/testing/stand_in_service';
import { ScriptedSiteBloc } from '../../screens/testing/navigation_fixture';
import { BlocScope } from '../bloc_scope';
import { installServiceLink } from '../testing/service_link_fixture';
import { SiteBloc } from './site_bloc';
import { siteCountText, SiteSelectionBloc } from './site_selection_bloc';

const link = installServiceLink();
const site = (id: number | null, name?: string) => SiteModel.fromMap(siteMap({ ProfileID: id, SiteName: name, EnabledStatus: 1 }));

async function loggedIn(): Promise<void> {
  await link().start();
  const { email, password } = demoLogin();
  const state = link().service.state;
  await link().sessionBloc.setUser(state.userMap(state.login(email, password)!));
}

/** A page's bloc over a site store that reports `sites` as active. */
async function selectionBloc(sites: SiteModel[] = []): Promise<{ bloc: SiteSelectionBloc; store: ScriptedSiteBloc }> {
  const store = new ScriptedSiteBloc();
  store.active.next(sites);
  const bloc = new SiteSelectionBloc();
  bloc.context = new BlocScope(link().scope).provide(SiteBloc, store);
  await bloc.init();
  return { bloc, store };
}

/** Every count list the bloc publishes until it closes. */
function publishedCounts(bloc: SiteSelectionBloc): Promise<SiteMessageCountModel[][]> {
  return firstValueFrom(bloc.messageCount.pipe(toArray()));
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('unread counts', () => {
  test('are asked as a user-level call for the raw body and read into one row per site', async () => {
    await loggedIn();
    const { bloc } = await selectionBloc();
    await bloc.updateMessageCount();
    const counts = await firstValueFrom(bloc.messageCount);
    expect(counts.map(({ siteId, totalCount }) => [siteId, totalCount])).toEqual([
      [1001, 6],
      [1002, 4],
    ]);
    const [request] = requestsTo(link().service, 'messages/all/unread/count');
    expect(request.headers['profileid']).toBe('0');
    expect(['1001', '1002', '1003', null].map((id) => siteCountText(counts, site(id === null ? null : Number(id))))).toEqual(['6', '4', '', '']);
  });

  test.each<[string, { status?: number; reply?: unknown }]>([
    ['an unsuccessful reply', { status: 500 }],
    ['a body that is no list', { reply: { WasSuccessful: true } }],
    ['a row with a count that is no number', { reply: [{ ProfileID: 1001, TotalCount: 'six' }] as unknown }],
    ['a row without a site id', { reply: [{ TotalCount: 6 }] as unknown }],
  ])('%s publishes nothing and sounds nothing', async (_case, override) => {
    await loggedIn();
    link().service.state.setOverride('messages/all/unread/count', override as JsonMap);
    const { bloc } = await selectionBloc();
    const published = publishedCounts(bloc);
    await bloc.updateMessageCount();
    await bloc.close();
    await expect(published).resolves.toEqual([]);
    expect(link().playedSounds()).toEqual([]);
  });

  test('a reply that comes after the page closed is dropped', async () => {
    await loggedIn();
    link().service.state.setOverride('messages/all/unread/count', { delayMs: 100 });
    const { bloc } = await selectionBloc();
    const published = publishedCounts(bloc);
    const update = bloc.updateMessageCount();
    await bloc.close();
    await update;
    await expect(published).resolves.toEqual([]);
    expect(requestsTo(link().service, 'messages/all/unread/count')).toHaveLength(1);
  });

  test.each([
    [true, 1],
    [false, 0],
  ])('showMessageCount(%s) asks %i time(s)', async (flag, asked) => {
    await loggedIn();
    const { bloc } = await selectionBloc();
    await bloc.showMessageCount(flag);
    await vi.waitFor(() => expect(requestsTo(link().service, 'messages/all/unread/count')).toHaveLength(asked));
  });
});

describe('filteredSites', () => {
  test('the active sites whose name holds the search text, case counting, in order; "" after init', async () => {
    const sites = [site(1, 'Home'), site(2, 'Office'), site(3), site(4, 'Holiday home')];
    const { bloc, store } = await selectionBloc(sites);
    const names = async () => (await firstValueFrom(bloc.filteredSites)).map((held) => held.siteId);
    expect(await firstValueFrom(bloc.searchValue)).toBe('');
    expect(await names()).toEqual([1, 2, 3, 4]);
    bloc.setSearchValue('ome');
    expect(await names()).toEqual([1, 4]);
    bloc.setSearchValue('home');
    expect(await names()).toEqual([4]);
    store.active.next([sites[1]]);
    expect(await names()).toEqual([]);
  });

  test('gives nothing before init', async () => {
    const store = new ScriptedSiteBloc();
    const bloc = new SiteSelectionBloc();
    bloc.context = new BlocScope().provide(SiteBloc, store);
    const seen: SiteModel[][] = [];
    const subscription = bloc.filteredSites.subscribe((sites) => seen.push(sites));
    expect(seen).toEqual([]);
    await bloc.init();
    expect(seen).toEqual([[]]);
    subscription.unsubscribe();
  });
});

// @vitest-environment node
import { BehaviorSubject, firstValueFrom, skip } from 'rxjs';
import type { JsonMap } from '../../common/json_map';
import { SiteModel } from '../../models/site_model';
import { siteMap } from '../../models/test_maps';
import { requestsTo } from '../../plugins/testing/stand_in_service';
import { BlocScope } from '../bloc_scope';
import { LocaleBloc } from '../locale_bloc';
import { installServiceLink, logInDemo } from '../testing/service_link_fixture';
import { InboxCategoriesBloc } from './inbox_categories_bloc';

const link = installServiceLink();
const siteOf = (id: number) => SiteModel.fromMap(siteMap({ ProfileID: id, SiteName: 'Site', EnabledStatus: 1 }));

beforeEach(async () => {
  await link().start();
  await logInDemo(link());
});

async function categoriesBloc(site: SiteModel, openCategory = vi.fn(async () => null)) {
  const texts = new BehaviorSubject<JsonMap | null>({ views: {} });
  const bloc = new InboxCategoriesBloc(openCategory);
  bloc.context = new BlocScope(link().scope).provide(LocaleBloc, { locale: texts.asObservable() } as unknown as LocaleBloc);
  bloc.site = site;
  await bloc.init();
  return { bloc, texts, openCategory };
}

const countRequests = () => requestsTo(link().service, 'messages/unread/count');

describe('InboxCategoriesBloc', () => {
  test("opening fetches the site's counts under its own id", async () => {
    const { bloc } = await categoriesBloc(siteOf(1002));
    const { value, error } = await firstValueFrom(bloc.unreadMessageCount);
    expect(error).toBeNull();
    expect(value).toMatchObject({ totalCount: 4, incidentCount: 0, alarmCount: 2, messageCount: 1, auditCount: 1 });
    expect(countRequests().map((request) => request.headers['profileid'])).toEqual(['1002']);
  });

  test('new language texts fetch again; a null text map does not', async () => {
    const { texts } = await categoriesBloc(siteOf(1001));
    await vi.waitFor(() => expect(countRequests()).toHaveLength(1));
    texts.next(null);
    texts.next({ views: { inbox: { title: 'Inkassie' } } });
    await vi.waitFor(() => expect(countRequests()).toHaveLength(2));
  });

  test('after a list closes the same site is asked again, and its counts have dropped', async () => {
    const { bloc, openCategory } = await categoriesBloc(siteOf(1001));
    expect((await firstValueFrom(bloc.unreadMessageCount)).value?.alarmCount).toBe(1);
    openCategory.mockImplementation(async () => {
      await link().webService.get('message/readallmessages?type=1', { siteId: 1001 });
      return null;
    });
    const next = firstValueFrom(bloc.unreadMessageCount.pipe(skip(1)));
    await bloc.onCategorySelected('alarm');
    expect(openCategory).toHaveBeenCalledWith('alarm', bloc.site);
    expect((await next).value?.alarmCount).toBe(0);
    expect(countRequests()).toHaveLength(2);
  });

  test.each<[string, () => void, string]>([
    ['an unsuccessful reply gives its "Description"', () => link().service.state.setOverride('messages/unread/count', { reply: { WasSuccessful: false, Description: 'Try later' } }), 'Try later'],
    [
      'counts that cannot be read give "An error has occurred"',
      () => link().service.state.setOverride('messages/unread/count', { reply: { WasSuccessful: true, TotalCount: 'many' } }),
      'An error has occurred',
    ],
  ])('%s and no counts', async (_case, fail, text) => {
    fail();
    const { bloc } = await categoriesBloc(siteOf(1001));
    expect(await firstValueFrom(bloc.unreadMessageCount)).toEqual({ value: null, error: text });
  });

  test('a failed fetch after a good one takes the numbers away until the next good one', async () => {
    const { bloc } = await categoriesBloc(siteOf(1001));
    const seen: (number | null)[] = [];
    bloc.unreadMessageCount.subscribe(({ value }) => seen.push(value?.totalCount ?? null));
    await vi.waitFor(() => expect(seen).toEqual([6]));
    link().service.state.setOverride('messages/unread/count', { status: 500, times: 1 });
    bloc.setSite(siteOf(1001));
    await vi.waitFor(() => expect(seen).toEqual([6, null]));
    bloc.setSite(siteOf(1001));
    await vi.waitFor(() => expect(seen).toEqual([6, null, 6]));
  });

  test('a reply after close publishes nothing', async () => {
    link().service.state.setOverride('messages/unread/count', { delayMs: 100 });
    const { bloc } = await categoriesBloc(siteOf(1001));
    const seen: unknown[] = [];
    bloc.unreadMessageCount.subscribe((counts) => seen.push(counts));
    await bloc.close();
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(seen).toEqual([]);
  });
});

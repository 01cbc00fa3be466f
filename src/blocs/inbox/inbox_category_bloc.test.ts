// @vitest-environment node
import { firstValueFrom } from 'rxjs';
import { pageFailureText } from '../../common/paged_list';
import type { MessageModel } from '../../models/message_model';
import { SiteModel } from '../../models/site_model';
import { siteMap } from '../../models/test_maps';
import { BlocScope } from '../bloc_scope';
import { installServiceLink, logInDemo } from '../testing/service_link_fixture';
import { InboxCategoryBloc } from './inbox_category_bloc';

/**
 * The fixture is reached by calling `link()` inside hooks and tests, after `beforeEach` has
 * started it, so nothing at module level may use it.
 */
const link = installServiceLink();
/**
 * The profile number 1001 is what the tests look for in the "profileid" header of the requests
 * sent for this site.
 */
const home = SiteModel.fromMap(siteMap({ ProfileID: 1001, SiteName: 'Home', EnabledStatus: 1 }));

let logs: string[];

beforeEach(async () => {
  logs = [];
  // Each call's parts are joined with spaces into one entry, so a test can look up a whole line
  // and compare the positions of two lines.
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void logs.push(parts.map(String).join(' ')));
  // The link has to be started before the log-in, which goes through it.
  await link().start();
  await logInDemo(link());
});

/**
 * Category and site are set before any page is asked for, because the bloc reads both when it
 * builds a request, not when it is constructed. The default opener resolves at once, for tests
 * that open no message.
 */
async function categoryBloc(category: string, openMessage = vi.fn(async () => null)): Promise<InboxCategoryBloc> {
  const bloc = new InboxCategoryBloc(openMessage);
  // The bloc finds its `WebServiceBloc` through this context, so a fetch without it has no client
  // to call.
  bloc.context = new BlocScope(link().scope);
  bloc.setCategory(category);
  bloc.setSiteModel(home);
  await bloc.init();
  return bloc;
}

/** The outcome of page `index` once it has come: its rows, or the text the list shows. */
async function pageOf(bloc: InboxCategoryBloc, index: number): Promise<MessageModel[] | string> {
  // Takes the cache as it stands now, so `fetchItem` or `reload` must have been called first; the
  // entry is a promise that may still be pending.
  const pending = (await firstValueFrom(bloc.messages)).get(index);
  if (!pending) throw new Error(`Page ${index} was not fetched`);
  // A rejected page becomes a string here, which lets a test compare failures and rows through the
  // same return value.
  return pending.catch((error: unknown) => pageFailureText(error, 'An error has occurred'));
}

/** The paths the stand-in received, without the log-in's. */
const paths = () => link().service.state.requests.map((request) => request.path);

describe('InboxCategoryBloc', () => {
  // The category holds 30 messages: 25 on the first page and 5 on the second, which at 25 a page
  // makes a count of 2.
  test('page 1 of "alarm": 25 rows, two pages, then the category is marked read type 1 and then type 3', async () => {
    const bloc = await categoryBloc('alarm');
    bloc.fetchItem(0);
    const rows = await pageOf(bloc, 0);
    expect(rows).toHaveLength(25);
    expect(await firstValueFrom(bloc.count)).toBe(2);
    // Waiting for the page is enough to see the marks as well, because the loader awaits
    // `markAsRead` before it returns the rows. The marks are sent one after another, so type 1
    // comes before type 3.
    expect(paths()).toEqual(['messages/alarm/list?pagenumber=1&pagesize=25', 'message/readallmessages?type=1', 'message/readallmessages?type=3']);
    const [list, ...marks] = link().service.state.requests;
    expect(list.headers['profileid']).toBe('1001');
    expect(marks.every((mark) => mark.headers['profileid'] === '1001')).toBe(true);
    expect(logs).toEqual(expect.arrayContaining(['fetching inbox page 1', 'success messages, will now mark as read']));
    expect(logs.indexOf('fetching inbox page 1')).toBeLessThan(logs.indexOf('success messages, will now mark as read'));

    // Index 1 asks for page number 2, since indexes start at 0 and the service's pages at 1.
    bloc.fetchItem(1);
    expect(await pageOf(bloc, 1)).toHaveLength(5);
    expect(logs).toContain('fetching inbox page 2');
    await bloc.close();
  });

  // These categories have one read type each, so exactly one mark follows the list request.
  test.each([
    ['information', ['message/readallmessages?type=2']],
    ['marketing', ['message/readallmessages?type=4']],
    ['audit', ['message/readallmessages?type=6']],
  ])('"%s" marks its own type read', async (category, marks) => {
    const bloc = await categoryBloc(category);
    bloc.fetchItem(0);
    await pageOf(bloc, 0);
    expect(paths()).toEqual([`messages/${category}/list?pagenumber=1&pagesize=25`, ...marks]);
  });

  // The three cases fail at different steps: the first has no successful reply, the second has the
  // total as the string '30' where a whole number is needed, and the third has a row that
  // `MessageModel.fromMap` cannot read. For the first any non-empty text will do; the other two
  // are not a `PageFailure` and show the fallback text.
  test.each([
    ['an unsuccessful reply shows its "Description"', { status: 500, reason: 'Service down' }, /./],
    ['a reply without a whole "TotalMessageCount"', { reply: { WasSuccessful: true, TotalMessageCount: '30', Messages: [] } }, 'An error has occurred'],
    ['a row without a "Time"', { reply: { WasSuccessful: true, TotalMessageCount: 1, Messages: [{ Subject: 'x' }] } }, 'An error has occurred'],
  ])('%s: the page fails, the count stays and nothing is marked read', async (_case, override, text) => {
    // The override is keyed by the path without its query, so it holds for whichever page is
    // requested.
    link().service.state.setOverride('messages/alarm/list', override);
    const bloc = await categoryBloc('alarm');
    bloc.fetchItem(0);
    const failed = await pageOf(bloc, 0);
    expect(typeof failed).toBe('string');
    expect(failed).toMatch(text);
    // The count is still its seed of 1, because a failed load returns no total.
    expect(await firstValueFrom(bloc.count)).toBe(1);
    // The list request stands alone: the loader throws before it reaches `markAsRead`, so messages
    // nobody could see are not marked read.
    expect(paths()).toEqual(['messages/alarm/list?pagenumber=1&pagesize=25']);
  });

  test('a failure reply carries the service\'s own text', async () => {
    // "WasSuccessful" is false and "Description" is a string, so the loader puts that string in
    // the `PageFailure` and the fallback text is not used.
    link().service.state.setOverride('messages/alarm/list', { reply: { WasSuccessful: false, Description: 'No messages for you' } });
    const bloc = await categoryBloc('alarm');
    bloc.fetchItem(0);
    expect(await pageOf(bloc, 0)).toBe('No messages for you');
  });

  test('"Reload?" fetches page 1 again, which marks the category read again', async () => {
    const bloc = await categoryBloc('alarm');
    bloc.fetchItem(0);
    await pageOf(bloc, 0);
    bloc.fetchItem(1);
    await pageOf(bloc, 1);
    // Drops the requests of the first two pages, so that the list checked below holds only what
    // `reload` caused.
    link().service.state.clearRequests();
    bloc.reload();
    await pageOf(bloc, 0);
    // Only index 0 is left: reloading forgets the second page too and does not fetch it again
    // until the list asks for it.
    expect([...(await firstValueFrom(bloc.messages)).keys()]).toEqual([0]);
    expect(paths()).toEqual(['messages/alarm/list?pagenumber=1&pagesize=25', 'message/readallmessages?type=1', 'message/readallmessages?type=3']);
  });

  test('a failing mark-read request does not fail the page', async () => {
    // The list request is untouched and only the mark fails. `markAsRead` ignores the reply and
    // catches what is thrown, so the two rows still arrive.
    link().service.state.setOverride('message/readallmessages', { status: 500 });
    const bloc = await categoryBloc('audit');
    bloc.fetchItem(0);
    expect(await pageOf(bloc, 0)).toHaveLength(2);
  });

  test('onMessage opens the row and completes when its page closes', async () => {
    // A placeholder until `openMessage` runs and puts the resolver of its own promise here;
    // calling `close` earlier would do nothing.
    let close: () => void = () => undefined;
    const openMessage = vi.fn(() => new Promise<null>((resolve) => (close = () => resolve(null))));
    const bloc = await categoryBloc('alarm', openMessage);
    bloc.fetchItem(0);
    const [first] = (await pageOf(bloc, 0)) as MessageModel[];
    let done = false;
    const opened = bloc.onMessage(first).then(() => (done = true));
    // One turn of the microtask queue. Had `onMessage` not waited for the opener, its `then`
    // callback would have run by now and `done` would be true.
    await Promise.resolve();
    expect(openMessage).toHaveBeenCalledWith(first);
    expect(done).toBe(false);
    close();
    await opened;
    expect(done).toBe(true);
  });
});

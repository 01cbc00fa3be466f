// @vitest-environment node
import { firstValueFrom } from 'rxjs';
import type { JsonMap } from '../../common/json_map';
import { LocalStorage } from '../../database/local_storage';
import { ServiceModel } from '../../models/service_model';
import type { SiteModel } from '../../models/site_model';
import { UserButtonModel } from '../../models/user_button_model';
import { requestsTo } from '../../plugins/testing/stand_in_service';
import { UserButtonProvider } from '../../providers/user_button_provider';
import type { Screen } from '../../screens/base_screen';
import { ScreenMap } from '../../screens/screen_map';
import { siteWith } from '../../screens/testing/navigation_fixture';
import { BlocScope } from '../bloc_scope';
import { HomeBloc } from '../home_bloc';
import { ServicesBloc } from '../services/services_bloc';
import { SiteBloc } from '../sites/site_bloc';
import { installServiceLink, logInDemo } from '../testing/service_link_fixture';
import { buttonDeletePath, buttonListPath, buttonUpdatePath, deleteDelayMs, UserButtonsBloc } from './user_buttons_bloc';

/**
 * The fixture is reached through a call at each use. Rows of a test.each table are built while
 * tests are collected, before beforeEach has started the service, so rows that need it wrap the
 * call in a function.
 */
const link = installServiceLink();
/**
 * The two sites differ in their rights: home holds 15 and 16, office is listed with both set to
 * false. The execute cases rely on that contrast, and on 1001 and 1002 being the ids that button
 * siteId values refer to.
 */
const home = siteWith([[15, true], [16, true], [17, true]], { ProfileID: 1001, SiteName: 'Home' });
const office = siteWith([[15, false], [16, false]], { ProfileID: 1002, SiteName: 'Office' });
/**
 * Its assist id 8 is what a service button carries as actionId, so a button with actionId 8 finds
 * this model and one with 99 does not.
 */
const guards = ServiceModel.fromMap({ ID: 8, AssistID: 8, Name: 'Guard escort' });

/**
 * What the store passes when it offers an action with a message. Keeping onPressed lets a test
 * press "Undo" whenever it likes, even after the deletion has gone out.
 */
interface Offer {
  text: string;
  label: string;
  onPressed: () => void;
}

let store: UserButtonsBloc;
let offers: Offer[];
let latest: () => Promise<UserButtonModel[]>;

/**
 * The overrides are spread last, so they win over the defaults. Each call builds a new model,
 * which matters because reorder and the editing mark change models in place.
 */
const button = (fields: Partial<UserButtonModel>) =>
  new UserButtonModel({ id: 1, text: 'Inbox', iconName: 'Mail', actionId: 7, buttonType: 1, sequence: 1, siteId: null, color: null, ...fields });

/** The stored copy as plain maps; null when nothing is stored. */
async function storedMaps(): Promise<JsonMap[] | null> {
  // Null means the key is absent, which is not the same as a stored "[]". An empty text would make
  // JSON.parse throw, so the case that stores one reads the copy only after a load has replaced
  // it.
  const text = await LocalStorage.getItem('UserButtons');
  return text === null ? null : (JSON.parse(text) as JsonMap[]);
}

/** The paths of the calls the store made since the test began. */
const paths = () => link().service.state.requests.map((request) => request.path);

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await link().start();
  // The log-in is an account change: the store starts empty, as for a new user.
  await logInDemo(link());
  const sites = new SiteBloc();
  // Only the two sites above are found. Any other id, such as 3001, gives null, which is how the
  // tests express a site that is no longer active.
  vi.spyOn(sites, 'getSite').mockImplementation((id) => [home, office].find((site) => site.siteId === id) ?? null);
  const homeBloc = new HomeBloc();
  offers = [];
  // Offers are collected rather than shown, in the order they are made, so offers[0] belongs to
  // the first deletion of a test.
  homeBloc.showSnackbarWithAction = (text, label, onPressed) => offers.push({ text, label, onPressed });
  const services = {
    getService: (id: number) => {
      // An unknown id throws instead of giving null, so the case with actionId 99 also shows that
      // execute settles without passing the error on.
      if (id !== guards.assistId) throw new Error(`No service ${id}`);
      return guards;
    },
  };
  // The cast is needed because the object has getService and nothing else. A store that starts to
  // use another member of ServicesBloc needs it added here.
  const scope = new BlocScope(link().scope).provide(HomeBloc, homeBloc).provide(ServicesBloc, services as unknown as ServicesBloc);
  // The constructor hands back one shared store, so its state outlives a test. The log-in above is
  // what empties it, and the context must be set anew to reach this test's blocs.
  store = new UserButtonsBloc();
  store.context = new BlocScope(scope);
  // Takes the first value a new subscription receives, which is the current list because the store
  // replays it. With nothing published yet the promise would stay pending.
  latest = () => firstValueFrom(store.userButtons);
});

// Real timers must come back because some groups fake setTimeout, and the spies on
// ScreenMap.prototype would otherwise reach into later tests.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

test('every construction gives the same store', () => {
  expect(new UserButtonsBloc()).toBe(store);
});

describe('load', () => {
  /** Two buttons on the web service, added out of order. */
  async function serviceHolds(): Promise<void> {
    // "Second" is added before "First", so a list shown in order of arrival would fail the order
    // checks.
    for (const [text, sequence] of [['Second', 2], ['First', 1]] as const) {
      await link().webService.post('app/user/button/add', button({ id: 0, text, sequence }).toMap(), { siteId: 1 });
    }
    // Forgets the two add calls, so that later checks of the requests see just what the store
    // itself sends.
    link().service.state.clearRequests();
  }

  // The service holds other buttons on purpose: seeing "Kept" alone proves that the list came from
  // the stored copy.
  test('a stored button is shown and the web service is not asked', async () => {
    await serviceHolds();
    new UserButtonProvider().setButtons([button({ text: 'Kept' })]);
    await store.init();
    expect((await latest()).map((shown) => shown.text)).toEqual(['Kept']);
    expect(paths()).not.toContain(buttonListPath);
  });

  // Both forms count as nothing stored, so each must lead to a request. The profile id "1" in the
  // header matches the siteId 1 under which the buttons were added.
  test.each([
    ['"[]"', '[]'],
    ['an empty text', ''],
  ])('with %s stored: the list is asked under the user, shown by "Sequence" and stored', async (_case, stored) => {
    await serviceHolds();
    await LocalStorage.setItem('UserButtons', stored);
    await store.init();
    expect((await latest()).map((shown) => [shown.text, shown.sequence])).toEqual([
      ['First', 1],
      ['Second', 2],
    ]);
    const [list] = requestsTo(link().service, buttonListPath);
    expect(list.headers['profileid']).toBe('1');
    expect((await storedMaps())?.map((map) => map['Text'])).toEqual(['First', 'Second']);
  });

  // A reply without "Items" counts as a failure, not as an empty list; otherwise a malformed
  // answer would wipe the buttons. Where the wording of the failure is not fixed, any string is
  // accepted.
  test.each([
    ['a refused reply', () => link().service.state.setOverride(buttonListPath, { status: 500 }), 'Internal Server Error'],
    ['a body that is not JSON', () => vi.spyOn(link().webService, 'get').mockResolvedValue({ WasSuccessful: true, Description: '', message: '<html>' }), expect.any(String)],
    ['an unreadable button', () => link().service.state.setOverride(buttonListPath, { reply: { Items: [{ ID: 'one' }] } }), expect.any(String)],
    ['no "Items"', () => link().service.state.setOverride(buttonListPath, { reply: { Buttons: [] } }), expect.any(String)],
  ])('%s: a failure, no list, and the stored copy stays as it was', async (_case, arrange, failure) => {
    await serviceHolds();
    arrange();
    const published: UserButtonModel[][] = [];
    store.userButtons.subscribe((list) => published.push(list));
    // Subscribing replays the list already held. Counting it here leaves in the slice only what
    // the failed load publishes, which must be nothing.
    const before = published.length;
    await store.init();
    expect(await firstValueFrom(store.loadFailure)).toEqual(failure);
    expect(published.slice(before)).toEqual([]);
    expect(await storedMaps()).toEqual([]);
  });

  test('a failed load keeps the list last known; a later one clears the failure', async () => {
    await serviceHolds();
    await store.init();
    // Without this the second load would be answered from the stored copy and never meet the
    // refused reply. The override holds for one request, so the later reload gets the real list.
    await LocalStorage.setItem('UserButtons', '[]');
    link().service.state.setOverride(buttonListPath, { status: 500, times: 1 });
    await store.init();
    expect(await firstValueFrom(store.loadFailure)).toBe('Internal Server Error');
    expect((await latest()).map((shown) => shown.text)).toEqual(['First', 'Second']);
    expect(await storedMaps()).toEqual([]);
    // reload gives no promise to wait on here, so the test polls until the failure turns null.
    store.reload();
    await vi.waitFor(async () => expect(await firstValueFrom(store.loadFailure)).toBeNull());
    expect((await storedMaps())?.map((map) => map['Text'])).toEqual(['First', 'Second']);
  });

  test('a button added after a failed load waits for the service\'s list and joins it once', async () => {
    await serviceHolds();
    link().service.state.setOverride(buttonListPath, { status: 500, times: 1 });
    await store.init();
    // The editor stored the new button with the service before it handed it over.
    const reply = await link().webService.post('app/user/button/add', button({ id: 0, text: 'Third', sequence: 3 }).toMap(), { siteId: 1 });
    const added = button({ id: reply['Content'] as number, text: 'Third', sequence: 3 });
    const adding = store.addButton(added);
    // Gives addButton time to write too early. Storing the new button alone would make the next
    // load take that one-item copy as the full list and never ask the service for the others.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await storedMaps()).toEqual([]);
    await store.init();
    await adding;
    // The service's list already contains "Third", and the waiting addButton brings the same id
    // again. Three names rather than four show that it is not added twice.
    expect((await latest()).map((shown) => shown.text)).toEqual(['First', 'Second', 'Third']);
    expect((await storedMaps())?.map((map) => map['Text'])).toEqual(['First', 'Second', 'Third']);
  });

  test('of two overlapping loads the one started later decides, whichever answers first', async () => {
    await serviceHolds();
    link().service.state.setOverride(buttonListPath, { delayMs: 150, times: 1, reply: { Items: [button({ id: 99, text: 'Stale' }).toMap()] } });
    const earlier = store.init();
    // The one-time delayed reply must be used up by the earlier load. Starting the second before
    // that request arrives could hand it the stale list instead.
    await vi.waitFor(() => expect(requestsTo(link().service, buttonListPath)).toHaveLength(1));
    await store.init();
    // Waiting for the slow load lets its "Stale" answer come in before the checks; without this
    // the test could pass simply because the answer was still on its way.
    await earlier;
    expect((await latest()).map((shown) => shown.text)).toEqual(['First', 'Second']);
    expect((await storedMaps())?.map((map) => map['Text'])).toEqual(['First', 'Second']);
  });
});

describe('delete', () => {
  let first: UserButtonModel;
  let second: UserButtonModel;

  beforeEach(async () => {
    new UserButtonProvider().setButtons([button({ id: 11, text: 'First', sequence: 1 }), button({ id: 12, text: 'Second', sequence: 2, actionId: 8 })]);
    await store.init();
    [first, second] = await latest();
    link().service.state.clearRequests();
    // Faked only after the load, which thus runs on real time. Just the two timeout functions are
    // replaced, leaving the rest of the clock alone.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  test('"Deleted" with "Undo" at once; an undo puts it back in its place and nothing is stored or sent', async () => {
    await store.deleteButton(first);
    expect((await latest()).map((shown) => shown.id)).toEqual([12]);
    expect(offers.map(({ text, label }) => [text, label])).toEqual([['Deleted', 'Undo']]);
    offers[0].onPressed();
    expect((await latest()).map((shown) => shown.id)).toEqual([11, 12]);
    // Going to twice the delay proves that the undo cancelled the pending deletion and did not
    // merely put the button back on show.
    await vi.advanceTimersByTimeAsync(deleteDelayMs * 2);
    expect(paths()).toEqual([]);
    expect((await storedMaps())?.map((map) => map['ID'])).toEqual([11, 12]);
  });

  test(`after ${deleteDelayMs} ms the stored copy lacks it and one delete carries its map`, async () => {
    await store.deleteButton(first);
    // Checks both sides of the limit: one millisecond short nothing is stored or sent, and the
    // next one sets off both.
    await vi.advanceTimersByTimeAsync(deleteDelayMs - 1);
    expect(paths()).toEqual([]);
    expect((await storedMaps())?.map((map) => map['ID'])).toEqual([11, 12]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(requestsTo(link().service, buttonDeletePath)).toHaveLength(1));
    expect(requestsTo(link().service, buttonDeletePath)[0].body).toEqual(first.toMap());
    expect((await storedMaps())?.map((map) => map['ID'])).toEqual([12]);
    // An undo after the deletion went out changes nothing.
    offers[0].onPressed();
    expect((await latest()).map((shown) => shown.id)).toEqual([12]);
  });

  test('a page built while a deletion waits does not bring the button back, neither shown nor stored', async () => {
    await store.deleteButton(first);
    // The stored copy still holds 11 and 12 during the delay, so this load reads the deleted
    // button back and has to leave it out.
    await store.init();
    expect((await latest()).map((shown) => shown.id)).toEqual([12]);
    await vi.advanceTimersByTimeAsync(deleteDelayMs);
    await vi.waitFor(() => expect(requestsTo(link().service, buttonDeletePath)).toHaveLength(1));
    expect((await latest()).map((shown) => shown.id)).toEqual([12]);
    expect((await storedMaps())?.map((map) => map['ID'])).toEqual([12]);
  });

  test('two deletions at once: each has its own undo', async () => {
    await store.deleteButton(first);
    await store.deleteButton(second);
    // Undoes only the second deletion. A single delete request with ID 11 shows that the two
    // timers are independent.
    offers[1].onPressed();
    await vi.advanceTimersByTimeAsync(deleteDelayMs);
    await vi.waitFor(() => expect(requestsTo(link().service, buttonDeletePath)).toHaveLength(1));
    expect(requestsTo(link().service, buttonDeletePath)[0].body).toMatchObject({ ID: 11 });
    expect((await latest()).map((shown) => shown.id)).toEqual([12]);
  });
});

test('a swap of "Sequence" 1 and 4 gives 4 and 1, sorts, stores and sends the dragged button first', async () => {
  new UserButtonProvider().setButtons([
    button({ id: 21, text: 'A', sequence: 1 }),
    button({ id: 22, text: 'B', sequence: 2 }),
    button({ id: 23, text: 'C', sequence: 4 }),
  ]);
  await store.init();
  const [dragged, , target] = await latest();
  const post = vi.spyOn(link().webService, 'post');
  store.reorder(dragged, target);
  // Only the two numbers trade places: A, B, C go from 1, 2, 4 to 4, 2, 1, which sorts as C, B, A.
  // The models themselves are changed, before reorder returns.
  expect([dragged.sequence, target.sequence]).toEqual([4, 1]);
  expect((await latest()).map((shown) => shown.text)).toEqual(['C', 'B', 'A']);
  // B keeps its number 2 and so is not sent. The order of the two calls is part of the check:
  // dragged button first, then target.
  expect(post.mock.calls.map(([path, body]) => [path, (body as JsonMap)['ID']])).toEqual([
    [buttonUpdatePath, 21],
    [buttonUpdatePath, 23],
  ]);
  expect(post.mock.calls[0][2]).toEqual({ siteId: 1 });
  await vi.waitFor(() => expect(requestsTo(link().service, buttonUpdatePath)).toHaveLength(2));
  expect((await storedMaps())?.map((map) => [map['ID'], map['Sequence']])).toEqual([
    [23, 1],
    [22, 2],
    [21, 4],
  ]);
});

describe('the page\'s drags', () => {
  beforeEach(async () => {
    new UserButtonProvider().setButtons([1, 2, 3].map((sequence) => button({ id: 40 + sequence, text: `T${sequence}`, sequence })));
    await store.init();
  });

  // The arguments are the positions where the drag began and ended. An equal position or null
  // moves nothing and turns on editing instead.
  test.each([
    ['released in place', 0, 0],
    ['released over no place', 1, null],
  ])('%s: every button is marked for editing, nothing moves or is sent', async (_case, from, to) => {
    const post = vi.spyOn(link().webService, 'post');
    store.endDrag(from, to);
    expect((await latest()).map((shown) => [shown.text, shown.editing])).toEqual([
      ['T1', true],
      ['T2', true],
      ['T3', true],
    ]);
    store.setEditing(false);
    expect((await latest()).every((shown) => !shown.editing)).toBe(true);
    expect(post).not.toHaveBeenCalled();
  });

  // With three buttons the positions are 0 to 2, so 3 is the add tile. Dragging 0 onto 2 swaps
  // sequences 1 and 3 and posts twice; neither case turns editing on.
  test.each([
    ['the first onto the third: those two swap, the middle one stays', 0, 2, ['T3', 'T2', 'T1'], 2],
    ['a button onto the add tile: nothing', 1, 3, ['T1', 'T2', 'T3'], 0],
  ])('%s', async (_case, from, to, order, posts) => {
    const post = vi.spyOn(link().webService, 'post');
    store.endDrag(from, to);
    expect((await latest()).map((shown) => shown.text)).toEqual(order);
    expect(post).toHaveBeenCalledTimes(posts);
    expect((await latest()).some((shown) => shown.editing)).toBe(false);
  });
});

describe('execute', () => {
  // An empty page is enough, since the test only checks that the object given by the builder is
  // the one pushed.
  const outputPage = { build: () => null } satisfies Screen;
  let built: [SiteModel, JsonMap][];

  beforeEach(() => {
    built = [];
    store.setOutputExecutionPage((site, args) => {
      built.push([site, args]);
      return outputPage;
    });
  });

  // After the button's fields come the expected arguments of push, then those of the output page
  // builder; null means no call. A function is pushed even when its site is missing, with null as
  // site, while a service or output needs a site holding its right. For an output, actionId
  // becomes the number.
  test.each<[string, Partial<UserButtonModel>, unknown[] | null, unknown]>([
    ['a function for a site: pushed with the site', { buttonType: 1, actionId: 504, siteId: 1001 }, [504, {}, { site: home }], null],
    ['a function without a site: the route asks', { buttonType: 1, actionId: 7, siteId: null }, [7, {}, { site: null }], null],
    ['a function for a site no longer active: the route asks', { buttonType: 1, actionId: 8, siteId: 3001 }, [8, {}, { site: null }], null],
    ['a service for a site with right 15', { buttonType: 2, actionId: 8, siteId: 1001 }, [201, { site: home, service: guards }], null],
    ['a service for a site without right 15', { buttonType: 2, actionId: 8, siteId: 1002 }, null, null],
    ['a service without a site', { buttonType: 2, actionId: 8, siteId: null }, null, null],
    ['a service the store does not hold', { buttonType: 2, actionId: 99, siteId: 1001 }, null, null],
    ['an output for a site with right 16', { buttonType: 3, actionId: 3, siteId: 1001 }, null, [home, { number: 3 }]],
    ['an output for a site without right 16', { buttonType: 3, actionId: 3, siteId: 1002 }, null, null],
    ['an output for a site no longer active', { buttonType: 3, actionId: 3, siteId: 3001 }, null, null],
    ['an unknown type', { buttonType: 9, actionId: 7, siteId: 1001 }, null, null],
  ])('%s', async (_case, fields, pushed, output) => {
    // Spying on the prototype catches the call whichever ScreenMap instance makes it, and keeps
    // real navigation from running.
    const push = vi.spyOn(ScreenMap.prototype, 'push').mockResolvedValue(null);
    const pushScreen = vi.spyOn(ScreenMap.prototype, 'pushScreen').mockResolvedValue(null);
    await store.execute(button(fields));
    expect(push.mock.calls).toEqual(pushed === null ? [] : [pushed]);
    expect(built).toEqual(output === null ? [] : [output]);
    expect(pushScreen.mock.calls).toEqual(output === null ? [] : [[outputPage]]);
  });
});

describe('a change of account', () => {
  beforeEach(async () => {
    new UserButtonProvider().setButtons([button({ id: 31 }), button({ id: 32, sequence: 2 })]);
    await store.init();
    link().service.state.clearRequests();
  });

  test.each([
    ['a log-out', () => null],
    ['a log-in of another user', () => ({ ...link().service.state.userMap(link().service.state.login('buttons@dorvik.test', 'Buttons-3579')!), UserID: 504 })],
  ])('%s empties the list and the stored copy, and a pending deletion is not sent', async (_case, nextUser) => {
    // The timers must be faked before the deletion starts, or its timeout would run on the real
    // clock and the advance below would prove nothing.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await store.deleteButton((await latest())[0]);
    await link().sessionBloc.setUser(nextUser());
    expect(await latest()).toEqual([]);
    await vi.advanceTimersByTimeAsync(deleteDelayMs);
    expect(await storedMaps()).toEqual([]);
    expect(paths()).not.toContain(buttonDeletePath);
  });

  test('the same user again keeps the buttons', async () => {
    const { sessionBloc } = link();
    // The spread gives a new object, so the buttons must be kept because the user is the same, not
    // because the reference is.
    const same = { ...link().service.state.userMap(link().service.state.login('demo@dorvik.test', 'Demo-2468')!) };
    await sessionBloc.setUser(same);
    expect((await latest()).map((shown) => shown.id)).toEqual([31, 32]);
    expect((await storedMaps())?.map((map) => map['ID'])).toEqual([31, 32]);
  });

  test('a load begun for the previous account does not show or store its buttons', async () => {
    await LocalStorage.setItem('UserButtons', '[]');
    await link().webService.post('app/user/button/add', button({ id: 0, text: 'Old' }).toMap(), { siteId: 1 });
    // Left unawaited so that the log-out happens while the list is still being fetched. Awaiting
    // it afterwards lets the late answer arrive, and it must then be dropped.
    const loading = store.init();
    await link().sessionBloc.setUser(null);
    await loading;
    expect(await latest()).toEqual([]);
    expect(await storedMaps()).toEqual([]);
  });
});

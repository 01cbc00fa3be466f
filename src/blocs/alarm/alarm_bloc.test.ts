/*
 * Runs the real AlarmBloc against stubbed services and checks what reaches the navigator, the
 * overlay, the streams and the web calls. Pushes go in through a Subject and application states
 * through a real AppBloc, while replies come from a table that a test can change midway. Alarm
 * pages stay open until the test closes them, which shows what waits for the lock and what does
 * not. The clock is fake and starts at a fixed instant, so exact button lifetimes can be checked.
 * The bloc and two services sit in static fields, so they are reset between tests.
 */
import { Subject } from 'rxjs';
import type { JsonMap } from '../../common/json_map';
import { Utilities } from '../../common/utilities';
import { NotificationModel } from '../../models/notification_model';
import type { SiteModel } from '../../models/site_model';
import { OverlayHost } from '../../screens/overlay';
import { SessionBloc } from '../account/session_bloc';
import { AppBloc, AppState } from '../app_bloc';
import { BlocScope } from '../bloc_scope';
import { SiteBloc } from '../sites/site_bloc';
import { VoipPushNotificationBloc } from '../voip_push_notification_bloc';
import { WebServiceBloc } from '../web_service_bloc';
import { AlarmBloc, lastAlarmPath, testStartPath, testStopPath, type AlarmNavigator } from './alarm_bloc';

/**
 * In milliseconds this is 1740823200000, so the literal expiry 1740823260000.6 used further down
 * lies one minute later.
 */
const now = new Date('2025-03-01T10:00:00Z').getTime();
/**
 * Just home (10) and office (11) are known to the site stub; 12 and 99 are used below as ids that
 * resolve to no site.
 */
const home = { siteId: 10, name: 'Home' } as SiteModel;
const office = { siteId: 11, name: 'Office' } as SiteModel;

interface OpenedPage {
  args: JsonMap;
  site: SiteModel;
  close(): void;
}

/** A navigator whose alarm pages stay open until the test closes them. */
function scriptedNavigator() {
  const opened: OpenedPage[] = [];
  // An object rather than a plain boolean, so a test can flip the flag after setup and the next
  // alarmPageOnTop call sees it.
  const state = { alarmPageOnTop: false };
  const navigator = {
    openAlarmPage: vi.fn(
      (args: JsonMap, site: SiteModel) =>
        new Promise<void>((resolve) => {
          // Keeping resolve as close holds the promise open. The bloc awaits it inside its lock,
          // so a later alarm push cannot get its turn until the test calls close.
          opened.push({ args, site, close: resolve });
        }),
    ),
    alarmPageOnTop: vi.fn(async () => state.alarmPageOnTop),
    showFlushbar: vi.fn(),
    openTestPage: vi.fn(),
    overlay: new OverlayHost(),
  } satisfies AlarmNavigator;
  return { navigator, opened, state };
}

/**
 * A function is called anew on every request, which lets a test keep a reply pending or reject it;
 * a plain map is answered at once.
 */
type Reply = JsonMap | (() => Promise<JsonMap>);

async function setUp(options: { loggedIn?: boolean; replies?: Record<string, Reply> } = {}) {
  // The copy is returned to the test and read at call time by both get and post, so changing an
  // entry after setup affects the next request.
  const replies: Record<string, Reply> = { ...options.replies };
  const get = vi.fn(async (path: string, _options?: unknown): Promise<JsonMap> => {
    // An unscripted path answers as unsuccessful instead of throwing. The alarm pushes rely on
    // this: their message request is not scripted, and the bloc ignores its outcome.
    const reply = replies[path] ?? { WasSuccessful: false, Description: 'Not scripted' };
    return typeof reply === 'function' ? reply() : reply;
  });
  const post = vi.fn(async (path: string, _body: unknown, _options?: unknown): Promise<JsonMap> => {
    const reply = replies[path] ?? { WasSuccessful: false, Description: 'Not scripted' };
    return typeof reply === 'function' ? reply() : reply;
  });
  const webService = { get, post } as unknown as WebServiceBloc;
  // The bloc reaches this service in two ways: starting and stopping a test go through the static
  // class, the message calls through the scope. Both must lead to the same stub.
  WebServiceBloc.instance = webService;
  const sites = { getSite: (id: number) => [home, office].find((site) => site.siteId === id) ?? null } as unknown as SiteBloc;
  // Pushes look their site up through the static instance, the last-alarm check through the scope,
  // so the stub is installed in both places.
  SiteBloc.instance = sites;
  // The bloc just compares currentUser with null, so an empty object is enough to count as logged
  // in.
  const session = { currentUser: options.loggedIn === false ? null : {} } as unknown as SessionBloc;
  const pushes = new Subject<NotificationModel>();
  const appBloc = new AppBloc();
  await appBloc.init();
  const { navigator, opened, state } = scriptedNavigator();

  // Must come before the construction: otherwise the constructor would hand back the earlier bloc
  // with its last number, its closed flag and its ended streams.
  AlarmBloc.resetInstance();
  const bloc = new AlarmBloc();
  // Navigator and context are set before init, because init resolves its blocs from the context
  // and subscribes at once; an event handled earlier would go to the detached navigator.
  bloc.setNavigator(navigator);
  bloc.context = new BlocScope()
    .provide(AppBloc, appBloc)
    .provide(SessionBloc, session)
    .provide(SiteBloc, sites)
    .provide(WebServiceBloc, webService)
    .provide(VoipPushNotificationBloc, { notification: pushes.asObservable() } as unknown as VoipPushNotificationBloc);
  await bloc.init();

  const send = async (payload: JsonMap) => {
    // The payload is spread last, so a test can replace the default title and message.
    pushes.next(NotificationModel.fromMap({ title: 'Alarm', message: 'Zone 3', ...payload }));
    await settle();
  };
  const requestsTo = (path: string) => get.mock.calls.filter(([called]) => called === path);
  return { bloc, get, post, replies, navigator, opened, state, appBloc, send, requestsTo };
}

/**
 * Advancing by zero runs pending promise steps and timers already due without moving the clock, so
 * delays measured afterwards stay exact.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * The short keys end up as follows: f is the respond code, e the site id, d the occurrence-book
 * number, b the message id and a the expiry in milliseconds as text. The subtitle becomes the
 * page's name and the message its text.
 */
const alarm = (payload: JsonMap = {}): JsonMap => ({ f: 1, e: 10, d: 'A', b: 41, subtitle: 'Burglary', a: String(now + 60_000), ...payload });

beforeEach(() => {
  // Passing now also freezes Date, which the bloc reads to judge an expiry and to work out how
  // long the button stays.
  vi.useFakeTimers({ now });
});

afterEach(() => {
  vi.useRealTimers();
  AlarmBloc.resetInstance();
  // Static fields outlive a test, so a stub left here would be picked up by the next one.
  WebServiceBloc.instance = null;
  SiteBloc.instance = null;
});

test('every construction gives the same bloc', () => {
  AlarmBloc.resetInstance();
  expect(new AlarmBloc()).toBe(new AlarmBloc());
});

describe('alarm pushes', () => {
  test('two alarms arriving together open one page at a time, each with the arguments of its push', async () => {
    const { opened, send, requestsTo } = await setUp();
    // The fractional expiry is rounded to a whole millisecond: ...260000.6 becomes ...260001 in
    // the page arguments. Code 6 is an alarm code like 1 and 7 and is passed on as respond.
    await send(alarm({ d: 'A', b: 41, f: 6, a: '1740823260000.6' }));
    // The site id arrives as text here and must still find site 11.
    await send(alarm({ d: 'B', b: 42, e: '11', subtitle: 'Panic', message: 'Front door' }));
    // The second push is waiting for the lock, which the first holds until its page closes.
    expect(opened).toHaveLength(1);
    expect(opened[0].site).toBe(home);
    expect(opened[0].args).toEqual({ expiry: 1740823260001, name: 'Burglary', text: 'Zone 3', obNumber: 'A', respond: 6, messageId: 41 });
    expect(requestsTo('messages/message?messageID=41')).toEqual([['messages/message?messageID=41', { siteId: 0 }]]);
    // The message request is sent inside the lock, just before the page opens, so a waiting alarm
    // has not asked for its message yet.
    expect(requestsTo('messages/message?messageID=42')).toHaveLength(0);

    opened[0].close();
    await settle();
    expect(opened).toHaveLength(2);
    expect(opened[1].site).toBe(office);
    expect(opened[1].args).toMatchObject({ name: 'Panic', text: 'Front door', obNumber: 'B', respond: 1, messageId: 42 });
    expect(requestsTo('messages/message?messageID=42')).toHaveLength(1);
  });

  test('a repeat of the last alarm waits its turn, then shows a 3 s notice and joins the test signals', async () => {
    const { bloc, opened, navigator, send } = await setUp();
    const zones: ReadonlyMap<number, NotificationModel>[] = [];
    bloc.zones.subscribe((map) => zones.push(map));
    await send(alarm({ d: 'B' }));
    await send(alarm({ d: 'B', title: 'Repeat', message: 'Zone 3 again' }));
    // Whether a push is a repeat is decided inside the lock, so no notice can appear while the
    // first page is open.
    expect(navigator.showFlushbar).not.toHaveBeenCalled();

    opened[0].close();
    await settle();
    expect(opened).toHaveLength(1);
    expect(navigator.showFlushbar).toHaveBeenCalledWith('Zone 3 again', 'Repeat', 3000);
    // The map stream has no starting value, so the repeat's signal is the first thing published.
    expect(zones).toHaveLength(1);
    const signal = zones[0].get(0);
    expect(signal?.obNumber).toBe('B');
    // The push came in with code 1. The bloc passes on a copy with code 4, so listeners see an
    // ordinary test signal.
    expect(signal?.respondCode).toBe(4);

    // After the page closed a repeat is still a repeat.
    await send(alarm({ d: 'B' }));
    expect(opened).toHaveLength(1);
    expect([...zones[1].keys()]).toEqual([0, 1]);
  });

  // Two missing numbers are equal as null, so the bloc must rule out null before comparing;
  // otherwise the second alarm would be taken for a repeat and get no page.
  test('alarms without an occurrence-book number each open their page', async () => {
    const { opened, navigator, send } = await setUp();
    await send(alarm({ d: null }));
    expect(opened).toHaveLength(1);
    opened[0].close();
    await send(alarm({ d: null }));
    expect(opened).toHaveLength(2);
    expect(navigator.showFlushbar).not.toHaveBeenCalled();
  });

  test.each([
    ['no expiry', {}],
    ['an expiry that is not a number', { a: 'soon' }],
  ])('an alarm with %s opens the page with its default expiry', async (_case, expiry) => {
    const { opened, send } = await setUp();
    const payload = alarm(expiry);
    // The alarm helper fills in an expiry by default, so the case without one has to delete the
    // key.
    if (!('a' in expiry)) delete payload['a'];
    await send(payload);
    expect(opened).toHaveLength(1);
    // The key must be left out altogether; a null value would fail this check too.
    expect(opened[0].args).not.toHaveProperty('expiry');
    expect(opened[0].args).toMatchObject({ obNumber: 'A', respond: 1 });
  });

  // The site is resolved before the number is remembered and before the message is requested, so
  // such a push leaves no trace for later alarms.
  test.each([
    ['a site with status 2 (not among the active sites)', { e: 12 }],
    ['no site id', { e: null }],
  ])('an alarm for %s opens nothing and shows nothing', async (_case, site) => {
    const { opened, navigator, send, get } = await setUp();
    await send(alarm(site));
    expect(opened).toHaveLength(0);
    expect(navigator.showFlushbar).not.toHaveBeenCalled();
    expect(get).not.toHaveBeenCalled();
  });

  test('an alarm without a message id sends no message request', async () => {
    const { opened, send, get } = await setUp();
    await send(alarm({ b: null }));
    expect(opened).toHaveLength(1);
    expect(opened[0].args).not.toHaveProperty('messageId');
    expect(get).not.toHaveBeenCalled();
  });

  // Code 4 is not an alarm code, so the push skips the lock and goes straight to the notice and
  // the collected signals, whatever the test state is.
  test('a test signal shows its notice and is collected, also while no test runs', async () => {
    const { bloc, navigator, send, opened } = await setUp();
    const zones: ReadonlyMap<number, NotificationModel>[] = [];
    bloc.zones.subscribe((map) => zones.push(map));
    await send({ f: 4, e: 10, title: 'Test', message: 'Zone 1 tested' });
    expect(opened).toHaveLength(0);
    expect(navigator.showFlushbar).toHaveBeenCalledWith('Zone 1 tested', 'Test', 3000);
    expect(zones.at(-1)?.get(0)?.message).toBe('Zone 1 tested');
  });

  // The button is removed before the code is looked at, so even a null or unhandled code takes it
  // away. Site 99 is unknown, so the alarm codes 1, 6 and 7 open no page here.
  test.each([0, 1, 3, 4, 6, 7, 9, null])('a push of code %s removes the floating alarm button', async (code) => {
    const { navigator, send, appBloc } = await setUp({ replies: { [lastAlarmPath]: lastAlarm() } });
    await appBloc.setLoaded();
    await settle();
    expect(navigator.overlay.current).toHaveLength(1);
    await send({ f: code, e: 99 });
    expect(navigator.overlay.current).toHaveLength(0);
  });
});

/**
 * The default row passes every check of the bloc: respond 1, unread, an active site and no expiry.
 * A test overrides the one field it is about.
 */
function lastAlarm(row: JsonMap = {}): JsonMap {
  return {
    WasSuccessful: true,
    Messages: [{ Respond: 1, UserRead: false, ProfileID: 10, Subject: 'Burglary', Text: 'Zone 3', OBNumber: 'OB-9', MessageID: 90, ...row }],
  };
}

describe('the last unanswered alarm', () => {
  test('on start an unread alarm of an active site shows the button; a tap removes it and opens the page', async () => {
    const expiry = now + 300_000;
    const { navigator, opened, appBloc, get } = await setUp({
      replies: { [lastAlarmPath]: lastAlarm({ ExpiryDate: `/Date(${expiry}+0000)/` }) },
    });
    await appBloc.setLoaded();
    await settle();
    expect(get).toHaveBeenCalledWith(lastAlarmPath, { siteId: 0 });
    const [button] = navigator.overlay.current;
    expect(button).toBeDefined();

    // Nothing is rendered: build gives the React element, and its props are called directly as a
    // tap would.
    const element = button.build() as { props: { onPressed: () => void } };
    element.props.onPressed();
    // The first tap has already cleared the current entry, so the second finds that its entry is
    // no longer current and opens nothing.
    element.props.onPressed();
    await settle();
    expect(navigator.overlay.current).toHaveLength(0);
    expect(opened).toHaveLength(1);
    expect(opened[0].site).toBe(home);
    expect(opened[0].args).toEqual({ expiry, name: 'Burglary', text: 'Zone 3', obNumber: 'OB-9', respond: 1, messageId: 90 });
  });

  test('an expiry 30 days ahead, beyond what one timer can wait, keeps the button', async () => {
    // 30 days are 2,592,000,000 ms, more than the 2,147,483,647 ms a timer can hold. Passed on
    // uncapped, such a delay would fire almost at once and take the button away.
    const expiry = now + 30 * 24 * 3_600_000;
    const { navigator, appBloc } = await setUp({ replies: { [lastAlarmPath]: lastAlarm({ ExpiryDate: `/Date(${expiry}+0000)/` }) } });
    await appBloc.setLoaded();
    await settle();
    await vi.advanceTimersByTimeAsync(24 * 3_600_000);
    expect(navigator.overlay.current).toHaveLength(1);
  });

  test('the page opened from the button is outside the lock and leaves the last number of the pushes alone', async () => {
    // The row carries the same number as the push sent below. If the button's page set the last
    // number, that push would count as a repeat.
    const { navigator, opened, appBloc, send } = await setUp({ replies: { [lastAlarmPath]: lastAlarm({ OBNumber: 'A' }) } });
    await appBloc.setLoaded();
    await settle();
    (navigator.overlay.current[0].build() as { props: { onPressed: () => void } }).props.onPressed();
    await settle();
    await send(alarm({ d: 'A' }));
    // The page from the button is still open, yet the push opens a second one at once, which shows
    // that the first does not hold the lock.
    expect(opened).toHaveLength(2);
  });

  // Each row spoils one condition of an otherwise acceptable reply. The expired case lies 1 ms in
  // the past; the bloc compares with a strict greater-than, so an expiry equal to the present
  // would still show the button.
  test.each([
    ['respond 6', lastAlarm({ Respond: 6 })],
    ['respond 7', lastAlarm({ Respond: 7 })],
    ['already read', lastAlarm({ UserRead: true })],
    ['expired', lastAlarm({ ExpiryDate: `/Date(${now - 1}+0000)/` })],
    ['a site that is not active', lastAlarm({ ProfileID: 12 })],
    ['an unsuccessful reply', { WasSuccessful: false, Description: 'Down' }],
    ['no "Messages"', { WasSuccessful: true }],
    ['an empty list', { WasSuccessful: true, Messages: [] }],
    ['"Respond" as a text', lastAlarm({ Respond: '1' })],
    ['an unreadable expiry', lastAlarm({ ExpiryDate: 'tomorrow' })],
  ])('no button for %s', async (_case, reply) => {
    const { navigator, appBloc, get } = await setUp({ replies: { [lastAlarmPath]: reply } });
    await appBloc.setLoaded();
    await settle();
    // One request went out, so it was the reply that ruled out the button, not an earlier exit.
    expect(get).toHaveBeenCalledOnce();
    expect(navigator.overlay.current).toHaveLength(0);
  });

  test('a tapped push that arrives while the request is out leaves the button away', async () => {
    let answer: (reply: JsonMap) => void = () => undefined;
    const { navigator, appBloc, send } = await setUp({
      replies: { [lastAlarmPath]: () => new Promise<JsonMap>((resolve) => (answer = resolve)) },
    });
    await appBloc.setLoaded();
    // The check first awaits alarmPageOnTop; settling lets it get as far as the request, which
    // puts the real resolver into answer.
    await settle();
    // Code 0 opens no page but sets the tapped flag. The check looks at that flag again after its
    // reply and gives up, although the reply itself would justify a button.
    await send({ f: 0, e: 10, usertapped: 'true' });
    answer(lastAlarm());
    await settle();
    expect(navigator.overlay.current).toHaveLength(0);
  });

  test.each([
    ['while the button shows', 'button'],
    ['while an alarm page is on top', 'page'],
    ['while nobody is logged in', 'loggedOut'],
  ] as const)('no request at all %s', async (_case, situation) => {
    const { navigator, state, appBloc, requestsTo } = await setUp({
      loggedIn: situation !== 'loggedOut',
      replies: { [lastAlarmPath]: lastAlarm() },
    });
    if (situation === 'button') {
      await appBloc.setLoaded();
      await settle();
      expect(navigator.overlay.current).toHaveLength(1);
    }
    state.alarmPageOnTop = situation === 'page';
    await appBloc.setAppState(AppState.resumed);
    await settle();
    // In the button case the one request is that of the first check; the resume adds none. The
    // other two situations stop before any request.
    expect(requestsTo(lastAlarmPath)).toHaveLength(situation === 'button' ? 1 : 0);
    expect(navigator.overlay.current).toHaveLength(situation === 'button' ? 1 : 0);
  });

  test('a return by tapping a push skips one check; the next return checks again; onHome never does', async () => {
    // The unsuccessful reply keeps the button away; a button on screen would itself block the last
    // check and blur what is counted.
    const { appBloc, send, requestsTo } = await setUp({ replies: { [lastAlarmPath]: { WasSuccessful: false } } });
    await send({ f: 0, e: 10, usertapped: 'true' });
    // This resume uses up the tapped flag. The onHome state that follows returns early, neither
    // checking nor touching the flag, so the next resume checks again.
    await appBloc.setAppState(AppState.resumed);
    await appBloc.setAppState(AppState.onHome);
    await settle();
    expect(requestsTo(lastAlarmPath)).toHaveLength(0);
    await appBloc.setAppState(AppState.resumed);
    await settle();
    expect(requestsTo(lastAlarmPath)).toHaveLength(1);
  });

  test('two checks that overlap show one button', async () => {
    let answers: ((reply: JsonMap) => void)[] = [];
    const { navigator, appBloc } = await setUp({
      replies: { [lastAlarmPath]: () => new Promise<JsonMap>((resolve) => answers.push(resolve)) },
    });
    await appBloc.setLoaded();
    // The button entry is set after a reply arrives, so the second check finds none yet and sends
    // its own request.
    await appBloc.setAppState(AppState.resumed);
    await settle();
    // Both replies are good. The first check shows its button; the second looks for an entry once
    // more before showing and stops.
    answers.forEach((answer) => answer(lastAlarm()));
    answers = [];
    await settle();
    expect(navigator.overlay.current).toHaveLength(1);
  });

  test('without an expiry the button stays 120 s; with one, until the expiry', async () => {
    const { navigator, appBloc, replies } = await setUp({ replies: { [lastAlarmPath]: lastAlarm() } });
    await appBloc.setLoaded();
    await settle();
    await vi.advanceTimersByTimeAsync(119_999);
    expect(navigator.overlay.current).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(navigator.overlay.current).toHaveLength(0);

    // The fake clock now stands 120 s after the start, so the expiry is built from Date.now() and
    // not from the constant; the button's delay comes out at 30,000 ms.
    replies[lastAlarmPath] = lastAlarm({ ExpiryDate: Utilities.toCSharpDate(new Date(Date.now() + 30_000)) });
    await appBloc.setAppState(AppState.resumed);
    await settle();
    await vi.advanceTimersByTimeAsync(29_999);
    expect(navigator.overlay.current).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(navigator.overlay.current).toHaveLength(0);
  });

  // The first button appears at 0 s and would end at 120 s. The push at 10 s removes it, and the
  // resume shows a second one that ends at 130 s.
  test("a button's timer never removes a newer button", async () => {
    const { navigator, appBloc, send } = await setUp({ replies: { [lastAlarmPath]: lastAlarm() } });
    await appBloc.setLoaded();
    await settle();
    await vi.advanceTimersByTimeAsync(10_000);
    // Sent without a tap, so the push removes the button and the resume after it still checks.
    await send({ f: 0, e: 10 });
    await appBloc.setAppState(AppState.resumed);
    await settle();
    const newer = navigator.overlay.current[0];
    expect(newer).toBeDefined();
    // This reaches 120 s, when the first button's timer would have fired. The timer was cleared on
    // removal, and its callback also compares entries before removing.
    await vi.advanceTimersByTimeAsync(110_000);
    expect(navigator.overlay.current).toEqual([newer]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(navigator.overlay.current).toHaveLength(0);
  });
});

describe('the alarm system test', () => {
  const started = { WasSuccessful: true, Description: 'Test started' };

  test('a start sends the minutes, the password and the device id; success shows the bubble', async () => {
    const { bloc, post, navigator } = await setUp({ replies: { [testStartPath]: started } });
    // Set after setup, because init fills the device itself and would overwrite it.
    bloc.device = { udid: 'device-1' } as typeof bloc.device;
    bloc.setMinutes(15);
    await bloc.startAlarmTest(home, 'secret');
    expect(post).toHaveBeenCalledWith(testStartPath, { Minutes: 15, Password: 'secret', CorrectPassword: false, DeviceUDID: 'device-1' }, { siteId: 10 });
    // Subscribing after the start is enough, since the stream replays its current value to a new
    // listener.
    const testing: boolean[] = [];
    bloc.isTesting.subscribe((value) => testing.push(value));
    expect(testing).toEqual([true]);
    expect(navigator.overlay.current).toHaveLength(1);
  });

  test.each([
    ['an unsuccessful reply', { WasSuccessful: false, Description: 'Incorrect password' }, 'Incorrect password'],
    ['a reply without a description', { WasSuccessful: false }, 'Error occurred'],
    ['a thrown fault', () => Promise.reject(new Error('Broken body')), 'Broken body'],
  ])('a start that meets %s fails with its text, not testing, no bubble', async (_case, reply, text) => {
    const { bloc, navigator } = await setUp({ replies: { [testStartPath]: reply } });
    const testing: boolean[] = [];
    bloc.isTesting.subscribe((value) => testing.push(value));
    await expect(bloc.startAlarmTest(home, 'wrong')).rejects.toThrow(text);
    // The first false is the value on subscribing, the second is published by the failed start;
    // equal values are not filtered out.
    expect(testing).toEqual([false, false]);
    expect(navigator.overlay.current).toHaveLength(0);
  });

  test('a stop that succeeds removes the bubble; one that fails leaves the test running', async () => {
    const { bloc, post, replies, navigator } = await setUp({
      replies: { [testStartPath]: started, [testStopPath]: { WasSuccessful: false, Description: 'Busy' } },
    });
    await bloc.startAlarmTest(home, 'secret');
    // A failed stop throws before the testing state is published, so the bubble stays and the stop
    // can be tried again.
    await expect(bloc.stopAlarmTest(home)).rejects.toThrow('Busy');
    expect(navigator.overlay.current).toHaveLength(1);

    replies[testStopPath] = { WasSuccessful: true };
    await bloc.stopAlarmTest(home);
    expect(post).toHaveBeenLastCalledWith(testStopPath, { Minutes: 0, Password: '', CorrectPassword: false, DeviceUDID: null }, { siteId: 10 });
    expect(navigator.overlay.current).toHaveLength(0);
  });

  test('the bubble opens the test page when tapped; at zero it goes at once and the stop goes out unawaited', async () => {
    const { bloc, post, replies, navigator } = await setUp({
      replies: { [testStartPath]: started, [testStopPath]: () => Promise.reject(new Error('offline')) },
    });
    // The minutes are read when the bubble's entry is built, so they have to be set before the
    // start.
    bloc.setMinutes(10);
    await bloc.startAlarmTest(office, 'secret');
    const bubble = navigator.overlay.current[0].build() as { props: { minutes: number; onTap: () => void; onFinished: () => void } };
    expect(bubble.props.minutes).toBe(10);
    bubble.props.onTap();
    expect(navigator.openTestPage).toHaveBeenCalledOnce();

    bubble.props.onFinished();
    expect(navigator.overlay.current).toHaveLength(0);
    // No settling is needed: the stop runs synchronously up to its post. The site is the one
    // remembered from the successful start, here 11.
    expect(post).toHaveBeenLastCalledWith(testStopPath, expect.anything(), { siteId: 11 });
    // Lets the rejected stop run its course; the bloc swallows the failure, so nothing may surface
    // here.
    await settle();

    // A later start builds a new bubble with the minutes of that moment.
    replies[testStopPath] = { WasSuccessful: true };
    bloc.setMinutes(20);
    await bloc.startAlarmTest(office, 'secret');
    expect((navigator.overlay.current[0].build() as { props: { minutes: number } }).props.minutes).toBe(20);
  });

  test('zones keys the signals 0, 1, 2; a start publishes an empty list, then counts from 0 again', async () => {
    const { bloc, send } = await setUp({ replies: { [testStartPath]: started } });
    const zones: ReadonlyMap<number, NotificationModel>[] = [];
    bloc.zones.subscribe((map) => zones.push(map));
    for (const message of ['one', 'two', 'three']) await send({ f: 4, e: 10, message });
    // A signal's key is the size of the map before it is added, which gives 0, 1, 2. Every
    // publication is a fresh copy, so earlier snapshots do not grow.
    expect([...zones[2].entries()].map(([key, signal]) => [key, signal.message])).toEqual([
      [0, 'one'],
      [1, 'two'],
      [2, 'three'],
    ]);
    await bloc.startAlarmTest(home, 'secret');
    // Three signals and the empty map of the start make four publications.
    expect(zones).toHaveLength(4);
    expect(zones[3].size).toBe(0);
    await send({ f: 4, e: 10, message: 'four' });
    // The start empties the very map that the running scan keeps adding to, so its size is 0 again
    // and the next signal gets key 0. Replacing the map instead would leave the scan counting on
    // from 3.
    expect([...zones[4].entries()].map(([key, signal]) => [key, signal.message])).toEqual([[0, 'four']]);
  });

  test('close ends every stream and leaves the pushes unheard', async () => {
    const { bloc, send, opened } = await setUp();
    const ended: string[] = [];
    bloc.isTesting.subscribe({ complete: () => ended.push('isTesting') });
    bloc.minutes.subscribe({ complete: () => ended.push('minutes') });
    bloc.zones.subscribe({ complete: () => ended.push('zones') });
    await bloc.close();
    // The push subject itself is still live; the page stays away because close has dropped the
    // subscription.
    await send(alarm());
    // The order is that of the complete calls in close, so rearranging them there breaks this
    // line.
    expect(ended).toEqual(['isTesting', 'minutes', 'zones']);
    expect(opened).toHaveLength(0);
  });
});

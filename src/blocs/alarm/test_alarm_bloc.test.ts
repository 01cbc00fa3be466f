/*
 * Tests the alarm test page's bloc against web service replies scripted by path, on a fake clock.
 * The list tests hand the bloc a small runner and publish its signal map themselves, then watch
 * how rows, fetched messages and scroll jumps follow. The start and stop tests use the real
 * AlarmBloc, so a request runs from the password prompt through to the scripted `post`. Streams
 * are collected into arrays from the moment the page is set up, which lets a test compare whole
 * sequences of states. Because AlarmBloc and WebServiceBloc keep shared instances, both are reset
 * after each test.
 */
import { BehaviorSubject, ReplaySubject, type Observable } from 'rxjs';
import type { JsonMap } from '../../common/json_map';
import { formatDatePattern } from '../../common/date_format';
import { NotificationModel } from '../../models/notification_model';
import type { SiteModel } from '../../models/site_model';
import { SubmitState, type SubmitEvent } from '../../models/submit_state';
import { BlocScope } from '../bloc_scope';
import { WebServiceBloc } from '../web_service_bloc';
import { AlarmBloc, testStartPath, testStopPath } from './alarm_bloc';
import type { PasswordPrompt } from '../../common/user_prompts';
import { jumpToEndDelayMs, TestAlarmBloc, type AlarmTestRunner, type SignalRow } from './test_alarm_bloc';

const now = new Date('2025-03-01T10:00:00Z').getTime();
const home = { siteId: 1001, name: 'Home' } as SiteModel;

type Reply = JsonMap | Error;

/** A web service whose replies the test scripts by path; an Error is thrown. */
function scriptedService(replies: Record<string, Reply>) {
  // The path is looked up at each call, so a test can change `replies` between two calls, as the
  // refused stop does. An unscripted path gets an unsuccessful reply instead of an exception.
  const answer = async (path: string): Promise<JsonMap> => {
    const reply = replies[path] ?? { WasSuccessful: false, Description: 'Not scripted' };
    if (reply instanceof Error) throw reply;
    return reply;
  };
  const get = vi.fn((path: string, _options?: unknown) => answer(path));
  const post = vi.fn((path: string, _body: unknown, _options?: unknown) => answer(path));
  const service = { get, post } as unknown as WebServiceBloc;
  // openPage gives its blocs no scope, so their calls reach the script through this static
  // instance.
  WebServiceBloc.instance = service;
  return { service, get, post };
}

/**
 * Subscribes for the rest of the test. A stream that replays delivers its current value at once,
 * so the first element is then the state before the test acts.
 */
function collect<T>(stream: Observable<T>): T[] {
  const seen: T[] = [];
  stream.subscribe((value) => seen.push(value));
  return seen;
}

const signal = (siteId: number, messageId: number, title: string, message = `${title} text`) =>
  NotificationModel.fromMap({ f: 4, e: siteId, b: messageId, title, message });

/**
 * The default time is the same instant as `now`, so it is the title and subtitle that show whether
 * a row has its message yet.
 */
const messageReply = (subject: string, text: string, time = '/Date(1740823200000+0200)/'): JsonMap => ({
  WasSuccessful: true,
  Messages: [{ MessageID: 1, Subject: subject, Text: text, Time: time, Type: 1, UserRead: false }],
});

/**
 * Advancing by 0 ms lets the promises of pending fetches run without moving the clock: rows keep
 * the time `now`, and the 250 ms jump stays pending.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers({ now });
});

afterEach(() => {
  vi.useRealTimers();
  AlarmBloc.resetInstance();
  WebServiceBloc.instance = null;
});

describe('the list of test signals', () => {
  /** The page's bloc over a runner whose signal map the test publishes. */
  async function openList(replies: Record<string, Reply> = {}) {
    const { service, get } = scriptedService(replies);
    const zones = new ReplaySubject<ReadonlyMap<number, NotificationModel>>(1);
    // Holds just the three streams that the constructor reads; setMinutes, startAlarmTest and
    // stopAlarmTest are absent, so a list test must not call them.
    const runner = { zones: zones.asObservable(), minutes: new BehaviorSubject(5), isTesting: new BehaviorSubject(false) } as unknown as AlarmTestRunner;
    const bloc = new TestAlarmBloc(home, async () => null, runner);
    bloc.context = new BlocScope().provide(WebServiceBloc, service);
    await bloc.init();
    const rows = collect(bloc.rows);
    const publish = async (signals: NotificationModel[]) => {
      // Replaces the whole map, with the index as arrival number. Among four signals where the
      // second and fourth are this site's, the rows carry the keys 1 and 3.
      zones.next(new Map(signals.map((push, index) => [index, push])));
      await settle();
    };
    return { bloc, rows, publish, get };
  }

  const titles = (rows: readonly SignalRow[] | undefined) => rows?.map((row) => row.title);

  test.each([
    ['one site', [signal(1001, 1, 'Zone 1'), signal(1001, 2, 'Zone 2')], ['Zone 1', 'Zone 2']],
    ['two sites, the other first', [signal(1002, 1, 'Office 1'), signal(1001, 2, 'Zone 1'), signal(1002, 3, 'Office 2'), signal(1001, 4, 'Zone 2')], ['Zone 1', 'Zone 2']],
    ['only the other site', [signal(1002, 1, 'Office 1')], []],
    ['none', [], []],
  ])('%s: this site\'s signals in order of arrival', async (_case, signals, shown) => {
    const { rows, publish } = await openList();
    // Before the first map there is no emission at all, which differs from the empty list that the
    // last two cases end with.
    expect(rows).toEqual([]);
    await publish(signals);
    expect(titles(rows.at(-1))).toEqual(shown);
  });

  test('a row shows the push until its message arrives, then the message; each message is fetched once for the page\'s site', async () => {
    const { rows, publish, get } = await openList({ 'messages/message?messageID=7': messageReply('Zone 3 tested', 'Kitchen beam') });
    const first = signal(1001, 7, 'Test signal', 'Zone 3');
    await publish([first]);
    expect(rows[0]).toEqual([{ key: 0, time: new Date(now), title: 'Test signal', subtitle: 'Zone 3' }]);
    const [fetched] = rows.at(-1) ?? [];
    expect(fetched).toMatchObject({ key: 0, title: 'Zone 3 tested', subtitle: 'Kitchen beam' });
    expect(formatDatePattern(fetched.time, 'HH:mm')).toBe(formatDatePattern(new Date(1740823200000), 'HH:mm'));
    expect(get).toHaveBeenCalledWith('messages/message?messageID=7', { siteId: 1001 });

    // `first` has to be the same object: the bloc remembers fetches by identity in a WeakMap, and
    // an equal copy would be fetched again. Message 8 is unscripted, so its row keeps the title
    // 'Second'.
    await publish([first, signal(1001, 8, 'Second')]);
    expect(get.mock.calls.filter(([path]) => path === 'messages/message?messageID=7')).toHaveLength(1);
    expect(titles(rows.at(-1))).toEqual(['Zone 3 tested', 'Second']);
  });

  test.each([
    ['an unsuccessful reply', { WasSuccessful: false, Description: 'There is no message 9' }],
    ['a failed call', new Error('offline')],
    ['a row without "Time"', { WasSuccessful: true, Messages: [{ Subject: 'S', Text: 'T' }] }],
    ['no rows', { WasSuccessful: true, Messages: [] }],
  ])('%s keeps the push\'s own texts', async (_case, reply) => {
    // Each of these replies makes getMessage return null. A row with a Subject but no Time is
    // rejected as a whole, so 'S' does not show up as a title.
    const { rows, publish } = await openList({ 'messages/message?messageID=9': reply });
    await publish([signal(1001, 9, 'Test signal', 'Zone 4')]);
    expect(rows.at(-1)).toEqual([{ key: 0, time: new Date(now), title: 'Test signal', subtitle: 'Zone 4' }]);
  });

  test('250 ms after rows are shown the list jumps to its end, but not once the page has closed', async () => {
    const { bloc, publish } = await openList();
    const jumps = collect(bloc.jumpsToEnd);
    await publish([signal(1001, 1, 'Zone 1')]);
    await vi.advanceTimersByTimeAsync(jumpToEndDelayMs - 1);
    expect(jumps).toEqual([0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(jumps.length).toBeGreaterThan(1);
    const shown = jumps.length;

    await publish([signal(1001, 1, 'Zone 1'), signal(1001, 2, 'Zone 2')]);
    // close() clears the timer that the second publication started, so the count stays as it was.
    await bloc.close();
    await vi.advanceTimersByTimeAsync(jumpToEndDelayMs);
    expect(jumps).toHaveLength(shown);
  });
});

describe('starting and stopping', () => {
  function openPage(replies: Record<string, Reply>, password: string | null = 'Demo-2468') {
    const { post } = scriptedService(replies);
    AlarmBloc.resetInstance();
    // TestAlarmBloc makes its own `new AlarmBloc()` by default, and the last test reads the
    // running state through this one, so both must share their state.
    const alarmBloc = new AlarmBloc();
    const askPassword = vi.fn<PasswordPrompt>(async () => password);
    const bloc = new TestAlarmBloc(home, askPassword);
    const errors = vi.fn();
    bloc.showErrorSnackbar = errors;
    const states: SubmitEvent[] = collect(bloc.submitState);
    const testing = collect(bloc.isTesting);
    return { bloc, alarmBloc, post, askPassword, errors, states, testing };
  }

  const started = { [testStartPath]: { WasSuccessful: true } };

  test('a cancelled password page starts nothing', async () => {
    const { bloc, post, askPassword, states, testing } = openPage(started, null);
    await bloc.askPasswordAndStart({ authRequired: 'Authentication Required' });
    expect(askPassword).toHaveBeenCalledWith({ authRequired: 'Authentication Required' });
    expect(post).not.toHaveBeenCalled();
    expect(states).toEqual([SubmitState.valid]);
    expect(testing).toEqual([false]);
  });

  test.each([
    ['the untouched length', null, 5, ''],
    ['the length last chosen', 15, 15, 'Demo-2468'],
  ])('an answered password page starts the test of the site with %s (an empty password counts)', async (_case, chosen, minutes, password) => {
    const { bloc, post, states, testing } = openPage(started, password);
    if (chosen !== null) bloc.setMinutes(chosen);
    await bloc.askPasswordAndStart(null);
    // Only null cancels: '' is sent on as the password. With no length chosen, the alarm bloc's 5
    // minutes are sent.
    expect(post).toHaveBeenCalledWith(testStartPath, expect.objectContaining({ Minutes: minutes, Password: password }), { siteId: 1001 });
    expect(states).toEqual([SubmitState.valid, SubmitState.submitting, SubmitState.submitted]);
    expect(testing).toEqual([false, true]);
  });

  test.each([
    ['refused', { WasSuccessful: false, Description: 'Incorrect password' }, 'Incorrect password'],
    ['a call that throws', new Error('Socket closed'), 'Socket closed'],
  ])('a start %s shows its reason in red and leaves no test running', async (_case, reply, text) => {
    const { bloc, errors, states, testing } = openPage({ [testStartPath]: reply });
    await bloc.askPasswordAndStart(null);
    expect(errors).toHaveBeenCalledWith(text);
    // submit() ends in `submitted` after a failure too, so the reason is seen only through
    // showErrorSnackbar and the failed start only through isTesting.
    expect(states.at(-1)).toBe(SubmitState.submitted);
    expect(testing.at(-1)).toBe(false);
  });

  test('a refused stop shows its reason in red and the test goes on; a stop that succeeds ends it', async () => {
    const replies: Record<string, Reply> = { ...started, [testStopPath]: { WasSuccessful: false, Description: 'The panel is not answering' } };
    const { bloc, post, errors, states, testing } = openPage(replies);
    await bloc.askPasswordAndStart(null);
    await bloc.stopAlarmTest(home);
    expect(errors).toHaveBeenCalledWith('The panel is not answering');
    expect(testing.at(-1)).toBe(true);
    expect(states.slice(-2)).toEqual([SubmitState.submitting, SubmitState.submitted]);

    replies[testStopPath] = { WasSuccessful: true };
    await bloc.stopAlarmTest(home);
    expect(post).toHaveBeenLastCalledWith(testStopPath, expect.objectContaining({ Minutes: 0 }), { siteId: 1001 });
    expect(testing.at(-1)).toBe(false);
  });

  test('closing the page leaves the test running', async () => {
    const { bloc, alarmBloc } = openPage(started);
    await bloc.askPasswordAndStart(null);
    await bloc.close();
    // A fresh subscription after close() gets true at once: close() ends the page's own streams
    // and does not call stopAlarmTest.
    expect(collect(alarmBloc.isTesting)).toEqual([true]);
  });
});

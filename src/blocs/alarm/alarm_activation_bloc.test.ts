/*
 * These tests drive the alarm page's bloc on a fake clock and check what it sends, what it shows
 * and when its page closes. A set-up helper pushes a real page on a shared navigator, gives the
 * bloc scripted service, session and push objects through a scope, and starts it. Tests then tap
 * answers, emit pushes or move the clock, and read the recorded requests, messages and submit
 * states. Starting the bloc already posts one report, so tests that inspect answer requests clear
 * the recorded posts first. Delays are mostly tested at both edges: nothing 1 ms before, the
 * effect on the last millisecond.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import type { JsonMap } from '../../common/json_map';
import { Utilities } from '../../common/utilities';
import { NotificationModel } from '../../models/notification_model';
import type { SiteModel } from '../../models/site_model';
import { SubmitState, type SubmitEvent } from '../../models/submit_state';
import type { UserModel } from '../../models/user_model';
import { FixedConfigBloc, navigationFixture, siteWith, type NavigationFixture } from '../../screens/testing/navigation_fixture';
import { SessionBloc } from '../account/session_bloc';
import { BlocScope } from '../bloc_scope';
import { ConfigBloc } from '../config_bloc';
import { SiteBloc } from '../sites/site_bloc';
import { recordMessages } from '../testing/message_recorder';
import { VoipPushNotificationBloc } from '../voip_push_notification_bloc';
import { WebServiceBloc } from '../web_service_bloc';
import { pushValuePage } from '../../screens/value_page';
import {
  AlarmActivationBloc,
  answersFor,
  expiredText,
  pastRescheduleText,
  readAlarmArguments,
  type CredentialCapture,
} from './alarm_activation_bloc';

/**
 * The fake clock starts here, so the bloc's own `Date.now()` gives the same value and expected
 * times can be written as offsets from it.
 */
const now = new Date(2024, 2, 5, 9, 0, 0).getTime();
const minute = 60_000;
/**
 * Has no `expiry`, so a bloc built from it expires 120 000 ms after its construction. Tests that
 * let more time than that pass must touch or close the page first, or expect the notice.
 */
const alarm = { respond: 1, obNumber: 'OB-1', messageId: 77, name: 'Burglary', text: 'Zone 3' };

/**
 * Omitted options take the defaults in the parameter list. `user: null` is different from leaving
 * it out: a default replaces only undefined, so null reaches the session as nobody logged in.
 */
interface SetUpOptions {
  data?: JsonMap;
  config?: JsonMap;
  user?: Partial<UserModel> | null;
  reply?: (path: string, body: JsonMap, options: JsonMap) => Promise<JsonMap>;
}

/**
 * Assigned by `setUp` and closed after the test. The tests of the plain functions run without
 * `setUp`, so it can still be undefined then, hence the optional call in `afterEach`.
 */
let fixture: NavigationFixture;

afterEach(() => {
  fixture?.close();
  vi.useRealTimers();
});

/** The bloc on an open page of the shared navigator, with scripted service, session and pushes. */
async function setUp({ data = alarm, config = {}, user = { usePIN: false }, reply }: SetUpOptions = {}) {
  // Must come before the bloc is built: the constructor reads the clock for the default expiry and
  // reschedule time, and `init` starts the expiry timer. With real timers the advances below would
  // not move them.
  vi.useFakeTimers({ now });
  fixture = await navigationFixture();
  const site: SiteModel = siteWith([], { ProfileID: 1001, SiteName: 'Home' });
  // Both captures give null unless a test scripts a value, which stands for a page left without
  // typing. A false alarm then sends nothing.
  const capture = { pin: vi.fn<CredentialCapture['pin']>(async () => null), password: vi.fn<CredentialCapture['password']>(async () => null) };
  const bloc = new AlarmActivationBloc(data, site, capture);
  const pageClosed = fixture.screenMap.pushScreen({ build: () => null });
  let closes = 0;
  // As the page's frame does: the bloc closes with its page.
  void pageClosed.then(() => {
    // Counts how often the page's promise settles, so a test can tell one close from a repeated
    // one. `bloc.close()` then clears the remaining timers and drops the subscriptions.
    closes += 1;
    return bloc.close();
  });
  // Taken while the alarm page is on top. Tests later push pages over it, and `activeContext`
  // would then no longer point to this page, so `isOpen` looks for this saved scope instead.
  const pageScope = fixture.screenMap.activeContext as BlocScope;

  const post = vi.fn<(path: string, body: JsonMap, options: JsonMap) => Promise<JsonMap>>(
    reply ?? (async () => ({ WasSuccessful: true, Description: 'Done' })),
  );
  const get = vi.fn(async () => ({ WasSuccessful: true, OutEnabled: 'Y', PartitionNumber: '2' }));
  // A plain Subject replays nothing, so a push counts only when emitted after `init` has
  // subscribed and before the bloc closes.
  const pushes = new Subject<NotificationModel>();
  const configBloc = new FixedConfigBloc(config);
  // The bloc reads the configuration once, at the start of its own `init`, to set the reschedule
  // limit, so the configuration has to be ready before that.
  await configBloc.init();
  // The stand-alone services are provided in a child of the page's scope. The bloc hands this same
  // context to `closeOwnPage`, so it has to lead back to the alarm page and not to whichever page
  // is on top.
  bloc.context = new BlocScope(pageScope)
    .provide(SessionBloc, { user: new BehaviorSubject(user as UserModel | null) } as unknown as SessionBloc)
    .provide(VoipPushNotificationBloc, { notification: pushes.asObservable() } as unknown as VoipPushNotificationBloc)
    .provide(WebServiceBloc, { get, post } as unknown as WebServiceBloc)
    .provide(ConfigBloc, configBloc);
  const messages = recordMessages(bloc);
  const states: SubmitEvent[] = [];
  // Subscribed before `init`, and the stream starts with `valid`; that is why a test in which no
  // answer was sent expects exactly `[valid]`.
  bloc.submitState.subscribe((state) => states.push(state));
  vi.spyOn(SiteBloc, 'getImage').mockResolvedValue(null);
  // `init` starts the status request, the shown report and the photo without awaiting them. Both
  // requests have been made when it returns, but their replies may still be pending; tests that
  // need the outcome advance the clock by 0 ms to let them settle.
  await bloc.init();
  return {
    bloc,
    capture,
    post,
    get,
    pushes,
    messages,
    states,
    /** Whether the alarm page is still on the navigator. */
    isOpen: () => fixture.screenMap.contexts.includes(pageScope),
    // A function, because returning the variable itself would copy the count as it is now, 0.
    closes: () => closes,
  };
}

const push = (subtitle: string | null) => new NotificationModel(NotificationModel.fromMap({ title: 'Alarm', subtitle }));
/**
 * Matches the bloc's `RequestDateTime` because the fake clock stands still between sending the
 * request and this call.
 */
const cSharpNow = () => Utilities.toCSharpDate(new Date());

describe('arguments', () => {
  test('absent or ill-typed arguments are null', () => {
    // Numbers in text are not converted: `'1'` is no number and 7.5 is no whole number, so both
    // become null. `text` and `obNumber` are absent and end up null the same way.
    expect(readAlarmArguments({ expiry: 'soon', name: 5, respond: '1', messageId: 7.5 })).toEqual({
      expiry: null,
      name: null,
      text: null,
      obNumber: null,
      respond: null,
      messageId: null,
    });
  });

  // Only 6 and 7 are singled out; other codes, and a missing one, fall through to the three
  // standard answers.
  test.each([
    [0, ['falseAlarm', 'notOnSite', 'escalate']],
    [1, ['falseAlarm', 'notOnSite', 'escalate']],
    [4, ['falseAlarm', 'notOnSite', 'escalate']],
    [null, ['falseAlarm', 'notOnSite', 'escalate']],
    [6, ['reschedule']],
    [7, ['loadShedding']],
  ])('respond %s offers %j', (respond, answers) => {
    expect(answersFor(respond)).toEqual(answers);
  });
});

describe('expiry', () => {
  test('an expiry 30 days ahead, beyond what one timer can wait, does not expire the page at once', async () => {
    // 30 days are 2 592 000 000 ms, more than the 2 147 483 647 ms a `setTimeout` can hold; a
    // longer delay would fire almost immediately. `expiryDelay` passes the wait through
    // `cappedDelay`, and one day without a notice shows that it did not overflow.
    const { messages, isOpen } = await setUp({ data: { ...alarm, expiry: now + 30 * 24 * 60 * minute } });
    await vi.advanceTimersByTimeAsync(24 * 60 * minute);
    expect(messages.plain).toEqual([]);
    expect(isOpen()).toBe(true);
  });

  // The delay is the larger of the time left and 5000 ms. An expiry a minute ago gives max(-60
  // 000, 5000) = 5000, one 3 s ahead gives max(3000, 5000) = 5000, and one 60 s ahead keeps its 60
  // 000. Without an expiry the default of 120 000 applies.
  test.each([
    ['no expiry', undefined, 120_000],
    ['an expiry in the past', now - minute, 5000],
    ['an expiry 3 s ahead', now + 3000, 5000],
    ['an expiry 60 s ahead', now + minute, minute],
  ])('%s: "Cancel time elapsed" after %#, then the page closes 2 s later', async (_case, expiry, delay) => {
    const { messages, isOpen } = await setUp({ data: { ...alarm, expiry } });
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(messages.plain).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(messages.plain).toEqual([expiredText]);
    await vi.advanceTimersByTimeAsync(1999);
    expect(isOpen()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(isOpen()).toBe(false);
  });

  // The expiry timer still fires at 120 s, but its callback skips the notice once `touched` is
  // set. The reschedule answer is used because tapping it sets that flag and sends nothing, so no
  // successful reply can close the page instead.
  test.each([
    ['an answer', (bloc: AlarmActivationBloc) => bloc.tapAnswer('reschedule', null)],
    ['a help icon', (bloc: AlarmActivationBloc) => bloc.touch()],
  ])('a page touched by %s never expires', async (_case, tap) => {
    const { bloc, messages, isOpen } = await setUp();
    await tap(bloc);
    await vi.advanceTimersByTimeAsync(10 * minute);
    expect(messages.plain).toEqual([]);
    expect(isOpen()).toBe(true);
  });

  test('the close button closes the page 500 ms later; the expiry then does nothing', async () => {
    const { bloc, messages, isOpen, closes } = await setUp();
    bloc.onClose();
    await vi.advanceTimersByTimeAsync(499);
    expect(isOpen()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(isOpen()).toBe(false);
    // Closing the page cleared the pending 120 s expiry timer, so passing that moment brings
    // neither a notice nor a second close.
    await vi.advanceTimersByTimeAsync(10 * minute);
    expect(messages.plain).toEqual([]);
    expect(closes()).toBe(1);
  });
});

describe('delayed closes', () => {
  test.each<[string, (kit: Awaited<ReturnType<typeof setUp>>) => Promise<void> | void, number]>([
    ['the expiry notice', ({ bloc }) => bloc.onExpiry(), 2000],
    ['the close button', ({ bloc }) => bloc.onClose(), 500],
    ['a "FEEDBACK" push', ({ pushes }) => pushes.next(push('FEEDBACK')), 5000],
    ['a successful answer', ({ bloc }) => bloc.onEmergency(), 4000],
  ])('%s closes the alarm page under the mute settings, not the page on top', async (_case, trigger, delay) => {
    const kit = await setUp();
    const above = fixture.screenMap.pushScreen({ build: () => null });
    await trigger(kit);
    await vi.advanceTimersByTimeAsync(delay);
    expect(kit.isOpen()).toBe(false);
    // Of the two pages only the upper one is left. Popping the top of the stack instead of the
    // bloc's own page would also give depth 1, which is why `isOpen` is checked as well and the
    // upper page's promise must still accept a result below.
    expect(fixture.screenMap.pageStack.depth).toBe(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(kit.closes()).toBe(1);
    expect(fixture.screenMap.pageStack.depth).toBe(1);
    void fixture.screenMap.pop('left');
    await expect(above).resolves.toBe('left');
  });
});

describe('pushes', () => {
  // The first matching push sets a close for 5000 ms, the second, 1000 ms later, one for 6000 ms.
  // The first close clears the second timer, so the page above is not popped at 6000. The `'Home'`
  // push is ignored because its subtitle differs.
  test('two "FEEDBACK" pushes close the alarm page once, 5 s after the first, and leave the page above it', async () => {
    const { pushes, isOpen, closes } = await setUp();
    pushes.next(push('Home'));
    pushes.next(push('FEEDBACK'));
    await vi.advanceTimersByTimeAsync(1000);
    pushes.next(push('FEEDBACK'));
    // The message mute settings, opened by "Tap here" over the alarm page.
    const above = fixture.screenMap.pushScreen({ build: () => null });
    await vi.advanceTimersByTimeAsync(3999);
    expect(isOpen()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(isOpen()).toBe(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(closes()).toBe(1);
    expect(fixture.screenMap.pageStack.depth).toBe(1);
    void fixture.screenMap.pop('mute settings left');
    await expect(above).resolves.toBe('mute settings left');
  });

  test('a "FEEDBACK" push after the page closed has no effect', async () => {
    const { bloc, pushes, closes } = await setUp();
    bloc.onClose();
    await vi.advanceTimersByTimeAsync(500);
    const later = fixture.screenMap.pushScreen({ build: () => null });
    // Closing has unsubscribed the bloc from the pushes, so no timer starts and the page opened
    // later stays.
    pushes.next(push('FEEDBACK'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(closes()).toBe(1);
    expect(fixture.screenMap.pageStack.depth).toBe(1);
    void fixture.screenMap.pop();
    await later;
  });
});

describe('start', () => {
  test('reads the panel status and reports the alarm shown, for the site', async () => {
    const { bloc, get, post } = await setUp();
    expect(get).toHaveBeenCalledWith('alarm/status', { siteId: 1001 });
    expect(post).toHaveBeenCalledWith(
      'alarm/signal/rendered',
      { ExtendType: 'Minutes', ExtendBy: 5, SpecificDateTime: null, OBNumber: 'OB-1', RequestDateTime: cSharpNow(), MessageId: 77 },
      { siteId: 1001 },
    );
    // `toHaveBeenCalledWith` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(post.mock.calls[0][1])).toEqual(['ExtendType', 'ExtendBy', 'SpecificDateTime', 'OBNumber', 'RequestDateTime', 'MessageId']);
    await vi.advanceTimersByTimeAsync(0);
    expect([bloc.outEnabled, bloc.partitionNumber]).toEqual([true, '2']);
  });

  // The shown report is posted directly and not through the path the answers share, so its failure
  // neither touches the submit state nor shows a red message.
  test('a failing shown report shows nothing and leaves the answers', async () => {
    const { messages, states } = await setUp({ reply: async () => Promise.reject(new Error('offline')) });
    await vi.advanceTimersByTimeAsync(0);
    expect(messages).toEqual({ plain: [], errors: [] });
    expect(states).toEqual([SubmitState.valid]);
  });

  test.each([
    ['"48"', '48', 48],
    ['"abc"', 'abc', 24],
    ['absent', undefined, 24],
  ])('"MaxDeviceRegCount" %s gives a window of %i hours', async (_case, value, hours) => {
    const { bloc } = await setUp({ config: value === undefined ? {} : { MaxDeviceRegCount: value } });
    expect(bloc.maxRescheduleHours).toBe(hours);
    const start = new Date(now);
    expect(bloc.rescheduleWindow(start)).toEqual({ first: start, last: new Date(now + hours * 60 * minute) });
  });
});

describe('answers', () => {
  // The keys stand in the order the bloc writes them, since the bodies are compared as JSON text.
  // Type 3 goes with a typed PIN or password, type 2 with the answer for nobody on site.
  const cancel = (password: string, type: number) => ({ Password: password, CorrectPassword: false, Type: type, OBNumber: 'OB-1', MessageId: 77, AssistID: 0 });

  test.each<[string, (bloc: AlarmActivationBloc) => Promise<void>, string, () => JsonMap]>([
    ['false alarm', (bloc) => bloc.onCancel('Demo-2468'), 'alarm/cancelsignal', () => cancel('Demo-2468', 3)],
    ['not on site', (bloc) => bloc.tapAnswer('notOnSite', null), 'alarm/cancelsignal', () => cancel('qvxtrmbd', 2)],
    ['escalate', (bloc) => bloc.tapAnswer('escalate', null), 'alarm/escalatealarmsignal', () => ({ MessageId: 77, OBNumber: 'OB-1' })],
    [
      'reschedule, untouched',
      (bloc) => bloc.onReschedule(),
      'alarm/signal/reschedule',
      () => ({
        ExtendType: 'Minutes',
        ExtendBy: 30,
        SpecificDateTime: Utilities.toCSharpDate(new Date(now + 30 * minute)),
        OBNumber: 'OB-1',
        RequestDateTime: cSharpNow(),
        MessageId: 77,
      }),
    ],
    [
      'reschedule, custom',
      (bloc) => {
        bloc.setExtendType('Custom');
        bloc.setExtendBy(60);
        // Two hours ahead lies between now and the 24-hour limit, so the pick is accepted; a
        // refused one would leave the default of 30 minutes ahead in the body. It is independent
        // of the 60 minutes set above, and both are sent.
        bloc.pickSpecificDateTime(new Date(now + 120 * minute), new Date(now));
        return bloc.onReschedule();
      },
      'alarm/signal/reschedule',
      () => ({
        ExtendType: 'Custom',
        ExtendBy: 60,
        SpecificDateTime: Utilities.toCSharpDate(new Date(now + 120 * minute)),
        OBNumber: 'OB-1',
        RequestDateTime: cSharpNow(),
        MessageId: 77,
      }),
    ],
    ['load shedding', (bloc) => bloc.tapAnswer('loadShedding', null), 'alarm/signal/loadshedding', () => ({ OBNumber: 'OB-1', RequestDateTime: cSharpNow(), MessageId: 77 })],
  ])('%s sends its body for the site', async (_case, answer, path, body) => {
    const { bloc, post } = await setUp();
    // Drops the shown report that `init` posted, so the answer is call 0 and the count is 1. The
    // scripted reply stays in place.
    post.mockClear();
    await answer(bloc);
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0][0]).toBe(path);
    // Keys in the order the service reads them.
    expect(JSON.stringify(post.mock.calls[0][1])).toBe(JSON.stringify(body()));
    expect(post.mock.calls[0][2]).toEqual({ siteId: 1001 });
  });

  test('without a message id or number the answers send null, and escalate 0', async () => {
    // The refusal matters: it releases the answers after the first request. An accepted one would
    // hold them until the page closes, and the second answer would never be sent.
    const { bloc, post } = await setUp({ data: { respond: 1 }, reply: async () => ({ WasSuccessful: false, Description: 'Refused' }) });
    post.mockClear();
    await bloc.onEmergency();
    await bloc.onLoadShedding();
    expect(post.mock.calls.map((call) => call[1])).toEqual([
      { MessageId: 0, OBNumber: null },
      { OBNumber: null, RequestDateTime: cSharpNow(), MessageId: null },
    ]);
  });

  test('answers tapped together send one; after an accepted one no answer is sent until the page has closed', async () => {
    const { bloc, post, capture } = await setUp({ user: { usePIN: true } });
    capture.pin.mockResolvedValue('1234');
    post.mockClear();
    // The first tap takes the submit state before it awaits the reply, so the other two return
    // without posting. After the accepted reply the state stays held, and the next batch is
    // dropped too; the false alarm checks it before opening a PIN page.
    await Promise.all([bloc.tapAnswer('notOnSite', null), bloc.tapAnswer('notOnSite', null), bloc.tapAnswer('escalate', null)]);
    await Promise.all([bloc.tapAnswer('falseAlarm', null), bloc.tapAnswer('loadShedding', null)]);
    expect(post.mock.calls.map((call) => [call[0], call[1]['Type']])).toEqual([['alarm/cancelsignal', 2]]);
    expect(capture.pin).not.toHaveBeenCalled();
  });

  test('a false alarm tapped twice opens one PIN page; a refusal brings the answers back', async () => {
    const { bloc, post, capture } = await setUp({ user: { usePIN: true }, reply: async () => ({ WasSuccessful: false, Description: 'Incorrect PIN' }) });
    capture.pin.mockResolvedValue('1234');
    post.mockClear();
    // Here the capture itself is limited to one at a time, so the second tap opens no page. The
    // typed PIN is sent as type 3 and refused, which frees the answers for the type 2 request that
    // follows.
    await Promise.all([bloc.tapAnswer('falseAlarm', null), bloc.tapAnswer('falseAlarm', null)]);
    expect(capture.pin).toHaveBeenCalledTimes(1);
    await bloc.tapAnswer('notOnSite', null);
    expect(post.mock.calls.map((call) => call[1]['Type'])).toEqual([3, 2]);
  });

  test('success shows the reply, keeps the progress and closes the page 4 s later', async () => {
    const { bloc, messages, states, isOpen } = await setUp({ reply: async () => ({ WasSuccessful: true, Description: 'The alarm has been escalated' }) });
    await bloc.onEmergency();
    expect(messages.plain).toEqual(['The alarm has been escalated']);
    expect(states.at(-1)).toBe(SubmitState.submitting);
    await vi.advanceTimersByTimeAsync(3999);
    expect(isOpen()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(isOpen()).toBe(false);
  });

  test.each<[string, () => Promise<JsonMap>, string]>([
    ['a refusal shows its description', async () => ({ WasSuccessful: false, Description: 'Incorrect password' }), 'Incorrect password'],
    ['a refusal without a description', async () => ({ WasSuccessful: false }), 'Error occurred'],
    ['a fault shows its text', async () => Promise.reject(new Error('Network down')), 'Network down'],
  ])('%s in red, brings the answers back and keeps the page', async (_case, reply, text) => {
    const { bloc, post, messages, states, isOpen } = await setUp();
    post.mockImplementation(reply);
    await bloc.onCancel('wrong');
    expect(messages.errors).toEqual([text]);
    // A refusal and a thrown fault both end by returning to `valid`, unlike a success, which stays
    // at `submitting` until the page has gone.
    expect(states.slice(-2)).toEqual([SubmitState.submitting, SubmitState.valid]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(isOpen()).toBe(true);
  });

  test('a reply that comes after the page has gone changes nothing', async () => {
    let answer: (reply: JsonMap) => void = () => undefined;
    const { bloc, messages, states, closes } = await setUp();
    const post = (bloc.context?.find(WebServiceBloc) as unknown as { post: ReturnType<typeof vi.fn> }).post;
    // Keeps the reply pending and hands its `resolve` to the test, so the page can close while the
    // request is still under way.
    post.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const sending = bloc.onEmergency();
    bloc.onClose();
    await vi.advanceTimersByTimeAsync(500);
    answer({ WasSuccessful: false, Description: 'Too late' });
    await sending;
    expect(messages.errors).toEqual([]);
    // The bloc sees that it is no longer active and returns before releasing the answers, so
    // `submitting` remains the last state.
    expect(states.at(-1)).toBe(SubmitState.submitting);
    expect(closes()).toBe(1);
  });
});

describe('false alarm capture', () => {
  test.each([
    ['a user with "UsePIN" gets the PIN pad', { usePIN: true }, 'pin'],
    ['a user without it gets the password page', { usePIN: false }, 'password'],
    ['nobody logged in gets the password page', null, 'password'],
  ] as const)('%s', async (_case, user, page) => {
    const { bloc, capture, post } = await setUp({ user });
    capture[page].mockResolvedValue('2580');
    post.mockClear();
    await bloc.tapAnswer('falseAlarm', { views: {} });
    expect(capture[page]).toHaveBeenCalledWith({ views: {} }, expect.any(AbortSignal));
    expect(capture[page === 'pin' ? 'password' : 'pin']).not.toHaveBeenCalled();
    expect(post).toHaveBeenCalledWith('alarm/cancelsignal', expect.objectContaining({ Password: '2580', Type: 3 }), { siteId: 1001 });
  });

  // Null and the empty text are both falsy, and the bloc sends only a truthy value. The submit
  // state is not taken during capture, so it never leaves `valid`.
  test.each([
    ['left without a value', null],
    ['with an empty text', ''],
  ])('a capture %s sends nothing', async (_case, typed) => {
    const { bloc, capture, post, states } = await setUp();
    capture.password.mockResolvedValue(typed);
    post.mockClear();
    await bloc.tapAnswer('falseAlarm', null);
    expect(post).not.toHaveBeenCalled();
    expect(states).toEqual([SubmitState.valid]);
  });
});

describe('a capture page open when the alarm page closes by itself', () => {
  test.each<[string, (kit: Awaited<ReturnType<typeof setUp>>) => unknown, number]>([
    ['the answer time is over', ({ bloc }) => bloc.onExpiry(), 2000],
    ['a "FEEDBACK" push', ({ pushes }) => pushes.next(push('FEEDBACK')), 5000],
    ['another answer succeeds', ({ bloc }) => bloc.onEmergency(), 4000],
  ])('%s: the capture page closes with it and nothing is sent', async (_case, trigger, delay) => {
    const kit = await setUp();
    const capturePage: { close?: (typed: string) => void } = {};
    // Uses the real value page in place of the mock's null, so that the abort signal the bloc
    // passes as `closeWhen` actually closes a page on the same navigator.
    kit.capture.password.mockImplementation((_texts, closeWhen) =>
      pushValuePage<string>((close) => {
        capturePage.close = close;
        return null;
      }, { navigator: fixture.screenMap.pageStack, closeWhen }),
    );
    // Not awaited yet: it settles only when the capture page goes. Capturing does not take the
    // submit state, which is why another answer can still succeed meanwhile.
    const answering = kit.bloc.captureAndCancel(null);
    fixture.screenMap.pageStack.current.forEach((page) => page.scopeFor(fixture.root));
    expect(fixture.screenMap.pageStack.depth).toBe(2);
    await trigger(kit);
    // Cleared after the trigger, because in the last case the trigger itself posts an answer. What
    // is counted from here on could only come from the capture.
    kit.post.mockClear();
    await vi.advanceTimersByTimeAsync(delay);
    expect(kit.isOpen()).toBe(false);
    expect(fixture.screenMap.pageStack.depth).toBe(0);
    await answering;
    // A value typed too late must not be sent: the capture has already ended without one, and the
    // bloc is no longer active.
    capturePage.close?.('2580');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(kit.post).not.toHaveBeenCalled();
    expect(kit.closes()).toBe(1);
  });
});

describe('specific date and time', () => {
  test.each([
    ['5 minutes in the past', now - 5 * minute, pastRescheduleText],
    ['beyond the window', now + 25 * 60 * minute, 'Reschedule date & time cannot be greater than 24 hours'],
    ['inside the window', now + 60 * minute, null],
  ])('a time %s', async (_case, picked, error) => {
    const { bloc } = await setUp();
    const latest: { value: Date; error: string | null }[] = [];
    bloc.specificDateTime.subscribe((event) => latest.push(event));
    bloc.pickSpecificDateTime(new Date(picked), new Date(now));
    // A refused pick keeps the value from before, here the initial one 30 minutes after
    // construction, and only adds the error text beside it.
    const kept = error === null ? new Date(picked) : new Date(now + 30 * minute);
    expect(latest.at(-1)).toEqual({ value: kept, error });
    expect(bloc.selectedDateTime).toEqual(kept);
  });

  test('after a refused pick the reschedule carries the last accepted time', async () => {
    const { bloc, post } = await setUp();
    bloc.pickSpecificDateTime(new Date(now + 60 * minute), new Date(now));
    bloc.pickSpecificDateTime(new Date(now - minute), new Date(now));
    post.mockClear();
    await bloc.onReschedule();
    expect(post.mock.calls[0][1]['SpecificDateTime']).toBe(Utilities.toCSharpDate(new Date(now + 60 * minute)));
  });

  test('no duration chosen counts as 5 minutes, and choosing one keeps the choice of kind', async () => {
    const { bloc } = await setUp();
    const kinds: string[] = [];
    const durations: number[] = [];
    bloc.extendType.subscribe((kind) => kinds.push(kind));
    bloc.extendBy.subscribe((minutes) => durations.push(minutes));
    bloc.setExtendType('Custom');
    // Null becomes 5. The recorded 30 before it is the initial duration, which a new subscriber
    // receives at once, just as `'Minutes'` is recorded before `'Custom'`.
    bloc.setExtendBy(null);
    bloc.setExtendBy(15);
    expect(kinds).toEqual(['Minutes', 'Custom']);
    expect(durations).toEqual([30, 5, 15]);
  });
});

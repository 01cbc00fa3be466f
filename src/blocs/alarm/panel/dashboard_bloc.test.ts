/*
 * Drives the dashboard bloc through its whole life on a page of a real navigator, with scripted
 * service replies and a fake clock, and checks the remote-arming address by itself. A shared
 * set-up builds the bloc, lets the first status load finish and hands back recorders for requests,
 * messages, states and opened pages. Tests then act through its two helpers, which wait for the
 * action and flush pending promises before anything is asserted. The navigator fixture lives at
 * module level so that the clean-up after a test can close it.
 */
import { Subject } from 'rxjs';
import type { JsonMap } from '../../../common/json_map';
import type { NotificationModel } from '../../../models/notification_model';
import type { PanelStatusModel } from '../../../models/panel_status_model';
import { SubmitState, type SubmitEvent } from '../../../models/submit_state';
import type { UserModel } from '../../../models/user_model';
import { navigationFixture, siteWith, type NavigationFixture } from '../../../screens/testing/navigation_fixture';
import type { Validated } from '../../../validators/validated';
import { SessionBloc } from '../../account/session_bloc';
import { BlocScope } from '../../bloc_scope';
import { VoipPushNotificationBloc } from '../../voip_push_notification_bloc';
import { WebServiceBloc } from '../../web_service_bloc';
import { DashboardBloc, reloadAfterActionMs, remoteArmingAddress, type ArmChoice, type DashboardPages } from './dashboard_bloc';
import { recordMessages } from '../../testing/message_recorder';
import { PinBloc } from './pin_bloc';

/**
 * The `ProfileID` comes back as `siteId` 1001 in the requests, and the company's `ID` as
 * `companyId=7` in the remote-arming address.
 */
const site = siteWith([[16, true]], { ProfileID: 1001, SiteName: 'Home', Company: { ID: 7, Name: 'Dor-Vik' } });
/**
 * A non-empty stay list is what sends "Arm" to the choice page instead of straight to the PIN.
 */
const twoStays = [
  { Number: '2', Description: 'Night' },
  { Number: '3', Description: 'Perimeter' },
];
/**
 * The defaults describe a disarmed panel that stays on the dashboard: `OutEnabled` "Y" avoids the
 * hand-over, and empty `Stays` lets "Arm" skip the choice. `extra` is spread last, so even an
 * explicit `undefined` replaces a default.
 */
const status = (extra: JsonMap = {}): JsonMap => ({ WasSuccessful: true, Description: '', PanelName: 'Home Panel', Open: 'DISARMED', PartitionNumber: '1', Stays: [], OutEnabled: 'Y', ...extra });
const endpoint = 'https://service.dorvik.test/dorvikservice.svc/';
type UserValues = Pick<UserModel, 'firstName' | 'mobileNumber' | 'emailAddress'>;
/**
 * The spaces around the first name are deliberate: the address must carry `fullname=Thandi`, which
 * holds only if the value is trimmed.
 */
const thandi: UserValues = { firstName: ' Thandi ', mobileNumber: '0821234567', emailAddress: 'demo@dorvik.test' };

/**
 * `statuses` and `pins` are queues: each call takes the front entry until one is left, and that
 * one then answers every later call. A default applies only to an omitted option, so an explicit
 * `user: null` really means no user.
 */
interface SetUpOptions {
  statuses?: (() => Promise<JsonMap>)[];
  commandReply?: () => Promise<JsonMap>;
  pins?: (() => Promise<string | null>)[];
  choice?: ArmChoice | null;
  user?: UserValues | null;
  redirectUrl?: string | null;
  endpointText?: () => Promise<string>;
  opens?: boolean;
}

/**
 * Undefined until a test has called `setUp`, which the pure address tests never do; hence the
 * optional call in the clean-up.
 */
let fixture: NavigationFixture;

afterEach(() => {
  fixture?.close();
  // The PIN question is spied on the prototype, which every `PinBloc` shares, so the spy has to be
  // undone before the next test.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** The bloc on an open page of the shared navigator, with a scripted service, pushes, user, PIN and pages. */
async function setUp({
  statuses = [async () => status()],
  commandReply = async () => ({ WasSuccessful: true, Description: 'Request sent' }),
  pins = [async () => '4321'],
  choice = null,
  user = thandi,
  redirectUrl = null,
  endpointText = async () => endpoint,
  opens = true,
}: SetUpOptions = {}) {
  // Installed before the bloc can schedule anything, so its 30 s timer fires only when a test
  // advances the clock.
  vi.useFakeTimers();
  fixture = await navigationFixture();
  const opened: string[] = [];
  const pagesOpened: { page: string; site: unknown }[] = [];
  const choiceStatuses: PanelStatusModel[] = [];
  // Makes a page opener that records its name and site and resolves at once, as if the page had
  // been closed immediately. Code that waits for the closing, such as the reload after the stay
  // list, therefore runs within the same action.
  const page =
    (name: string) =>
    async (shownSite: unknown): Promise<unknown> => {
      pagesOpened.push({ page: name, site: shownSite });
      return null;
    };
  const pages: DashboardPages = {
    armChoice: async (shown) => {
      choiceStatuses.push(shown);
      return choice;
    },
    alarmActivity: page('alarmActivity'),
    ioTrigger: page('ioTrigger'),
    inputsOutputs: page('inputsOutputs'),
    zones: page('zones'),
    stays: page('stays'),
    settings: page('settings'),
  };
  const bloc = new DashboardBloc(pages, {
    appConfig: { getEndpoint: endpointText },
    // The bloc waits for this result but does not branch on it, so the dashboard closes for true
    // and false alike.
    openAddress: async (address) => {
      opened.push(address);
      return opens;
    },
  });
  let pageOpen = true;
  // Not awaited, because the promise settles only when the page is popped, and waiting here would
  // hang the set-up. Closing the bloc at that point ties its life to the page, which the test
  // about closing relies on.
  void fixture.screenMap.pushScreen({ build: () => null }).then(() => {
    pageOpen = false;
    return bloc.close();
  });
  const pushes = new Subject<NotificationModel>();
  const get = vi.fn(async (_path: string, _options: JsonMap) => (statuses.length > 1 ? statuses.shift()! : statuses[0])());
  const post = vi.fn(async (_path: string, _body: JsonMap, _options: JsonMap) => commandReply());
  // The scope is built on the context that is active after the push, so the bloc's request to
  // close its own page reaches the page pushed above. The casts allow partial objects with just
  // the members these tests need.
  bloc.context = new BlocScope(fixture.screenMap.activeContext)
    .provide(WebServiceBloc, { get, post } as unknown as WebServiceBloc)
    .provide(VoipPushNotificationBloc, { notification: pushes.asObservable() } as unknown as VoipPushNotificationBloc)
    .provide(SessionBloc, { currentUser: user } as unknown as SessionBloc);
  // The bloc creates a new `PinBloc` for every question, so there is no instance to replace; the
  // prototype is the place to intercept it.
  const askPin = vi.spyOn(PinBloc.prototype, 'askPin').mockImplementation(() => (pins.length > 1 ? pins.shift()! : pins[0])());
  const messages = recordMessages(bloc);
  const states: SubmitEvent[] = [];
  // The submit state starts with a current value, so a subscriber receives `valid` at once. That
  // is why the expected state lists begin with it.
  bloc.submitState.subscribe((state) => states.push(state));
  const details: Validated<PanelStatusModel | null>[] = [];
  bloc.panelDetails.subscribe((latest) => details.push(latest));
  // Set before `init`, since the very first status may already lead to the hand-over that reads
  // this address.
  bloc.setRedirectUrl(redirectUrl);
  // The site is held in a replay buffer of one, so giving it before `init` still causes one load
  // when `init` subscribes. The tests count from that single request.
  bloc.setSite(site);
  await bloc.init();
  // `init` starts the load without waiting for it. Advancing by 0 ms lets the promise chain finish
  // without moving the clock towards the 30 s reload.
  await vi.advanceTimersByTimeAsync(0);
  const push = async (siteId: number) => {
    pushes.next({ siteId, respondCode: 0 } as NotificationModel);
    await vi.advanceTimersByTimeAsync(0);
  };
  // The extra flush covers work an action starts but does not await, such as the status load after
  // the stay list has closed.
  const run = async (action: () => Promise<void>) => {
    await action();
    await vi.advanceTimersByTimeAsync(0);
  };
  // `latest` and `isOpen` are functions because both answers change after the set-up has returned;
  // plain values would freeze the state of this moment.
  return { bloc, get, post, askPin, messages, states, details, latest: () => details.at(-1), opened, pagesOpened, choiceStatuses, isOpen: () => pageOpen, push, run };
}

/** The bodies sent, as their JSON texts: the key order counts. */
const sentBodies = (post: ReturnType<typeof vi.fn>) => post.mock.calls.map(([path, body]) => `${path} ${JSON.stringify(body)}`);

describe('DashboardBloc', () => {
  // Only the exact text "ARMED" counts as armed: another letter case or an absent value reads as
  // not armed.
  test.each([
    ['"ARMED"', { Open: 'ARMED' }, true],
    ['"DISARMED"', { Open: 'DISARMED' }, false],
    ['"armed" in small letters', { Open: 'armed' }, false],
    ['no "Open"', { Open: undefined }, false],
  ])('a status with %s loads on opening for the site', async (_case, extra, armed) => {
    const { get, latest } = await setUp({ statuses: [async () => status(extra)] });
    expect(get).toHaveBeenCalledWith('alarm/status', { siteId: 1001 });
    expect(latest()?.value?.armed).toBe(armed);
  });

  // A null list has to behave like an empty one, since "Arm" decides by the list's length. The
  // number "1" is the default `PartitionNumber` of the scripted status.
  test.each([
    ['an empty list', [], 'ARM', '1'],
    ['no list', null, 'ARM', '1'],
  ])('"Arm" with %s of stays asks for the PIN and sends "ARM" with the partition', async (_case, stays, action, number) => {
    const { bloc, post, choiceStatuses, run } = await setUp({ statuses: [async () => status({ Stays: stays })] });
    await run(() => bloc.onArm());
    expect(choiceStatuses).toEqual([]);
    expect(sentBodies(post)).toEqual([`alarmpanel/action ${JSON.stringify({ PIN: '4321', Number: number, Action: action })}`]);
    // The site travels in the request options, not in the body with the PIN.
    expect(post.mock.calls[0][2]).toEqual({ siteId: 1001 });
  });

  // The number sent is the one chosen, not the partition: with partition "1", choosing the second
  // stay sends "3". Leaving the choice page without an answer ends the action before the PIN is
  // asked for.
  test.each([
    ['the second stay', { action: 'STY', number: '3' } as ArmChoice, [`alarmpanel/action ${JSON.stringify({ PIN: '4321', Number: '3', Action: 'STY' })}`]],
    ['plain arming', { action: 'ARM', number: '1' } as ArmChoice, [`alarmpanel/action ${JSON.stringify({ PIN: '4321', Number: '1', Action: 'ARM' })}`]],
    ['nothing', null, []],
  ])('"Arm" with two stays opens the choice with the status; choosing %s sends that', async (_case, choice, bodies) => {
    const { bloc, post, askPin, choiceStatuses, run } = await setUp({ statuses: [async () => status({ Stays: twoStays })], choice });
    await run(() => bloc.onArm());
    expect(choiceStatuses.map((shown) => shown.stays.map((stay) => stay.description))).toEqual([['Night', 'Perimeter']]);
    expect(askPin).toHaveBeenCalledTimes(choice === null ? 0 : 1);
    expect(sentBodies(post)).toEqual(bodies);
  });

  test('"Disarm" sends "DIS" with the partition', async () => {
    // Partition "4" differs from the default "1", which shows that the number is read from the
    // loaded status. The stays are there to show that disarming ignores them.
    const { bloc, post, run } = await setUp({ statuses: [async () => status({ PartitionNumber: '4', Stays: twoStays })] });
    await run(() => bloc.onDisarm());
    expect(sentBodies(post)).toEqual([`alarmpanel/action ${JSON.stringify({ PIN: '4321', Number: '4', Action: 'DIS' })}`]);
  });

  test('a success shows "Request sent" and the status loads once more 30 s later', async () => {
    const { bloc, get, messages, states, details, run } = await setUp();
    await run(() => bloc.onDisarm());
    expect(messages.plain).toEqual(['Request sent']);
    // The first `valid` is the value replayed on subscribing; the other two bracket the request.
    expect(states).toEqual([SubmitState.valid, SubmitState.submitting, SubmitState.valid]);
    expect(get).toHaveBeenCalledTimes(1);
    // The boundary is checked from both sides: at 29,999 ms there is still one request, and one
    // millisecond later there are two.
    await vi.advanceTimersByTimeAsync(reloadAfterActionMs - 1);
    expect(get).toHaveBeenCalledTimes(1);
    // Remembering the count separates the reload's emissions from those of the first load.
    const shownBefore = details.length;
    await vi.advanceTimersByTimeAsync(1);
    expect(get).toHaveBeenCalledTimes(2);
    // Each load clears the status first.
    expect(details.slice(shownBefore).map((shown) => shown.value === null)).toEqual([true, false]);
    // The reload itself must not schedule another one, so a further 60 s adds no request.
    await vi.advanceTimersByTimeAsync(reloadAfterActionMs * 2);
    expect(get).toHaveBeenCalledTimes(2);
  });

  test('no reload comes after the page has closed', async () => {
    const { bloc, get, isOpen, run } = await setUp();
    await run(() => bloc.onDisarm());
    // Popping settles the promise of the pushed page, which closes the bloc and clears its timers.
    // The flush that follows lets this happen before the clock moves on.
    fixture.screenMap.pageStack.pop();
    await vi.advanceTimersByTimeAsync(0);
    expect(isOpen()).toBe(false);
    await vi.advanceTimersByTimeAsync(reloadAfterActionMs * 2);
    expect(get).toHaveBeenCalledTimes(1);
  });

  test('the resync sends its body with the PIN and schedules no reload', async () => {
    const { bloc, get, post, messages, run } = await setUp();
    await run(() => bloc.onResync());
    expect(sentBodies(post)).toEqual([`alarmpanel/sync ${JSON.stringify({ PIN: '4321', Number: '0', Action: 'default' })}`]);
    expect(post.mock.calls[0][2]).toEqual({ siteId: 1001 });
    expect(messages.plain).toEqual(['Request sent']);
    // Twice the delay is enough to expose a reload scheduled by mistake.
    await vi.advanceTimersByTimeAsync(reloadAfterActionMs * 2);
    expect(get).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['"Arm"', (bloc: DashboardBloc) => bloc.onArm()],
    ['"Disarm"', (bloc: DashboardBloc) => bloc.onDisarm()],
    ['the resync', (bloc: DashboardBloc) => bloc.onResync()],
  ])('with the PIN question cancelled %s sends nothing and shows nothing', async (_case, act) => {
    const { bloc, post, messages, states, run } = await setUp({ pins: [async () => null] });
    await run(() => act(bloc));
    expect(post).not.toHaveBeenCalled();
    expect(messages).toEqual({ plain: [], errors: [] });
    // The state never reaches `submitting`, because a null PIN ends the action before a request
    // begins.
    expect(states).toEqual([SubmitState.valid]);
  });

  test('a PIN store that cannot be read shows its fault in red and sends nothing', async () => {
    // The rejection is caught where the PIN is asked for and turned into a null PIN, so the
    // command stops just as it does after a cancelled question, but with a message.
    const { bloc, post, messages, run } = await setUp({ pins: [() => Promise.reject(new Error('Keychain locked'))] });
    await run(() => bloc.onDisarm());
    expect(messages.errors).toEqual(['Keychain locked']);
    expect(post).not.toHaveBeenCalled();
  });

  // A refusal arrives as a normal reply and a network fault as a rejection; both must end in one
  // red message, and neither may start the reload timer.
  test.each([
    ['a refusal shows its "Description"', async () => ({ WasSuccessful: false, Description: 'Invalid panel PIN' }), 'Invalid panel PIN'],
    ['a refusal without one shows the fixed text', async () => ({ WasSuccessful: false }), 'Error occurred'],
    ['a thrown call shows its text', () => Promise.reject(new Error('Network down')), 'Network down'],
  ])('%s in red; the state returns to valid and nothing reloads', async (_case, commandReply, text) => {
    const { bloc, get, messages, states, run } = await setUp({ commandReply });
    await run(() => bloc.onDisarm());
    expect(messages).toEqual({ plain: [], errors: [text] });
    expect(states.at(-1)).toBe(SubmitState.valid);
    await vi.advanceTimersByTimeAsync(reloadAfterActionMs * 2);
    expect(get).toHaveBeenCalledTimes(1);
  });

  // The dashboard shows site 1001, yet a push for 2002 reloads it too: the bloc does not compare
  // the site of a push with its own.
  test.each([1001, 2002])('a push for site %s reloads the status', async (siteId) => {
    const { get, push } = await setUp();
    await push(siteId);
    expect(get).toHaveBeenCalledTimes(2);
  });

  test('only the latest load is shown when replies cross', async () => {
    // The promise executor stores its `resolve` here when the first request is made, so the test
    // decides when that reply arrives.
    let firstReply: (reply: JsonMap) => void = () => undefined;
    const { latest, push } = await setUp({
      statuses: [() => new Promise((resolve) => (firstReply = resolve)), async () => status({ Open: 'ARMED' })],
    });
    await push(1001);
    // The push has started load 2, which has already answered "ARMED". This reply belongs to load
    // 1, no longer matches the counter and is dropped.
    firstReply(status({ Open: 'DISARMED' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(latest()?.value?.armed).toBe(true);
  });

  test.each([
    ['a refused status shows its "Description"', async () => ({ WasSuccessful: false, Description: 'This site has no alarm panel' }), 'This site has no alarm panel'],
    ['a thrown call shows its text', () => Promise.reject(new Error('Network down')), 'Network down'],
  ])('%s as the status error', async (_case, reply, text) => {
    const { latest } = await setUp({ statuses: [reply] });
    expect(latest()).toEqual({ value: null, error: text });
  });

  test('the stay list reloads the status once it has closed; each page gets the site', async () => {
    const { bloc, get, pagesOpened, run } = await setUp();
    // The methods are taken off the instance, so `call` has to give them back their `this`.
    for (const open of [bloc.onZones, bloc.onInputsOutputs, bloc.onSettings, bloc.onIOTrigger, bloc.onAlarmActivity]) await run(() => open.call(bloc));
    expect(get).toHaveBeenCalledTimes(1);
    await run(() => bloc.onStays());
    expect(get).toHaveBeenCalledTimes(2);
    expect(pagesOpened).toEqual(['zones', 'inputsOutputs', 'settings', 'ioTrigger', 'alarmActivity', 'stays'].map((page) => ({ page, site })));
  });

  test.each([
    ['opened', true],
    ['not opened', false],
  ])('"OutEnabled" "N" shows the status, opens the remote-arming page and closes the dashboard (%s)', async (_case, opens) => {
    const { opened, latest, isOpen } = await setUp({ statuses: [async () => status({ OutEnabled: 'N' })], opens });
    // The status is published before the hand-over begins, so it remains the latest value even
    // though the page closes.
    expect(latest()?.value?.outEnabled).toBe('N');
    expect(opened).toEqual(['https://service.dorvik.test/remotearmingrequest.html?companyId=7&fullname=Thandi&mobilenumber=0821234567&email=demo%40dorvik.test']);
    expect(isOpen()).toBe(false);
  });

  test('a redirect address is opened unchanged in place of the request page', async () => {
    // The space and the bare "&y" would change if the address were encoded again; a redirect
    // address bypasses the building of the request page altogether.
    const { opened } = await setUp({ statuses: [async () => status({ OutEnabled: 'N' })], redirectUrl: 'https://www.dorvik.test/arm me?x=1&y' });
    expect(opened).toEqual(['https://www.dorvik.test/arm me?x=1&y']);
  });

  test.each([
    ['no user', { user: null }, 'No user is logged in'],
    ['no endpoint', { endpointText: () => Promise.reject(new Error('The host gave no endpoint')) }, 'The host gave no endpoint'],
  ])('with %s the remote-arming page fails on the red card and the dashboard stays', async (_case, options, text) => {
    const { opened, latest, isOpen } = await setUp({ statuses: [async () => status({ OutEnabled: 'N' })], ...options });
    // The failure replaces the status already shown and ends the hand-over before anything is
    // opened or closed.
    expect(latest()).toEqual({ value: null, error: text });
    expect(opened).toEqual([]);
    expect(isOpen()).toBe(true);
  });
});

describe('remoteArmingAddress', () => {
  // Only outer spaces are trimmed: " 082 123 " becomes `082%20123`. An "&" inside a value becomes
  // `%26`, so it cannot start a new query parameter, and a null value is written as the word
  // "null".
  test.each([
    ['plain values', thandi, 'remotearmingrequest.html?companyId=3&fullname=Thandi&mobilenumber=0821234567&email=demo%40dorvik.test'],
    [
      'spaces and "&"',
      { firstName: '  Anna Marie & Co ', mobileNumber: ' 082 123 ', emailAddress: 'a&b@dorvik.test ' },
      'remotearmingrequest.html?companyId=3&fullname=Anna%20Marie%20%26%20Co&mobilenumber=082%20123&email=a%26b%40dorvik.test',
    ],
    ['absent values', { firstName: 'Thandi', mobileNumber: null, emailAddress: null }, 'remotearmingrequest.html?companyId=3&fullname=Thandi&mobilenumber=null&email=null'],
  ])('%s', (_case, user, page) => {
    expect(remoteArmingAddress(endpoint, 3, user)).toBe(`https://service.dorvik.test/${page}`);
  });

  test('every occurrence of the service path is replaced', () => {
    const address = remoteArmingAddress('http://h/dorvikservice.svc/x/dorvikservice.svc/', 1, { firstName: null, mobileNumber: null, emailAddress: null });
    expect(address).toBe('http://h/remotearmingrequest.html?companyId=1&fullname=null&mobilenumber=null&email=nullx/remotearmingrequest.html?companyId=1&fullname=null&mobilenumber=null&email=null');
  });
});

// @vitest-environment node
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LocalStorage } from '../database/local_storage';
import { CallState } from '../models/call_state';
import { ContactModel } from '../models/contact_model';
import { SiteModel } from '../models/site_model';
import { setNotificationPermission, type PermissionStatus } from '../plugins/notification_permission';
import { currentPlatform, type Platform } from '../plugins/platform';
import { pushChannelName } from '../plugins/push_notification_plugin';
import { demoLogin, requestsTo } from '../plugins/testing/stand_in_service';
import { voipPushChannelName } from '../plugins/voip_push_notification_plugin';
import type { Validated } from '../validators/validated';
import { installServiceLink } from './testing/service_link_fixture';
import {
  VoipPushNotificationBloc,
  permissionRefusedText,
  type CallPageNavigator,
} from './voip_push_notification_bloc';

// Vitest lifts these mocks above the imports, so the bloc gets the mocked modules when it loads.
// The platform starts as Android, and the iOS test swaps the return value for itself.
vi.mock('../plugins/platform', () => ({ currentPlatform: vi.fn((): Platform => 'android') }));
vi.mock('@capacitor/app', () => ({ App: { getInfo: vi.fn() } }));
vi.mock('@capacitor/device', () => ({ Device: { getId: vi.fn(), getInfo: vi.fn() } }));

const link = installServiceLink();

/** A navigator with a page stack of names; the incoming call page is "call". */
function fakeNavigator() {
  const stack = ['home'];
  // Holds the resolver of the promise given out by openIncomingCall, so that closing the page
  // settles that promise, as the CallPageNavigator contract asks.
  const closers = new Map<string, () => void>();
  const navigator: CallPageNavigator = {
    openIncomingCall: vi.fn(
      (_args) =>
        new Promise<unknown>((resolve) => {
          // A promise executor runs at once, so the page is already on the stack when
          // openIncomingCall returns.
          stack.push('call');
          closers.set('call', () => resolve(null));
        }),
    ),
    topPage: () => stack.at(-1),
    closePage: vi.fn((page: unknown) => {
      const at = stack.lastIndexOf(page as string);
      // Covers two cases: -1 for a page that has already gone, and 0 for "home", which must stay
      // at the bottom.
      if (at < 1) return;
      stack.splice(at, 1);
      // Pages pushed straight onto the stack by a test, such as "outgoing", have no resolver,
      // hence the optional call.
      closers.get(page as string)?.();
    }),
  };
  return { navigator, stack };
}

let bloc: VoipPushNotificationBloc;
let nav: ReturnType<typeof fakeNavigator>;
/**
 * `status` is what the phone reports before any prompt, `answer` is what the prompt yields, and
 * `requests` counts the prompts shown.
 */
let permission: { status: PermissionStatus; answer: PermissionStatus; requests: number };

beforeEach(async () => {
  // Keeps the output quiet and also records the calls, which the token logging test reads back.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.mocked(currentPlatform).mockReturnValue('android');
  vi.mocked(App.getInfo).mockResolvedValue({ name: 'Dor-Vik', id: 'com.brask.dorvik', version: '3.2.1', build: '57' });
  vi.mocked(Device.getId).mockResolvedValue({ identifier: 'android-id-1' });
  vi.mocked(Device.getInfo).mockResolvedValue({
    model: 'SM-A525F',
    platform: 'android',
    operatingSystem: 'android',
    osVersion: '13',
    androidSDKVersion: 33,
    manufacturer: 'samsung',
    isVirtual: false,
    webViewVersion: '120',
  });
  permission = { status: 'granted', answer: 'granted', requests: 0 };
  // Both functions read `permission` when they are called, so a test can still change its fields
  // after this setup has run.
  setNotificationPermission({
    status: async () => permission.status,
    request: async () => {
      permission.requests += 1;
      return permission.answer;
    },
  });
  nav = fakeNavigator();
  bloc = new VoipPushNotificationBloc({ navigator: nav.navigator });
  // The context has to be set before init(), which looks up AppBloc through it to listen for the
  // loaded state.
  bloc.context = link().scope;
  await link().start();
  await bloc.init();
});
afterEach(() => {
  setNotificationPermission(null);
  // Several tests fake setTimeout. Left in place, the fake would stall the plain 100 ms waits of
  // other tests.
  vi.useRealTimers();
});

const reports = () => requestsTo(link().service, 'device/addorupdate').map((request) => request.body as Record<string, unknown>);
const hostCalls = (channel: string, method: string) => link().host.callsTo(channel, method);

/** Logs the demo user in; gives one of the user's sites, with another id when asked. */
async function loggedIn(siteId?: number): Promise<SiteModel> {
  const { email, password } = demoLogin();
  const entry = link().service.state.login(email, password)!;
  const user = link().service.state.userMap(entry);
  await link().sessionBloc.setUser(user);
  const [first] = user['Profiles'] as Record<string, unknown>[];
  // The override comes after the spread, so it wins. loggedIn(9999) gives a site with the first
  // profile's other fields but an id the service is expected to refuse; without an argument the
  // profile keeps its own id.
  return SiteModel.fromMap({ ...first, ProfileID: siteId ?? first['ProfileID'] });
}

/**
 * The bloc starts register() on this state without awaiting it, so a resolved loaded() does not
 * mean registration has finished. Tests therefore poll for the host call or the report.
 */
const loaded = () => link().appBloc.setLoaded();
const value = (state: CallState): Validated<CallState | null> => ({ value: state, error: null });

describe('registration on loaded', () => {
  test('Android, permission granted: no prompt, "register", and the token is reported in key order', async () => {
    await loaded();
    await vi.waitFor(() => expect(hostCalls(voipPushChannelName, 'register')).toHaveLength(1));
    expect(permission.requests).toBe(0);
    // On Android a token from this channel becomes pushId and goes through the push id subject,
    // whose subscriber in register() sends the report.
    await link().host.callApp(voipPushChannelName, 'onSuccess', 'fcm-token-1');
    await vi.waitFor(() => expect(reports()).toHaveLength(1));
    const [report] = reports();
    // toEqual ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(report)).toEqual([
      'ID', 'UDID', 'OSVersion', 'PlatformID', 'PushID', 'VoipPushID', 'Model', 'Make', 'ApplicationVersion', 'BuildVersion', 'DeviceError',
    ]);
    // VoipPushID stays null because the bloc fills it only on iOS; ID is 0 because no device id
    // has been stored yet.
    expect(report).toEqual({
      ID: 0,
      UDID: expect.any(String),
      OSVersion: expect.any(String),
      PlatformID: expect.any(Number),
      PushID: 'fcm-token-1',
      VoipPushID: null,
      Model: expect.any(String),
      Make: expect.any(String),
      ApplicationVersion: expect.any(String),
      BuildVersion: expect.any(Number),
      DeviceError: '',
    });
    expect(bloc.pushId).toBe('fcm-token-1');
    const [request] = requestsTo(link().service, 'device/addorupdate');
    // The report is posted without a site id, so it carries no profile header, unlike the call
    // request further down.
    expect(request.headers['profileid']).toBeUndefined();
  });

  // After the two permission values come the expected numbers of prompts, "register" calls and
  // refusal reports. Only "denied" leads to a prompt; "permanentlyDenied" is reported without
  // asking, and "restricted" neither registers nor reports. The last two rows would answer
  // "granted", so a prompt shown by mistake would also turn up as a registration.
  test.each([
    ['denied, then granted at the prompt', 'denied', 'granted', 1, 1, 0],
    ['denied, then refused at the prompt', 'denied', 'permanentlyDenied', 1, 0, 1],
    ['permanently denied', 'permanentlyDenied', 'granted', 0, 0, 1],
    ['restricted', 'restricted', 'granted', 0, 0, 0],
  ] as const)('Android, %s', async (_case, status, answer, prompts, registers, refusals) => {
    permission.status = status;
    permission.answer = answer;
    await loaded();
    // Some rows expect zero calls. Polling would pass at once on those, so the test gives late
    // work a fixed time to appear.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(permission.requests).toBe(prompts);
    expect(hostCalls(voipPushChannelName, 'register')).toHaveLength(registers);
    expect(reports().map((report) => [report['PushID'], report['DeviceError']])).toEqual(
      Array.from({ length: refusals }, () => ['', permissionRefusedText]),
    );
  });

  test('iOS: the push token is reported; a voice-over-IP token alone is not, and travels in the next report', async () => {
    // The switch works after init() because the bloc asks for the platform each time it handles a
    // registration or a token.
    vi.mocked(currentPlatform).mockReturnValue('ios');
    await loaded();
    await vi.waitFor(() => expect(hostCalls(pushChannelName, 'register')).toHaveLength(1));
    expect(hostCalls(voipPushChannelName, 'register')).toHaveLength(0);
    // On iOS this token is stored and the handler returns before the push id subject is touched,
    // so no report follows.
    await link().host.callApp(voipPushChannelName, 'onSuccess', 'voip-token');
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(reports()).toHaveLength(0);
    expect(bloc.voipPushId).toBe('voip-token');
    // This token does go through the subject. The report reads voipPushId when it is built, so it
    // picks up the value stored earlier.
    await link().host.callApp(pushChannelName, 'onSuccess', 'apns-token');
    await vi.waitFor(() => expect(reports()).toHaveLength(1));
    expect(reports()[0]).toMatchObject({ PushID: 'apns-token', VoipPushID: 'voip-token', DeviceError: '' });
  });

  test('a registration failure is kept and reported; the "Code" of a reply is the next report\'s "ID"', async () => {
    await loaded();
    // There is no need to wait for register() first: the push id subject replays its latest event,
    // so a failure that arrives before the subscription is still reported.
    await link().host.callApp(voipPushChannelName, 'onFailure', 'SERVICE_NOT_AVAILABLE');
    await vi.waitFor(() => expect(reports()).toHaveLength(1));
    expect(reports()[0]).toMatchObject({ ID: 0, PushID: '', DeviceError: 'SERVICE_NOT_AVAILABLE' });
    expect(bloc.deviceError).toBe('SERVICE_NOT_AVAILABLE');
    // The reply's code is written after the request has been recorded, so the test has to poll.
    // Going on too early could let that write replace the 42 stored next.
    await vi.waitFor(async () => expect(await LocalStorage.getItem('app_device_id')).toBe('1'));
    await LocalStorage.setItem('app_device_id', 42);
    await link().host.callApp(voipPushChannelName, 'onSuccess', 'fcm-token-2');
    await vi.waitFor(() => expect(reports()).toHaveLength(2));
    // The error is empty although bloc.deviceError still holds the earlier failure, because the
    // report takes its text from the event that triggered it.
    expect(reports()[1]).toMatchObject({ ID: 42, PushID: 'fcm-token-2', DeviceError: '' });
  });

  test('a failed report keeps the stored id and shows nothing', async () => {
    await LocalStorage.setItem('app_device_id', 7);
    link().service.state.setOverride('device/addorupdate', { status: 500 });
    await loaded();
    await link().host.callApp(voipPushChannelName, 'onSuccess', 'fcm-token-3');
    await vi.waitFor(() => expect(reports()).toHaveLength(1));
    expect(await LocalStorage.getItem('app_device_id')).toBe('7');
    // The bloc posts its report with playSoundOnError set to false, so the failure stays silent.
    expect(link().playedSounds()).toEqual([]);
  });

  test('tokens are not written to the console', async () => {
    await loaded();
    await link().host.callApp(voipPushChannelName, 'onSuccess', 'fcm-secret-token');
    const printed = vi.mocked(console.log).mock.calls.flat().join('\n');
    expect(printed).toContain('Voip Push - token received');
    expect(printed).not.toContain('fcm-secret-token');
  });
});

describe('pushes', () => {
  test('a push is sounded first, then published, also with nobody logged in; late listeners miss it', async () => {
    const seen: string[] = [];
    // Stores the sounds played so far next to the title, so one string shows whether the sound
    // came before the publication.
    bloc.notification.subscribe((push) => seen.push(`${link().playedSounds().join()}|${push.title}`));
    await link().host.callApp(pushChannelName, 'onMessage', { title: 'Alarm', message: 'Zone 1', sound: 'alarm.wav', f: 1 });
    await link().host.callApp(voipPushChannelName, 'onMessage', { aps: { alert: { title: 'Info', body: 'x' }, sound: 'info.wav' } });
    expect(seen).toEqual(['alarm.wav|Alarm', 'alarm.wav,info.wav|Info']);
    // Notifications go through a plain Subject, so a listener added now receives nothing from
    // before.
    const late: unknown[] = [];
    bloc.notification.subscribe((push) => late.push(push));
    expect(late).toEqual([]);
  });
});

describe('call states', () => {
  // Call states are not replayed, so this has to run before the status that a test wants to
  // observe.
  const states = () => {
    const seen: Validated<CallState | null>[] = [];
    bloc.callState.subscribe((event) => seen.push(event));
    return seen;
  };
  const status = (value: string, data?: Record<string, unknown>) =>
    link().host.callApp(voipPushChannelName, 'onStatusChanged', { status: value, data: data ?? { name: null, number: null } });
  // "ringing" has no branch in the status switch, so it publishes nothing.
  test.each([
    ['connected', [CallState.connected]],
    ['connecting', [CallState.connecting]],
    ['incoming-connected', [CallState.connected]],
    ['disconnecting', [CallState.disconnecting]],
    ['disconnected', [CallState.disconnected]],
    ['ringing', []],
  ])('"%s"', async (name, expected) => {
    const seen = states();
    await status(name);
    expect(seen).toEqual(expected.map(value));
  });

  test('"incoming-connecting" opens route 451 with the caller before publishing connecting', async () => {
    const seen = states();
    const order: string[] = [];
    // Stands in for one opening and notes how many states had been published by then; 0 proves
    // that the page opens first.
    vi.mocked(nav.navigator.openIncomingCall).mockImplementationOnce(async (args) => {
      order.push(`open ${JSON.stringify(args)} after ${seen.length} states`);
      return null;
    });
    await status('incoming-connecting', { name: 'Control room', number: '0860001111' });
    expect(order).toEqual(['open {"name":"Control room","number":"0860001111"} after 0 states']);
    expect(seen).toEqual([value(CallState.connecting)]);
  });

  test.each([
    ['on top', []],
    ['under an alarm page opened meanwhile', ['alarm']],
  ])('the call page closes once, a second after "disconnected", %s', async (_case, above) => {
    // Only setTimeout is faked, so the test controls the closing delay while promises settle as
    // usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await status('incoming-connecting', { name: 'A', number: '1' });
    // The bloc opens the page without knowing its identity. Until this call names it, the end of
    // the call would close nothing.
    bloc.callPageOpened('call');
    await status('incoming-connected');
    nav.stack.push(...above);
    await status('disconnected');
    // The repeat sets a second timer. The first one to fire takes the call page and clears the
    // field, so the second finds nothing to close.
    await status('disconnected');
    await vi.advanceTimersByTimeAsync(999);
    expect(nav.navigator.closePage).not.toHaveBeenCalled();
    // The clock goes from 999 to 2000 ms, past both timers, which are due at 1000 ms.
    await vi.advanceTimersByTimeAsync(1001);
    expect(nav.navigator.closePage).toHaveBeenCalledTimes(1);
    expect(nav.stack).toEqual(['home', ...above]);
  });

  test('a user who already left the call page gets nothing closed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await status('incoming-connecting', { name: 'A', number: '1' });
    bloc.callPageOpened('call');
    // Closing the page settles the promise from openIncomingCall, and the bloc then marks the page
    // as no longer open.
    nav.navigator.closePage('call');
    // Forgets the test's own call but keeps the fake's behaviour, so the later check counts only
    // closings made by the bloc.
    vi.mocked(nav.navigator.closePage).mockClear();
    nav.stack.push('other');
    await status('disconnected');
    await vi.advanceTimersByTimeAsync(2000);
    expect(nav.navigator.closePage).not.toHaveBeenCalled();
    expect(nav.stack).toEqual(['home', 'other']);
  });

  test('the end of the call closes the outgoing call page only, not a page opened above it', async () => {
    const site = await loggedIn();
    // startVoipCall reads the top page as its first step, so the outgoing page must be on the
    // stack before the call is placed.
    nav.stack.push('outgoing');
    link().host.answer(voipPushChannelName, 'startVoipCall', () => ({ mobileNumber: '1', ipAddress: '2', port: 3, uuid: '4' }));
    await bloc.startVoipCall(ContactModel.fromMap({ ProfileID: site.siteId, CompanyRoleGroup: {} }), site);
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    nav.stack.push('other');
    await vi.advanceTimersByTimeAsync(5000);
    await status('disconnected');
    await vi.advanceTimersByTimeAsync(2000);
    // "outgoing" is removed from beneath "other" without callPageOpened, since its identity was
    // taken when the call started.
    expect(nav.stack).toEqual(['home', 'other']);
  });
});

describe('outgoing calls', () => {
  test('the call is posted with the host reply under the user\'s credential for the site', async () => {
    const site = await loggedIn();
    link().host.answer(voipPushChannelName, 'startVoipCall', () => ({ mobileNumber: '0821234567', ipAddress: '10.1.1.1', port: 5060, uuid: 'u-9' }));
    const contact = ContactModel.fromMap({ ProfileID: site.siteId, MobileNumber: '0827654321', FirstName: 'Sam', Surname: 'Dlamini', CompanyRoleGroup: {} });
    const seen: unknown[] = [];
    bloc.callState.subscribe((event) => seen.push(event));
    await bloc.startVoipCall(contact, site);
    // The host is given the contact's number, while the posted body carries the number from the
    // host's reply.
    expect(hostCalls(voipPushChannelName, 'startVoipCall')[0].args).toEqual({ handle: '0827654321', name: 'Sam Dlamini' });
    const [request] = requestsTo(link().service, 'voip/call');
    expect(Object.keys(request.body as object)).toEqual(['MobileNumber', 'IpAddress', 'Profile', 'Port', 'UUID']);
    expect(request.body).toEqual({ MobileNumber: '0821234567', IpAddress: '10.1.1.1', Profile: site.siteId, Port: 5060, UUID: 'u-9' });
    expect(request.headers['profileid']).toBe(String(site.siteId));
    // A successful start publishes no state itself; states such as "connecting" come from the
    // host's status messages.
    expect(seen).toEqual([]);
  });

  // The third column is the site id to log in with, where undefined keeps the user's own site. The
  // texts come from the service's description, the host's error and the bloc's own check of the
  // reply.
  test.each([
    ['a refused call', () => ({ mobileNumber: '1', ipAddress: '2', port: 3, uuid: '4' }), 9999, 'This site is not linked to your account'],
    ['a host error', () => { throw new Error('No SIP account'); }, undefined, 'No SIP account'],
    ['no map from the host', () => null, undefined, 'The host answered the call request without a map'],
  ])('%s ends the call with its text, then disconnecting and disconnected', async (_case, answer, siteId, text) => {
    const site = await loggedIn(siteId);
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    link().host.answer(voipPushChannelName, 'startVoipCall', answer);
    const seen: unknown[] = [];
    bloc.callState.subscribe((event) => seen.push(event));
    // Not awaited yet: hanging up waits a second on the faked timer, so awaiting here would block
    // before the clock can be moved.
    const call = bloc.startVoipCall(ContactModel.fromMap({ ProfileID: site.siteId, CompanyRoleGroup: {} }), site);
    // The failure text and "disconnecting" are both published before that delay, so two events
    // mean the call is now waiting in it.
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    await vi.advanceTimersByTimeAsync(1000);
    await call;
    expect(seen).toEqual([{ value: null, error: text }, value(CallState.disconnecting), value(CallState.disconnected)]);
    // The host is asked to end the call even when it failed to start one.
    expect(hostCalls(voipPushChannelName, 'endVoipCall')).toHaveLength(1);
  });

  test('endVoipCall: disconnecting, the host asked a second later, disconnected, whatever the host answers', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    link().host.answer(voipPushChannelName, 'endVoipCall', () => {
      throw new Error('no call');
    });
    const seen: unknown[] = [];
    bloc.callState.subscribe((event) => seen.push(event));
    const ending = bloc.endVoipCall();
    // "disconnecting" is published before the first await in hangUp, so it is visible as soon as
    // endVoipCall returns its promise.
    expect(seen).toEqual([value(CallState.disconnecting)]);
    await vi.advanceTimersByTimeAsync(999);
    expect(hostCalls(voipPushChannelName, 'endVoipCall')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await ending;
    // The host's error is swallowed, so "disconnected" still follows and the returned promise does
    // not reject.
    expect(seen).toEqual([value(CallState.disconnecting), value(CallState.disconnected)]);
  });
});

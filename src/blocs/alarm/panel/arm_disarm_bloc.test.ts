/*
 * Runs ArmDisarmBloc against scripted status replies, action replies and PIN answers, and checks
 * the requests sent, the messages, the submit states and whether the page is still open. Each test
 * calls setUp once, which puts the bloc on a real page of a navigator with only the web service
 * and the PIN question replaced. The returned start function then gives the site, which sets off
 * the status load and whatever follows from it. Time is faked throughout, so replies and the
 * closing delay move on only when a test advances the clock.
 */
import type { JsonMap } from '../../../common/json_map';
import type { PanelStatusModel } from '../../../models/panel_status_model';
import { SubmitState, submitFailure, type SubmitEvent } from '../../../models/submit_state';
import { navigationFixture, siteWith, type NavigationFixture } from '../../../screens/testing/navigation_fixture';
import type { Validated } from '../../../validators/validated';
import { BlocScope } from '../../bloc_scope';
import { WebServiceBloc } from '../../web_service_bloc';
import { ArmDisarmBloc, type ArmDisarmPage } from './arm_disarm_bloc';
import { cancelledText, requestSentText } from './panel_texts';
import { recordMessages } from '../../testing/message_recorder';
import { PinBloc } from './pin_bloc';

/**
 * The ProfileID given here is what the requests must carry as siteId, which is why 1001 comes back
 * in the assertions.
 */
const site = siteWith([[16, true]], { ProfileID: 1001, SiteName: 'Home' });
const twoStays = [
  { Number: '2', Description: 'Night' },
  { Number: '3', Description: 'Perimeter' },
];
/**
 * The extra keys are spread last, so they override the defaults. With the default empty Stays even
 * the arm page asks for the PIN as soon as the status is in.
 */
const status = (extra: JsonMap = {}): JsonMap => ({ WasSuccessful: true, Description: '', PanelName: 'Home Panel', Open: 'DISARMED', PartitionNumber: '1', Stays: [], OutEnabled: 'Y', ...extra });

interface SetUpOptions {
  page?: ArmDisarmPage;
  /**
   * Functions rather than promises, so that a reply is created, or rejected, only when the bloc
   * makes the call.
   */
  statuses?: (() => Promise<JsonMap>)[];
  actionReply?: () => Promise<JsonMap>;
  pins?: (() => Promise<string | null>)[];
}

let fixture: NavigationFixture;

afterEach(() => {
  fixture?.close();
  vi.useRealTimers();
});

/** The bloc on an open page of the shared navigator, with a scripted service and PIN question. */
async function setUp({ page = 'ARM', statuses = [async () => status()], actionReply = async () => ({ WasSuccessful: true, Description: 'Request sent' }), pins = [async () => '4321'] }: SetUpOptions = {}) {
  vi.useFakeTimers();
  fixture = await navigationFixture();
  const bloc = new ArmDisarmBloc(page);
  let pageOpen = true;
  // Not awaited, because the promise settles only once the page has gone. Closing the bloc there
  // mimics a page that disposes of its bloc when it leaves.
  void fixture.screenMap.pushScreen({ build: () => null }).then(() => {
    pageOpen = false;
    return bloc.close();
  });
  // Replies are used up in order, but the last one stays: with two scripted, the first call takes
  // the first and the second and later calls take the second. A single entry therefore serves any
  // number of loads.
  const get = vi.fn(async (_path: string, _options: JsonMap) => (statuses.length > 1 ? statuses.shift()! : statuses[0])());
  const post = vi.fn(async (_path: string, _body: JsonMap, _options: JsonMap) => actionReply());
  // Must be set before a site is given, since both the status load and the action request look up
  // the web service through this context.
  bloc.context = new BlocScope(fixture.screenMap.activeContext).provide(WebServiceBloc, { get, post } as unknown as WebServiceBloc);
  // Patched on the prototype because the bloc creates a new PinBloc for each question, so there is
  // no instance a test could reach.
  const askPin = vi.spyOn(PinBloc.prototype, 'askPin').mockImplementation(() => (pins.length > 1 ? pins.shift()! : pins[0])());
  const messages = recordMessages(bloc);
  const states: SubmitEvent[] = [];
  // Subscribed before init and before any site, so the list starts with the first state the bloc
  // emits.
  bloc.submitState.subscribe((state) => states.push(state));
  let details: Validated<PanelStatusModel | null> | undefined;
  bloc.panelDetails.subscribe((latest) => (details = latest));
  await bloc.init();
  const start = async () => {
    bloc.setSite(site);
    bloc.setAction(page);
    // Advancing by 0 ms lets the pending promises run: the status reply, the PIN answer and the
    // request all complete here unless a test holds one of them back.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { bloc, get, post, askPin, messages, states, details: () => details, isOpen: () => pageOpen, start };
}

/** The bodies sent, as their JSON texts: the key order counts. */
const sentBodies = (post: ReturnType<typeof vi.fn>) => post.mock.calls.map(([, body]) => JSON.stringify(body));

describe('ArmDisarmBloc', () => {
  test.each([
    ['the arm page without stays', 'ARM', status(), { PIN: '4321', Number: '1', Action: 'ARM' }],
    ['the arm page with a status that has no "Stays"', 'ARM', status({ Stays: null }), { PIN: '4321', Number: '1', Action: 'ARM' }],
    ['the disarm page, stays or not', 'DIS', status({ Stays: twoStays, PartitionNumber: '4' }), { PIN: '4321', Number: '4', Action: 'DIS' }],
  ] as const)('%s asks for the PIN as the status arrives and sends one request', async (_case, page, reply, body) => {
    const { get, post, askPin, start } = await setUp({ page, statuses: [async () => reply] });
    await start();
    expect(get).toHaveBeenCalledWith('alarm/status', { siteId: 1001 });
    expect(askPin).toHaveBeenCalledTimes(1);
    // In the disarm case the two stays are ignored and PartitionNumber "4" is sent as Number.
    expect(sentBodies(post)).toEqual([JSON.stringify(body)]);
    expect(post.mock.calls[0][0]).toBe('alarmpanel/action');
    expect(post.mock.calls[0][2]).toEqual({ siteId: 1001 });
  });

  test('with two stays nothing is asked before a tap; the second stay sends "STY" with its number', async () => {
    const { bloc, post, askPin, details, start } = await setUp({ statuses: [async () => status({ Stays: twoStays })] });
    await start();
    expect(details()?.value?.stays.map((stay) => stay.description)).toEqual(['Night', 'Perimeter']);
    expect(askPin).not.toHaveBeenCalled();
    bloc.choose('STY', '3');
    await vi.advanceTimersByTimeAsync(0);
    expect(sentBodies(post)).toEqual([JSON.stringify({ PIN: '4321', Number: '3', Action: 'STY' })]);
  });

  test('a tap while the PIN is being asked for asks nothing more', async () => {
    let answer: (pin: string | null) => void = () => undefined;
    const { bloc, post, askPin, start } = await setUp({
      statuses: [async () => status({ Stays: twoStays })],
      pins: [() => new Promise((resolve) => (answer = resolve))],
    });
    await start();
    bloc.choose('STY', '2');
    // The first tap marks the question as open before it awaits the answer, so this one returns
    // before touching the action or number. Otherwise the answer below would send "ARM" with "1".
    bloc.choose('ARM', '1');
    expect(askPin).toHaveBeenCalledTimes(1);
    answer('4321');
    await vi.advanceTimersByTimeAsync(0);
    expect(sentBodies(post)).toEqual([JSON.stringify({ PIN: '4321', Number: '2', Action: 'STY' })]);
  });

  test('a success shows "Request sent" and "Submitted", and the page closes 1000 ms after the reply', async () => {
    const { post, messages, states, isOpen, start } = await setUp({ page: 'DIS' });
    await start();
    expect(post).toHaveBeenCalledTimes(1);
    // The status load emits valid, the PIN answer starts the request with submitting, and the
    // reply ends it with submitted.
    expect(states).toEqual([SubmitState.valid, SubmitState.submitting, SubmitState.submitted]);
    expect(messages.plain).toEqual([requestSentText]);
    // No fake time has passed since the reply, so 999 ms is the last moment before the closing
    // timer fires.
    await vi.advanceTimersByTimeAsync(999);
    expect(isOpen()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(isOpen()).toBe(false);
  });

  test('no PIN shows "Cancelled", sends nothing and closes the page after 1000 ms', async () => {
    const { bloc, post, messages, isOpen, start } = await setUp({ statuses: [async () => status({ Stays: twoStays })], pins: [async () => null] });
    await start();
    bloc.choose('ARM', '1');
    await vi.advanceTimersByTimeAsync(0);
    expect(messages.plain).toEqual([cancelledText]);
    await vi.advanceTimersByTimeAsync(999);
    expect(isOpen()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(isOpen()).toBe(false);
    expect(post).not.toHaveBeenCalled();
  });

  test('a store that cannot be read shows its fault and sends nothing; the page stays', async () => {
    const { post, messages, isOpen, start } = await setUp({ page: 'DIS', pins: [async () => Promise.reject(new Error('Keychain locked'))] });
    await start();
    // Twice the closing delay: unlike a missing PIN, a failed read starts no closing timer.
    await vi.advanceTimersByTimeAsync(2000);
    expect(messages.errors).toEqual(['Keychain locked']);
    expect(post).not.toHaveBeenCalled();
    expect(isOpen()).toBe(true);
  });

  test.each([
    ['a refusal shows its "Description"', async () => ({ WasSuccessful: false, Description: 'Invalid panel PIN' }), 'Invalid panel PIN'],
    ['a refusal without one shows the fixed text', async () => ({ WasSuccessful: false }), 'Error occurred'],
    ['a thrown call shows its text', () => Promise.reject(new Error('Network down')), 'Network down'],
  ])('%s; "Reload?" loads the status again and sends once more only after a PIN answer', async (_case, actionReply, text) => {
    let secondPin: (pin: string | null) => void = () => undefined;
    const { bloc, get, post, states, isOpen, start } = await setUp({
      page: 'DIS',
      actionReply,
      pins: [async () => '4321', () => new Promise((resolve) => (secondPin = resolve))],
    });
    await start();
    expect(states.at(-1)).toEqual(submitFailure(text));
    await vi.advanceTimersByTimeAsync(5000);
    expect(isOpen()).toBe(true);

    // Giving the same site again is the reload, as each site given starts a new load, even an
    // unchanged one.
    bloc.setSite(site);
    await vi.advanceTimersByTimeAsync(0);
    expect(get).toHaveBeenCalledTimes(2);
    expect(states.at(-1)).toBe(SubmitState.valid);
    // The second PIN question is still unanswered here, so this proves that the reload does not
    // resend with the earlier PIN.
    expect(post).toHaveBeenCalledTimes(1);
    secondPin('4321');
    await vi.advanceTimersByTimeAsync(0);
    expect(post).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['a refused status shows its "Description"', async () => ({ WasSuccessful: false, Description: 'This site has no alarm panel' }), 'This site has no alarm panel'],
    ['a thrown call shows its text', () => Promise.reject(new Error('Network down')), 'Network down'],
    ['a status that cannot be read shows why', async () => status({ Stays: 'none' }), '"Stays" must be a list of maps, found the text "none"'],
  ])('%s as the status error; nothing is asked or sent', async (_case, reply, text) => {
    const { askPin, post, details, start } = await setUp({ page: 'DIS', statuses: [reply] });
    await start();
    expect(details()).toEqual({ value: null, error: text });
    // A failed status leaves the value null, and even the disarm page asks for the PIN only when
    // there is a status.
    expect(askPin).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
  });

  test('while the status loads the details hold no value; only the latest load is shown', async () => {
    let firstReply: (reply: JsonMap) => void = () => undefined;
    const { bloc, askPin, details, start } = await setUp({
      statuses: [() => new Promise((resolve) => (firstReply = resolve)), async () => status({ Stays: twoStays, PanelName: 'Second' })],
    });
    await start();
    // Null for both value and error means loading; a failure would carry a text.
    expect(details()).toEqual({ value: null, error: null });
    bloc.setSite(site);
    await vi.advanceTimersByTimeAsync(0);
    // The older reply arrives last, but its load number 1 no longer matches the current 2, so it
    // is dropped. Were it accepted, its empty Stays would also trigger a PIN question, which the
    // last assertion rules out.
    firstReply(status({ PanelName: 'First' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(details()?.value?.panelName).toBe('Second');
    expect(askPin).not.toHaveBeenCalled();
  });

  test('a reply after the page has gone changes nothing', async () => {
    let reply: (map: JsonMap) => void = () => undefined;
    const { bloc, messages, states, start } = await setUp({ page: 'DIS', actionReply: () => new Promise((resolve) => (reply = resolve)) });
    await start();
    await bloc.close();
    reply({ WasSuccessful: true, Description: '' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(messages.plain).toEqual([]);
    // The bloc checks that it is still open once the reply is in, so the outcome is never emitted
    // and submitting remains the last state.
    expect(states.at(-1)).toBe(SubmitState.submitting);
  });
});

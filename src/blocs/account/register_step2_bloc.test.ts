// @vitest-environment node
import type { JsonMap } from '../../common/json_map';
import { DeviceModel } from '../../models/device_model';
import { SubmitState, submitFailure, type SubmitEvent } from '../../models/submit_state';
import { issueOtp, otpsSent, requestsTo } from '../../plugins/testing/stand_in_service';
import { wait } from '../../plugins/wait';
import { BlocScope } from '../bloc_scope';
import { installServiceLink } from '../testing/service_link_fixture';
import { VoipPushNotificationBloc } from '../voip_push_notification_bloc';
import type { DeviceDescriber } from './login_bloc';
import { siteLookupRoute } from '../sites/site_activation_bloc';
import { RegisterStep2Bloc, salutationOf, siteLookupDelayMs } from './register_step2_bloc';

// Drives the PIN page's bloc against the fixture's in-process service. `open` builds a fresh bloc
// with a recording navigator and two state logs; each page test then types a PIN, submits or
// resends, and compares the requests, states, session and navigator calls. `wait` is replaced by a
// function that resolves at once, so the pause before the site lookup shows in its argument and
// not in elapsed time.
vi.mock('../../plugins/wait', () => ({ wait: vi.fn(async () => undefined) }));

const link = installServiceLink();
const knownNumber = '0829876543';
/**
 * The order counts here and in `recordKeys`: the tests compare these lists with `Object.keys` of
 * the request body.
 */
const deviceKeys = ['UDID', 'OSVersion', 'PlatformID', 'PushID', 'VoipPushID', 'Model', 'ApplicationVersion', 'BuildVersion', 'DeviceError'];
const recordKeys = ['CountryID', 'MobileNumber', 'Username', 'Password', 'Title', 'FirstName', 'Surname', 'DateOfBirth'];
/**
 * Has no push token, so a "PushID" in a request must come from the push bloc.
 */
const device = Object.assign(new DeviceModel(), { udid: 'udid-7', osVersion: '14', platformId: 2, model: 'Pixel', applicationVersion: '1.0.0', buildNumber: 3 });

/**
 * Keeps both kinds of call in one list, so a test can check that going home comes before the push.
 */
class RecordingNavigator {
  readonly calls: unknown[][] = [];
  async push(id: number): Promise<unknown> {
    this.calls.push(['push', id]);
    return null;
  }
  popToRoot(): void {
    this.calls.push(['popToRoot']);
  }
}

/**
 * Builds a new map on each call, because `onSubmit` writes its extra keys into the map it is
 * given.
 */
const stepOneRecord = (fields: JsonMap = {}): JsonMap => ({
  CountryID: 1,
  MobileNumber: knownNumber,
  Username: 'lerato@example.com',
  Password: 'Secret-123',
  Title: 4,
  FirstName: 'Lerato',
  Surname: 'Dlamini',
  DateOfBirth: '/Date(1700000000000+0200)/',
  ...fields,
});

let bloc: RegisterStep2Bloc;
let navigator: RecordingNavigator;
let states: SubmitEvent[];
let retryStates: SubmitEvent[];
let push: VoipPushNotificationBloc;

/**
 * Subscribes to both state streams before `init`, so the logs also hold the states that come
 * before the PIN field is followed.
 */
async function open(deviceInfo: DeviceDescriber = { getDeviceInfo: async () => device }): Promise<void> {
  await link().start();
  navigator = new RecordingNavigator();
  push = new VoipPushNotificationBloc();
  bloc = new RegisterStep2Bloc({ navigator, deviceInfo });
  // `onSubmit` looks the push bloc up in the context, so it is provided here in a scope built on
  // the fixture's own.
  bloc.context = new BlocScope(link().scope).provide(VoipPushNotificationBloc, push);
  states = [];
  retryStates = [];
  bloc.submitState.subscribe((state) => states.push(state));
  bloc.otpRetryState.subscribe((state) => retryStates.push(state));
  await bloc.init();
}

/** The stand-in sends a PIN to the known number, as after the first page; gives it. */
const pinSent = (): string => issueOtp(link().service.state, knownNumber);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Forgets earlier calls but keeps the instant implementation; otherwise the delay check could be
  // met by a call from another test.
  vi.mocked(wait).mockClear();
});

afterEach(async () => {
  // The salutation cases open no bloc, so `bloc` may still be undefined when one of them runs
  // alone.
  await bloc?.close();
});

// The expression is anchored at both ends and nothing is trimmed: "12345a" has six characters but
// only five digits, and " 123456 " fails on its blanks.
test.each([
  ['five digits', '12345', SubmitState.invalid],
  ['six digits', '123456', SubmitState.valid],
  ['seven digits', '1234567', SubmitState.invalid],
  ['five digits and a letter', '12345a', SubmitState.invalid],
  ['blanks around six digits', ' 123456 ', SubmitState.invalid],
])('a PIN of %s: %s', async (_case, pin, expected) => {
  await open();
  bloc.setOtp(pin);
  expect(states).toEqual([SubmitState.invalid, expected]);
});

// The parts are joined as they are: "Ann " plus the joining blank plus "Lee" gives two blanks in a
// row.
test.each([
  ['single names', 'Lerato', 'Dlamini', 'Lerato Dlamini'],
  ['names that hold blanks', 'Mary Ann', 'van der Merwe', 'Mary Ann van der Merwe'],
  ['a name that ends in a blank', 'Ann ', 'Lee', 'Ann  Lee'],
])('"Salutation" of %s', (_case, firstName, surname, expected) => {
  expect(salutationOf({ FirstName: firstName, Surname: surname })).toBe(expected);
});

test('the right PIN logs the new user in, goes home and opens the site lookup 1000 ms later', async () => {
  await open();
  // Set after `open`, because the device map is built at submit time and reads the push bloc then.
  push.pushId = 'push-token';
  const record = stepOneRecord();
  bloc.setOtp(pinSent());
  await bloc.onSubmit(record);

  const [request] = requestsTo(link().service, 'user/register/step2');
  const body = request.body as JsonMap;
  expect(Object.keys(body)).toEqual([...recordKeys, 'OTP', 'Salutation', 'Device']);
  expect(body['Salutation']).toBe('Lerato Dlamini');
  expect(Object.keys(body['Device'] as object)).toEqual(deviceKeys);
  expect(body['Device']).toMatchObject({ UDID: 'udid-7', PlatformID: 2, PushID: 'push-token', BuildVersion: 3 });
  // Nobody is logged in while this request goes out, so it carries no profile header.
  expect(request.headers['profileid']).toBeUndefined();
  // The record started with eight keys; it equals the eleven-key body because `onSubmit` wrote
  // into the caller's map and not into a copy.
  expect(body).toEqual(record);

  expect(link().sessionBloc.currentUser?.emailAddress).toBe('lerato@example.com');
  expect(link().sessionBloc.currentUser?.sites.map((site) => site.siteId)).toEqual([3001]);
  expect(states.slice(-3)).toEqual([SubmitState.submitting, SubmitState.submitted, SubmitState.valid]);
  // `onSubmit` does not await the delayed push, so the second call may arrive after it has
  // returned.
  await vi.waitFor(() => expect(navigator.calls).toEqual([['popToRoot'], ['push', siteLookupRoute]]));
  expect(wait).toHaveBeenCalledWith(siteLookupDelayMs);
});

test('a phone that cannot be described still opens the page; the registration goes without device data', async () => {
  await open({ getDeviceInfo: () => Promise.reject(new Error('No device plugin')) });
  // The form is followed only after the device was described, so this first state shows that the
  // rejection did not stop `init`.
  expect(states).toEqual([SubmitState.invalid]);
  bloc.setOtp(pinSent());
  await bloc.onSubmit(stepOneRecord());
  const [request] = requestsTo(link().service, 'user/register/step2');
  expect((request.body as JsonMap)['Device']).toMatchObject({ UDID: null, Model: null, PlatformID: null });
  expect(states.slice(-3)).toEqual([SubmitState.submitting, SubmitState.submitted, SubmitState.valid]);
});

test('a wrong PIN is refused in red and nobody is logged in; a resend then carries that attempt\'s keys in their places', async () => {
  await open();
  const record = stepOneRecord();
  const pin = pinSent();
  // Picks a PIN that differs from the issued one whatever that is.
  const wrong = pin === '000000' ? '111111' : '000000';
  bloc.setOtp(wrong);
  await bloc.onSubmit(record);
  expect(states.slice(-3)).toEqual([SubmitState.submitting, submitFailure('The One Time PIN is incorrect'), SubmitState.valid]);
  expect(link().sessionBloc.currentUser).toBeNull();
  expect(navigator.calls).toEqual([]);

  const shown = vi.fn();
  bloc.showSnackbar = shown;
  await bloc.onRetryOtp(record);
  const [resend] = requestsTo(link().service, 'user/register/step1');
  // The failed attempt left its three keys in the record, and the resend posts that same map to
  // the step-1 path.
  expect(Object.keys(resend.body as object)).toEqual([...recordKeys, 'OTP', 'Salutation', 'Device']);
  expect(resend.body).toMatchObject({ OTP: wrong, Salutation: 'Lerato Dlamini' });
  // The leading `valid` is the current value handed out on subscribing; the last one makes the
  // link usable again.
  expect(retryStates).toEqual([SubmitState.valid, SubmitState.submitting, SubmitState.submitted, SubmitState.valid]);
  expect(shown).toHaveBeenCalledWith('Submitted');

  bloc.setOtp(otpsSent(link().service.state)[knownNumber]);
  await bloc.onSubmit(record);
  const attempts = requestsTo(link().service, 'user/register/step2');
  // Assigning to a key that exists keeps its position, so "OTP" stays ninth although its value
  // changed.
  expect(Object.keys(attempts[1].body as object)).toEqual([...recordKeys, 'OTP', 'Salutation', 'Device']);
  expect(link().sessionBloc.currentUser?.emailAddress).toBe('lerato@example.com');
});

// The third case shows that a failed status still arrives as a reply with a text; a thrown error
// would give "Error occurred" instead.
test.each([
  ['a refusal without "Description"', { reply: { WasSuccessful: false } }, 'Error occurred'],
  ['a refusal with one', { reply: { WasSuccessful: false, Description: 'Too many attempts' } }, 'Too many attempts'],
  ['a network fault', { status: 500, reason: 'Server Error' }, 'Server Error'],
])('a refused resend shows %s in red and the link comes back', async (_case, override, text) => {
  link().service.state.setOverride('user/register/step1', override);
  await open();
  const errors = vi.fn();
  bloc.showErrorSnackbar = errors;
  await bloc.onRetryOtp(stepOneRecord());
  expect(retryStates).toEqual([SubmitState.valid, SubmitState.submitting, submitFailure(text), SubmitState.valid]);
  expect(errors).toHaveBeenCalledWith(text);
});

// Reading the required "User" throws before the session is touched or the navigator called, and
// the catch turns that into the general error text.
test('a success without a user map fails with "Error occurred" and logs nobody in', async () => {
  link().service.state.setOverride('user/register/step2', { reply: { WasSuccessful: true } });
  await open();
  bloc.setOtp('123456');
  await bloc.onSubmit(stepOneRecord());
  expect(states.slice(-2)).toEqual([submitFailure('Error occurred'), SubmitState.valid]);
  expect(link().sessionBloc.currentUser).toBeNull();
  expect(navigator.calls).toEqual([]);
});

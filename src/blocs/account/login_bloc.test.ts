// @vitest-environment node
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { LocalStorage } from '../../database/local_storage';
import { SubmitState, submitFailure, type SubmitEvent } from '../../models/submit_state';
import { demoLogin, requestsTo } from '../../plugins/testing/stand_in_service';
import { wait } from '../../plugins/wait';
import { invalidValue, validValue } from '../../validators/validated';
import { BlocScope } from '../bloc_scope';
import { installServiceLink } from '../testing/service_link_fixture';
import { VoipPushNotificationBloc } from '../voip_push_notification_bloc';
import {
  biometricButtonKind,
  LoginBloc,
  rememberedUsernameKey,
  rememberFlagKey,
  type DeviceDescriber,
  type LoginNavigator,
} from './login_bloc';
import { noStoredPasswordText, userAuthEmailKey, userAuthKey } from './session_bloc';

// The delays of 1000 and 2000 ms resolve at once here; tests read their length from the recorded
// calls, and `mockClear` below keeps those from spilling into the next test.
vi.mock('../../plugins/wait', () => ({ wait: vi.fn(async () => undefined) }));

const link = installServiceLink();
const demo = demoLogin();
const mustChange = { email: 'change@dorvik.test', password: 'Change-1357' };

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.mocked(wait).mockClear();
});

/**
 * Records pushes and pops in one list, so tests can check their order as well as their arguments.
 * Missing arguments are stored as `null`, which lets a push without them be compared exactly.
 */
class RecordingNavigator implements LoginNavigator {
  readonly calls: unknown[][] = [];
  async push(id: number, args?: Record<string, unknown> | null): Promise<unknown> {
    this.calls.push(['push', id, args ?? null]);
    return null;
  }
  popPage(): void {
    this.calls.push(['pop']);
  }
}

interface Opened {
  bloc: LoginBloc;
  navigator: RecordingNavigator;
  states: SubmitEvent[];
  push: VoipPushNotificationBloc;
}

/**
 * Starts the link first, then gives the bloc a scope of its own, built on the link's and holding
 * the push bloc that a test can change through `push`. The states are recorded from after `init`,
 * and the list begins with `invalid`.
 */
async function openLogin(deviceInfo?: DeviceDescriber): Promise<Opened> {
  await link().start();
  const push = new VoipPushNotificationBloc();
  const navigator = new RecordingNavigator();
  const bloc = new LoginBloc({ navigator, deviceInfo });
  bloc.context = new BlocScope(link().scope).provide(VoipPushNotificationBloc, push);
  await bloc.init();
  const states: SubmitEvent[] = [];
  bloc.submitState.subscribe((state) => states.push(state));
  return { bloc, navigator, states, push };
}

/**
 * `remember` left at `null` means the box was never touched: `setRememberMe` is not called at all,
 * which the tests keep apart from setting it to `false`.
 */
async function typeAndLogIn(opened: Opened, email: string, password: string, remember: boolean | null = null) {
  opened.bloc.setUsername(email);
  opened.bloc.setPassword(password);
  if (remember !== null) opened.bloc.setRememberMe(remember);
  await opened.bloc.onLogin();
}

/** The key-value writes are not awaited by the bloc. */
async function storedAttempt(): Promise<[string | null, string | null]> {
  await vi.waitFor(async () => expect(await LocalStorage.getItem(rememberFlagKey)).not.toBeNull());
  return [await LocalStorage.getItem(rememberedUsernameKey), await LocalStorage.getItem(rememberFlagKey)];
}

describe('form state', () => {
  test.each([
    ['a valid address and six characters', demo.email, '123456', SubmitState.valid],
    ['a password of five characters', demo.email, '12345', SubmitState.invalid],
    ['an address without a domain', 'ann@example', '123456', SubmitState.invalid],
    ['an address with a blank', 'ann @example.com', 'long enough', SubmitState.invalid],
  ])('%s', async (_case, email, password, expected) => {
    const { bloc, states } = await openLogin();
    bloc.setUsername(email);
    expect(states).toEqual([SubmitState.invalid]);
    bloc.setPassword(password);
    expect(states.at(-1)).toBe(expected);
  });

  test('an invalid edit of one field disables the button although the other was edited validly after it', async () => {
    const { bloc, states } = await openLogin();
    bloc.setUsername(demo.email);
    bloc.setPassword('123456');
    bloc.setUsername('not an address');
    bloc.setPassword('1234567');
    expect(states).toEqual([SubmitState.invalid, SubmitState.valid, SubmitState.invalid, SubmitState.invalid]);
  });
});

describe('log-in replies', () => {
  // A function, because the table below is built while tests are being collected, whereas
  // `link().service` is read when a test runs. The replies in the table are functions too, so
  // `demoUser()` is called at that later point.
  const demoUser = () => link().service.state.userMap(link().service.state.userByEmail(demo.email)!);

  test('success: the body as typed, the user published, the password kept for its e-mail, submitted then valid', async () => {
    const opened = await openLogin();
    opened.push.pushId = 'push-token';
    await typeAndLogIn(opened, demo.email, demo.password, true);

    const [request] = requestsTo(link().service, 'user/login');
    expect(Object.keys(request.body as object)).toEqual(['Username', 'Password', 'Device']);
    expect(request.body).toMatchObject({ Username: demo.email, Password: demo.password });
    const device = (request.body as { Device: Record<string, unknown> }).Device;
    expect(Object.keys(device)).toEqual(['UDID', 'OSVersion', 'PlatformID', 'PushID', 'VoipPushID', 'Model', 'ApplicationVersion', 'BuildVersion', 'DeviceError']);
    expect(device).toMatchObject({ PushID: 'push-token', VoipPushID: null, DeviceError: null, BuildVersion: 1 });
    expect(request.headers['profileid']).toBeUndefined();
    expect(request.headers['authorization']).toBe(link().service.state.appAuthorization);

    // The whole list is compared, so an extra or repeated state would fail the test. `valid` after
    // `submitted` shows the form back in its own state.
    expect(opened.states).toEqual([SubmitState.invalid, SubmitState.valid, SubmitState.submitting, SubmitState.submitted, SubmitState.valid]);
    expect(link().sessionBloc.currentUser?.emailAddress).toBe(demo.email);
    // The password is stored without the log-in waiting for it, so the store is polled. Both the
    // password and its e-mail have to arrive: the biometric button compares this e-mail with the
    // typed one.
    await vi.waitFor(async () => expect(await link().secureStore.getItem(userAuthKey)).toBe(demo.password));
    await vi.waitFor(async () => expect(await link().secureStore.getItem(userAuthEmailKey)).toBe(demo.email));
    expect(await storedAttempt()).toEqual([demo.email, 'true']);
    expect(opened.navigator.calls).toEqual([]);
  });

  test('must change the password: the user is set, this page goes, 1000 ms later route 31; no password kept', async () => {
    const opened = await openLogin();
    await typeAndLogIn(opened, mustChange.email, mustChange.password);
    // The login page is popped before the new one is pushed. Route 31 is `changePasswordRoute`,
    // and the argument hands on that the change is required.
    expect(opened.navigator.calls).toEqual([['pop'], ['push', 31, { mustChangePassword: true }]]);
    expect(wait).toHaveBeenCalledWith(1000);
    // A log-in that still needs a new password is not reported as `submitted`, and the password is
    // not kept, though the user is already set in the session. The box was not touched, so `false`
    // is stored.
    expect(opened.states).not.toContain(SubmitState.submitted);
    expect(link().sessionBloc.currentUser?.emailAddress).toBe(mustChange.email);
    expect(await link().secureStore.getItem(userAuthKey)).toBeNull();
    expect(await storedAttempt()).toEqual([mustChange.email, 'false']);
  });

  test.each([
    ['a wrong password', null, 'Invalid username or password'],
    ['a refusal without "Description"', () => ({ WasSuccessful: false }), 'Error occurred'],
    ['a refusal with an empty "Description"', () => ({ WasSuccessful: false, Description: '' }), 'Error occurred'],
    ['a reply without "WasSuccessful"', () => ({ Description: 'odd' }), 'Error occurred'],
    ['a success without a user map', () => ({ WasSuccessful: true, User: 'Ann' }), 'Error occurred'],
    ['a "MustChangePassword" that is no truth value', () => ({ WasSuccessful: true, User: { ...demoUser(), MustChangePassword: 'yes' } }), 'Error occurred'],
  ])('%s shows its text and the form works again', async (_case, reply, text) => {
    const opened = await openLogin();
    if (reply) link().service.state.setOverride('user/login', { reply: reply() });
    await typeAndLogIn(opened, demo.email, reply ? demo.password : 'wrong-password', false);
    expect(opened.states.slice(-3)).toEqual([SubmitState.submitting, submitFailure(text), SubmitState.valid]);
    expect(await link().secureStore.getItem(userAuthKey)).toBeNull();
    expect(await storedAttempt()).toEqual([demo.email, 'false']);
    expect(opened.navigator.calls).toEqual([]);
  });

  test('a user map without "MustChangePassword" counts as no change required', async () => {
    const opened = await openLogin();
    // Takes the key out of the map altogether. A missing flag means no change is required, whereas
    // a flag of the wrong type in the table above is an error.
    const { MustChangePassword: _dropped, ...user } = demoUser();
    link().service.state.setOverride('user/login', { reply: { WasSuccessful: true, User: user } });
    await typeAndLogIn(opened, demo.email, demo.password);
    expect(opened.states.slice(-2)).toEqual([SubmitState.submitted, SubmitState.valid]);
    await vi.waitFor(async () => expect(await link().secureStore.getItem(userAuthKey)).toBe(demo.password));
  });

  test('a network fault shows the client\'s text', async () => {
    const opened = await openLogin();
    link().service.state.setOverride('user/login', { status: 503 });
    await typeAndLogIn(opened, demo.email, demo.password);
    expect(opened.states.slice(-2)).toEqual([submitFailure('Service Unavailable'), SubmitState.valid]);
  });

  test('an unreadable device description ends the try with "Error occurred" and sends nothing', async () => {
    // `submitting` already shows while the device is being described, so a failure there must also
    // bring the form back to `valid`; otherwise it would stay at `submitting` without a request
    // having been sent.
    const opened = await openLogin({ getDeviceInfo: () => Promise.reject(new TypeError('Build number is not a whole number')) });
    await typeAndLogIn(opened, demo.email, demo.password);
    expect(opened.states.slice(-3)).toEqual([SubmitState.submitting, submitFailure('Error occurred'), SubmitState.valid]);
    expect(requestsTo(link().service, 'user/login')).toHaveLength(0);
  });

  test('a reply after the page has gone changes nothing', async () => {
    const opened = await openLogin();
    link().service.state.setOverride('user/login', { delayMs: 100 });
    opened.bloc.setUsername(demo.email);
    opened.bloc.setPassword(demo.password);
    // Not awaited, so the page closes while the reply is held back for 100 ms. Unlike the password
    // change, which still stores a late token, a late log-in publishes no user and writes no
    // remember flag.
    const attempt = opened.bloc.onLogin();
    await opened.bloc.close();
    await attempt;
    expect(opened.states.at(-1)).toBe(SubmitState.submitting);
    expect(link().sessionBloc.currentUser).toBeNull();
    expect(await LocalStorage.getItem(rememberFlagKey)).toBeNull();
  });
});

describe('remember me', () => {
  // The ticked box is the input, then come the stored flag and what the next page restores. `null`
  // in the last two columns means that nothing is emitted, not that `null` is: the expected lists
  // are then empty. An untouched box is stored as `false`.
  test.each([
    [true, 'true', true, demo.email],
    [false, 'false', null, null],
    [null, 'false', null, null],
  ])('after an attempt with the box %s the next page restores box %s and e-mail %s', async (ticked, stored, restoredBox, restoredEmail) => {
    const first = await openLogin();
    await typeAndLogIn(first, demo.email, 'wrong-password', ticked);
    expect(await storedAttempt()).toEqual([demo.email, stored]);

    // A second bloc in the same scope plays the next visit to the page. The attempt before it used
    // a wrong password, so remembering does not depend on a successful log-in.
    const next = new LoginBloc({ navigator: new RecordingNavigator() });
    next.context = first.bloc.context;
    await next.init();
    const boxes: (boolean | null)[] = [];
    const emails: (string | null)[] = [];
    next.rememberMe.subscribe((box) => boxes.push(box));
    next.username.subscribe((email) => emails.push(email.value));
    expect(await next.restoreRemembered()).toBe(restoredEmail);
    expect(boxes).toEqual(restoredBox === null ? [] : [restoredBox]);
    expect(emails).toEqual(restoredEmail === null ? [] : [restoredEmail]);
  });

  test.each(['TRUE', 'True'])('a stored flag %j counts as ticked', async (flag) => {
    const { bloc } = await openLogin();
    await LocalStorage.setItem(rememberFlagKey, flag);
    await LocalStorage.setItem(rememberedUsernameKey, 'ann@dorvik.test');
    expect(await bloc.restoreRemembered()).toBe('ann@dorvik.test');
  });
});

describe('biometric button', () => {
  const ann = 'ann@dorvik.test';
  // The columns are the kind the device offers, the typed field, the e-mail the password is kept
  // for, and the button. It shows when the field is valid and not empty, a kind exists and both
  // e-mails match without regard to case: `ANN` in the third row fits `ann`, while `ann@` fails as
  // an invalid field.
  test.each([
    ['fingerprint', validValue(ann), ann, 'fingerprint'],
    ['face', validValue(ann), ann, 'face'],
    ['face', validValue('ANN@dorvik.test'), ann, 'face'],
    ['none', validValue(ann), ann, null],
    ['face', validValue(ann), null, null],
    ['face', validValue(ann), 'bob@dorvik.test', null],
    ['face', invalidValue('ann@', 'bad'), ann, null],
    ['face', validValue(''), ann, null],
  ] as const)('kind %s, field %j, kept for %j: %s', (kind, field, keptFor, shown) => {
    expect(biometricButtonKind(field, kind, keptFor)).toBe(shown);
  });

  test('follows the field, the kind found after a start with a remembered user, and the kept e-mail', async () => {
    const entry = link().service.state.login(demo.email, demo.password)!;
    // The user and the kept e-mail go into the store before the page opens, as an earlier run
    // would have left them.
    await link().secureStore.setItem('User', JSON.stringify(link().service.state.userMap(entry)));
    await link().secureStore.setItem(userAuthEmailKey, demo.email);
    link().biometrics.kinds = ['face'];
    const { bloc } = await openLogin();
    const shown: unknown[] = [];
    bloc.biometricButton.subscribe((kind) => shown.push(kind));
    bloc.setUsername(demo.email);
    // No kind has been found yet, so a matching address alone shows no button; `setLoaded` below
    // brings the kind.
    await vi.waitFor(() => expect(shown).toEqual([null]));
    await link().appBloc.setLoaded();
    await vi.waitFor(() => expect(shown.at(-1)).toBe('face'));
    bloc.setUsername('not an address');
    bloc.setUsername(demo.email.toUpperCase());
    bloc.setUsername('other@dorvik.test');
    // The first `face` is from before the three edits: the invalid address then gives `null`, the
    // upper-case one `face` again, the other account `null`.
    expect(shown.slice(-4)).toEqual(['face', null, 'face', null]);
  });
});

describe('biometric log-in', () => {
  test('a passed check puts the kept password in and logs in 2000 ms later with the typed e-mail', async () => {
    const opened = await openLogin();
    await link().sessionBloc.keepBiometricCredential(demo.email, demo.password);
    link().biometrics.kinds = ['fingerprint'];
    link().biometrics.outcome = 'success';
    opened.bloc.setUsername(demo.email);
    await opened.bloc.onBiometricLogin();
    expect(link().biometrics.reasons).toEqual(['Enter your app login password']);
    expect(wait).toHaveBeenCalledWith(2000);
    await vi.waitFor(() => expect(opened.states.at(-1)).toBe(SubmitState.valid));
    expect(opened.states).toContain(SubmitState.submitted);
    expect(requestsTo(link().service, 'user/login')[0].body).toMatchObject({ Username: demo.email, Password: demo.password });
  });

  test('a password kept for another account is not sent: the fixed text shows in red', async () => {
    const opened = await openLogin();
    await link().sessionBloc.keepBiometricCredential('someone.else@dorvik.test', 'their-password');
    link().biometrics.outcome = 'success';
    const shown: string[] = [];
    opened.bloc.showErrorSnackbar = (text) => shown.push(text);
    opened.bloc.setUsername(demo.email);
    await opened.bloc.onBiometricLogin();
    expect(shown).toEqual([noStoredPasswordText]);
    // No reason was recorded, so the user is not even asked for a finger or face when the kept
    // password belongs to another account.
    expect(link().biometrics.reasons).toEqual([]);
    expect(wait).not.toHaveBeenCalled();
  });

  test('a failed check changes nothing', async () => {
    const opened = await openLogin();
    await link().sessionBloc.keepBiometricCredential(demo.email, demo.password);
    link().biometrics.outcome = 'failure';
    const passwords: unknown[] = [];
    opened.bloc.password.subscribe((password) => passwords.push(password));
    opened.bloc.setUsername(demo.email);
    await opened.bloc.onBiometricLogin();
    expect(passwords).toEqual([]);
    expect(wait).not.toHaveBeenCalled();
  });

  test('a page closed before the 2000 ms are over logs nobody in', async () => {
    const opened = await openLogin();
    await link().sessionBloc.keepBiometricCredential(demo.email, demo.password);
    link().biometrics.outcome = 'success';
    let release: () => void = () => undefined;
    // Keeps the 2000 ms delay open until `release()`, so that the page can close in between. The
    // biometric check has passed by then; what must not follow is the request.
    vi.mocked(wait).mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    opened.bloc.setUsername(demo.email);
    await opened.bloc.onBiometricLogin();
    await opened.bloc.close();
    release();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(requestsTo(link().service, 'user/login')).toHaveLength(0);
  });
});

describe('links', () => {
  test.each(['', 'not an address', demo.email])('the forgotten-password link hands over %j unchanged', async (text) => {
    const { bloc, navigator } = await openLogin();
    // The text is passed on without validation, so empty or half-typed input arrives too. Both
    // pushes are recorded without an await, and registering hands over no arguments.
    bloc.onForgotPassword(text);
    bloc.onRegister();
    expect(navigator.calls).toEqual([
      ['push', 30, { email: text }],
      ['push', 28, null],
    ]);
  });
});

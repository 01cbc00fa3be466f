// @vitest-environment node
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { SubmitState, submitFailure, type SubmitEvent } from '../../models/submit_state';
import { demoLogin, requestsTo } from '../../plugins/testing/stand_in_service';
import { ScreenMap } from '../../screens/screen_map';
import { installServiceLink } from '../testing/service_link_fixture';
import { ChangePasswordBloc, closeDelayMs } from './change_password_bloc';
import { userAuthEmailKey, userAuthKey } from './session_bloc';

const link = installServiceLink();
const newPassword = 'Fresh-1357';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/** The demo user logged in at the stand-in and in the session; the token it got. */
async function loggedIn(): Promise<string> {
  const { email, password } = demoLogin();
  const entry = link().service.state.login(email, password)!;
  await link().start();
  await link().sessionBloc.setUser(link().service.state.userMap(entry));
  return entry.session!.token;
}

/**
 * Builds the bloc and subscribes to its submit state before `init` has run, so the list also holds
 * what arrives while the form starts to follow its fields. A test has to call the returned `init`
 * itself; until then typed text does not reach the form state.
 */
function openBloc() {
  const bloc = new ChangePasswordBloc();
  bloc.context = link().scope;
  const messages = { showSnackbar: vi.fn(), showSnackbarWithAction: vi.fn(), showSnackbarWidget: vi.fn(), showErrorSnackbar: vi.fn() };
  bloc.installMessageCallbacks(messages);
  const states: SubmitEvent[] = [];
  bloc.submitState.subscribe((state) => states.push(state));
  return { bloc, messages, states, init: () => bloc.init() };
}

const latest = (states: SubmitEvent[]) => states.at(-1);

describe('the form', () => {
  // The limit is tried from both sides: five characters fail in the current or the new password,
  // six pass. In the second row the confirmation equals the new password, so the length alone
  // makes it invalid; in the last row the lengths are fine and one letter, `f` against `g`, does.
  test.each([
    ['5-character current password', '12345', '123456', '123456', SubmitState.invalid],
    ['5-character new password', '123456', '12345', '12345', SubmitState.invalid],
    ['6 characters everywhere', '123456', 'abcdef', 'abcdef', SubmitState.valid],
    ['a confirmation that differs', '123456', 'abcdef', 'abcdeg', SubmitState.invalid],
  ])('%s', async (_case, current, fresh, confirm, expected) => {
    const { bloc, states, init } = openBloc();
    await init();
    bloc.setOldPassword(current);
    bloc.setPassword(fresh);
    bloc.setPasswordConfirm(confirm);
    expect(latest(states)).toBe(expected);
  });

  test('a confirmation typed before the new password does not match; typed again after it, it does', async () => {
    const { bloc, states, init } = openBloc();
    await init();
    const confirmations: (string | null)[] = [];
    bloc.passwordConfirm.subscribe((field) => confirmations.push(field.error));
    bloc.setOldPassword('123456');
    bloc.setPasswordConfirm('abcdef');
    // The new password is still its starting `null`, so comparing `abcdef` with it gives this one
    // error. An untyped new password counts as a mismatch and not as nothing to check.
    expect(confirmations).toEqual(['Passwords are not the same']);
    bloc.setPassword('abcdef');
    // The new password checks the confirmation again.
    expect(confirmations.at(-1)).toBeNull();
    expect(latest(states)).toBe(SubmitState.valid);
  });

  test('editing the new password after a match makes the form invalid until the confirmation follows', async () => {
    const { bloc, states, init } = openBloc();
    await init();
    bloc.setOldPassword('123456');
    bloc.setPassword('abcdef');
    bloc.setPasswordConfirm('abcdef');
    expect(latest(states)).toBe(SubmitState.valid);
    // `abcdefg` has seven characters and passes the length rule by itself. The form turns invalid
    // because the confirmation still reads `abcdef` and is compared with the new password again.
    bloc.setPassword('abcdefg');
    expect(latest(states)).toBe(SubmitState.invalid);
    bloc.setPasswordConfirm('abcdefg');
    expect(latest(states)).toBe(SubmitState.valid);
  });

  test('a field edited back to too short turns the form invalid, though it was valid before', async () => {
    const { bloc, states, init } = openBloc();
    await init();
    bloc.setOldPassword('123456');
    bloc.setPassword('abcdef');
    bloc.setPasswordConfirm('abcdef');
    bloc.setOldPassword('12345');
    expect(latest(states)).toBe(SubmitState.invalid);
  });
});

describe('submitting', () => {
  // Fills in the form but logs nobody in. The tests call `loggedIn` first, because a success needs
  // the session's user: without an e-mail address there, `keepNewCredential` leaves the biometric
  // password alone.
  async function filledForm() {
    const opened = openBloc();
    await opened.init();
    opened.bloc.setOldPassword(demoLogin().password);
    opened.bloc.setPassword(newPassword);
    opened.bloc.setPasswordConfirm(newPassword);
    return opened;
  }

  test('the service changes password and token: the next call sends the new token, the old one is refused', async () => {
    const oldToken = await loggedIn();
    const { bloc, messages, states } = await filledForm();
    await bloc.onSubmit();

    const [sent] = requestsTo(link().service, 'user/changepassword');
    expect(sent.body).toEqual({ OldPassword: demoLogin().password, NewPassword: newPassword });
    expect(sent.headers['profileid']).toBe('0');
    const entry = link().service.state.userByEmail(demoLogin().email)!;
    const newToken = entry.session!.token;
    expect(newToken).not.toBe(oldToken);
    expect(link().sessionBloc.currentUser?.token).toBe(newToken);
    expect(messages.showSnackbar).toHaveBeenCalledWith('Your password has been changed');
    // The slice skips the states from typing. `valid` comes last because `done()` runs after a
    // success too and gives the form its own state back.
    expect(states.slice(-3)).toEqual([SubmitState.submitting, SubmitState.submitted, SubmitState.valid]);

    expect((await link().webService.get('user/get', { siteId: 1 }))['WasSuccessful']).toBe(true);
    expect(link().service.state.userBySession(demoLogin().email, oldToken)).toBeNull();
    expect(link().service.state.login(demoLogin().email, newPassword)).not.toBeNull();
  });

  test('a wrong current password is refused: its text goes to the page, the token stays', async () => {
    const token = await loggedIn();
    const { bloc, states } = openBloc();
    await bloc.init();
    bloc.setOldPassword('Wrong-000');
    bloc.setPassword(newPassword);
    bloc.setPasswordConfirm(newPassword);
    await bloc.onSubmit();
    expect(states.slice(-3)).toEqual([SubmitState.submitting, submitFailure('The current password is incorrect'), SubmitState.valid]);
    expect(link().sessionBloc.currentUser?.token).toBe(token);
  });

  // The columns after the reply give the expected token, the expected biometric password and the
  // outcome; `old` as a token means the one from `loggedIn`. A success without a usable token
  // still replaces the biometric password, since the service has changed the password by then.
  // `'yes'` is not `true`, so that reply takes the refusal path and its token is ignored.
  test.each([
    ['a text "Token"', { WasSuccessful: true, Description: 'Changed', Token: 'NEW-TOKEN' }, 'NEW-TOKEN', 'new', SubmitState.submitted],
    ['no "Token"', { WasSuccessful: true, Description: 'Changed' }, 'old', 'new', SubmitState.submitted],
    ['a "Token" that is no text', { WasSuccessful: true, Token: 42 }, 'old', 'new', SubmitState.submitted],
    ['a refusal', { WasSuccessful: false, Description: 'Not now' }, 'old', 'old', submitFailure('Not now')],
    ['a refusal without text', { WasSuccessful: false }, 'old', 'old', submitFailure('Error occurred')],
    ['an unreadable reply', { WasSuccessful: 'yes', Token: 'NEW-TOKEN' }, 'old', 'old', submitFailure('Error occurred')],
    ['a thrown call', null, 'old', 'old', submitFailure('Error occurred')],
  ])('a reply with %s: the stored token and the biometric password', async (_case, reply, token, biometric, outcome) => {
    const oldToken = await loggedIn();
    await link().secureStore.setItem(userAuthKey, demoLogin().password);
    // Upper case shows that the stored e-mail is matched to the session's without regard to case;
    // an exact comparison would leave the old password in the store and fail the `new` rows.
    await link().secureStore.setItem(userAuthEmailKey, demoLogin().email.toUpperCase());
    // A `null` reply stands for a call that throws: `post` itself rejects, which leads to the
    // `catch` of `onSubmit`.
    if (reply) link().service.state.setOverride('user/changepassword', { reply });
    else vi.spyOn(link().webService, 'post').mockRejectedValue(new Error('No endpoint'));
    const { bloc, states } = await filledForm();
    await bloc.onSubmit();

    expect(link().sessionBloc.currentUser?.token).toBe(token === 'old' ? oldToken : token);
    expect(await link().secureStore.getItem(userAuthKey)).toBe(biometric === 'new' ? newPassword : demoLogin().password);
    expect(states.slice(-3)).toEqual([SubmitState.submitting, outcome, SubmitState.valid]);
  });

  test.each([
    ['another account', 'someone.else@dorvik.test'],
    ['no account', null],
  ])('the biometric password of %s is left alone', async (_case, storedEmail) => {
    await loggedIn();
    await link().secureStore.setItem(userAuthKey, 'Other-2468');
    // With `null` the e-mail key stays unset while a password is present, so the bloc has no
    // account to match and must not overwrite it.
    if (storedEmail) await link().secureStore.setItem(userAuthEmailKey, storedEmail);
    const { bloc } = await filledForm();
    await bloc.onSubmit();
    expect(await link().secureStore.getItem(userAuthKey)).toBe('Other-2468');
  });

  test('the page closes 1000 ms after a success, and not at all once it has gone', async () => {
    await loggedIn();
    const pop = vi.spyOn(ScreenMap.prototype, 'popPage').mockReturnValue(true);
    // The close timer is held back, so a slow machine cannot fire it before the checks below.
    const realSetTimeout = globalThis.setTimeout;
    // Calls with the 1000 ms delay get an empty callback but a real timer handle, which
    // `clearTimeout` can take later; other delays run as usual. The real function has to be saved
    // before the spy is set, or this replacement would call itself.
    const timers = vi.spyOn(globalThis, 'setTimeout').mockImplementation(((handler: () => void, delay?: number) =>
      delay === closeDelayMs ? realSetTimeout(() => undefined, 0) : realSetTimeout(handler, delay)) as typeof setTimeout);
    const { bloc } = await filledForm();
    await bloc.onSubmit();
    const closing = timers.mock.calls.find(([, delay]) => delay === closeDelayMs);
    expect(closing).toBeDefined();
    expect(pop).not.toHaveBeenCalled();
    (closing![0] as () => void)();
    expect(pop).toHaveBeenCalledTimes(1);

    const clear = vi.spyOn(globalThis, 'clearTimeout');
    // `closeTimer` keeps its handle after the callback has run, so `close()` still clears it.
    await bloc.close();
    expect(clear).toHaveBeenCalled();
  });

  test('a reply after the page has gone still stores the token, and touches the page no more', async () => {
    await loggedIn();
    link().service.state.setOverride('user/changepassword', { delayMs: 100, reply: { WasSuccessful: true, Token: 'LATE-TOKEN' } });
    const timers = vi.spyOn(globalThis, 'setTimeout');
    const { bloc, messages, states } = await filledForm();
    // Not awaited: the call has already emitted `submitting` and now waits 100 ms for the reply,
    // so `close()` on the next line comes first.
    const submitted = bloc.onSubmit();
    await bloc.close();
    await submitted;
    // The token is stored before `closed` is looked at, since a session left with the old token
    // would be refused. The snackbar, the close timer and the states after `submitting` sit behind
    // that check.
    expect(link().sessionBloc.currentUser?.token).toBe('LATE-TOKEN');
    expect(latest(states)).toBe(SubmitState.submitting);
    expect(messages.showSnackbar).not.toHaveBeenCalled();
    expect(timers.mock.calls.some(([, delay]) => delay === closeDelayMs)).toBe(false);
  });
});

// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { SubmitState, submitFailure, type SubmitEvent } from '../../models/submit_state';
import { demoLogin, requestsTo } from '../../plugins/testing/stand_in_service';
import { ScreenMap } from '../../screens/screen_map';
import type { Validated } from '../../validators/validated';
import { installServiceLink, logInDemo } from '../testing/service_link_fixture';
import { AlarmPinBloc, pinCloseDelayMs, pinsNotSameText, placeholderPin } from './alarm_pin_bloc';

const link = installServiceLink();
const { password } = demoLogin();

const opened: AlarmPinBloc[] = [];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// A page left open would close itself during a later test.
afterEach(async () => {
  // splice(0) empties the list while handing over its blocs, so the hook closes each of them once
  // and the next test starts with an empty list.
  await Promise.all(opened.splice(0).map((bloc) => bloc.close()));
});

/** The bloc of a page opened by the logged-in demo user, with what it publishes. */
async function openBloc() {
  // The service is started and the demo user logged in first, so the session already has its user
  // when init() runs.
  await link().start();
  await logInDemo(link());
  const bloc = new AlarmPinBloc();
  opened.push(bloc);
  bloc.context = link().scope;
  const messages = { showSnackbar: vi.fn(), showSnackbarWithAction: vi.fn(), showSnackbarWidget: vi.fn(), showErrorSnackbar: vi.fn() };
  bloc.installMessageCallbacks(messages);
  const states: SubmitEvent[] = [];
  bloc.submitState.subscribe((state) => states.push(state));
  // Reads a stream's present value by subscribing and leaving at once. This works only for a
  // stream that replays its value synchronously to a new subscriber; from any other the result is
  // undefined.
  const latest = <T>(stream: { subscribe(next: (value: T) => void): { unsubscribe(): void } }): T | undefined => {
    let value: T | undefined;
    stream.subscribe((next) => (value = next)).unsubscribe();
    return value;
  };
  await bloc.init();
  // `state` is a function so that each call reads the newest entry; a plain value would stay at
  // the state the form had when it was opened.
  return { bloc, messages, states, latest, state: () => states.at(-1) };
}

/** The body of the one "user/update/pin" the stand-in received. */
function sentBody() {
  const sent = requestsTo(link().service, 'user/update/pin');
  // Exactly one request is allowed, so a double submission fails here. A test that submits more
  // than once has to clear the recorded requests before it calls this.
  expect(sent).toHaveLength(1);
  expect(sent[0].headers['profileid']).toBe('0');
  return sent[0].body;
}

/**
 * Looked up at each call, so a check after a submission reads the entry as the service has it
 * then.
 */
const demoEntry = () => link().service.state.userByEmail(demoLogin().email)!;

describe('the form', () => {
  test('switched off it needs the password alone and sends the placeholder PIN', async () => {
    const { bloc, state } = await openBloc();
    expect(state()).toBe(SubmitState.invalid);
    bloc.setPassword(password);
    expect(state()).toBe(SubmitState.valid);
    await bloc.onSubmit();
    // No PIN was typed, yet the field is sent: the placeholder fills it while UsePIN is false.
    expect(sentBody()).toEqual({ UsePIN: false, Password: password, PIN: placeholderPin });
  });

  // PIN, confirmation, password, the form's state
  test.each([
    ['a PIN with a letter', '12a4', '12a4', password, SubmitState.invalid],
    ['three digits', '123', '123', password, SubmitState.invalid],
    ['five digits', '12345', '12345', password, SubmitState.invalid],
    ['two different PINs', '1234', '4321', password, SubmitState.invalid],
    ['the same PIN twice and a password of 5 characters', '1234', '1234', '12345', SubmitState.invalid],
    ['the same PIN twice and a password of 6 characters', '1234', '1234', '123456', SubmitState.valid],
  ])('switched on, %s', async (_case, pin, confirm, typedPassword, expected) => {
    const { bloc, state } = await openBloc();
    // The box is ticked before the PINs are typed, because switching it can empty both PIN fields.
    // The first four rows use the correct password, so only the PINs decide; the last two differ
    // by a single password character.
    bloc.setUsePin(true);
    bloc.setPin(pin);
    bloc.setPinConfirm(confirm);
    bloc.setPassword(typedPassword);
    expect(state()).toBe(expected);
  });

  test('switched off, a password of 5 characters disables it', async () => {
    const { bloc, state } = await openBloc();
    bloc.setPassword('12345');
    // Switching the PIN off lifts the rules for the PIN fields but not the password's minimum
    // length.
    expect(state()).toBe(SubmitState.invalid);
  });

  test('ticked after the password, the form waits for a PIN typed anew: the fillers are never sent', async () => {
    const { bloc, state, latest } = await openBloc();
    bloc.setPassword(password);
    bloc.setUsePin(true);
    expect(state()).toBe(SubmitState.invalid);
    // Editing the password makes the form judge itself again while both PIN fields are still
    // untyped, and the change must not turn it valid.
    bloc.setPassword(`${password}!`);
    expect(state()).toBe(SubmitState.invalid);
    // The submission is called directly, as if the button were not disabled, and must still send
    // nothing.
    await bloc.onSubmit();
    expect(requestsTo(link().service, 'user/update/pin')).toHaveLength(0);
    // An untyped field shows no error.
    expect(latest<Validated<string | null>>(bloc.pin)).toEqual({ value: null, error: null });
  });

  test('tick, type, untick and tick again: both PIN fields are empty again and the button is off', async () => {
    const { bloc, state, latest } = await openBloc();
    bloc.setPassword(password);
    bloc.setUsePin(true);
    bloc.setPin('2580');
    bloc.setPinConfirm('2580');
    expect(state()).toBe(SubmitState.valid);
    bloc.setUsePin(false);
    // With the box off the password alone counts, so the form stays valid whatever happens to the
    // PIN fields.
    expect(state()).toBe(SubmitState.valid);
    bloc.setUsePin(true);
    // The earlier 2580 must not come back with the tick: both fields need typing again before the
    // form is valid.
    expect(state()).toBe(SubmitState.invalid);
    expect(latest<Validated<string | null>>(bloc.pin)?.value).toBeNull();
    expect(latest<Validated<string | null>>(bloc.pinConfirm)?.value).toBeNull();
  });

  test('the confirmation is checked again when the PIN changes', async () => {
    const { bloc, state, latest } = await openBloc();
    bloc.setPassword(password);
    bloc.setUsePin(true);
    bloc.setPinConfirm('2580');
    // The confirmation is typed first here, and 2580 against an untyped PIN already counts as
    // different.
    expect(latest<Validated<string | null>>(bloc.pinConfirm)?.error).toBe(pinsNotSameText);
    bloc.setPin('2580');
    // The confirmation was not touched in between; its error goes because the new PIN now equals
    // it. Changing the PIN to 2581 brings the error back in the same way.
    expect(latest<Validated<string | null>>(bloc.pinConfirm)?.error).toBeNull();
    expect(state()).toBe(SubmitState.valid);
    bloc.setPin('2581');
    expect(latest<Validated<string | null>>(bloc.pinConfirm)?.error).toBe(pinsNotSameText);
    expect(state()).toBe(SubmitState.invalid);
  });

  test('the box follows the stored flag; the same user published again keeps what was typed', async () => {
    await link().start();
    const { user } = await logInDemo(link());
    // The flag is stored before the bloc exists, so the first tick has to come from the session's
    // user and not from a tap.
    await link().sessionBloc.setUser({ ...user, UsePIN: true });
    const bloc = new AlarmPinBloc();
    bloc.context = link().scope;
    const flags: (boolean | null)[] = [];
    bloc.usePin.subscribe((flag) => flags.push(flag));
    await bloc.init();
    expect(flags.at(-1)).toBe(true);
    bloc.setPin('2580');
    // An empty list of changes publishes the user again with the same flag. If the bloc took that
    // for a switch of the box, the typed 2580 would be lost.
    await link().sessionBloc.updateUserField([]);
    const pins: Validated<string | null>[] = [];
    bloc.pin.subscribe((pin) => pins.push(pin));
    expect(pins).toEqual([{ value: '2580', error: null }]);
    // A flag that really changes in the session must still reach the box.
    await link().sessionBloc.updateUsePin(false);
    expect(flags.at(-1)).toBe(false);
  });
});

describe('submitting', () => {
  async function switchedOn(pin = '2580') {
    // This `opened` is the result of openBloc and hides the outer list of the same name; openBloc
    // has already entered the bloc in that list for closing.
    const opened = await openBloc();
    opened.bloc.setUsePin(true);
    opened.bloc.setPin(pin);
    opened.bloc.setPinConfirm(pin);
    opened.bloc.setPassword(password);
    return opened;
  }

  test('a success keeps the flag at the service and in the stored user, shows the reply and closes 1000 ms later', async () => {
    const pop = vi.spyOn(ScreenMap.prototype, 'popPage').mockReturnValue(true);
    const { bloc, messages, states } = await switchedOn();
    // The clock is faked only after the page is open, so the start and the log-in run in real time
    // and the closing timer set by onSubmit is under the test's control.
    vi.useFakeTimers();
    try {
      await bloc.onSubmit();
      expect(sentBody()).toEqual({ UsePIN: true, Password: password, PIN: '2580' });
      expect([demoEntry().cancelPin, demoEntry().user.UsePIN]).toEqual(['2580', true]);
      expect(link().sessionBloc.currentUser?.usePIN).toBe(true);
      // The stored entry is parsed from the secure store itself, since currentUser shows only what
      // the session holds in memory.
      const stored = JSON.parse((await link().secureStore.getItem('User'))!) as Record<string, unknown>;
      expect(stored['UsePIN']).toBe(true);
      expect(messages.showSnackbar).toHaveBeenCalledWith('Your alarm cancellation PIN has been saved');
      expect(states.slice(-3)).toEqual([SubmitState.submitting, SubmitState.submitted, SubmitState.valid]);
      // With a delay of 1000 ms, 999 ms must not close the page and the one after it must.
      await vi.advanceTimersByTimeAsync(pinCloseDelayMs - 1);
      expect(pop).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(pop).toHaveBeenCalledTimes(1);
    } finally {
      // Restored in finally, so that a failed check does not leave a stopped clock to later tests
      // that wait with setTimeout.
      vi.useRealTimers();
    }
  });

  test.each([
    ['a refusal', () => undefined, 'Wrong-000', 'The password is incorrect'],
    ['a refusal without text', () => link().service.state.setOverride('user/update/pin', { reply: { WasSuccessful: false } }), password, 'Error occurred'],
    ['a thrown call', () => vi.spyOn(link().webService, 'post').mockRejectedValue(new Error('No endpoint')), password, 'No endpoint'],
  ])('%s: its text on the submit stream, the stored flag untouched', async (_case, arrange, typedPassword, text) => {
    const pop = vi.spyOn(ScreenMap.prototype, 'popPage').mockReturnValue(true);
    const { bloc, states } = await switchedOn();
    // Wrong-000 has nine characters and so passes the form's length rule; the refusal comes from
    // the service and not from the form.
    bloc.setPassword(typedPassword);
    // The failure is arranged after the page is open and filled, so that only the submission meets
    // it.
    arrange();
    await bloc.onSubmit();
    expect(states.slice(-3)).toEqual([SubmitState.submitting, submitFailure(text), SubmitState.valid]);
    expect(link().sessionBloc.currentUser?.usePIN).toBe(false);
    expect(demoEntry().user.UsePIN).toBe(false);
    // Waits 1050 ms on the real clock, past the moment at which a successful submission would have
    // closed the page.
    await new Promise((resolve) => setTimeout(resolve, pinCloseDelayMs + 50));
    expect(pop).not.toHaveBeenCalled();
  });

  test('switching off again on a new page sends the placeholder and clears the PIN at the service; the closing page sends nothing more', async () => {
    const { bloc } = await switchedOn();
    vi.spyOn(ScreenMap.prototype, 'popPage').mockReturnValue(true);
    await bloc.onSubmit();
    // Clearing the log removes the first submission, so the empty list below speaks for the second
    // call alone, made while the page is still waiting to close.
    link().service.state.clearRequests();
    await bloc.onSubmit();
    expect(requestsTo(link().service, 'user/update/pin')).toEqual([]);
    const again = new AlarmPinBloc();
    opened.push(again);
    again.context = link().scope;
    await again.init();
    again.setUsePin(false);
    again.setPassword(password);
    await again.onSubmit();
    expect(sentBody()).toEqual({ UsePIN: false, Password: password, PIN: placeholderPin });
    // The placeholder is not kept as a PIN: the service's entry ends with null and the flag off.
    expect([demoEntry().cancelPin, demoEntry().user.UsePIN]).toEqual([null, false]);
    expect(link().sessionBloc.currentUser?.usePIN).toBe(false);
  });

  test('a reply after the page has gone stores the flag and touches the page no more', async () => {
    const pop = vi.spyOn(ScreenMap.prototype, 'popPage').mockReturnValue(true);
    const { bloc, messages, state } = await switchedOn();
    // The delay of 100 ms holds the reply back until after close(). For the same reason the
    // submission is not awaited until the page has been closed.
    link().service.state.setOverride('user/update/pin', { delayMs: 100 });
    const submitted = bloc.onSubmit();
    await bloc.close();
    await submitted;
    expect(link().sessionBloc.currentUser?.usePIN).toBe(true);
    // Submitting stays the last state seen, so neither submitted nor valid was published after
    // close(), even though the session took over the new flag.
    expect(state()).toBe(SubmitState.submitting);
    expect(messages.showSnackbar).not.toHaveBeenCalled();
    await new Promise((resolve) => setTimeout(resolve, pinCloseDelayMs + 50));
    expect(pop).not.toHaveBeenCalled();
  });
});

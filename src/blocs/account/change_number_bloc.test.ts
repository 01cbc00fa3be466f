// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CountryModel } from '../../models/country_model';
import { SubmitState, type SubmitEvent } from '../../models/submit_state';
import { CountryProvider } from '../../providers/country_provider';
import { demoLogin, otpsSent, requestsTo } from '../../plugins/testing/stand_in_service';
import { ScreenMap } from '../../screens/screen_map';
import type { Validated } from '../../validators/validated';
import { installServiceLink, logInDemo } from '../testing/service_link_fixture';
import type { PasswordPrompt } from '../../common/user_prompts';
import { ChangeNumberBloc, numberChangeCloseDelayMs, numberChangedText } from './change_number_bloc';

/**
 * Called as link() at each point of use; openBloc awaits its start() before anything else touches
 * the service, the session or the store.
 */
const link = installServiceLink();
/**
 * Blocs handed out by openBloc are kept here until the test ends, so that afterEach can close them
 * even when an assertion failed midway.
 */
const opened: ChangeNumberBloc[] = [];

/**
 * Only the id, name, pattern and example vary, so Botswana carries '+27' here too. The requests
 * send just the typed number and the country id.
 */
const country = (id: number, name: string, validation: string, example: string) =>
  new CountryModel({ id, name, intDialingCode: '+27', localCodeReplacement: '0', validation, example, flag: null });
/**
 * The two patterns share no number: this one takes ten digits from 06, 07 or 08, the next eight
 * digits from 71 to 77. Switching country therefore turns a valid number invalid.
 */
const southAfrica = country(1, 'South Africa', '^0[6-8][0-9]{8}$', '0820000000');
const botswana = country(3, 'Botswana', '^7[1-7][0-9]{6}$', '71123456');

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// A page left open would close itself during a later test.
afterEach(async () => {
  // splice(0) empties the list while handing its blocs over, so a bloc is not closed again after a
  // later test.
  await Promise.all(opened.splice(0).map((bloc) => bloc.close()));
});

/**
 * Subscribes and leaves at once, so it sees only what a stream emits synchronously on
 * subscription, as the bloc's step and otp do. A stream that holds no value yet gives undefined.
 */
function latest<T>(stream: { subscribe(next: (value: T) => void): { unsubscribe(): void } }): T | undefined {
  let value: T | undefined;
  stream.subscribe((next) => (value = next)).unsubscribe();
  return value;
}

/** The page's bloc for the logged-in demo user; the password page answers `password`. */
async function openBloc(options: { password?: string | null; provider?: CountryProvider } = {}) {
  await link().start();
  const { token } = await logInDemo(link());
  // Compared with undefined rather than defaulted with ??, because null is a meaningful answer: it
  // stands for a cancelled password page and must reach the bloc unchanged.
  const requestPassword = vi.fn<PasswordPrompt>(async () => (options.password === undefined ? demoLogin().password : options.password));
  const bloc = new ChangeNumberBloc(requestPassword, options.provider ?? null);
  opened.push(bloc);
  // The bloc finds the web service and the session through its context, so this must be set before
  // onNext or a pad key can send a request.
  bloc.context = link().scope;
  const messages = { showSnackbar: vi.fn(), showSnackbarWithAction: vi.fn(), showSnackbarWidget: vi.fn(), showErrorSnackbar: vi.fn() };
  bloc.installMessageCallbacks(messages);
  const states: SubmitEvent[] = [];
  // Subscribed before init, so the states also hold what the form emits once init makes it follow
  // the country and the number.
  bloc.submitState.subscribe((state) => states.push(state));
  // init waits for the device description but not for the countries; their list may still be
  // loading when this resolves.
  await bloc.init();
  return { bloc, messages, states, token, requestPassword, state: () => states.at(-1) };
}

/** A bloc in step 2 for the number 71123456 of Botswana; gives the PIN the stand-in sent. */
async function inStepTwo() {
  const page = await openBloc();
  page.bloc.setCountry(botswana);
  page.bloc.setNewNumber('71123456');
  await page.bloc.onNext(null);
  expect(latest(page.bloc.step)).toBe(2);
  // Drops the step 1 traffic, so the tests inspect only requests made from step 2 on. The one-time
  // PIN is still readable afterwards, keyed by the new number.
  link().service.state.clearRequests();
  const otp = otpsSent(link().service.state)['71123456'];
  // The wrong PIN has six digits as well, so it triggers a send, and the switch to '111111' keeps
  // it different even if the sent PIN is '000000'.
  return { ...page, otp, other: otp === '000000' ? '111111' : '000000' };
}

/**
 * Presses the keys one after another without waiting. The sixth digit marks a request as running
 * before its key call returns, so any key after it in the same string is ignored.
 */
const type = (bloc: ChangeNumberBloc, keys: string) => [...keys].forEach((key) => bloc.onPadKey(key));

describe('step 1', () => {
  test('the countries load when the page opens; a failure offers a retry that loads them again', async () => {
    const provider = new CountryProvider();
    // Only the first call fails; the retry reaches the real method.
    const getCountries = vi.spyOn(provider, 'getCountries').mockRejectedValueOnce(new Error('offline'));
    const { bloc } = await openBloc({ provider });
    const lists: (CountryModel[] | null)[] = [];
    bloc.countries.subscribe((list) => lists.push(list));
    await vi.waitFor(() => expect(lists.at(-1)).toEqual([]));
    bloc.getCountries();
    // No waiting is needed: getCountries publishes null before it triggers the load.
    expect(lists.at(-1)).toBeNull();
    await vi.waitFor(() => expect(lists.at(-1)?.map((known) => known.name)).toEqual(['South Africa', 'Namibia', 'Botswana']));
    // One call comes from init, the other from the retry.
    expect(getCountries).toHaveBeenCalledTimes(2);
  });

  test('before a country is chosen ten digits pass, nine show the default example, and "Next" stays off', async () => {
    const { bloc, state } = await openBloc();
    bloc.setNewNumber('0821234567');
    expect(latest<Validated<string>>(bloc.newNumber)).toEqual({ value: '0821234567', error: null });
    // The number passes its own check, but the form also follows the country, which has no value
    // yet.
    expect(state()).toBe(SubmitState.invalid);
    bloc.setNewNumber('082123456');
    expect(latest<Validated<string>>(bloc.newNumber)?.error).toBe('0820000000');
  });

  test('a country chosen before any number checks the empty number at once', async () => {
    const { bloc, state } = await openBloc();
    bloc.setCountry(botswana);
    expect(latest<Validated<string>>(bloc.newNumber)).toEqual({ value: '', error: '71123456' });
    expect(state()).toBe(SubmitState.invalid);
  });

  test('another country checks the typed number again, both ways', async () => {
    const { bloc, state } = await openBloc();
    bloc.setNewNumber('0821234567');
    bloc.setCountry(southAfrica);
    expect(state()).toBe(SubmitState.valid);
    bloc.setCountry(botswana);
    // 0821234567 has ten digits and starts with 0, while Botswana's pattern wants eight starting
    // with 7. The error text is the country's example.
    expect(latest<Validated<string>>(bloc.newNumber)?.error).toBe('71123456');
    expect(state()).toBe(SubmitState.invalid);
    bloc.setNewNumber('71123456');
    expect(state()).toBe(SubmitState.valid);
    bloc.setCountry(southAfrica);
    expect(state()).toBe(SubmitState.invalid);
  });

  test('a country whose "Validation" does not compile fails every number, with its example', async () => {
    const { bloc, state } = await openBloc();
    bloc.setNewNumber('0821234567');
    // The unclosed bracket and group make the pattern an invalid regular expression. The number
    // had passed the ten-digit check until this country was chosen.
    bloc.setCountry(country(9, 'Broken', '^(0[6-8', '0820000000'));
    expect(latest<Validated<string>>(bloc.newNumber)).toEqual({ value: '0821234567', error: '0820000000' });
    expect(state()).toBe(SubmitState.invalid);
  });

  test.each([
    ['an empty password', ''],
    ['a cancelled password page', null],
  ])('"Next" with %s sends nothing and stays in step 1', async (_case, password) => {
    const { bloc, requestPassword } = await openBloc({ password });
    bloc.setCountry(southAfrica);
    bloc.setNewNumber('0831234567');
    await bloc.onNext({ authRequired: 'Verifikasie Vereis' });
    expect(requestPassword).toHaveBeenCalledWith({ authRequired: 'Verifikasie Vereis' });
    expect(requestsTo(link().service, 'user/requestnumberchange')).toHaveLength(0);
    expect(latest(bloc.step)).toBe(1);
  });

  test('"Next" does not ask for the password while the form is invalid', async () => {
    const { bloc, requestPassword } = await openBloc();
    // Without a country the form stays invalid, and onNext returns before it reaches the prompt.
    bloc.setNewNumber('0831234567');
    await bloc.onNext(null);
    expect(requestPassword).not.toHaveBeenCalled();
  });

  test('the password sends the request under the user with site id 0; its success opens step 2', async () => {
    const { bloc, states } = await openBloc();
    bloc.setCountry(southAfrica);
    bloc.setNewNumber('0831234567');
    await bloc.onNext(null);
    const [sent] = requestsTo(link().service, 'user/requestnumberchange');
    // Comparing entries instead of the object pins the order of the keys as well as their values.
    expect(Object.entries(sent.body as object)).toEqual([
      ['NewNumber', '0831234567'],
      ['CountryId', 1],
      ['UDID', null],
      ['Password', demoLogin().password],
    ]);
    // The siteId option of the call arrives at the service as this header.
    expect(sent.headers['profileid']).toBe('0');
    expect(latest(bloc.step)).toBe(2);
    expect(states.slice(-2)).toEqual([SubmitState.submitting, SubmitState.valid]);
    expect(otpsSent(link().service.state)['0831234567']).toMatch(/^[0-9]{6}$/);
  });

  test.each<[string, { password?: string; throws?: boolean }, string]>([
    ['a refusal', { password: 'Wrong-000' }, 'The password is incorrect'],
    ['a thrown call', { throws: true }, 'No endpoint'],
  ])('%s shows its text in red and stays in step 1', async (_case, arrange, text) => {
    // The thrown case gives no password, so openBloc falls back to the demo user's.
    const { bloc, messages, state } = await openBloc({ password: arrange.password });
    // Replaced only after openBloc, so the login has already gone through the real service.
    if (arrange.throws) vi.spyOn(link().webService, 'post').mockRejectedValue(new Error('No endpoint'));
    bloc.setCountry(southAfrica);
    bloc.setNewNumber('0831234567');
    await bloc.onNext(null);
    expect(messages.showErrorSnackbar).toHaveBeenCalledWith(text);
    expect(latest(bloc.step)).toBe(1);
    expect(state()).toBe(SubmitState.valid);
  });
});

describe('step 2', () => {
  test('the sixth digit sends once; a seventh key does nothing; "<" on no digits does nothing', async () => {
    const { bloc, otp } = await inStepTwo();
    vi.spyOn(ScreenMap.prototype, 'popPage').mockReturnValue(true);
    bloc.onPadKey('<');
    expect(latest(bloc.otp)).toBe('');
    type(bloc, otp.slice(0, 5));
    expect(requestsTo(link().service, 'user/completenumberchange')).toHaveLength(0);
    type(bloc, otp.slice(5));
    // Dropped on two grounds: a request is running, and six digits are already typed.
    type(bloc, '7');
    expect(latest(bloc.otp)).toBe(otp);
    await vi.waitFor(() => expect(requestsTo(link().service, 'user/completenumberchange')).toHaveLength(1));
    const [sent] = requestsTo(link().service, 'user/completenumberchange');
    expect(Object.entries(sent.body as object)).toEqual([
      ['NewNumber', '71123456'],
      ['CountryId', 3],
      ['UDID', null],
      ['OTP', otp],
    ]);
    expect(sent.headers['profileid']).toBe('0');
  });

  test('a refusal keeps the digits; "<" and a digit send again', async () => {
    const { bloc, messages, state, otp, other } = await inStepTwo();
    vi.spyOn(ScreenMap.prototype, 'popPage').mockReturnValue(true);
    type(bloc, other);
    await vi.waitFor(() => expect(messages.showErrorSnackbar).toHaveBeenCalledWith('The one-time PIN is incorrect'));
    // The error appears while the request still counts as running, and keys are ignored until that
    // ends. The form turns valid only afterwards, so waiting for it makes the next keys count.
    await vi.waitFor(() => expect(state()).toBe(SubmitState.valid));
    expect(latest(bloc.otp)).toBe(other);
    // Six digits are still there, so this one is neither added nor sent; the count stays at 1.
    type(bloc, '5');
    expect(requestsTo(link().service, 'user/completenumberchange')).toHaveLength(1);
    type(bloc, '<<<<<<');
    expect(latest(bloc.otp)).toBe('');
    type(bloc, otp);
    await vi.waitFor(() => expect(messages.showSnackbar).toHaveBeenCalledWith(numberChangedText));
    expect(requestsTo(link().service, 'user/completenumberchange')).toHaveLength(2);
  });

  test('the completion keeps the token the session held, takes the new number, and closes 4000 ms after "Successfully updated"', async () => {
    const { bloc, messages, states, token, otp } = await inStepTwo();
    // With the pop replaced, the page does not really go away and the bloc stays open, so its form
    // can still leave the submitting state.
    const pop = vi.spyOn(ScreenMap.prototype, 'popPage').mockReturnValue(true);
    type(bloc, otp);
    await vi.waitFor(() => expect(messages.showSnackbar).toHaveBeenCalledWith(numberChangedText));
    const session = link().sessionBloc.currentUser!;
    expect([session.token, session.mobileNumber]).toEqual([token, '71123456']);
    // The bloc does not wait for the session to take the user, so the stored copy is checked as
    // well as the one in memory.
    const stored = JSON.parse((await link().secureStore.getItem('User'))!) as Record<string, unknown>;
    expect([stored['Token'], stored['MobileNumber']]).toEqual([token, '71123456']);
    // The wait before closing is part of the running request, so the form stays submitting and pad
    // keys stay dead for the whole 4000 ms.
    expect(states.at(-1)).toBe(SubmitState.submitting);
    expect(pop).not.toHaveBeenCalled();
    // The close is 4000 ms away: time that real timers take.
    await vi.waitFor(() => expect(pop).toHaveBeenCalledTimes(1), { timeout: numberChangeCloseDelayMs + 1000 });
    await vi.waitFor(() => expect(states.at(-1)).toBe(SubmitState.valid));
    // The next call goes under the kept token and is answered.
    expect((await link().webService.get('user/get', { siteId: 1 }))['WasSuccessful']).toBe(true);
  });

  test('a success whose user cannot be read stores nothing and shows the fault in red', async () => {
    const { bloc, messages, otp } = await inStepTwo();
    // The reply claims success, but its user has nothing except a token. Building the user model
    // from it throws before the session is touched, and the catch around the request shows the
    // fault.
    link().service.state.setOverride('user/completenumberchange', { reply: { WasSuccessful: true, User: { Token: 'OTHER' } } });
    type(bloc, otp);
    await vi.waitFor(() => expect(messages.showErrorSnackbar).toHaveBeenCalled());
    // The user is handed over before the success text is shown, so a failure there suppresses the
    // text too.
    expect(messages.showSnackbar).not.toHaveBeenCalled();
    // Still the demo user's old number, not the 71123456 that was requested.
    expect(link().sessionBloc.currentUser?.mobileNumber).toBe('0821234567');
  });
});

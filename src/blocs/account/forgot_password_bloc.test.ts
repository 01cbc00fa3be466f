// @vitest-environment node
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { SubmitState, submitFailure, type SubmitEvent } from '../../models/submit_state';
import { demoLogin, requestsTo } from '../../plugins/testing/stand_in_service';
import { wait } from '../../plugins/wait';
import { installServiceLink } from '../testing/service_link_fixture';
import { ForgotPasswordBloc, type PageCloser } from './forgot_password_bloc';

// Vitest lifts this call above the imports, so the bloc gets the replaced `wait`. It resolves at
// once, which lets tests check the 2500 ms as an argument without spending them.
vi.mock('../../plugins/wait', () => ({ wait: vi.fn(async () => undefined) }));

const link = installServiceLink();
const demo = demoLogin();
const demoNumber = '0821234567';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Clears the recorded calls but keeps the resolving implementation; a call left from an earlier
  // test could otherwise satisfy the check for 2500.
  vi.mocked(wait).mockClear();
});

/**
 * Opens a page with date of birth and customer code already set, so e-mail address and number
 * decide the form state. The date is set before `init`, which works because the subject replays
 * its last value to the form. Normal and red messages share one list, told apart by the `red: `
 * prefix.
 */
async function openPage(opened = new Date(2024, 4, 17, 9, 30)) {
  await link().start();
  const pops: string[] = [];
  const navigator: PageCloser = { popPage: () => void pops.push('pop') };
  const bloc = new ForgotPasswordBloc({ navigator });
  bloc.context = link().scope;
  bloc.setDob(opened);
  bloc.setCustomerCode('');
  await bloc.init();
  const states: SubmitEvent[] = [];
  bloc.submitState.subscribe((state) => states.push(state));
  const messages: string[] = [];
  bloc.showSnackbar = (text) => messages.push(text);
  bloc.showErrorSnackbar = (text) => messages.push(`red: ${text}`);
  return { bloc, states, pops, messages };
}

describe('form state', () => {
  // The pattern wants 8 to 16 digits from start to end: 7 and 17 miss it by one, and a plus sign
  // or a blank breaks it at either end as well as inside.
  test.each([
    ['7 digits', '0821234', SubmitState.invalid],
    ['8 digits', '08212345', SubmitState.valid],
    ['16 digits', '0821234567890123', SubmitState.valid],
    ['17 digits', '08212345678901234', SubmitState.invalid],
    ['a leading "+"', '+27821234567', SubmitState.invalid],
    ['a blank inside', '082 1234567', SubmitState.invalid],
    ['a trailing blank', '0821234567 ', SubmitState.invalid],
    ['nothing', '', SubmitState.invalid],
  ])('a number of %s', async (_case, number, expected) => {
    const { bloc, states } = await openPage();
    bloc.setUsername(demo.email);
    bloc.setMobileNumber(number);
    expect(states.at(-1)).toBe(expected);
  });

  test('an invalid address keeps the button off although a valid number follows', async () => {
    const { bloc, states } = await openPage();
    bloc.setUsername(demo.email);
    bloc.setMobileNumber(demoNumber);
    bloc.setUsername('demo@');
    // This number is valid, yet the fourth state stays invalid: the form looks at the latest
    // result of each field, not at the last edit.
    bloc.setMobileNumber('0821234568');
    expect(states).toEqual([SubmitState.invalid, SubmitState.valid, SubmitState.invalid, SubmitState.invalid]);
  });

  test('without a date of birth the form stays invalid', async () => {
    const { bloc, states } = await openPage();
    bloc.setDob(null);
    bloc.setUsername(demo.email);
    bloc.setMobileNumber(demoNumber);
    expect(states.at(-1)).toBe(SubmitState.invalid);
  });
});

describe('the request', () => {
  test('sends the four texts in order under the application credential, shows the reply, closes 2500 ms later', async () => {
    const opened = new Date(2024, 4, 17, 9, 30);
    const { bloc, states, pops, messages } = await openPage(opened);
    bloc.setUsername(demo.email);
    bloc.setMobileNumber(demoNumber);
    await bloc.onSubmit();

    const [request] = requestsTo(link().service, 'user/forgotpassword');
    // Comparing entries rather than the object makes the order of the four keys count. The time
    // zone part of the date is matched by a pattern because it depends on the machine.
    expect(Object.entries(request.body as object)).toEqual([
      ['Username', demo.email],
      ['MobileNumber', demoNumber],
      ['DateOfBirth', expect.stringMatching(new RegExp(`^/Date\\(${opened.getTime()}[+-]\\d{2}00\\)/$`))],
      ['CustomerCode', ''],
    ]);
    // The bloc posts without a `siteId`, so no profile header is expected and the application
    // credential goes with the request.
    expect(request.headers['profileid']).toBeUndefined();
    expect(request.headers['authorization']).toBe(link().service.state.appAuthorization);
    expect(states.slice(-3)).toEqual([SubmitState.submitting, SubmitState.submitted, SubmitState.valid]);
    expect(messages).toEqual(['A temporary password has been sent to your mobile number by SMS']);
    expect(wait).toHaveBeenCalledWith(2500);
    // The page is closed in a `then` that `onSubmit` does not await, hence the polling.
    await vi.waitFor(() => expect(pops).toEqual(['pop']));
  });

  test.each([
    ['a number of another account', () => null, 'The e-mail address and mobile number do not match an account', 'The e-mail address and mobile number do not match an account'],
    ['a refusal without "Description"', () => ({ WasSuccessful: false }), 'Error occurred', 'Error occurred'],
    ['a reply without "WasSuccessful"', () => ({ Description: 'odd' }), 'Error occurred', 'Error occurred'],
    ['a refusal with an empty "Description"', () => ({ WasSuccessful: false, Description: '' }), 'Error occurred', 'Error occurred'],
  ])('%s: a red message, the failure, and the form back', async (_case, reply, shown, failure) => {
    const { bloc, states, pops, messages } = await openPage();
    const override = reply();
    if (override) link().service.state.setOverride('user/forgotpassword', { reply: override });
    bloc.setUsername(demo.email);
    bloc.setMobileNumber(override ? demoNumber : '0837654321');
    await bloc.onSubmit();
    expect(messages).toEqual([`red: ${shown}`]);
    expect(states.slice(-3)).toEqual([SubmitState.submitting, submitFailure(failure), SubmitState.valid]);
    expect(pops).toEqual([]);
  });

  test('an unreadable reply logs what the reader missed', async () => {
    const { bloc } = await openPage();
    link().service.state.setOverride('user/forgotpassword', { reply: { Description: 'odd' } });
    bloc.setUsername(demo.email);
    bloc.setMobileNumber(demoNumber);
    await bloc.onSubmit();
    expect(console.log).toHaveBeenCalledWith('Unreadable reply: "WasSuccessful" must be a truth value (required)');
  });

  test('the texts go as last typed, an invalid one included', async () => {
    const { bloc } = await openPage();
    bloc.setUsername(demo.email);
    bloc.setMobileNumber(demoNumber);
    // Typed last and invalid, `12` is still sent: `onSubmit` takes the stored text and does not
    // check the form's validity.
    bloc.setMobileNumber('12');
    await bloc.onSubmit();
    expect(requestsTo(link().service, 'user/forgotpassword')[0].body).toMatchObject({ MobileNumber: '12' });
  });

  test('a page closed before the reply or before the 2500 ms changes nothing and closes nothing', async () => {
    const late = await openPage();
    link().service.state.setOverride('user/forgotpassword', { delayMs: 100 });
    late.bloc.setUsername(demo.email);
    late.bloc.setMobileNumber(demoNumber);
    const attempt = late.bloc.onSubmit();
    await late.bloc.close();
    await attempt;
    expect(late.messages).toEqual([]);
    expect(late.states.at(-1)).toBe(SubmitState.submitting);

    const waiting = await openPage();
    let release: () => void = () => undefined;
    // Holds this one `wait` open until `release()` is called, so the page can be closed after the
    // success but before the delay ends.
    vi.mocked(wait).mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    waiting.bloc.setUsername(demo.email);
    waiting.bloc.setMobileNumber(demoNumber);
    await waiting.bloc.onSubmit();
    await waiting.bloc.close();
    release();
    // Gives the released callback time to run; without this pause an unwanted pop could come after
    // the check and go unseen.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(waiting.pops).toEqual([]);
  });
});

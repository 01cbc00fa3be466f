// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { logInDemoUser, userHeaders } from '../demo_session.mjs';
import { demoLogin } from '../index.mjs';
import { checkOtp, issueOtp, otpsSent } from '../otps.mjs';
import { serviceForTests } from '../test_service.mjs';

const service = serviceForTests();
const demo = demoLogin();

/** Logs the demo user in; answers a caller of user-level paths and the token it holds. */
async function signedIn() {
  // Logs in through the service itself, so the token belongs to a real session of the demo user.
  const token = String((await logInDemoUser(service.url)).user.Token);
  // Site '0' marks a user-level call; the handlers tested here work on the user and the body and
  // do not read the site.
  const headers = userHeaders(demo.email, token, '0');
  /** @param {string} path @param {unknown} body */
  const post = async (path, body) => (await fetch(service.endpoint + path, { method: 'POST', headers, body: JSON.stringify(body) })).json();
  // The token is handed out too, so that the number change can compare it with the one in the
  // reply.
  return { post, token };
}

/**
 * A function, so each expectation looks the entry up again after the request instead of trusting
 * one fetched earlier. The cast only drops null for the type checker; a missing demo user would
 * still throw on the first property read.
 */
const demoEntry = () => /** @type {NonNullable<ReturnType<typeof service.state.userByEmail>>} */ (service.state.userByEmail(demo.email));

describe('one-time PINs', () => {
  test('six digits per number, a new one replaces the old, all are secrets, a reset forgets them', () => {
    const first = issueOtp(service.state, '0831234567');
    const second = issueOtp(service.state, '0831234567');
    const other = issueOtp(service.state, '71123456');
    // PINs are compared as texts of six digits, so one with leading zeros, such as 000123, keeps
    // its full length.
    for (const otp of [first, second, other]) expect(otp).toMatch(/^[0-9]{6}$/);
    expect(otpsSent(service.state)).toEqual({ '0831234567': second, '71123456': other });
    expect(checkOtp(service.state, '0831234567', second)).toBe(true);
    // The same check twice on purpose: a correct PIN is not used up by being checked.
    expect(checkOtp(service.state, '0831234567', second)).toBe(true);
    // Two numbers can be given the same PIN by chance. The second PIN would then be right for the
    // other number as well, so a fixed text is sent in its place.
    expect(checkOtp(service.state, '71123456', second === other ? '000000' : second)).toBe(false);
    expect(checkOtp(service.state, '0840000000', second)).toBe(false);
    // The replaced first PIN must still count as a secret, although otpsSent no longer lists it.
    expect(service.state.secrets()).toEqual(expect.arrayContaining([first, second, other]));
    service.state.reset();
    expect(otpsSent(service.state)).toEqual({});
  });

  test('the control API answers the PINs sent', async () => {
    const otp = issueOtp(service.state, '0831234567');
    // Control paths hang off service.url, not off service.endpoint like the app's calls, and this
    // one is fetched without user headers.
    expect(await (await fetch(`${service.url}/_control/otps`)).json()).toEqual({ '0831234567': otp });
  });
});

describe('user/update/pin', () => {
  test('switched on it keeps the PIN and the flag; switched off it clears both, so the placeholder never becomes a PIN', async () => {
    const { post } = await signedIn();
    expect(await post('user/update/pin', { UsePIN: true, Password: demo.password, PIN: '2580' })).toMatchObject({ WasSuccessful: true });
    // The reply carries only a flag and a description, so what was stored is read from the state.
    expect([demoEntry().cancelPin, demoEntry().user.UsePIN]).toEqual(['2580', true]);
    expect(service.state.secrets()).toContain('2580');

    // Even when switching off, the handler first checks the four digits and the password, so the
    // placeholder has to be well formed to get as far as being dropped.
    expect(await post('user/update/pin', { UsePIN: false, Password: demo.password, PIN: '5827' })).toMatchObject({ WasSuccessful: true });
    expect([demoEntry().cancelPin, demoEntry().user.UsePIN]).toEqual([null, false]);
    expect(service.state.confirmsCancellation(demoEntry(), '5827')).toBe(false);
  });

  // Each body breaks one rule. The handler checks the kinds first, then the PIN's form, then the
  // password, so the wrong password needs a valid PIN to be reached.
  test.each([
    ['a wrong password', { UsePIN: true, Password: 'Wrong-000', PIN: '2580' }, 'The password is incorrect'],
    ['a PIN of three digits', { UsePIN: true, Password: demo.password, PIN: '258' }, 'The PIN must be four digits'],
    ['a PIN with a letter', { UsePIN: true, Password: demo.password, PIN: '25a0' }, 'The PIN must be four digits'],
    ['a flag that is not a truth value', { UsePIN: 'true', Password: demo.password, PIN: '2580' }, '"UsePIN" is missing or has the wrong kind'],
  ])('%s is refused and changes nothing', async (_case, body, description) => {
    const { post } = await signedIn();
    expect(await post('user/update/pin', body)).toEqual({ WasSuccessful: false, Description: description });
    // Null and false are the values expected before any change, so this also relies on no PIN
    // being left over from an earlier test.
    expect([demoEntry().cancelPin, demoEntry().user.UsePIN]).toEqual([null, false]);
  });
});

describe('the change of mobile number', () => {
  // Country 3 is the seeded Botswana, whose format 71123456 fits; the UDID may be null because its
  // kind is 'text?'.
  const request = { NewNumber: '71123456', CountryId: 3, UDID: null, Password: demo.password };
  const completion = (/** @type {string} */ otp) => ({ NewNumber: '71123456', CountryId: 3, UDID: null, OTP: otp });

  test('the request sends a PIN to the new number; the PIN completes the change with a token the service does not take', async () => {
    const { post, token } = await signedIn();
    expect(await post('user/requestnumberchange', request)).toMatchObject({ WasSuccessful: true });
    // The reply names only the number, so the PIN is taken from the state, keyed by the new
    // number.
    const otp = otpsSent(service.state)['71123456'];
    expect(otp).toMatch(/^[0-9]{6}$/);
    expect(demoEntry().user.MobileNumber).toBe('0821234567');

    // Picks a PIN sure to differ from the issued one: 482913 gives 000000, while 000000 itself
    // gives 111111.
    const wrong = otp === '000000' ? '111111' : '000000';
    expect(await post('user/completenumberchange', completion(wrong))).toEqual({ WasSuccessful: false, Description: 'The one-time PIN is incorrect' });
    expect(demoEntry().user.MobileNumber).toBe('0821234567');

    // The failed attempt above did not cancel the PIN, so the same one still completes the change.
    const reply = await post('user/completenumberchange', completion(otp));
    expect(reply).toMatchObject({ WasSuccessful: true, User: { MobileNumber: '71123456', Country: { ID: 3, Name: 'Botswana' } } });
    expect(reply.User.Token).not.toBe(token);
    // The token in the reply is a fresh random one that opens no session; the log-in token must go
    // on working, since the app keeps it.
    expect(service.state.userBySession(demo.email, reply.User.Token)).toBeNull();
    expect(service.state.userBySession(demo.email, token)).not.toBeNull();
    expect(demoEntry().user.MobileNumber).toBe('71123456');
  });

  // The cases follow the handler's order of checks in part: 3.5 fails on its kind before a country
  // is looked up, while 99 is whole and fails in the lookup.
  test.each([
    ['a wrong password', { ...request, Password: 'Wrong-000' }, 'The password is incorrect'],
    ['a number that does not fit the country', { ...request, NewNumber: '0831234567' }, 'The mobile number does not have the format of Botswana (e.g. 71123456)'],
    ['an unknown country', { ...request, CountryId: 99 }, 'There is no country 99'],
    ['a country id that is not whole', { ...request, CountryId: 3.5 }, '"CountryId" is missing or has the wrong kind'],
  ])('a request with %s is refused and sends no PIN', async (_case, body, description) => {
    const { post } = await signedIn();
    expect(await post('user/requestnumberchange', body)).toEqual({ WasSuccessful: false, Description: description });
    // Issuing the PIN is the handler's last step, so every refusal before it must leave the map
    // empty.
    expect(otpsSent(service.state)).toEqual({});
  });

  test('a completion without a request is refused', async () => {
    const { post } = await signedIn();
    // With no PIN issued for the number, the answer is the same as for a wrong one.
    expect(await post('user/completenumberchange', completion('123456'))).toEqual({ WasSuccessful: false, Description: 'The one-time PIN is incorrect' });
  });
});

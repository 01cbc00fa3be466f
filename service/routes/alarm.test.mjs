// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { logInDemoUser, userHeaders } from '../demo_session.mjs';
import { demoLogin, startService } from '../index.mjs';

/** @type {Awaited<ReturnType<typeof startService>>} */
let service;
/**
 * Read while the file loads, because the test.each tables below put the password into their bodies
 * before beforeAll has started the service.
 */
const demo = demoLogin();
/**
 * Has the form the handlers test for: digits, a sign and a four-digit offset.
 */
const date = '/Date(1700000000000+0200)/';
const home = '1001';

beforeAll(async () => {
  // Port 0 lets the system choose a free port; the tests take the address from service.url and
  // service.endpoint.
  service = await startService({ port: 0 });
});
afterAll(() => service.close());
// Undoes what a test wrote straight into the state, such as the PIN and flag set by the last one.
beforeEach(() => service.state.reset());

/** Logs the demo user in; answers a caller of alarm paths for one site. */
async function signedIn(siteId = home) {
  // The site is fixed in the headers of the returned caller, so trying another site means signing
  // in again.
  const token = String((await logInDemoUser(service.url)).user.Token);
  const headers = userHeaders(demo.email, token, siteId);
  /** @param {string} path @param {unknown} body */
  return async (path, body) => (await fetch(service.endpoint + path, { method: 'POST', headers, body: JSON.stringify(body) })).json();
}

/** @param {string} password @param {number} type */
const cancelBody = (password, type) => ({ Password: password, CorrectPassword: false, Type: type, OBNumber: 'OB-1', MessageId: 77, AssistID: 0 });

describe('alarm answers', () => {
  test.each([
    ['the shown report', 'alarm/signal/rendered', { ExtendType: 'Minutes', ExtendBy: 5, SpecificDateTime: null, OBNumber: 'OB-1', RequestDateTime: date, MessageId: 77 }],
    ['escalation', 'alarm/escalatealarmsignal', { MessageId: 0, OBNumber: null }],
    [
      'a reschedule',
      'alarm/signal/reschedule',
      { ExtendType: 'Custom', ExtendBy: 30, SpecificDateTime: date, OBNumber: 'OB-1', RequestDateTime: date, MessageId: null },
    ],
    ['load shedding', 'alarm/signal/loadshedding', { OBNumber: 'OB-1', RequestDateTime: date, MessageId: 77 }],
    ['not on site', 'alarm/cancelsignal', cancelBody('qvxtrmbd', 2)],
    ['a false alarm with the password', 'alarm/cancelsignal', cancelBody(demo.password, 3)],
  ])('%s is accepted for a site of the caller, refused for another', async (_case, path, body) => {
    expect(await (await signedIn())(path, body)).toMatchObject({ WasSuccessful: true });
    // The body is the one just accepted; only the site differs. The site is checked before the
    // body, so all paths give the same description.
    const other = await (await signedIn('9999'))(path, body);
    expect(other).toEqual({ WasSuccessful: false, Description: 'This site is not linked to your account' });
  });

  // Each body is meant to fail on one point alone: the cancel of type 1, for example, carries the
  // right password, so only its type can be refused.
  test.each([
    ['a date that is not the service form', 'alarm/signal/loadshedding', { OBNumber: 'OB-1', RequestDateTime: '2024-01-01', MessageId: 77 }],
    ['a shown report with a specific time', 'alarm/signal/rendered', { ExtendType: 'Minutes', ExtendBy: 5, SpecificDateTime: date, OBNumber: null, RequestDateTime: date, MessageId: 1 }],
    ['an unknown extend type', 'alarm/signal/reschedule', { ExtendType: 'Hours', ExtendBy: 1, SpecificDateTime: date, OBNumber: null, RequestDateTime: date, MessageId: 1 }],
    ['a message id that is not whole', 'alarm/escalatealarmsignal', { MessageId: 1.5, OBNumber: null }],
    ['an unknown cancel type', 'alarm/cancelsignal', cancelBody(demo.password, 1)],
  ])('%s is refused', async (_case, path, body) => {
    expect(await (await signedIn())(path, body)).toMatchObject({ WasSuccessful: false });
  });

  // The not-on-site word works only with type 2, and type 2 takes nothing else, so the real
  // password fails there just as the word fails with type 3.
  test.each([
    ['a wrong password', 'wrong-one', 3],
    ['the not-on-site word as a false alarm', 'qvxtrmbd', 3],
    ['the placeholder PIN while no PIN is set', '5827', 3],
    ['a password as not on site', demo.password, 2],
  ])('cancel refuses %s', async (_case, password, type) => {
    expect(await (await signedIn())('alarm/cancelsignal', cancelBody(password, type))).toMatchObject({ WasSuccessful: false });
  });

  test('the cancellation PIN confirms a false alarm only while the user uses it', async () => {
    const entry = /** @type {NonNullable<ReturnType<typeof service.state.userByEmail>>} */ (service.state.userByEmail(demo.email));
    // Set directly on the entry, leaving UsePIN off, so the first refusal shows that a stored PIN
    // alone is not enough.
    entry.cancelPin = '2580';
    const post = await signedIn();
    expect(await post('alarm/cancelsignal', cancelBody('2580', 3))).toMatchObject({ WasSuccessful: false });
    // Only the flag changes here; the same PIN and the same session now succeed.
    entry.user.UsePIN = true;
    expect(await post('alarm/cancelsignal', cancelBody('2580', 3))).toMatchObject({ WasSuccessful: true });
    // The description depends on the flag: with UsePIN on it mentions the PIN as well as the
    // password.
    expect(await post('alarm/cancelsignal', cancelBody('1111', 3))).toEqual({ WasSuccessful: false, Description: 'Incorrect cancellation PIN or password' });
    expect(service.state.secrets()).toContain('2580');
  });
});

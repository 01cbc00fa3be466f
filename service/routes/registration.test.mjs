// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { appCredential } from '../../scripts/settings.mjs';
import { basicAuthorization } from '../envelope.mjs';
import { demoLogin, startService } from '../index.mjs';
import { checkOtp, issueOtp, otpsSent } from '../otps.mjs';
import { EMAIL_TAKEN, WRONG_OTP } from './registration.mjs';

/** @type {Awaited<ReturnType<typeof startService>>} */
let service;
/**
 * This account exists in the seed, which makes its address the one that a registration must
 * refuse.
 */
const demo = demoLogin();
/**
 * Registration happens before there is a user, so these calls identify the application and not a
 * person.
 */
const headers = { 'content-type': 'application/json', AppBundleID: 'com.brask.dorvik', Authorization: basicAuthorization(appCredential()) };
/**
 * A number the company already holds as a customer in country 1, but without an account. That is
 * why the lookup finds a name and the completion finds a site.
 */
const known = { MobileNumber: '0829876543', CountryID: 1 };
/**
 * A device body that passes the check of step 2, with null in the fields that may be empty. The
 * refused case swaps the number in PlatformID for text.
 */
const device = { UDID: 'udid-1', OSVersion: '14', PlatformID: 2, PushID: null, VoipPushID: null, Model: 'Pixel', ApplicationVersion: '1.0.0', BuildVersion: 1, DeviceError: null };

/** @param {string} path @param {unknown} body @param {Record<string, string>} [extra] */
async function call(path, body, extra = {}) {
  // The extra headers are spread last so that a test can replace the Authorization of the shared
  // ones.
  const response = await fetch(service.endpoint + path, { method: 'POST', headers: { ...headers, ...extra }, body: JSON.stringify(body) });
  // The HTTP status is returned beside the body because most refusals show in WasSuccessful, while
  // a bad credential shows in the status.
  return { status: response.status, body: await response.json() };
}

/** @param {Record<string, unknown>} [fields] */
const numberBody = (fields = {}) => ({ ...known, UDID: null, Username: 'lerato@example.com', IPAddress: '', ...fields });

/** @param {Record<string, unknown>} [fields] */
const record = (fields = {}) => ({
  CountryID: 1,
  MobileNumber: known.MobileNumber,
  Username: 'lerato@example.com',
  Password: 'Secret-123',
  Title: 4,
  FirstName: 'Lerato',
  Surname: 'Dlamini',
  DateOfBirth: '/Date(1700000000000+0200)/',
  ...fields,
});

/**
 * Stands in for reading the SMS: the control path answers a map from number to latest PIN, so a
 * number without a PIN gives undefined.
 */
const otpFor = async (/** @type {string} */ number) => /** @type {Record<string, string>} */ (await (await fetch(`${service.url}/_control/otps`)).json())[number];

// Port 0 lets the system choose a free port, so the tests must take their addresses from
// service.url and service.endpoint.
beforeAll(async () => {
  service = await startService({ port: 0 });
});
afterAll(() => service.close());
// The tests reuse one address and one number. Without this reset, an account made by one test
// would turn the next step 1 into an "already exists" refusal.
beforeEach(() => service.state.reset());

describe('the PIN store', () => {
  test('a new PIN of six digits replaces the earlier one of its key; each stays a secret; a reset forgets them', () => {
    const state = service.state;
    const first = issueOtp(state, '0821111111');
    const second = issueOtp(state, '0821111111');
    const other = issueOtp(state, '0822222222');
    expect([first, second, other]).toEqual([expect.stringMatching(/^\d{6}$/), expect.stringMatching(/^\d{6}$/), expect.stringMatching(/^\d{6}$/)]);
    // The map holds one PIN per number, and the second issue has overwritten the first.
    expect(otpsSent(state)).toEqual({ '0821111111': second, '0822222222': other });
    expect(checkOtp(state, '0821111111', second)).toBe(true);
    // The repeated check is deliberate: a right PIN is not used up by checking it. Step 2 checks
    // the PIN before it checks the address, so a refusal after that point leaves the PIN usable.
    expect(checkOtp(state, '0821111111', second)).toBe(true);
    // The two PINs are drawn separately and may happen to be equal, in which case the check
    // rightly succeeds; a fixed false would fail now and then.
    expect(checkOtp(state, '0822222222', second)).toBe(second === other);
    expect(checkOtp(state, '0823333333', second)).toBe(false);
    // The replaced first PIN is still listed as a secret, although it no longer opens anything.
    expect(state.secrets()).toEqual(expect.arrayContaining([first, second, other]));
    state.reset();
    expect(otpsSent(state)).toEqual({});
    expect(state.secrets()).not.toContain(second);
  });
});

// An unknown customer is not a failure: the lookup succeeds with User null, and the app can carry
// on with an empty form. The third row shows that a customer is found by country and number
// together, not by number alone.
describe('user/register/lookup', () => {
  test.each([
    ['a known number', numberBody(), { Title: 4, FirstName: 'Lerato', Surname: 'Dlamini' }],
    ['an unknown number', numberBody({ MobileNumber: '0821112222' }), null],
    ['the known number in another country', numberBody({ CountryID: 2, MobileNumber: '0829876543' }), null],
  ])('%s', async (_case, body, user) => {
    const reply = await call('user/register/lookup', body);
    expect(reply.body).toMatchObject({ WasSuccessful: true, User: user });
  });

  // Country 99 fails when numberOf searches the countries; "12345" gets past that and fails the
  // expression of country 1.
  test.each([
    ['no CountryID', numberBody({ CountryID: null })],
    ['an unknown country', numberBody({ CountryID: 99 })],
    ['a number its country refuses', numberBody({ MobileNumber: '12345' })],
  ])('refuses %s', async (_case, body) => {
    expect((await call('user/register/lookup', body)).body.WasSuccessful).toBe(false);
  });

  test('needs the application credential', async () => {
    // The refusal comes from the access check ahead of the handler, so it is an HTTP 401 and not a
    // reply with WasSuccessful false.
    expect((await call('user/register/lookup', numberBody(), { Authorization: 'Basic eDp5' })).status).toBe(401);
  });
});

describe('user/register/step1 and step2', () => {
  test('the PIN sent for the number creates the account, logged in, with the sites the company holds for that number', async () => {
    expect((await call('user/register/step1', numberBody())).body.WasSuccessful).toBe(true);
    const otp = await otpFor(known.MobileNumber);
    // Step 2 takes the whole record again along with the PIN, because step 1 stores nothing but
    // the PIN for the number.
    const reply = await call('user/register/step2', { ...record(), OTP: otp, Salutation: 'Lerato Dlamini', Device: device });
    expect(reply.body.WasSuccessful).toBe(true);
    const user = reply.body.User;
    expect(user).toMatchObject({ EmailAddress: 'lerato@example.com', FirstName: 'Lerato', Surname: 'Dlamini', Title: 4, Salutation: 'Lerato Dlamini', MobileNumber: known.MobileNumber });
    // Site 3001 comes from the customer record that matches the number; nothing in the request
    // names it.
    expect(user.Profiles.map((/** @type {{ ProfileID: number }} */ site) => site.ProfileID)).toEqual([3001]);
    expect(user.Profiles[0].Company).toBeTruthy();
    expect(user.Country.ID).toBe(1);
    expect(typeof user.Token).toBe('string');
    // The token in the reply must belong to a live session, so that the app need not log in again
    // after registering.
    expect(service.state.userBySession('lerato@example.com', user.Token)).not.toBeNull();
    // A separate login proves that the chosen password was stored with the account.
    expect(service.state.login('lerato@example.com', 'Secret-123')).not.toBeNull();
  });

  test('a resend with the whole record replaces the PIN; the earlier one is refused', async () => {
    await call('user/register/step1', numberBody());
    const first = await otpFor(known.MobileNumber);
    // The wrong PIN must differ from the one just issued, so "000000" gives way to "111111" if it
    // happens to be the real one.
    const attempt = { ...record(), OTP: first === '000000' ? '111111' : '000000', Salutation: 'Lerato Dlamini', Device: device };
    expect((await call('user/register/step2', attempt)).body).toEqual({ WasSuccessful: false, Description: WRONG_OTP });
    // A resend posts the full record to step 1, which checks the three keys it needs and ignores
    // the others.
    expect((await call('user/register/step1', attempt)).body.WasSuccessful).toBe(true);
    const second = await otpFor(known.MobileNumber);
    // The new PIN can by chance equal the old one, and then the old one would rightly be accepted,
    // so the check is skipped.
    if (second !== first) expect((await call('user/register/step2', { ...attempt, OTP: first })).body.Description).toBe(WRONG_OTP);
    expect((await call('user/register/step2', { ...attempt, OTP: second })).body.WasSuccessful).toBe(true);
  });

  test('an e-mail address that has an account is refused, whatever its case, and no PIN is sent', async () => {
    // The upper-case form shows that addresses are matched without regard to case.
    const reply = await call('user/register/step1', numberBody({ Username: demo.email.toUpperCase() }));
    expect(reply.body).toEqual({ WasSuccessful: false, Description: EMAIL_TAKEN });
    // The address is checked before a PIN is issued, so a refused start leaves no entry for the
    // number.
    expect(await otpFor(known.MobileNumber)).toBeUndefined();
  });

  // The first row has valid fields and gets as far as the PIN check, which finds none issued. The
  // others break one field each: "12345" has 5 characters where 6 are the minimum, and
  // "2000-01-01" lacks the "/Date(...)/" form.
  test.each([
    ['no PIN sent yet', {}],
    ['a short password', { Password: '12345' }],
    ['a date of birth that is not a date text', { DateOfBirth: '2000-01-01' }],
    ['no "Device"', { Device: null }],
    ['a "Device" of the wrong kinds', { Device: { ...device, PlatformID: 'Android' } }],
    ['a text "Title"', { Title: '4' }],
  ])('the completion refuses %s', async (_case, fields) => {
    // The fields of the case are spread last, so they can also override Device, which is not part
    // of record.
    const reply = await call('user/register/step2', { ...record(), OTP: '123456', Salutation: 'Lerato Dlamini', Device: device, ...fields });
    expect(reply.body.WasSuccessful).toBe(false);
    expect(service.state.userByEmail('lerato@example.com')).toBeNull();
  });
});

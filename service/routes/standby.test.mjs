// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { appCredential } from '../../scripts/settings.mjs';
import { basicAuthorization } from '../envelope.mjs';
import { demoLogin, startService } from '../index.mjs';
import { REQUEST_FIELDS } from './standby.mjs';

/** @type {Awaited<ReturnType<typeof startService>>} */
let service;
const demo = demoLogin();
/**
 * Filled before each test; `siteHeaders` reads it when called, so requests carry the latest token.
 */
let token = '';
/**
 * The seeded position of site 1001, with the body's own key names so that it can be spread into a
 * request.
 */
const home = { Latitude: -25.7461, Longitude: 28.1881 };

/** @param {number} siteId */
const siteHeaders = (siteId) => ({
  'content-type': 'application/json',
  AppBundleID: 'com.brask.dorvik',
  ProfileID: String(siteId),
  Authorization: basicAuthorization(`${demo.email}:${token}`),
});

/** @param {string} path @param {unknown} body @param {number} [siteId] */
async function post(path, body, siteId = 1001) {
  const response = await fetch(service.endpoint + path, { method: 'POST', headers: siteHeaders(siteId), body: JSON.stringify(body) });
  // Only the body is returned, so the tests here judge a reply by `WasSuccessful` and
  // `Description`, not by the HTTP status.
  return response.json();
}

/** The fourteen keys as the app sends them; `extra` replaces some. @param {Record<string, unknown>} [extra] */
function requestBody(extra = {}) {
  // Latitude 0 counts as no position, so the default body gets a null address and sends no
  // vehicles; spread `home` in where a place matters. The key order is compared with
  // `REQUEST_FIELDS` below, and `extra` replaces values without moving their keys.
  return {
    Type: 4,
    AssistID: 4,
    CheckLocationType: 0,
    Name: 'Escort',
    Latitude: 0,
    Longitude: 0,
    Altitude: 0,
    Accuracy: 0,
    AltitudeAccuracy: 0,
    Heading: 0,
    Speed: 0,
    UserText: '',
    DropDownText: '',
    OBNumber: '',
    ...extra,
  };
}

/** @param {string} number @param {string} password @param {Record<string, unknown>} [extra] */
const cancelBody = (number, password, extra = {}) => ({ AssistID: 1, Password: password, Type: 1, CorrectPassword: false, OBNumber: number, ...extra });

beforeAll(async () => {
  // One service runs for all tests. The request counter is not part of its state and goes on
  // rising across resets, so tests take numbers from replies instead of expecting fixed ones.
  service = await startService({ port: 0 });
});
afterAll(() => service.close());
beforeEach(async () => {
  service.state.reset();
  // The log-in follows the reset because a reset gives new users. The application's credential
  // signs this request; the user's own e-mail and password travel in the body.
  const response = await fetch(service.endpoint + 'user/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json', AppBundleID: 'com.brask.dorvik', Authorization: basicAuthorization(appCredential()) },
    body: JSON.stringify({ Username: demo.email, Password: demo.password, Device: {} }),
  });
  token = (await response.json()).User.Token;
});

describe.each(['panic', 'assistance'])('user/request%s', (kind) => {
  test('answers a new number; the address is null without a position and the site\'s near it', async () => {
    const first = await post(`user/request${kind}`, requestBody());
    // A null "OBNumber" is allowed, but the key must be there. The position is the site's own, so
    // the distance is 0 and its address is the answer.
    const second = await post(`user/request${kind}`, requestBody({ ...home, OBNumber: null }));
    expect(first).toMatchObject({ WasSuccessful: true, ReverseGeo: null });
    expect(first.Description).toMatch(/^OB\d+$/);
    expect(second).toMatchObject({ WasSuccessful: true, ReverseGeo: '12 Jacaranda Street, Pretoria' });
    expect(second.Description).not.toBe(first.Description);
    // This place is some 50 km from the Pretoria site, far beyond the 2000 m limit, so the
    // position comes back as text; five fixed decimals turn -26.2041 into "-26.20410".
    const far = await post(`user/request${kind}`, requestBody({ Latitude: -26.2041, Longitude: 28.0473 }));
    expect(far.ReverseGeo).toBe('-26.20410, 28.04730');
  });

  // The two missing keys give different messages. "DropDownText" fails the check of kinds, while a
  // nullable "OBNumber" passes it when absent and is caught by the separate search for missing
  // keys.
  test.each([
    ['a site of nobody', requestBody(), 4242, 'This site is not linked to your account'],
    ['a missing key', Object.fromEntries(Object.entries(requestBody()).filter(([key]) => key !== 'DropDownText')), 1001, '"DropDownText" is missing or has the wrong kind'],
    ['a missing nullable key', Object.fromEntries(Object.entries(requestBody()).filter(([key]) => key !== 'OBNumber')), 1001, '"OBNumber" is missing'],
    ['a position as text', requestBody({ Latitude: '-25.7' }), 1001, '"Latitude" is missing or has the wrong kind'],
    ['a number as "OBNumber"', requestBody({ OBNumber: 7 }), 1001, '"OBNumber" is missing or has the wrong kind'],
    ['a real "Type"', requestBody({ Type: 1.5 }), 1001, '"Type" is missing or has the wrong kind'],
  ])('refuses %s', async (_case, body, siteId, text) => {
    expect(await post(`user/request${kind}`, body, siteId)).toEqual({ WasSuccessful: false, Description: text });
  });
});

test('the request body checked has the fourteen keys', () => {
  // Comparing arrays makes the order of the keys count as well as their names.
  expect(Object.keys(REQUEST_FIELDS)).toEqual(Object.keys(requestBody()));
});

describe('position updates', () => {
  test('need a known number of the same site and kind; vehicles come on the first and move towards the position', async () => {
    const { Description: number } = await post('user/requestpanic', requestBody(home));
    // "OB1" is never handed out, as numbering starts after 100000. The next two refusals use the
    // real number with the wrong kind, then with site 1002, which is the caller's own but not the
    // request's.
    expect((await post('user/updatepanic', requestBody({ ...home, OBNumber: 'OB1' }))).WasSuccessful).toBe(false);
    expect((await post('user/updateassistance', requestBody({ ...home, OBNumber: number }))).WasSuccessful).toBe(false);
    expect((await post('user/updatepanic', requestBody({ ...home, OBNumber: number }), 1002)).WasSuccessful).toBe(false);

    // The refused updates moved nothing, so this is the first one: Alpha 1 starts 0.03 degrees
    // north of home, at latitude -25.7161.
    const first = await post('user/updatepanic', requestBody({ ...home, OBNumber: number }));
    expect(first).toMatchObject({ WasSuccessful: true, ReverseGeo: '12 Jacaranda Street, Pretoria' });
    expect(first.Vehicles.map((/** @type {{ WorkingArea: string }} */ vehicle) => vehicle.WorkingArea)).toEqual(['Alpha 1', 'Bravo 2']);
    const second = await post('user/updatepanic', requestBody({ ...home, OBNumber: number }));
    for (const [index, vehicle] of second.Vehicles.entries()) {
      const before = first.Vehicles[index];
      // Each update covers half the remaining way: Alpha 1 goes from -25.7161 to -25.7311, 0.015
      // degrees from home. Rounding in the sums calls for a close match instead of an equal one.
      expect(Math.abs(vehicle.Latitude - home.Latitude)).toBeCloseTo(Math.abs(before.Latitude - home.Latitude) / 2, 9);
      expect(Math.abs(vehicle.Longitude - home.Longitude)).toBeCloseTo(Math.abs(before.Longitude - home.Longitude) / 2, 9);
    }
  });
});

describe('cancel', () => {
  // Both bodies say `CorrectPassword: false` and still succeed, because the service checks the
  // password itself and only the kind of that flag.
  test.each([
    ['the app\'s order', (/** @type {string} */ number) => cancelBody(number, demo.password)],
    ['the site standby\'s order', (/** @type {string} */ number) => ({ Password: demo.password, Type: 1, AssistID: 1, CorrectPassword: false, OBNumber: number })],
  ])('takes the password in %s; the request then takes no more updates', async (_case, body) => {
    const { Description: number } = await post('user/requestpanic', requestBody(home));
    expect(await post('user/cancelpanic', body(number))).toEqual({ WasSuccessful: true, Description: 'Your request has been cancelled' });
    // A cancelled request stays on record, so the answer says it was cancelled and not that the
    // number is unknown.
    expect(await post('user/updatepanic', requestBody({ ...home, OBNumber: number }))).toEqual({ WasSuccessful: false, Description: 'This request has been cancelled' });
    expect((await post('user/cancelpanic', body(number))).WasSuccessful).toBe(false);
  });

  test.each([
    ['a wrong password', false, 'nope', 'Incorrect password'],
    ['the cancellation PIN of a user without PINs', false, '2468', 'Incorrect password'],
    ['the cancellation PIN of a user who uses it', true, '2468', 'Your request has been cancelled'],
  ])('%s', async (_case, usesPin, password, text) => {
    // The entry is the live one in the service's state, so changing it takes effect at once; the
    // next reset undoes it.
    const entry = service.state.userByEmail(demo.email);
    if (!entry) throw new Error('No demo user');
    entry.cancelPin = '2468';
    entry.user.UsePIN = usesPin;
    // The request has no position, which a cancel does not need.
    const { Description: number } = await post('user/requestassistance', requestBody());
    expect((await post('user/cancelassistance', cancelBody(number, password))).Description).toBe(text);
  });

  // The order of the checks decides the text. The second row has an unknown number too, but "Type"
  // is looked at first; the kinds of the fields are checked before either.
  test.each([
    ['an unknown number', cancelBody('OB1', demo.password), 'There is no request "OB1" for this site'],
    ['a "Type" other than 1', cancelBody('OB1', demo.password, { Type: 3 }), '"Type" must be 1'],
    ['"CorrectPassword" as text', cancelBody('OB1', demo.password, { CorrectPassword: 'false' }), '"CorrectPassword" is missing or has the wrong kind'],
  ])('refuses %s', async (_case, body, text) => {
    expect(await post('user/cancelpanic', body)).toEqual({ WasSuccessful: false, Description: text });
  });
});

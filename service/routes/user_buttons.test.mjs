// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { appCredential } from '../../scripts/settings.mjs';
import { basicAuthorization } from '../envelope.mjs';
import { demoLogin, startService } from '../index.mjs';

/** @type {Awaited<ReturnType<typeof startService>>} */
let service;
const demo = demoLogin();
const second = { email: 'buttons@dorvik.test', password: 'Buttons-3579' };
const appHeaders = { 'content-type': 'application/json', AppBundleID: 'com.brask.dorvik', Authorization: basicAuthorization(appCredential()) };

/** The headers of a user-level call (site id 1) for a freshly logged-in user. @param {{ email: string, password: string }} login */
async function userHeaders(login) {
  const response = await fetch(service.endpoint + 'user/login', {
    method: 'POST',
    headers: appHeaders,
    body: JSON.stringify({ Username: login.email, Password: login.password, Device: {} }),
  });
  const token = (await response.json()).User.Token;
  // The spread comes first so that the user's own Authorization, built from e-mail and token,
  // replaces the application credential copied from `appHeaders`. The token belongs to one
  // session, so these headers stop working after a reset or another log-in of the same user.
  return { ...appHeaders, ProfileID: '1', Authorization: basicAuthorization(`${login.email}:${token}`) };
}

/** @param {Record<string, string>} headers @param {string} path @param {unknown} [body] */
async function call(headers, path, body) {
  // Leaving `body` out makes the call a GET; any other value, even null, is sent as JSON by POST.
  // Only the parsed reply is returned, so a test that needs the HTTP status must call fetch
  // itself.
  const response = await fetch(service.endpoint + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

/**
 * A valid add request that the refusal cases below spoil one field at a time. `ID` must be 0 for a
 * button not stored yet, and `Color` is 4280391411, which needs all 32 bits but stays under the
 * limit of 4294967296.
 */
const gate = { ID: 0, Text: 'Gate', IconName: 'On/Off', ActionID: 3, ButtonType: 3, Sequence: 1, ProfileID: 1001, Color: 0xff2196f3 };

/** @type {Record<string, string>} */
let headers = {};

beforeAll(async () => {
  service = await startService({ port: 0 });
});
afterAll(() => service.close());
beforeEach(async () => {
  // The reset must come before the log-in, because it rebuilds the users without sessions and
  // would make a token fetched earlier useless.
  service.state.reset();
  headers = await userHeaders(demo);
});

describe('user buttons', () => {
  test('none at first: the raw list without an envelope', async () => {
    expect(await call(headers, 'app/user/button/list')).toEqual({ Items: [] });
  });

  test('an added button gets a new id, is listed with its eight keys, changes by "ID" and goes by "ID"', async () => {
    const added = await call(headers, 'app/user/button/add', gate);
    expect(added).toMatchObject({ WasSuccessful: true, Content: expect.any(Number) });
    const stored = { ...gate, ID: added.Content };
    expect(await call(headers, 'app/user/button/list')).toEqual({ Items: [stored] });

    expect(await call(headers, 'app/user/button/update', { ...stored, Sequence: 4 })).toMatchObject({ WasSuccessful: true });
    expect((await call(headers, 'app/user/button/list')).Items[0].Sequence).toBe(4);

    // An id one above the stored one matches no button. The successful delete that follows shows
    // that this refusal left the real button in place.
    expect(await call(headers, 'app/user/button/delete', { ...stored, ID: stored.ID + 1 })).toMatchObject({ WasSuccessful: false });
    expect(await call(headers, 'app/user/button/delete', stored)).toMatchObject({ WasSuccessful: true });
    expect(await call(headers, 'app/user/button/list')).toEqual({ Items: [] });
  });

  test("another user sees none of the first one's buttons and cannot change them", async () => {
    const { Content: id } = await call(headers, 'app/user/button/add', gate);
    // Sessions are kept per user, so this log-in leaves the first user's `headers` working for the
    // last check.
    const others = await userHeaders(second);
    expect(await call(others, 'app/user/button/list')).toEqual({ Items: [] });
    expect(await call(others, 'app/user/button/delete', { ...gate, ID: id })).toMatchObject({ WasSuccessful: false });
    expect((await call(headers, 'app/user/button/list')).Items).toHaveLength(1);
  });

  test.each([
    ['an id other than 0', { ...gate, ID: 5 }],
    ['a site of another account', { ...gate, ProfileID: 3001 }],
    ['a text for "ActionID"', { ...gate, ActionID: '3' }],
    ['a colour beyond 32 bits', { ...gate, Color: 2 ** 32 }],
  ])('an add with %s is refused and stores nothing', async (_case, body) => {
    expect(await call(headers, 'app/user/button/add', body)).toMatchObject({ WasSuccessful: false });
    // Reading the list again catches an add that reports failure but has already stored the
    // button.
    expect(await call(headers, 'app/user/button/list')).toEqual({ Items: [] });
  });

  test('the application credential alone is refused', async () => {
    const response = await fetch(service.endpoint + 'app/user/button/list', { headers: appHeaders });
    expect(response.status).toBe(401);
  });
});

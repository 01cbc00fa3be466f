// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { appCredential } from '../../scripts/settings.mjs';
import { basicAuthorization } from '../envelope.mjs';
import { demoLogin, startService } from '../index.mjs';
import { MESSAGE_TYPES } from './message_mute.mjs';

/** @type {Awaited<ReturnType<typeof startService>>} */
let service;
const demo = demoLogin();
/**
 * The app's own credential, which the login needs; after it `userHeaders` keeps the other headers
 * and replaces `Authorization`.
 */
const appHeaders = { 'content-type': 'application/json', AppBundleID: 'com.brask.dorvik', Authorization: basicAuthorization(appCredential()) };
let userHeaders = {};

/** @param {unknown} [body] */
async function mute(body) {
  // Only a missing body makes a GET. An empty object is still posted, which the "no list" case
  // below depends on.
  const response = await fetch(service.endpoint + 'user/message/mute', {
    method: body === undefined ? 'GET' : 'POST',
    headers: userHeaders,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must take their address from
  // `service.endpoint`.
  service = await startService({ port: 0 });
});
// The arrow function delays reading `service`, which is still undefined when this line runs.
afterAll(() => service.close());
beforeEach(async () => {
  // The reset comes before the login, so each test starts without saved settings and with a token
  // issued after the reset.
  service.state.reset();
  const response = await fetch(service.endpoint + 'user/login', {
    method: 'POST',
    headers: appHeaders,
    body: JSON.stringify({ Username: demo.email, Password: demo.password, Device: {} }),
  });
  const token = (await response.json()).User.Token;
  // The mute routes take their sites from the account and the body, not from this `ProfileID`.
  userHeaders = { ...appHeaders, ProfileID: '0', Authorization: basicAuthorization(`${demo.email}:${token}`) };
});

describe('user/message/mute', () => {
  test('gives every type with a setting for each active site of the caller, one type without settings', async () => {
    const reply = await mute();
    expect(reply.WasSuccessful).toBe(true);
    // Compares the order too: the reply follows the order of `MESSAGE_TYPES`.
    expect(reply.Content.map((/** @type {{ Id: number }} */ type) => type.Id)).toEqual(MESSAGE_TYPES.map((type) => type.Id));
    expect(reply.Content[0].ProfileSettings).toEqual([
      { SiteId: 1001, SiteName: 'Home', Muted: false, MuteUntil: null },
      { SiteId: 1002, SiteName: 'Office', Muted: false, MuteUntil: null },
    ]);
    // A type whose `PerSite` is false is sent without the `ProfileSettings` key, not with an empty
    // list.
    expect(reply.Content.filter((/** @type {object} */ type) => !('ProfileSettings' in type))).toHaveLength(1);
  });

  test('stores what is posted and gives it back', async () => {
    const types = (await mute()).Content;
    // Changes one setting only, the first type on site 1002, so the checks below can tell it from
    // its neighbours.
    types[0].ProfileSettings[1] = { ...types[0].ProfileSettings[1], Muted: true, MuteUntil: '/Date(1767225600000+0200)/' };
    // The type without settings gets an empty list, which the route must accept; it then has
    // nothing to save for it.
    const withEmpty = types.map((/** @type {{ ProfileSettings?: unknown[] }} */ type) => ({ ...type, ProfileSettings: type.ProfileSettings ?? [] }));
    expect(await mute({ MessageTypeMuteSettings: withEmpty })).toMatchObject({ WasSuccessful: true });
    const again = await mute();
    // The date comes back as the same text, offset `+0200` included.
    expect(again.Content[0].ProfileSettings[1]).toEqual({ SiteId: 1002, SiteName: 'Office', Muted: true, MuteUntil: '/Date(1767225600000+0200)/' });
    // Settings are kept by type and site together, so muting the first type on site 1002 leaves
    // the second type there alone.
    expect(again.Content[1].ProfileSettings[1].Muted).toBe(false);
  });

  // Each body passes the checks that come before the one it is meant to fail. Type 99, for
  // example, has a valid name and description because those are checked before the id, and
  // "tomorrow" is a valid text that fails only the date pattern.
  test.each([
    ['no list', {}, '"MessageTypeMuteSettings" must be a list'],
    ['an unknown type', { MessageTypeMuteSettings: [{ Id: 99, Name: 'X', Description: 'Y' }] }, 'There is no message type 99'],
    ['a text for Muted', { MessageTypeMuteSettings: [{ Id: 1, Name: 'X', Description: 'Y', ProfileSettings: [{ SiteId: 1001, SiteName: 'Home', Muted: 'yes' }] }] }, '"Muted" is missing or has the wrong kind'],
    ['a site of nobody', { MessageTypeMuteSettings: [{ Id: 1, Name: 'X', Description: 'Y', ProfileSettings: [{ SiteId: 4242, SiteName: 'Z', Muted: true }] }] }, 'This site is not linked to your account'],
    ['an inactive site', { MessageTypeMuteSettings: [{ Id: 1, Name: 'X', Description: 'Y', ProfileSettings: [{ SiteId: 1003, SiteName: 'Z', Muted: true }] }] }, 'This site is not linked to your account'],
    ['a date that is no date', { MessageTypeMuteSettings: [{ Id: 1, Name: 'X', Description: 'Y', ProfileSettings: [{ SiteId: 1001, SiteName: 'Home', Muted: true, MuteUntil: 'tomorrow' }] }] }, '"MuteUntil" is not a date'],
  ])('refuses %s and stores nothing', async (_case, body, description) => {
    expect(await mute(body)).toEqual({ WasSuccessful: false, Description: description });
    // The route checks the whole list before it saves anything. After the reset nothing is muted,
    // so a muted site here could only come from the refused body.
    expect((await mute()).Content[0].ProfileSettings.every((/** @type {{ Muted: boolean }} */ setting) => !setting.Muted)).toBe(true);
  });
});

// @vitest-environment node
// The own rights update and the contacts' photos.
import { expect, test } from 'vitest';
import { basicAuthorization } from '../envelope.mjs';
import { demoLogin } from '../index.mjs';
import { serviceForTests } from '../test_service.mjs';

const service = serviceForTests();
const demo = demoLogin();

/** @param {string} path @param {{ siteId: number, body?: unknown }} options */
async function call(path, { siteId, body }) {
  // The token comes straight from the state's login, without an HTTP request. It then takes the
  // password's place after the email in the Basic authorization header.
  const token = /** @type {{ session: { token: string } }} */ (service.state.login(demo.email, demo.password)).session.token;
  // Only an undefined body makes a GET; an empty list is still sent as a POST, which the clearing
  // of the rights below relies on.
  const response = await fetch(service.endpoint + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', AppBundleID: 'com.brask.dorvik', ProfileID: String(siteId), Authorization: basicAuthorization(`${demo.email}:${token}`) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

/**
 * The disabled right and the order 16 before 1 are deliberate test data: toEqual fails if the
 * service sorts the list or drops disabled entries.
 */
const rights = [
  { Role: 16, EnabledStatus: 0 },
  { Role: 1, EnabledStatus: 1 },
];

test('a list of rights becomes the site\'s "Roles", which "user/get" then gives', async () => {
  expect(await call('profile/roles/update', { siteId: 1001, body: rights })).toMatchObject({ WasSuccessful: true });
  const { User } = await call('user/get', { siteId: 1 });
  const home = User.Profiles.find((/** @type {{ ProfileID: number }} */ site) => site.ProfileID === 1001);
  expect(home.Roles).toEqual(rights);
  // An empty list is valid and replaces the stored rights; merging would leave the two from above
  // in place.
  expect(await call('profile/roles/update', { siteId: 1001, body: [] })).toMatchObject({ WasSuccessful: true });
  // Index 0 relies on site 1001 being the first of the user's profiles.
  expect((await call('profile/list', { siteId: 0 })).Profiles[0].Roles).toEqual([]);
});

// In the fourth row the first entry is valid and the second is not, so storing entries one by one
// before checking them all would be caught.
test.each([
  ['an object in place of the list', { Roles: rights }, 1001, 'The request body must be a JSON array'],
  ['an entry that is not an object', [16], 1001, 'Entry 0 of the request body must be a JSON object'],
  ['a "Role" that is not whole', [{ Role: 1.5, EnabledStatus: 1 }], 1001, 'Entry 0: "Role" is missing or has the wrong kind'],
  ['an "EnabledStatus" other than 1 or 0', [{ Role: 1, EnabledStatus: 1 }, { Role: 2, EnabledStatus: 2 }], 1001, '"EnabledStatus" must be 1 or 0'],
  ['a site that is not the caller\'s', rights, 2001, 'This site is not linked to your account'],
])('%s is refused and nothing is stored', async (_case, body, siteId, description) => {
  // The clone is needed because the state may hand out its live objects; comparing those with
  // themselves would pass even after a change.
  const before = structuredClone(service.state.userByEmail(demo.email)?.user.Profiles);
  expect(await call('profile/roles/update', { siteId, body })).toEqual({ WasSuccessful: false, Description: description });
  expect(service.state.userByEmail(demo.email)?.user.Profiles).toEqual(before);
});

test.each([
  ['not a number', 'abc', '"contactid" must be a whole number'],
  ['a contact on none of the caller\'s sites', '9999', 'No such contact on your sites'],
])('a contact photo asked for with %s is refused', async (_case, contactId, description) => {
  // 'abc' becomes NaN and fails the whole-number check. 9999 passes it, but matches no contact's
  // "UserID" on the user's sites. The site id plays no part in this lookup.
  expect(await call(`contacts/thumbnail?contactid=${contactId}`, { siteId: 1 })).toEqual({ WasSuccessful: false, Description: description });
});

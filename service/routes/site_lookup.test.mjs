// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { appCredential } from '../../scripts/settings.mjs';
import { basicAuthorization } from '../envelope.mjs';
import { demoLogin, startService } from '../index.mjs';
import { ACTIVATION_SENT } from './site_lookup.mjs';

/** @type {Awaited<ReturnType<typeof startService>>} */
let service;
const demo = demoLogin();
/**
 * Unlike the demo user, this account has three sites held for it that are not linked yet, so it is
 * the default caller here.
 */
const holder = { email: 'holder@dorvik.test', password: 'Sites-8642' };

beforeAll(async () => {
  service = await startService({ port: 0 });
});
afterAll(() => service.close());
// Activation moves sites between the unlinked and linked lists and rewrites their status, so the
// lists must be restored before each test.
beforeEach(() => service.state.reset());

/**
 * A call as the logged-in user (site id in "ProfileID"), or under the application credential.
 * @param {string} path
 * @param {{ as?: { email: string, password: string } | 'app', siteId?: number, body?: unknown }} [options]
 */
async function call(path, { as = holder, siteId = 1, body } = {}) {
  /** @type {Record<string, string>} */
  const headers = { 'content-type': 'application/json', AppBundleID: 'com.brask.dorvik' };
  // An application call sends no "ProfileID" header, as it is made for no user and no site.
  if (as === 'app') headers.Authorization = basicAuthorization(appCredential());
  else {
    const entry = /** @type {{ session: { token: string } }} */ (service.state.login(as.email, as.password));
    headers.Authorization = basicAuthorization(`${as.email}:${entry.session.token}`);
    headers.ProfileID = String(siteId);
  }
  const response = await fetch(service.endpoint + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is read as text first because it can be read only once, and not every route answers
  // JSON: the static map comes back as plain text. The prefix test also accepts a content type
  // followed by a charset.
  const text = await response.text();
  return { status: response.status, body: (response.headers.get('content-type') ?? '').startsWith('application/json') ? JSON.parse(text) : text };
}

/** @param {string} email */
const entryOf = (email) => /** @type {NonNullable<ReturnType<typeof service.state.userByEmail>>} */ (service.state.userByEmail(email));

describe('profile/searchbyapp', () => {
  test('answers the unlinked sites the company holds for the caller, whatever their status', async () => {
    const { body } = await call('profile/searchbyapp');
    expect(body.WasSuccessful).toBe(true);
    const found = body.User.Profiles;
    // Site 2103 is already active and still listed, because the handler returns the held sites
    // without filtering by status. The comparison also fixes their order.
    expect(found.map((/** @type {Record<string, unknown>} */ site) => [site.ProfileID, site.EnabledStatus])).toEqual([
      [2101, 0],
      [2102, 0],
      [2103, 1],
    ]);
    expect(found[0]).toHaveProperty('Company');
    expect(found[0]).toHaveProperty('CompanyRoleGroup');
  });

  test('answers no "User" for a caller the company holds nothing more for', async () => {
    const { body } = await call('profile/searchbyapp', { as: demo });
    // With nothing found, "User" is null instead of an object with an empty "Profiles" list.
    expect(body).toEqual({ WasSuccessful: true, Description: '', User: null });
  });
});

describe('company/rolegroup/disclaimer', () => {
  test('answers the subscription\'s disclaimer under the application credential', async () => {
    // The id arrives as text and is turned into the number 11, since the subscription is matched
    // with strict equality. The disclaimer itself travels in "Description".
    const { body } = await call('company/rolegroup/disclaimer?rolegroupid=11', { as: 'app' });
    expect(body).toEqual({ WasSuccessful: true, Description: 'Armed response is dispatched to the address of the site.' });
  });

  // The id 99 is a well-formed number that matches no subscription, so the refusal comes with
  // status 200. Text or a missing id fails the digit check and gives 400.
  test.each([
    ['an unknown role group', 'rolegroupid=99', 200],
    ['a role group that is no number', 'rolegroupid=eleven', 400],
    ['no role group', '', 400],
  ])('refuses %s', async (_case, query, status) => {
    const reply = await call(`company/rolegroup/disclaimer?${query}`, { as: 'app' });
    expect(reply.status).toBe(status);
    expect(reply.body.WasSuccessful).toBe(false);
  });
});

describe('profile/activate', () => {
  // The route takes a list holding exactly one activation, and its id must equal the one in the
  // header, so the tests pass the same site id twice.
  const activation = (/** @type {number} */ siteId, name = 'Farm house', group = 11) => [{ ProfileID: siteId, SiteName: name, RoleGroupID: group }];

  test('a found site joins the caller\'s sites waiting for activation and is found no more', async () => {
    const reply = await call('profile/activate', { siteId: 2101, body: activation(2101) });
    expect(reply.body).toEqual({ WasSuccessful: true, Description: ACTIVATION_SENT });
    const entry = entryOf(holder.email);
    // objectContaining leaves the site's other fields open. The request carries only the group id;
    // the group name is copied from the subscription.
    expect(entry.user.Profiles).toContainEqual(
      expect.objectContaining({ ProfileID: 2101, EnabledStatus: 4, SiteName: 'Farm house', CompanyRoleGroup: { RoleGroupId: 11, GroupName: 'Dor-Vik Basic' } }),
    );
    // The second search shows the other half of the move: 2101 has left the unlinked list, and the
    // other two keep their order.
    const again = await call('profile/searchbyapp');
    expect(again.body.User.Profiles.map((/** @type {Record<string, unknown>} */ site) => site.ProfileID)).toEqual([2102, 2103]);
  });

  test('an inactive site of the caller\'s own waits for activation', async () => {
    // This site is already linked, so the handler changes it in place and moves nothing between
    // the lists.
    const reply = await call('profile/activate', { as: demo, siteId: 1003, body: activation(1003, 'Beach', 10) });
    expect(reply.body.WasSuccessful).toBe(true);
    expect(entryOf(demo.email).user.Profiles).toContainEqual(expect.objectContaining({ ProfileID: 1003, EnabledStatus: 4, SiteName: 'Beach' }));
  });

  test.each([
    ['waiting for activation (Resend)', 4],
    ['suspended (Unsuspend)', 5],
  ])('a site of the caller\'s own that is %s is asked for again and waits for activation', async (_case, status) => {
    const demoSites = /** @type {Record<string, unknown>[]} */ (entryOf(demo.email).user.Profiles);
    const site = /** @type {Record<string, unknown>} */ (demoSites.find((candidate) => candidate.ProfileID === 1002));
    // The status is written straight into the live state, so both starting points can be tested on
    // the same site.
    site.EnabledStatus = status;
    const reply = await call('profile/activate', { as: demo, siteId: 1002, body: activation(1002, 'Office', 10) });
    expect(reply.body).toEqual({ WasSuccessful: true, Description: ACTIVATION_SENT });
    // The object taken before the call can be checked after it, because the handler changes the
    // site itself and does not replace it.
    expect(site).toMatchObject({ EnabledStatus: 4, SiteName: 'Office' });
  });

  // The first seven cases fail the check of the request body. Group 99 has no subscription, 1003
  // is neither linked to nor held for this user, and 2103 is found but its status 1 cannot be
  // activated.
  test.each([
    ['an object in place of the list', 2101, activation(2101)[0]],
    ['two activations', 2101, [...activation(2101), ...activation(2102)]],
    ['a site other than the header\'s', 2101, activation(2102)],
    ['a site id that is no whole number', 2101, [{ ProfileID: '2101', SiteName: 'Farm', RoleGroupID: 11 }]],
    ['a name of 1 character', 2101, activation(2101, 'F')],
    ['a blank name', 2101, activation(2101, '   ')],
    ['a role group that is no whole number', 2101, [{ ProfileID: 2101, SiteName: 'Farm', RoleGroupID: 11.5 }]],
    ['an unknown role group', 2101, activation(2101, 'Farm', 99)],
    ['a site not held for the caller', 1003, activation(1003)],
    ['an active site', 2103, activation(2103)],
  ])('refuses %s and changes nothing', async (_case, siteId, body) => {
    // The copy is needed because Profiles is the live list: without it, a change would show up on
    // both sides and the comparison below would still pass.
    const before = structuredClone(entryOf(holder.email).user.Profiles);
    const reply = await call('profile/activate', { siteId, body });
    expect(reply.body.WasSuccessful).toBe(false);
    expect(reply.body.Description).toEqual(expect.any(String));
    expect(entryOf(holder.email).user.Profiles).toEqual(before);
    // All three held sites must still be there, which shows that a refused activation did not take
    // one off the unlinked list.
    expect(entryOf(holder.email).unlinkedSites).toHaveLength(3);
  });
});

test('a found site\'s static map can be shown before it is linked; another user\'s cannot', async () => {
  const query = 'staticmap?latitude=-33.9&longitude=18.8&width=10&height=10';
  // The map route looks among the linked sites first and then among the unlinked ones, so 2101 is
  // found although nothing has activated it.
  expect((await call(query, { siteId: 2101 })).status).toBe(200);
  // The demo user has 2101 in neither list, so the same query is refused, this time with a JSON
  // reply that call() parses.
  const refused = await call(query, { as: demo, siteId: 2101 });
  expect(refused.body).toEqual({ WasSuccessful: false, Description: 'This site is not linked to your account' });
});

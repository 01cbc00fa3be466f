// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { appCredential } from '../../scripts/settings.mjs';
import { basicAuthorization } from '../envelope.mjs';
import { demoLogin, startService } from '../index.mjs';
import { encodePng } from '../pictures.mjs';

/** @type {Awaited<ReturnType<typeof startService>>} */
let service;
/**
 * The e-mail and password serve twice: they open sessions, and the password is sent again in the
 * bodies of position changes.
 */
const demo = demoLogin();
const PNG_PREFIX = 'data:image/png;base64,';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must take their address from
  // `service.endpoint` or `service.url`.
  service = await startService({ port: 0 });
});
afterAll(() => service.close());
// The tests rename sites, move them and upload photos, so each starts from the seed; the expected
// names and positions below depend on that.
beforeEach(() => service.state.reset());

/** A session of the demo user; its token. */
function session() {
  // Logs in on the state directly, without a request. Each call is a log-in of its own, so a test
  // that needs one session throughout must keep the token.
  return /** @type {{ session: { token: string } }} */ (service.state.login(demo.email, demo.password)).session.token;
}

/**
 * @param {string} path
 * @param {{ siteId?: number, body?: unknown, token?: string }} [options]
 */
async function call(path, { siteId = 1001, body, token = session() } = {}) {
  // The path is joined on as it stands, so it has no leading slash. The default token is evaluated
  // per call: leaving it out logs in anew each time.
  const response = await fetch(service.endpoint + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      'content-type': 'application/json',
      AppBundleID: 'com.brask.dorvik',
      ProfileID: String(siteId),
      Authorization: basicAuthorization(`${demo.email}:${token}`),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A response body can be read only once, so it is taken as text first and parsed afterwards only
  // if the type says JSON; the static map answers plain text.
  const text = await response.text();
  const type = response.headers.get('content-type') ?? '';
  return { status: response.status, type, body: type.startsWith('application/json') ? JSON.parse(text) : text };
}

/** @param {string} name @param {unknown} body */
async function control(name, body) {
  // Control calls go to `service.url` instead of `service.endpoint` and carry no Authorization
  // header.
  const response = await fetch(`${service.url}/_control/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

/**
 * A function and not a constant, because a reset gives new users: an array kept from before would
 * show the old sites. The order is 1001, 1002, 1003, so index 1 is site 1002.
 */
const demoSites = () => /** @type {Record<string, unknown>[]} */ (service.state.userByEmail(demo.email)?.user.Profiles);

describe('sites', () => {
  test('the list is the caller\'s sites as the log-in sends them', async () => {
    const token = session();
    const login = service.state.userMap(/** @type {never} */ (service.state.userByEmail(demo.email)));
    // Site 0 is none of the caller's, yet the list is answered: it does not depend on the
    // ProfileID header.
    const { body } = await call('profile/list', { siteId: 0, token });
    expect(body).toEqual({ WasSuccessful: true, Description: '', Profiles: login.Profiles });
  });

  // A row with a body is sent as POST, one with `undefined` as GET. The position row carries the
  // right password and a valid place, which leaves the site as the reason for the refusal.
  test.each([
    ['profile/update', { SiteName: 'Mine now', IsDefault: true }],
    ['profile/thumbnail', undefined],
    ['profile/image', undefined],
    ['profile/upload/image', { ImageData: encodePng(2, 2, () => [0, 0, 0]).toString('base64') }],
    ['staticmap?latitude=1&longitude=2&width=10&height=10', undefined],
    ['profile/updatesiteposition', { Password: demo.password, Latitude: 1, Longitude: 2 }],
  ])('%s refuses a site that is not the caller\'s', async (path, body) => {
    const reply = await call(path, { siteId: 4242, body });
    expect(reply.body).toEqual({ WasSuccessful: false, Description: 'This site is not linked to your account' });
  });

  test('an update stores the name and flag; a true flag clears the others', async () => {
    // Site 1002 is seeded as "Office". Comparing all three pairs shows both that the flag moved
    // and that the other names stayed.
    const reply = await call('profile/update', { siteId: 1002, body: { SiteName: 'Head office', IsDefault: true } });
    expect(reply.body.WasSuccessful).toBe(true);
    expect(demoSites().map((site) => [site.SiteName, site.IsDefault])).toEqual([
      ['Home', false],
      ['Head office', true],
      ['Beach house', false],
    ]);
    // A null flag is stored as null and not turned into false.
    await call('profile/update', { siteId: 1002, body: { SiteName: 'Office', IsDefault: null } });
    expect(demoSites()[1]).toMatchObject({ SiteName: 'Office', IsDefault: null });
  });

  // In the last row the flag alone would be valid, and it differs from the seeded false, so
  // storing it despite the missing name would show.
  test.each([
    ['a blank name', { SiteName: '  ', IsDefault: false }],
    ['a flag that is not a truth', { SiteName: 'Office', IsDefault: 'yes' }],
    ['no name', { IsDefault: true }],
  ])('an update with %s is refused and changes nothing', async (_case, body) => {
    const reply = await call('profile/update', { siteId: 1002, body });
    expect(reply.body.WasSuccessful).toBe(false);
    expect(demoSites()[1]).toMatchObject({ SiteName: 'Office', IsDefault: false });
  });

  test('a new position with the password becomes the site\'s position in the list and in the next log-in', async () => {
    // One token serves the change and the list, so the list is read in the session that made the
    // change.
    const token = session();
    const reply = await call('profile/updatesiteposition', { siteId: 1002, token, body: { Password: demo.password, Latitude: -33.9, Longitude: 18 } });
    expect(reply.body).toEqual({ WasSuccessful: true, Description: 'Site position updated' });
    const listed = (await call('profile/list', { siteId: 0, token })).body.Profiles;
    expect(listed[1].SitePosition).toEqual({ Latitude: -33.9, Longitude: 18 });
    // A second log-in builds its map afresh, which shows that the position is kept with the user
    // and not just with the first session.
    const again = service.state.userMap(/** @type {never} */ (service.state.login(demo.email, demo.password)));
    expect(/** @type {{ Profiles: Record<string, unknown>[] }} */ (again).Profiles[1].SitePosition).toEqual({ Latitude: -33.9, Longitude: 18 });
  });

  // Each row has one fault. The latitude '1.5' is refused though it reads as a number, since text
  // is not converted; 90.5 and -180.01 lie just outside the ranges.
  test.each([
    ['a wrong password', { Password: 'not-it', Latitude: 1, Longitude: 2 }, 'The password is incorrect'],
    ['an empty password', { Password: '', Latitude: 1, Longitude: 2 }, 'The password is incorrect'],
    ['a latitude as text', { Password: demo.password, Latitude: '1.5', Longitude: 2 }, '"Latitude" is missing or has the wrong kind'],
    ['no longitude', { Password: demo.password, Latitude: 1 }, '"Longitude" is missing or has the wrong kind'],
    ['a latitude past the pole', { Password: demo.password, Latitude: 90.5, Longitude: 2 }, 'Latitude must be from -90 to 90'],
    ['a longitude past the date line', { Password: demo.password, Latitude: 1, Longitude: -180.01 }, 'Longitude must be from -180 to 180'],
  ])('a new position with %s is refused and the site keeps its place', async (_case, body, reason) => {
    const reply = await call('profile/updatesiteposition', { siteId: 1001, body });
    expect(reply.body).toEqual({ WasSuccessful: false, Description: reason });
    // This is the seeded position of site 1001; it differs from the 1 and 2 in the bodies, so a
    // partly stored place would show.
    expect(demoSites()[0].SitePosition).toEqual({ Latitude: -25.7461, Longitude: 28.1881 });
  });

  // The limits themselves belong to the range: -90, 90, -180 and 180 are taken, where 90.5 and
  // -180.01 above are refused.
  test.each([
    ['the poles and the date line', -90, 180],
    ['the other ends', 90, -180],
  ])('a position at %s is taken', async (_case, Latitude, Longitude) => {
    const reply = await call('profile/updatesiteposition', { siteId: 1001, body: { Password: demo.password, Latitude, Longitude } });
    expect(reply.body.WasSuccessful).toBe(true);
    expect(demoSites()[0].SitePosition).toEqual({ Latitude, Longitude });
  });

  test('an uploaded photo becomes the site\'s photo and thumbnail; a non-picture is refused', async () => {
    // Site 1003 starts without a photo, so the thumbnail read at the end can come only from the
    // upload.
    expect((await call('profile/thumbnail', { siteId: 1003 })).body.WasSuccessful).toBe(false);
    const refused = await call('profile/upload/image', { siteId: 1003, body: { ImageData: 'AQID' } });
    expect(refused.body.WasSuccessful).toBe(false);
    const photo = encodePng(4, 3, () => [10, 20, 30]).toString('base64');
    const reply = await call('profile/upload/image', { siteId: 1003, body: { ImageData: photo } });
    // The upload answers with the data-URI prefix before the base64 text, while the two reads
    // below answer the bare base64. Both reads, the full image too, use the key "Thumbnail".
    expect(reply.body).toMatchObject({ WasSuccessful: true, Thumbnail: PNG_PREFIX + photo });
    expect((await call('profile/thumbnail', { siteId: 1003 })).body.Thumbnail).toBe(photo);
    expect((await call('profile/image', { siteId: 1003 })).body.Thumbnail).toBe(photo);
  });

  test('the static map is a plain-text PNG of the asked size', async () => {
    const reply = await call('staticmap?latitude=-25.7461&longitude=28.1881&width=300&height=200');
    expect(reply.status).toBe(200);
    expect(reply.type).toMatch(/^text\/plain/);
    expect(reply.body.startsWith(PNG_PREFIX)).toBe(true);
    const png = Buffer.from(reply.body.slice(PNG_PREFIX.length), 'base64');
    // A PNG starts with an 8-byte signature, then the 4-byte length and 4-byte type of its header
    // chunk. The width therefore starts at byte 16 and the height at byte 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([300, 200]);
  });

  test.each([
    ['a latitude that is no number', 'latitude=north&longitude=28.1&width=300&height=200'],
    ['no longitude', 'latitude=-25.7&width=300&height=200'],
    ['a width that is no whole number', 'latitude=-25.7&longitude=28.1&width=30.5&height=200'],
    ['a height too large', 'latitude=-25.7&longitude=28.1&width=300&height=99999'],
  ])('the static map with %s is refused with 400', async (_case, query) => {
    // Here the HTTP status is part of the refusal. The body must also come typed as JSON, or
    // `call` would return a string and the next check on `WasSuccessful` would fail.
    const reply = await call(`staticmap?${query}`);
    expect(reply.status).toBe(400);
    expect(reply.body.WasSuccessful).toBe(false);
  });

  test('the control API changes a seeded site; a null field goes; a reset brings the seed back', async () => {
    const changed = await control('site', { ProfileID: 1002, fields: { EnabledStatus: 5, SitePosition: null } });
    // Two fields were sent and `changed` is 1, so it does not count fields.
    expect(changed.body).toEqual({ site: 1002, changed: 1 });
    expect(demoSites()[1].EnabledStatus).toBe(5);
    // Null in `fields` removes the key altogether, unlike the null flag of an update, which is
    // stored.
    expect(demoSites()[1]).not.toHaveProperty('SitePosition');
    expect((await control('site', { ProfileID: 4242, fields: { EnabledStatus: 1 } })).status).toBe(400);
    // Called in the middle of the test, since the hook's reset runs only before the next one.
    service.state.reset();
    expect(demoSites()[1]).toMatchObject({ EnabledStatus: 1, SitePosition: { Latitude: -33.9221, Longitude: 18.4231 } });
  });
});

test('the application credential cannot reach the sites', async () => {
  // Uses `fetch` directly because `call` signs in as the demo user, and this request needs the
  // application's credential instead.
  const response = await fetch(service.endpoint + 'profile/list', {
    headers: { AppBundleID: 'com.brask.dorvik', Authorization: basicAuthorization(appCredential()) },
  });
  expect(response.status).toBe(401);
});

describe('alarm status', () => {
  test('each site of the caller has its seeded status, every value a text but the panel\'s stays; another site is refused', async () => {
    for (const siteId of [1001, 1002, 1003]) {
      const { body } = await call('alarm/status', { siteId });
      expect(body.WasSuccessful).toBe(true);
      // Numbers, booleans and nulls all fail here; only the success flag and "Stays" may be
      // something other than text.
      expect(Object.entries(body).every(([key, value]) => key === 'WasSuccessful' || key === 'Stays' || typeof value === 'string')).toBe(true);
    }
    const office = (await call('alarm/status', { siteId: 1002 })).body;
    expect(office).toMatchObject({ Open: 'OPEN', Power: 'OFF', Battery: 'LOW', LastTestedBy: 'Control room' });
    // A date that is not known is left out, not sent as null or empty, even though "LastTestedBy"
    // is there.
    expect(office).not.toHaveProperty('LastTestedDate');
    expect((await call('alarm/status', { siteId: 9999 })).body).toEqual({ WasSuccessful: false, Description: 'This site is not linked to your account' });
  });
});

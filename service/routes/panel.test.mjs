// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { appCredential } from '../../scripts/settings.mjs';
import { basicAuthorization } from '../envelope.mjs';
import { demoLogin } from '../index.mjs';
import { serviceForTests } from '../test_service.mjs';

/**
 * Runs the panel, zone and stay routes over real HTTP, against one service that the whole suite
 * shares. A test logs in through signedIn, then sends its calls through the returned helpers,
 * which carry the token and the site in their headers. Changes are checked by reading the status
 * or a list back, not from the reply alone. Expected values such as a disarmed panel or a highest
 * zone number of 16 are those of the seeded state, so a test must not inherit another test's
 * changes.
 */
const service = serviceForTests();
const demo = demoLogin();

/** Logs the demo user in; answers a caller of panel paths for one site. */
async function signedIn(siteId = '1001') {
  // The application credential opens the login route. The site calls below reuse these headers but
  // replace Authorization.
  const appHeaders = { 'content-type': 'application/json', AppBundleID: 'com.brask.dorvik', Authorization: basicAuthorization(appCredential()) };
  const login = await fetch(`${service.endpoint}user/login`, {
    method: 'POST',
    headers: appHeaders,
    body: JSON.stringify({ Username: demo.email, Password: demo.password, Device: {} }),
  });
  // The login reply carries the session token under User; without it the user headers cannot be
  // built.
  const token = (await login.json()).User.Token;
  // Authorization must come after the spread, or the application credential would win over the
  // user's address and token. ProfileID is what selects the site. The login does not send it, so
  // signedIn succeeds even for a site the user does not have, and the refusal shows up in the
  // later call.
  const headers = { ...appHeaders, ProfileID: siteId, Authorization: basicAuthorization(`${demo.email}:${token}`) };
  return {
    status: async () => (await fetch(`${service.endpoint}alarm/status`, { headers })).json(),
    /** @param {unknown} body */
    action: async (body) => (await fetch(`${service.endpoint}alarmpanel/action`, { method: 'POST', headers, body: JSON.stringify(body) })).json(),
    /** @param {string} path */
    get: async (path) => (await fetch(`${service.endpoint}${path}`, { headers })).json(),
    /** @param {string} path @param {unknown} body */
    post: async (path, body) => (await fetch(`${service.endpoint}${path}`, { method: 'POST', headers, body: JSON.stringify(body) })).json(),
  };
}

describe("the dashboard's resync and remote-arming page", () => {
  // The valid resync; the refused cases each depart from it in one key, so the description they
  // expect belongs to that key.
  const resync = { PIN: '4321', Number: '0', Action: 'default' };

  test.each([
    ['the right PIN', resync, { WasSuccessful: true, Description: 'Request sent' }],
    ['another PIN', { ...resync, PIN: '8765' }, { WasSuccessful: false, Description: 'Invalid panel PIN' }],
    ['another number', { ...resync, Number: '1' }, { WasSuccessful: false, Description: 'A resync takes "Number" "0" and "Action" "default"' }],
    ['another action', { ...resync, Action: 'ARM' }, { WasSuccessful: false, Description: 'A resync takes "Number" "0" and "Action" "default"' }],
    ['no PIN', { Number: '0', Action: 'default' }, { WasSuccessful: false, Description: '"PIN" is missing or has the wrong kind' }],
  ])('a resync with %s', async (_case, body, reply) => {
    const caller = await signedIn();
    expect(await caller.post('alarmpanel/sync', body)).toEqual(reply);
    // A resync is accepted without arming the panel, and a refused one leaves it alone too, so the
    // same state is expected for every row.
    expect((await caller.status()).Open).toBe('DISARMED');
  });

  test("a resync for a site that is not the caller's is refused", async () => {
    const caller = await signedIn('2001');
    expect(await caller.post('alarmpanel/sync', resync)).toMatchObject({ WasSuccessful: false });
  });

  test('the request page beside the service path shows its query, escaped, without a credential', async () => {
    // The page hangs directly off the service URL, not under the endpoint, and is fetched with no
    // headers at all, which shows that it needs no login.
    const page = await fetch(`${service.url}/remotearmingrequest.html?companyId=3&fullname=Thandi%20%26%20Co&email=%3Cb%3E`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await page.text();
    // The query is decoded first and escaped afterwards: "%26" becomes "&" and is then written as
    // "&#38;".
    expect(html).toContain('<b class="name">fullname</b>: <span class="value">Thandi &#38; Co</span>');
    // "%3Cb%3E" decodes to a b tag, which has to reach the page as text and not as markup.
    expect(html).toContain('<span class="value">&#60;b&#62;</span>');
    // A near miss of the page's name must give a plain 404 and not fall through to the page.
    expect((await fetch(`${service.url}/remotearmingrequest.htm`)).status).toBe(404);
  });
});

describe('alarm panel', () => {
  test('the status holds the seeded panel with its two stays', async () => {
    expect(await (await signedIn()).status()).toMatchObject({
      WasSuccessful: true,
      Description: '',
      PanelName: 'Home Panel',
      Open: 'DISARMED',
      PartitionNumber: '1',
      Stays: [
        { Number: '2', Description: 'Night' },
        { Number: '3', Description: 'Perimeter' },
      ],
      OutEnabled: 'Y',
    });
  });

  // STY takes the number of a stay, here 3 for "Perimeter", while ARM and DIS take the partition
  // number 1. Both kinds of arming read back as the same "ARMED".
  test.each([
    ['ARM', '1', 'ARMED'],
    ['STY', '3', 'ARMED'],
    ['DIS', '1', 'DISARMED'],
  ])('%s with number %s and the right PIN sets "Open" %s until a reset', async (action, number, open) => {
    const caller = await signedIn();
    // The seeded panel is already disarmed, so without this arming the DIS row would pass even if
    // the action did nothing.
    if (action === 'DIS') await caller.action({ PIN: '4321', Number: '1', Action: 'ARM' });
    expect(await caller.action({ PIN: '4321', Number: number, Action: action })).toEqual({ WasSuccessful: true, Description: 'Request sent' });
    expect((await caller.status()).Open).toBe(open);
    service.state.reset();
    // A fresh login after the reset keeps this check from depending on whether the old token
    // outlives it.
    expect((await (await signedIn()).status()).Open).toBe('DISARMED');
  });

  // Number is judged by the action: 9 is looked up as a stay for STY, 2 as a partition for ARM,
  // although a stay 2 exists. 8765 is a real panel PIN, but of another site, so a PIN must match
  // the panel of the call. The last row sends the right value as a JSON number where text is
  // required.
  test.each([
    ['another PIN', { PIN: '1234', Number: '1', Action: 'ARM' }, 'Invalid panel PIN'],
    ["another site's PIN", { PIN: '8765', Number: '1', Action: 'ARM' }, 'Invalid panel PIN'],
    ['an empty PIN', { PIN: '', Number: '1', Action: 'DIS' }, 'Invalid panel PIN'],
    ['an unknown stay', { PIN: '4321', Number: '9', Action: 'STY' }, 'The panel has no stay 9'],
    ['another partition', { PIN: '4321', Number: '2', Action: 'ARM' }, 'The panel has no partition 2'],
    ['an unknown action', { PIN: '4321', Number: '1', Action: 'BYP' }, '"Action" must be "ARM", "STY" or "DIS"'],
    ['a number as a number', { PIN: '4321', Number: 1, Action: 'ARM' }, '"Number" is missing or has the wrong kind'],
  ])('%s is refused and the panel stays as it was', async (_case, body, description) => {
    const caller = await signedIn();
    expect(await caller.action(body)).toEqual({ WasSuccessful: false, Description: description });
    expect((await caller.status()).Open).toBe('DISARMED');
  });

  test('a site that is not the caller\'s is refused on both paths', async () => {
    // The login itself works for 9999, because the site travels only in the headers of the calls
    // that follow.
    const stranger = await signedIn('9999');
    expect(await stranger.status()).toEqual({ WasSuccessful: false, Description: 'This site is not linked to your account' });
    expect(await stranger.action({ PIN: '4321', Number: '1', Action: 'ARM' })).toEqual({
      WasSuccessful: false,
      Description: 'This site is not linked to your account',
    });
  });

  test('the seeded panel PINs are among the secrets the browser tests guard', () => {
    // arrayContaining lets the list hold further secrets, such as those that sessions add, without
    // failing here.
    expect(service.state.secrets()).toEqual(expect.arrayContaining(['4321', '8765']));
  });
});

/** A bypass body of the nine keys. @param {Record<string, unknown>} changes */
const bypassBody = (changes = {}) => ({
  Number: '1',
  Description: 'Front Door',
  Type: 'PIR',
  LastSignalDate: null,
  ByPassed: true,
  ByPassable: false,
  ByPassExpiry: null,
  Active: true,
  PIN: '4321',
  ...changes,
});

/**
 * Pages count from 0 with 12 rows each, so page 1 starts at the thirteenth match. The active value
 * filters the rows before they are paged.
 */
const zonePage = (page, active) => `zones/list?searchvalue=&pagenumber=${page}&pagesize=12&active=${active}`;

describe('zones and stays', () => {
  // The seed holds 14 active zones, 1 to 14, and the inactive 15 and 16. Active zones therefore
  // fill 12 rows and then 2, and the inactive ones fit on page 0.
  test.each([
    [0, true, 12, '1'],
    [1, true, 2, '13'],
    [0, false, 2, '15'],
    [1, false, 0, undefined],
  ])('page %i of the zones with active %s holds %i rows from zone %s, "Content2" the highest number', async (page, active, rows, first) => {
    const reply = await (await signedIn()).get(zonePage(page, active));
    // Content2 is neither a row count nor a page count: it stays 16 under both filters and even
    // for an empty page.
    expect(reply).toMatchObject({ WasSuccessful: true, Content2: 16 });
    expect(reply.Content).toHaveLength(rows);
    // The optional chaining covers the empty page, where there is no first row and undefined is
    // expected.
    expect(reply.Content[0]?.Number).toBe(first);
  });

  test('a list without a valid page or active value is refused', async () => {
    const caller = await signedIn();
    // A blank page must be refused outright; a bare Number('') gives 0 and would quietly serve the
    // first page.
    expect((await caller.get('zones/list?searchvalue=&pagenumber=&pagesize=12&active=true')).WasSuccessful).toBe(false);
    expect((await caller.get('zones/list?searchvalue=&pagenumber=0&pagesize=12&active=')).WasSuccessful).toBe(false);
  });

  test('a bypass with the PIN sets "ByPassed" until a restore; a wrong PIN changes nothing', async () => {
    const caller = await signedIn();
    expect(await caller.post('zones/bypass', bypassBody({ PIN: '1111' }))).toEqual({ WasSuccessful: false, Description: 'Invalid panel PIN' });
    // Zone 1 is the first row of the first active page, so Content[0] is the zone that bypassBody
    // names.
    expect((await caller.get(zonePage(0, true))).Content[0].ByPassed).toBe(false);
    expect(await caller.post('zones/bypass', bypassBody())).toEqual({ WasSuccessful: true, Description: 'Zone bypassed' });
    expect((await caller.get(zonePage(0, true))).Content[0].ByPassed).toBe(true);
    // Restoring uses the same path as bypassing; the ByPassed value in the body decides the
    // direction and the reply text.
    expect(await caller.post('zones/bypass', bypassBody({ ByPassed: false }))).toEqual({ WasSuccessful: true, Description: 'Zone restored' });
    expect((await caller.get(zonePage(0, true))).Content[0].ByPassed).toBe(false);
  });

  test('a zone is added with a whole number that is free, and edited by its number text', async () => {
    const caller = await signedIn();
    const zone = { Description: 'Attic', Type: null, LastSignalDate: null, ByPassed: false, ByPassable: false, ByPassExpiry: null, Active: true };
    // An add wants Number as a JSON number, an edit wants it as text, so "17" is refused here and
    // accepted by the edit below.
    expect(await caller.post('zones/add', { Number: '17', ...zone })).toMatchObject({ WasSuccessful: false });
    // Zone 16 is inactive, yet its number still counts as taken.
    expect(await caller.post('zones/add', { Number: 16, ...zone })).toEqual({ WasSuccessful: false, Description: 'Zone 16 is already in use' });
    expect(await caller.post('zones/add', { Number: 17, ...zone })).toEqual({ WasSuccessful: true, Description: 'Zone added' });
    expect(await caller.post('zones/edit', { Number: '17', ...zone, Description: 'Loft', Active: false })).toEqual({ WasSuccessful: true, Description: 'Zone updated' });
    const inactive = await caller.get(zonePage(0, false));
    // The highest number rises from 16 to 17 and counts the new zone although it is now inactive.
    expect(inactive.Content2).toBe(17);
    expect(inactive.Content.map((row) => row.Description)).toEqual(['Old Store Room', 'Workshop', 'Loft']);
  });

  test('stays list enabled and disabled alike; the status names the enabled ones', async () => {
    const caller = await signedIn();
    const reply = await caller.get('stays/list?searchvalue=&pagenumber=0&pagesize=12');
    expect(reply.Content2).toBe(4);
    // Three rows stand against a Content2 of 4, because the stay numbers begin at 2.
    expect(reply.Content.map((stay) => [stay.Number, stay.Enabled])).toEqual([['2', true], ['3', true], ['4', false]]);
    expect(await caller.post('stays/add', { Number: 5, Description: 'Away', Enabled: true })).toEqual({ WasSuccessful: true, Description: 'Stay added' });
    expect(await caller.post('stays/add', { Number: 5, Description: 'Away', Enabled: true })).toMatchObject({ WasSuccessful: false });
    expect(await caller.post('stays/edit', { Number: '2', Description: 'Sleep', Enabled: false })).toEqual({ WasSuccessful: true, Description: 'Stay updated' });
    // Stay 2 has just been disabled and stay 4 is disabled in the seed, which leaves 3 and the
    // added 5.
    expect((await caller.status()).Stays).toEqual([
      { Number: '3', Description: 'Perimeter' },
      { Number: '5', Description: 'Away' },
    ]);
  });
});

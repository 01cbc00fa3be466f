// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { appHeaders as callHeaders, userHeaders } from '../demo_session.mjs';
import { basicAuthorization } from '../envelope.mjs';
import { demoLogin, startService } from '../index.mjs';
import { SERVICE_FAULTS } from './requests.mjs';

/** @type {Awaited<ReturnType<typeof startService>>} */
let service;
/**
 * The e-mail also serves as the key for looking the user up in the service's state, so it must
 * name the same account that logs in before each test.
 */
const demo = demoLogin();
/**
 * These headers are built once and shared by the tests, so a test that needs others spreads them
 * into a new object instead of changing them.
 */
const appHeaders = callHeaders();
let token = '';

/** @param {number} siteId */
const siteHeaders = (siteId) => userHeaders(demo.email, token, String(siteId));

/** @param {string} path @param {{ headers?: Record<string, string>, body?: unknown }} [options] */
async function call(path, { headers = appHeaders, body } = {}) {
  // The body picks the method: undefined sends a GET without one, because fetch rejects a GET that
  // carries a body, and any other value goes out as a JSON POST.
  const response = await fetch(service.endpoint + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

/** Takes right 11 away from a site of the demo user. @param {number} siteId */
function withoutServiceRight(siteId) {
  const user = service.state.userByEmail(demo.email);
  // This is the service's live object, reachable because the service runs in the test's own
  // process. An unknown site id gives undefined, and the loop below then changes nothing.
  const site = /** @type {{ ProfileID: number, Roles: { Role: number, EnabledStatus: number }[] }[]} */ (user?.user.Profiles ?? []).find((s) => s.ProfileID === siteId);
  // The entry stays in the list and only its status changes, so the test covers a right that is
  // present but disabled, not one that is missing.
  for (const right of site?.Roles ?? []) if (right.Role === 11) right.EnabledStatus = 0;
}

// Port 0 lets the system pick a free port, which is why calls take their address from
// service.endpoint.
beforeAll(async () => {
  service = await startService({ port: 0 });
});
afterAll(() => service.close());
beforeEach(async () => {
  // The reset comes before the login, so the token belongs to the state the test runs on, and
  // rights switched off by an earlier test are back.
  service.state.reset();
  const login = await call('user/login', { body: { Username: demo.email, Password: demo.password, Device: {} } });
  token = login.body.User.Token;
});

describe('servicefault/list', () => {
  test('gives the active site its own faults, unlike the built-in list', async () => {
    const { body } = await call('servicefault/list', { headers: siteHeaders(1001) });
    expect(body.WasSuccessful).toBe(true);
    // The expected list is built from the route's own constant, so it follows changes there, while
    // toEqual still fixes the order and the { Fault } wrapping.
    expect(body.ServiceFaults).toEqual(SERVICE_FAULTS.map((Fault) => ({ Fault })));
    // The repair requests below send this same text as their fault and expect it to be accepted,
    // so a fault need not come from the built-in list.
    expect(SERVICE_FAULTS).not.toContain('Faulty zones');
  });

  test.each([
    ['an inactive site', 1003],
    ['a site of nobody', 4242],
  ])('refuses %s', async (_case, siteId) => {
    expect((await call('servicefault/list', { headers: siteHeaders(siteId) })).body.WasSuccessful).toBe(false);
  });
});

describe('alarm/requestrepair', () => {
  const request = { FaultType: 'Faulty zones', Description: 'Zone 3 keeps triggering' };

  test.each([
    ['the request for an active site with right 11', 1001, request, true],
    ['an empty description', 1001, { ...request, Description: ' ' }, false],
    ['a fault that is not text', 1001, { ...request, FaultType: 3 }, false],
    ['an inactive site', 1003, request, false],
  ])('%s: accepted %s', async (_case, siteId, body, accepted) => {
    expect((await call('alarm/requestrepair', { headers: siteHeaders(siteId), body })).body.WasSuccessful).toBe(accepted);
  });

  test('a site whose right 11 is disabled is refused', async () => {
    withoutServiceRight(1002);
    // Comparing the whole reply ties the refusal to the disabled right; a refusal for another
    // reason would have a different text.
    const { body } = await call('alarm/requestrepair', { headers: siteHeaders(1002), body: request });
    expect(body).toEqual({ WasSuccessful: false, Description: 'You may not request a service for this site' });
  });

  test('needs the user credential', async () => {
    // Without headers, call() falls back to the application headers, so the request is authorized
    // as the app but names no user.
    expect((await call('alarm/requestrepair', { body: request })).status).toBe(401);
  });
});

describe('alarm/logsalesreprequest', () => {
  const request = { Title: 1, FullName: 'Ann Lee', Country: 'South Africa', MobileNumber: '0821234567', Email: 'ann@example.com', CompanyID: 1, Description: 'Cameras' };

  // Titles 6 and 7 mark the upper edge, and '1' shows that the type counts, not just the digits.
  // JSON.stringify drops a property that is undefined, so the last case sends no "Email" at all.
  test.each([
    ['the full request', request, true],
    ['"Title" 6', { ...request, Title: 6 }, true],
    ['"Title" 7', { ...request, Title: 7 }, false],
    ['"Title" as text', { ...request, Title: '1' }, false],
    ['another company', { ...request, CompanyID: 2 }, false],
    ['no e-mail', { ...request, Email: undefined }, false],
  ])('%s: accepted %s', async (_case, body, accepted) => {
    expect((await call('alarm/logsalesreprequest', { body })).body.WasSuccessful).toBe(accepted);
  });

  test('refuses a wrong application credential', async () => {
    // Only Authorization is replaced, so the 401 comes from the credential and not from another
    // missing header.
    const headers = { ...appHeaders, Authorization: basicAuthorization('someone:else') };
    expect((await call('alarm/logsalesreprequest', { headers, body: request })).status).toBe(401);
  });
});

describe('the fault extension ("endpoint")', () => {
  const request = { Duration: 'Once-Off', Time: 5, OBNumber: '123456' };

  test.each([
    ['once-off for 5 minutes', request, true],
    ['permanent for an hour', { ...request, Duration: 'Permanent', Time: 60 }, true],
    ['another duration', { ...request, Duration: 'Forever' }, false],
    ['no minutes', { ...request, Time: 0 }, false],
    ['minutes as text', { ...request, Time: '5' }, false],
    ['an empty occurrence number', { ...request, OBNumber: '' }, false],
  ])('%s: accepted %s', async (_case, body, accepted) => {
    // Here 'endpoint' is the route's literal path, appended to the base address that
    // service.endpoint holds.
    expect((await call('endpoint', { headers: siteHeaders(1001), body })).body.WasSuccessful).toBe(accepted);
  });
});

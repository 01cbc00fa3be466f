// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { appCredential } from '../scripts/settings.mjs';
import { basicAuthorization } from './envelope.mjs';
import { demoLogin, startService } from './index.mjs';

/** @type {Awaited<ReturnType<typeof startService>>} */
let service;
const appAuthorization = basicAuthorization(appCredential());
const demo = demoLogin();
const device = { UDID: 'test-udid', OSVersion: '14', PlatformID: 2 };

/** @param {Record<string, string>} [extra] */
function appHeaders(extra = {}) {
  // `extra` is spread last so that a test can replace a default header. Passing an empty text, as
  // in `{ AppBundleID: '' }`, stands for a missing value.
  return { 'content-type': 'application/json', AppBundleID: 'com.brask.dorvik', AppID: '20', Authorization: appAuthorization, ...extra };
}

/** @param {string} token @param {string} [siteId] */
function userHeaders(token, siteId = '1') {
  return appHeaders({ ProfileID: siteId, Authorization: basicAuthorization(`${demo.email}:${token}`) });
}

/** @param {string} path @param {{ method?: string, headers?: Record<string, string>, body?: unknown }} [options] */
async function call(path, { method = 'GET', headers = appHeaders(), body } = {}) {
  // A text body goes out unchanged, which lets a test send broken JSON; other values are
  // serialised first. The reply is always parsed as JSON, so a refusal without a JSON body would
  // make `call` itself reject.
  const response = await fetch(service.endpoint + path, {
    method,
    headers,
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: response.status, reason: response.statusText, headers: response.headers, body: await response.json() };
}

async function login(password = demo.password) {
  return call('user/login', { method: 'POST', body: { Username: demo.email, Password: password, Device: device } });
}

/** @param {string} name @param {unknown} body */
function control(name, body = {}) {
  // Control calls go to the service's root address, not to `endpoint`, and need no credentials.
  // They must be labelled as JSON, or the service answers 415.
  return fetch(`${service.url}/_control/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

beforeAll(async () => {
  // Port 0 lets the operating system choose a free port, so the tests must take addresses from
  // `service` and cannot assume a fixed one.
  service = await startService({ port: 0 });
});
afterAll(() => service.close());
// The reset ends sessions, forgets devices, overrides and recorded requests, and restarts device
// ids at 1. Tests below rely on this for exact counts and ids, and each must log in for itself.
beforeEach(() => service.state.reset());

describe('credentials', () => {
  test.each([
    ['no Authorization', { Authorization: '' }, 401],
    ['a wrong application credential', { Authorization: basicAuthorization('dorvikapp:00000000-0000-0000-0000-000000000000') }, 401],
    ['no AppBundleID', { AppBundleID: '' }, 400],
    ['the application credential', {}, 200],
  ])('a call without ProfileID under %s answers %i', async (_case, headers, status) => {
    const reply = await call('country/list', { headers: appHeaders(headers) });
    expect(reply.status).toBe(status);
    expect(reply.body.WasSuccessful).toBe(status === 200);
    expect(typeof reply.body.Description).toBe('string');
  });

  test('a user call under the application credential is refused', async () => {
    const reply = await call('user/get');
    expect(reply.status).toBe(401);
    expect(reply.body.WasSuccessful).toBe(false);
  });

  test.each([
    ['an unknown token', 'not-a-token'],
    ['an empty token', ''],
  ])('a call with ProfileID and %s gets the session-expired status', async (_case, token) => {
    const reply = await call('user/get', { headers: userHeaders(token) });
    // With ProfileID present, a bad token answers 504 and its own reason text, not the 401 that a
    // call without ProfileID gets. The two statuses separate a lost session from a wrong
    // application credential.
    expect(reply.status).toBe(504);
    expect(reply.reason).toBe('Session expired');
    expect(reply.body.WasSuccessful).toBe(false);
  });

  test('an empty Authorization with ProfileID is a session that has expired', async () => {
    const reply = await call('user/get', { headers: appHeaders({ ProfileID: '1', Authorization: '' }) });
    expect(reply.status).toBe(504);
  });

  test('ProfileID that is not a whole number is refused', async () => {
    const { body } = await login();
    // The token is valid here, so the 400 can only come from the ProfileID text "one".
    const reply = await call('user/get', { headers: userHeaders(body.User.Token, 'one') });
    expect(reply.status).toBe(400);
  });
});

describe('sessions', () => {
  test('a wrong password is refused with a failure envelope', async () => {
    const reply = await login('wrong-password');
    // A refused log-in is still HTTP 200. The failure shows only in `WasSuccessful`, so checking
    // the status alone would take it for a success.
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({ WasSuccessful: false, Description: 'Invalid username or password' });
  });

  test('log-in gives a token that user/get accepts until it expires', async () => {
    const { body } = await login();
    expect(body.WasSuccessful).toBe(true);
    expect(body.User.EmailAddress).toBe(demo.email);
    expect(body.User.TokenExpiry).toMatch(/^\/Date\(\d+\+0000\)\/$/);
    const token = body.User.Token;

    const fresh = await call('user/get', { headers: userHeaders(token) });
    expect(fresh.status).toBe(200);
    expect(fresh.body.User.Token).toBe(token);

    // Expiring sets the session's end to the current time, and a session counts as over from that
    // very millisecond, so the next call is refused without any waiting.
    await control('expire-sessions', {});
    const stale = await call('user/get', { headers: userHeaders(token) });
    expect(stale.status).toBe(504);
  });

  test('a second log-in ends the first token', async () => {
    const first = (await login()).body.User.Token;
    const second = (await login()).body.User.Token;
    expect(second).not.toBe(first);
    // A user holds one session at a time, and a log-in overwrites it. The first token therefore
    // fails although its 24 hours have not passed.
    expect((await call('user/get', { headers: userHeaders(first) })).status).toBe(504);
    expect((await call('user/get', { headers: userHeaders(second) })).status).toBe(200);
  });

  test('the demo user has two active sites and one inactive', async () => {
    const { body } = await login();
    const statuses = body.User.Profiles.map((/** @type {{ EnabledStatus: number }} */ site) => site.EnabledStatus);
    expect(statuses.filter((s) => s === 1)).toHaveLength(2);
    expect(statuses.filter((s) => s === 0)).toHaveLength(1);
    for (const site of body.User.Profiles) {
      // The seed files do not hold these maps inside each site: loading attaches `Panic` from the
      // service with `AssistTypeID` 1, and `Company` with its `CompanyID` renamed to `ID`.
      expect(site.Panic.Name).toBe('Panic');
      expect(site.Company.ID).toBe(1);
    }
  });
});

describe('log-in and forgotten password', () => {
  const fullDevice = {
    UDID: 'u',
    OSVersion: '14',
    PlatformID: 2,
    PushID: null,
    VoipPushID: null,
    Model: 'Pixel',
    ApplicationVersion: '1.0.0',
    BuildVersion: 7,
    DeviceError: null,
  };

  // The table separates absent values from wrong ones: null is accepted for all nine keys, while a
  // value of the wrong kind is refused. 7 passes as `BuildVersion` but 7.5 does not, and the
  // number 2 passes as `PlatformID` but the text "2" does not.
  test.each([
    ['the nine keys', fullDevice, true],
    ['every value null', Object.fromEntries(Object.keys(fullDevice).map((key) => [key, null])), true],
    ['PlatformID as a text', { ...fullDevice, PlatformID: '2' }, false],
    ['a BuildVersion with a fraction', { ...fullDevice, BuildVersion: 7.5 }, false],
    ['a Model that is a number', { ...fullDevice, Model: 5 }, false],
  ])('a log-in whose Device has %s: accepted %s', async (_case, Device, accepted) => {
    const reply = await call('user/login', { method: 'POST', body: { Username: demo.email, Password: demo.password, Device } });
    expect(reply.body.WasSuccessful).toBe(accepted);
    // The prefix shows that the Device check refused the log-in; a wrong password would give
    // another description.
    if (!accepted) expect(reply.body.Description).toMatch(/^Device: /);
  });

  test('the seeded user who must change the password logs in with that flag', async () => {
    const reply = await call('user/login', { method: 'POST', body: { Username: 'change@dorvik.test', Password: 'Change-1357', Device: device } });
    expect(reply.body.WasSuccessful).toBe(true);
    expect(reply.body.User.MustChangePassword).toBe(true);
  });

  // JSON.stringify drops keys whose value is undefined, so `reset({ CustomerCode: undefined })`
  // sends no such key at all. The default empty text is sent and accepted, which makes the key
  // required but its content optional.
  const reset = (extra = {}) => ({ Username: demo.email, MobileNumber: '0821234567', DateOfBirth: '/Date(1700000000000+0200)/', CustomerCode: '', ...extra });

  // E-mail and number must belong to the same account: a number that differs from the account's is
  // refused even where the e-mail is right. The e-mail is compared without regard to letter case.
  test.each([
    ["the account's e-mail and number", reset(), true],
    ['the e-mail in other letter case', reset({ Username: demo.email.toUpperCase() }), true],
    ['another number', reset({ MobileNumber: '0829999999' }), false],
    ["another account's number", reset({ MobileNumber: '0837654321' }), false],
    ['an unknown e-mail', reset({ Username: 'nobody@dorvik.test' }), false],
    ['a date that is not a date text', reset({ DateOfBirth: '2000-01-01' }), false],
    ['no CustomerCode', reset({ CustomerCode: undefined }), false],
  ])('a reset with %s: accepted %s', async (_case, body, accepted) => {
    const reply = await call('user/forgotpassword', { method: 'POST', body });
    expect(reply.body.WasSuccessful).toBe(accepted);
    expect(reply.body.Description).not.toBe('');
  });

  test('a reset needs the application credential', async () => {
    const reply = await call('user/forgotpassword', { method: 'POST', headers: appHeaders({ Authorization: '' }), body: reset() });
    expect(reply.status).toBe(401);
  });
});

describe('inbox', () => {
  test('unread counts come as a raw list with one row per active site of the caller', async () => {
    const token = (await login()).body.User.Token;
    const { status, body } = await call('messages/all/unread/count', { headers: userHeaders(token) });
    expect(status).toBe(200);
    expect(Array.isArray(body)).toBe(true);
    // The demo user has three sites, but the inactive one gets no row. The comparison also fixes
    // the order of the rows.
    expect(body.map((/** @type {{ ProfileID: number }} */ row) => row.ProfileID)).toEqual([1001, 1002]);
    for (const row of body) {
      expect(row.TotalCount).toBe(row.InfoMessageCount + row.AlarmMessageCount + row.MarketingMessageCount + row.AuditMessageCount);
    }
    expect((await call('messages/all/unread/count')).status).not.toBe(200);
  });
});

describe('bad input', () => {
  test('a malformed JSON body gets a failure reply and the service keeps answering', async () => {
    // The text breaks off after the colon, and `call` sends it as it stands. An object could not
    // be used, because it would be serialised into valid JSON.
    const reply = await call('user/login', { method: 'POST', body: '{"Username": ' });
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ WasSuccessful: false, Description: 'The request body is not valid JSON' });
    // A second, ordinary call shows that the parse failure ended only its own request and not the
    // service.
    expect((await call('country/list')).status).toBe(200);
  });

  test.each([
    ['an unknown path', 'no/such/path', 'GET', 404],
    ['the wrong method', 'country/list', 'POST', 405],
  ])('%s gets a failure envelope', async (_case, path, method, status) => {
    // fetch rejects a GET that has a body, so only the POST case is given one.
    const reply = await call(path, { method, body: method === 'POST' ? {} : undefined });
    expect(reply.status).toBe(status);
    expect(reply.body.WasSuccessful).toBe(false);
  });

  test.each([
    ['a body that is a list', []],
    ['a login without Password', { Username: demo.email, Device: device }],
    ['a Password that is a number', { Username: demo.email, Password: 123456, Device: device }],
  ])('%s is refused by name', async (_case, body) => {
    const reply = await call('user/login', { method: 'POST', body });
    expect(reply.body.WasSuccessful).toBe(false);
    expect(reply.body.Description).not.toBe('');
  });

  test('a sync without a whole-number version is refused', async () => {
    expect((await call('app/sync/locales?version=abc')).status).toBe(400);
  });
});

describe('CORS', () => {
  test('a preflight allows the headers the app sends', async () => {
    // A browser sends a preflight without the Authorization and ProfileID values, only naming them
    // in the request header. The service must therefore answer it before any credential check, or
    // the real call would never be made.
    const response = await fetch(service.endpoint + 'user/get', {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'content-type,appbundleid,appid,authorization,profileid' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    // Header names are compared in lower case because their letter case has no meaning. The
    // service may allow more names than those the test lists.
    const allowed = (response.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['content-type', 'appbundleid', 'appid', 'authorization', 'profileid']));
  });

  test('refusals carry the CORS header too, so the browser app can read them', async () => {
    const reply = await call('user/get', { headers: userHeaders('stale') });
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('reference data', () => {
  test('a sync at the current version answers it without items; an older one gets the items', async () => {
    // The seeded table is at version 1, so asking with 1 gives an empty list and asking with 0
    // gives all items. A client must not read the empty list as an order to delete its texts.
    const current = await call('app/sync/locales?version=1');
    expect(current.body).toMatchObject({ WasSuccessful: true, Version: 1, Items: [] });
    const older = await call('app/sync/locales?version=0');
    expect(older.body.Items.map((/** @type {{ text: string }} */ item) => item.text)).toEqual(['en_za', 'afr_za']);
    // Each language's `value` is itself JSON text inside the JSON reply, so it needs a second
    // parse. Index 1 is "afr_za", as the order checked above guarantees.
    const afrikaans = JSON.parse(older.body.Items[1].value);
    expect(afrikaans.views.login.password).toBe('Wagwoord');
  });

  test('the control API sets a table version and its items', async () => {
    // Version 7 is above the 1 that the next call reports, so the new items are sent. The reset
    // before the next test loads the seeded table again.
    await control('sync', { table: 'sounds', Version: 7, Items: [{ DisplayName: 'Bell', FileName: 'bell.wav' }] });
    const reply = await call('app/sync/sounds?version=1');
    expect(reply.body).toMatchObject({ Version: 7, Items: [{ DisplayName: 'Bell', FileName: 'bell.wav' }] });
  });

  test('every assist item names only columns of the service table', async () => {
    const columns = ['ID', 'AssistID', 'AssistTypeID', 'Description', 'ImageID', 'CompanyID', 'MustConfirm', 'ConfirmText', 'DropDownText', 'DropDownSelections', 'Sequence', 'CheckLocation', 'CheckLocationType', 'ScreenStandbyType', 'Name', 'Visible', 'AppImageID', 'Text', 'EnabledStatus'];
    const reply = await call('app/sync/assists?version=0');
    // The check runs in one direction: `columns` must contain each key of the item, while an item
    // may lack some columns. A key outside the list fails the test.
    for (const item of reply.body.Items) expect(columns).toEqual(expect.arrayContaining(Object.keys(item)));
  });
});

describe('device and photo', () => {
  test('a device report gets a record id, and reporting that id again keeps it', async () => {
    const report = { ID: 0, ...device, PushID: 'token', VoipPushID: null, Model: 'Pixel', Make: 'Google', ApplicationVersion: '1.0.0', BuildVersion: 1, DeviceError: '' };
    const first = await call('device/addorupdate', { method: 'POST', body: report });
    expect(first.body).toMatchObject({ WasSuccessful: true, Code: 1 });
    // An id is kept only if a device is already stored under it. The first report, with 0, became
    // record 1; sending 1 again updates that record, and a further 0 matches nothing and becomes
    // 2.
    const again = await call('device/addorupdate', { method: 'POST', body: { ...report, ID: first.body.Code } });
    expect(again.body.Code).toBe(1);
    const other = await call('device/addorupdate', { method: 'POST', body: { ...report, ID: 0 } });
    expect(other.body.Code).toBe(2);
  });

  test('an uploaded photo comes back from the download', async () => {
    const token = (await login()).body.User.Token;
    const none = await call('download/profilePicture?downloadthumbnail=false', { headers: userHeaders(token) });
    expect(none.body).toMatchObject({ WasSuccessful: true, Picture: null, Thumbnail: null });
    // The first three bytes, ff d8 ff, are how a JPEG begins, and that is enough to be accepted
    // and returned as image/jpeg. The rest is filler, so the data is no picture that could be
    // shown.
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]).toString('base64');
    // The refused upload runs before the good one, and its text does not decode to a picture.
    const refused = await call('upload/profilepicture', { method: 'POST', headers: userHeaders(token), body: { ImageData: 'not a picture' } });
    expect(refused.body.WasSuccessful).toBe(false);
    const upload = await call('upload/profilepicture', { method: 'POST', headers: userHeaders(token), body: { ImageData: jpeg } });
    expect(upload.body.Thumbnail).toBe('data:image/jpeg;base64,' + jpeg);
    const download = await call('download/profilePicture?downloadthumbnail=false', { headers: userHeaders(token) });
    expect(download.body.Picture).toBe('data:image/jpeg;base64,' + jpeg);
  });

  test('a call is placed only for a site of the user', async () => {
    const token = (await login()).body.User.Token;
    const body = { MobileNumber: '0821112222', IpAddress: '127.0.0.1', Profile: 1001, Port: 5060, UUID: 'call-1' };
    expect((await call('voip/call', { method: 'POST', headers: userHeaders(token, '1001'), body })).body.WasSuccessful).toBe(true);
    // Only the ProfileID header differs from the accepted call; `Profile` in the body is still
    // 1001. The header is thus what decides whether the site belongs to the user.
    expect((await call('voip/call', { method: 'POST', headers: userHeaders(token, '9999'), body })).body.WasSuccessful).toBe(false);
    // The site is valid again, so the refusal comes from `Port` alone, which must be a number and
    // not the text "5060".
    const badPort = await call('voip/call', { method: 'POST', headers: userHeaders(token, '1001'), body: { ...body, Port: '5060' } });
    expect(badPort.body).toEqual({ WasSuccessful: false, Description: '"Port" is missing or has the wrong kind' });
  });
});

describe('control API', () => {
  test('records what the app sent', async () => {
    await login();
    const requests = await (await fetch(`${service.url}/_control/requests`)).json();
    // The log-in is the only entry, so the control call that reads the list is not recorded in it.
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ method: 'POST', path: 'user/login', body: { Username: demo.email } });
    // Node gives received header names in lower case, so `AppBundleID` has to be looked up as
    // `appbundleid`.
    expect(requests[0].headers.appbundleid).toBe('com.brask.dorvik');
  });

  test('a forced status answers that many times, then the path works again', async () => {
    // `times` is counted down on each use, and the override is removed when it reaches 0 but still
    // applies to that call. With 1, the first call gets the 500 and the second is normal; without
    // `times` it would stay until cleared or reset.
    await control('override', { path: 'country/list', status: 500, reason: 'Server down', times: 1 });
    const forced = await call('country/list');
    expect(forced.status).toBe(500);
    expect(forced.reason).toBe('Server down');
    expect((await call('country/list')).status).toBe(200);
  });

  test('a push reaches a listener of the event stream', async () => {
    const controller = new AbortController();
    const stream = await fetch(`${service.url}/_control/events`, { signal: controller.signal });
    const reader = /** @type {ReadableStreamDefaultReader<Uint8Array>} */ (stream.body?.getReader());
    await reader.read(); // the retry line
    const sent = await (await control('push', { payload: { title: 'Alarm', f: 1 } })).json();
    // Reading the first chunk before pushing makes sure that the stream is connected. A push sent
    // earlier could find no listener, and the count would be 0.
    expect(sent.delivered).toBe(1);
    const frame = new TextDecoder().decode((await reader.read()).value);
    // The frame is event-stream text, so its "data: " prefix must go before parsing; JSON.parse
    // ignores the line breaks at the end. The payload arrives under `arguments`, wrapped with a
    // channel and a method.
    expect(JSON.parse(frame.replace(/^data: /, ''))).toEqual({ channel: 'plugin:brask:push_notification', method: 'onMessage', arguments: { title: 'Alarm', f: 1 } });
    // Ends the request opened by this test, so that it does not stay open into later tests and the
    // closing of the service.
    controller.abort();
  });

  test('a control request that is not JSON is refused', async () => {
    // fetch labels a plain text body as text/plain when no content type is given, and the service
    // answers that with 415.
    const response = await fetch(`${service.url}/_control/reset`, { method: 'POST', body: 'x' });
    expect(response.status).toBe(415);
  });

  test('the secrets list holds the password and every token handed out', async () => {
    const first = (await login()).body.User.Token;
    const second = (await login()).body.User.Token;
    const secrets = service.state.secrets();
    // The first token no longer opens a session, yet it must stay in the list, because a log may
    // still contain it. Tokens are remembered at log-in and dropped only by a reset, and the
    // credential is listed both raw and in its header form.
    expect(secrets).toEqual(expect.arrayContaining([demo.password, first, second, appCredential(), appAuthorization]));
  });
});

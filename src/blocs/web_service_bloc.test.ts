// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi, type MockInstance } from 'vitest';
import { appConfigChannelName } from '../plugins/app_config_plugin';
import { decodeBodyText, readHttpReply, type HttpReply } from '../plugins/http_reply';
import { demoLogin, requestsTo, type ReceivedRequest } from '../plugins/testing/stand_in_service';
import { CountryProvider } from '../providers/country_provider';
import { ScreenMap } from '../screens/screen_map';
import { settings } from '../settings';
import { installServiceLink, logInDemo } from './testing/service_link_fixture';
import { failureTexts } from './web_service_bloc';

const link = installServiceLink();
let log: MockInstance<typeof console.log>;

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Runs even when an expectation fails midway, so a test that faked setTimeout can't leave the next
// one with a clock that stands still.
afterEach(() => vi.useRealTimers());

/**
 * Built with Buffer rather than the client's own Base64 helper, so a mistake in that helper shows
 * up as a difference.
 */
const appAuthorization = () => `Basic ${Buffer.from(settings.appCredential, 'utf8').toString('base64')}`;
const logLines = () => log.mock.calls.map((call) => call.join(' '));

/** The names and values of the headers the client chose, in the order they went out. */
function sentHeaders(request: ReceivedRequest): [string, string][] {
  // fetch adds headers of its own, so only these names are compared. Matching ignores case, but
  // the pairs keep the case they arrived in, which lets the tests pin "AppID" as written.
  const ours = ['content-type', 'appid', 'appbundleid', 'authorization', 'profileid'];
  return request.rawHeaders.filter(([name]) => ours.includes(name.toLowerCase()));
}

/** Logs the demo user in, then forgets the calls and lines that made. */
async function logIn(): Promise<{ token: string; user: Record<string, unknown> }> {
  const login = await logInDemo(link());
  log.mockClear();
  return login;
}

describe('headers', () => {
  // "app" and "user" stand for Authorization values worked out in the test, since the user's one
  // needs a token that exists only after log-in. The site 0 row guards the explicit undefined and
  // null checks in getHeader: a plain truthiness check would drop ProfileID and send the
  // application credential.
  test.each([
    ['development, no site', 'development', undefined, [['content-type', 'application/json'], ['AppID', '20'], ['AppBundleID', 'com.dorvik.qumbrel'], ['Authorization', 'app']]],
    ['production, no site', 'production', undefined, [['content-type', 'application/json'], ['AppBundleID', 'com.brask.dorvik'], ['Authorization', 'app']]],
    ['development, site 0', 'development', 0, [['content-type', 'application/json'], ['AppID', '20'], ['AppBundleID', 'com.dorvik.qumbrel'], ['Authorization', 'user'], ['ProfileID', '0']]],
    ['production, site 1001', 'production', 1001, [['content-type', 'application/json'], ['AppBundleID', 'com.brask.dorvik'], ['Authorization', 'user'], ['ProfileID', '1001']]],
  ] as const)('%s', async (_case, environment, siteId, expected) => {
    // Must come before start(), because init asks for the environment once and getHeader uses the
    // stored answer from then on.
    link().host.answer(appConfigChannelName, 'getEnvironment', () => environment);
    await link().start();
    const { token } = await logIn();
    const userAuthorization = `Basic ${Buffer.from(`${demoLogin().email}:${token}`).toString('base64')}`;
    const resolved = expected.map(([name, value]) =>
      name === 'Authorization' ? [name, value === 'app' ? appAuthorization() : userAuthorization] : [name, value],
    );
    // Comparing entries as arrays makes the order count; comparing the two as objects would ignore
    // it.
    expect(Object.entries(link().webService.getHeader(siteId))).toEqual(resolved);

    const reply = await link().webService.get(siteId === undefined ? 'country/list' : 'user/get', { siteId });
    expect(reply['WasSuccessful']).toBe(true);
    const [request] = link().service.state.requests;
    expect(sentHeaders(request)).toEqual(resolved);
  });

  test('a site id while nobody is logged in sends an empty Authorization; the service refuses it', async () => {
    await link().start();
    // The user credential is an empty string while nobody is logged in, and getHeader doesn't fall
    // back to the application credential once a site id is given.
    expect(link().webService.getHeader(1)['Authorization']).toBe('');
    // Only setTimeout is faked. The request still travels over a real socket, which needs the rest
    // of the event loop running.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const reply = await link().webService.get('user/get', { siteId: 1 });
    expect(reply).toEqual({ WasSuccessful: false, Description: 'Session expired' });
    expect(link().service.state.requests[0].headers['authorization']).toBe('');
  });

  test('a POST sends its body as UTF-8 JSON with the charset in its content type', async () => {
    await link().start();
    // The "ü" takes two bytes in UTF-8, so the body compares equal only if both ends use the same
    // encoding. The charset is added in send, which overwrites the content type from getHeader for
    // a POST.
    const reply = await link().webService.post('device/addorupdate', { ID: 0, UDID: 'ü-1', PlatformID: 2 });
    expect(reply['WasSuccessful']).toBe(true);
    const [request] = requestsTo(link().service, 'device/addorupdate');
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request.body).toEqual({ ID: 0, UDID: 'ü-1', PlatformID: 2 });
  });

  test('before init a call goes out with the initial values', async () => {
    // No start() here, so the field defaults show: the environment is "production", the missing
    // device model falls back to applicationId, and the application credential is still empty.
    const headers = link().webService.getHeader();
    expect(headers).toEqual({ 'content-type': 'application/json', AppBundleID: 'com.brask.dorvik', Authorization: '' });
  });
});

describe('reply map', () => {
  test('status 200: the decoded object, logged by path only', async () => {
    await link().start();
    log.mockClear();
    const reply = await link().webService.get('country/list', { playSoundOnError: false });
    expect(reply['WasSuccessful']).toBe(true);
    expect(Array.isArray(reply['Countries'])).toBe(true);
    // The whole list is compared, so an added log line, such as one printing the reply, fails
    // here.
    expect(logLines()).toEqual([
      'Starting web service call: country/list',
      'Current connection type: wifi',
      'Web_Service: get - country/list',
    ]);
  });

  test('status 200 with doNotParse: the body text under "message"', async () => {
    await link().start();
    const reply = await link().webService.get('country/list', { doNotParse: true });
    expect(reply['WasSuccessful']).toBe(true);
    expect(JSON.parse(String(reply['message']))).toMatchObject({ WasSuccessful: true });
    // With doNotParse, WasSuccessful comes from status 200 alone and not from the body. The exact
    // key list shows that nothing of the body is merged into the map.
    expect(Object.keys(reply)).toEqual(['WasSuccessful', 'message']);
  });

  test('another status: its reason phrase, no repeat, no sound', async () => {
    await link().start();
    // A status other than 200 is an answer, not an exception: parseResponse returns a map and
    // onWebServiceFailure isn't entered, which is why neither the repeat nor the sound happens.
    link().service.state.setOverride('country/list', { status: 500, reason: 'Database unavailable' });
    const reply = await link().webService.get('country/list');
    expect(reply).toEqual({ WasSuccessful: false, Description: 'Database unavailable' });
    expect(requestsTo(link().service, 'country/list')).toHaveLength(1);
    expect(link().playedSounds()).toEqual([]);
  });

  test.each([
    ['connected', 'wifi', failureTexts.connectionError],
    ['without connection', 'none', failureTexts.noConnection],
  ] as const)('a network failure %s: the failure map and the failure sound', async (_case, connection, description) => {
    // Nothing is expected to listen on port 1 of the loopback address, so fetch rejects instead of
    // giving a status.
    link().host.answer(appConfigChannelName, 'getEndpoint', () => 'http://127.0.0.1:1/dorvikservice.svc/');
    await link().start();
    // send reads this type at the start and the failure path reads it again a second later. Both
    // reads agree, so no repeat follows. A start type of "none" decides the description before the
    // kind of error is looked at.
    link().connection.type = connection;
    log.mockClear();
    const reply = await link().webService.post('user/login', { Username: 'a', Password: 'secret-pw' });
    expect(reply).toEqual({ WasSuccessful: false, Description: description });
    expect(link().playedSounds()).toEqual(['panic_fail.wav']);
    expect(logLines().slice(0, 3)).toEqual([
      'Web_Service: Sending request: user/login',
      'Starting web service call: user/login',
      `Current connection type: ${connection}`,
    ]);
    // What follows "TypeError" is the runtime's own wording, so only the start of the line is
    // matched.
    expect(logLines()[3]).toMatch(/^Web service called failed: TypeError/);
    expect(logLines()).toHaveLength(4);
  });

  test('a time-out: "Request timed out", with the sound unless the caller turned it off', async () => {
    await link().start();
    // The 1500 ms delay outlasts the one-second limit, and two uses cover both calls below. Each
    // call also waits a further second before it reports, to see whether the connection type has
    // changed.
    link().service.state.setOverride('country/list', { delayMs: 1500, times: 2 });
    const reply = await link().webService.get('country/list', { timeout: 1 });
    expect(reply).toEqual({ WasSuccessful: false, Description: failureTexts.timedOut });
    expect(link().playedSounds()).toEqual(['panic_fail.wav']);
    const quiet = await link().webService.get('country/list', { timeout: 1, playSoundOnError: false });
    expect(quiet).toEqual({ WasSuccessful: false, Description: failureTexts.timedOut });
    // Still a single entry: the quiet call added none to the one before it.
    expect(link().playedSounds()).toEqual(['panic_fail.wav']);
  });

  test('an old web view without AbortSignal.timeout: calls are answered and time out as before', async () => {
    const timeout = Object.getOwnPropertyDescriptor(AbortSignal, 'timeout')!;
    // The property must stay configurable, or the finally block could not put the saved descriptor
    // back. AbortSignal is a global, so without that step later tests would run without its
    // timeout too.
    Object.defineProperty(AbortSignal, 'timeout', { value: undefined, configurable: true });
    try {
      await link().start();
      expect((await link().webService.get('country/list'))['WasSuccessful']).toBe(true);
      link().service.state.setOverride('country/list', { delayMs: 1500, times: 1 });
      expect(await link().webService.get('country/list', { timeout: 1, playSoundOnError: false })).toEqual({
        WasSuccessful: false,
        Description: failureTexts.timedOut,
      });
    } finally {
      Object.defineProperty(AbortSignal, 'timeout', timeout);
    }
  });

  test('a 200 reply whose JSON is not an object reaches the caller as an error', () => {
    // "[1]" is valid JSON, so JSON.parse succeeds and the object check is what throws. That
    // ContractError is the one kind send rethrows; other errors caught there become a failure map.
    const reply: HttpReply = { status: 200, reasonPhrase: 'OK', contentType: 'application/json', body: new TextEncoder().encode('[1]') };
    expect(() => link().webService.parseResponse(reply, false)).toThrow('not an object');
  });

  test('a host without an endpoint reaches the caller as an error', async () => {
    link().host.answer(appConfigChannelName, 'getEndpoint', () => null);
    await link().start();
    // A rejection here means the error passed through send's catch block untouched, without a
    // wait, a repeat or a sound.
    await expect(link().webService.get('country/list')).rejects.toThrow('no endpoint');
  });
});

describe('body text and reason phrase', () => {
  const replyOf = (contentType: string | null, bytes: number[]): HttpReply => ({
    status: 200,
    reasonPhrase: 'OK',
    contentType,
    body: new Uint8Array(bytes),
  });
  // Six bytes, because "ë" is two in UTF-8 (0xC3 0xAB). The Latin-1 row below spells the same text
  // in five, with the single byte 0xEB.
  const utf8Bytes = [...new TextEncoder().encode('"Zoë"')];

  test.each([
    ['no character set: UTF-8', 'application/json', utf8Bytes, '"Zoë"'],
    ['no content type: UTF-8', null, utf8Bytes, '"Zoë"'],
    ['a named UTF-8', 'application/json; charset=UTF-8', utf8Bytes, '"Zoë"'],
    ['a named Latin-1', 'application/json; charset=iso-8859-1', [0x22, 0x5a, 0x6f, 0xeb, 0x22], '"Zoë"'],
    ['an unknown character set: Latin-1', 'application/json; charset=x-unknown', [0x22, 0xeb, 0x22], '"ë"'],
  ])('%s', (_case, contentType, bytes, text) => {
    expect(decodeBodyText(replyOf(contentType, bytes))).toBe(text);
  });

  test('bytes invalid in the character set throw', () => {
    // In UTF-8, 0xEB opens a three-byte sequence and 0x22 can't continue it. Decoding has to throw
    // rather than put in a replacement character. Inside send, this TypeError would end as a
    // failure map.
    expect(() => decodeBodyText(replyOf('application/json', [0x22, 0xeb, 0x22]))).toThrow(TypeError);
  });

  test.each([
    ['an empty phrase takes the standard one', 503, '', 'Service Unavailable'],
    ['a given phrase is kept', 500, 'Database unavailable', 'Database unavailable'],
  ])('%s', async (_case, status, statusText, phrase) => {
    // parseResponse hands the reason phrase to the caller as Description, so an empty one would
    // leave a failure without any text.
    expect((await readHttpReply(new Response('{}', { status, statusText }))).reasonPhrase).toBe(phrase);
  });
});

describe('repeat after a change of connection', () => {
  test('a failure on Wi-Fi with mobile a second later is repeated once and its reply returned', async () => {
    await link().start();
    // Used up by the first attempt, so the repeat gets the service's normal answer.
    link().service.state.setOverride('country/list', { delayMs: 1500, times: 1 });
    log.mockClear();
    const call = link().webService.get('country/list', { timeout: 1 });
    // The switch below must come after the first read of the connection type; otherwise both reads
    // could see "mobile" and no repeat would happen.
    await vi.waitFor(() => expect(logLines()).toContain('Current connection type: wifi'));
    // The attempt times out at about 1000 ms and the second read follows at about 2000 ms, so a
    // change at 1500 ms falls between the two.
    setTimeout(() => (link().connection.type = 'mobile'), 1500);
    const reply = await call;
    expect(reply['WasSuccessful']).toBe(true);
    expect(logLines()).toEqual([
      'Starting web service call: country/list',
      'Current connection type: wifi',
      'Connection type has changed, new connection type: mobile. Will retry',
      'Retrying web service call: country/list',
      'Current connection type: mobile',
      'Web_Service: get - country/list',
    ]);
    expect(link().playedSounds()).toEqual([]);
  });

  test('when the repeat fails too, its failure map comes back at once with the sound', async () => {
    await link().start();
    link().host.answer(appConfigChannelName, 'getEndpoint', () => 'http://127.0.0.1:1/dorvikservice.svc/');
    const connections = ['wifi', 'mobile', 'mobile'] as const;
    // The mock has already recorded the current call when this runs, so length - 1 is its index:
    // "wifi" for the first attempt, "mobile" after the wait, "mobile" again as the repeat starts.
    // The cap at 2 keeps any further read on "mobile".
    link().readConnectionType.mockImplementation(async () => connections[Math.min(link().readConnectionType.mock.calls.length - 1, 2)]);
    log.mockClear();
    const reply = await link().webService.post('user/login', { Username: 'a', Password: 'b' }, { playSoundOnError: false });
    expect(reply).toEqual({ WasSuccessful: false, Description: failureTexts.connectionError });
    expect(logLines().filter((line) => line.startsWith('Retrying'))).toEqual(['Retrying web service call: user/login']);
    // The first attempt returns through the repeat before it reaches the failure line, so only the
    // repeat logs one.
    expect(logLines().filter((line) => line.startsWith('Web service called failed'))).toHaveLength(1);
    // A fourth read would mean that the repeat had itself waited and compared connection types;
    // isRetry skips that step, which also rules out an endless chain.
    expect(link().readConnectionType).toHaveBeenCalledTimes(3);
    // The repeat takes the defaults: the failure sound is on.
    expect(link().playedSounds()).toEqual(['panic_fail.wav']);
  });
});

describe('session expiry', () => {
  test('two 504 replies run one sequence: log-out and home at 500 ms, sound and notice at 1000 ms', async () => {
    await link().start();
    await logIn();
    link().service.state.expireSessions();
    const popToRoot = vi.spyOn(ScreenMap.prototype, 'popToRoot');
    const showFlushbar = vi.spyOn(ScreenMap.prototype, 'showFlushbar');
    // Spied on after the log-in, so the setUser call that logged the user in isn't counted.
    const setUser = vi.spyOn(link().sessionBloc, 'setUser');
    // Faked before the calls go out, so that the timers started by the 504 land on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // Both calls go out under the same credential count. The first 504 sets sessionExpired, and
    // the second finds it set and returns just its map.
    const replies = await Promise.all([
      link().webService.get('user/get', { siteId: 1 }),
      link().webService.get('user/get', { siteId: 1001 }),
    ]);
    expect(replies).toEqual([
      { WasSuccessful: false, Description: 'Session expired' },
      { WasSuccessful: false, Description: 'Session expired' },
    ]);
    // Stopping at 499 ms and then moving by one pins the first step to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(setUser).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(setUser.mock.calls).toEqual([[null]]);
    expect(popToRoot).toHaveBeenCalledTimes(1);
    expect(link().playedSounds()).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(link().playedSounds()).toEqual(['panic_fail.wav']);
    // This also depends on setUser(null) reaching onUserChange before the first step notes the
    // credential count. If the change came later, the second step would take it for a new log-in
    // or log-out and drop the sound and notice.
    expect(showFlushbar.mock.calls).toEqual([['Invalid session, please login again', 'Session']]);
    // Leaves ample time for a second sequence to show itself, had the other 504 started one.
    await vi.advanceTimersByTimeAsync(5000);
    expect(setUser).toHaveBeenCalledTimes(1);
    expect(popToRoot).toHaveBeenCalledTimes(1);
  });

  test('after the next log-in a 504 starts the sequence again', async () => {
    await link().start();
    await logIn();
    link().service.state.expireSessions();
    const popToRoot = vi.spyOn(ScreenMap.prototype, 'popToRoot');
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await link().webService.get('user/get', { siteId: 1 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(popToRoot).toHaveBeenCalledTimes(1);
    // Nobody is logged in by now, so this 504 starts nothing and the count stays at one.
    await link().webService.get('user/get', { siteId: 1 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(popToRoot).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
    // Logging in clears sessionExpired through onUserChange. Without that reset, only the first
    // expiry of a run would log the user out.
    await logIn();
    link().service.state.expireSessions();
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await link().webService.get('user/get', { siteId: 1 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(popToRoot).toHaveBeenCalledTimes(2);
  });

  type SessionStep = (user: Record<string, unknown>) => Promise<void>;
  const keep: SessionStep = async () => undefined;
  // Makes a step that stores an altered copy of the user map. A different address or token changes
  // the credential, which raises the count that replies are judged by.
  const logInAs = (change: (user: Record<string, unknown>) => Record<string, unknown>): SessionStep => (user) =>
    link().sessionBloc.setUser(change(user));
  const logOut: SessionStep = () => link().sessionBloc.setUser(null);

  // What the session is when the call goes out, and what happens to it before the 504 answers.
  test.each([
    ['sent and answered under the current log-in', 'runs', true, keep],
    ['a new map of the same log-in meanwhile', 'runs', true, () => link().sessionBloc.updateUserField([])],
    ['sent before another account logged in', 'stays off', true, logInAs((user) => ({ ...user, UserID: 777, EmailAddress: 'other@dorvik.test' }))],
    ['sent before the same account logged in again', 'stays off', true, logInAs((user) => ({ ...user, Token: 'A-NEWER-TOKEN' }))],
    ['sent before a log-out', 'stays off', true, logOut],
    ['sent while nobody was logged in, answered after a log-in', 'stays off', false, logInAs((user) => user)],
    ['sent and answered while nobody is logged in', 'stays off', false, keep],
    ['answered, then the same account logged in again within 500 ms', 'stays off', true, keep, logInAs((user) => ({ ...user, Token: 'A-NEWER-TOKEN' }))],
    ['answered, then another account logged in within 500 ms', 'stays off', true, keep, logInAs((user) => ({ ...user, UserID: 777, EmailAddress: 'other@dorvik.test' }))],
  ] as const)('504 %s: the expiry road %s', async (_case, road, loggedInAtSend, meanwhile, afterAnswer: SessionStep = keep) => {
    // The road column drives the expectations below. Replacing the map of the same log-in leaves
    // address and token alone, so the credential count stands and the sequence still runs; the
    // other changes of session raise the count. Rows without a last step use keep.
    const expires = road === 'runs';
    await link().start();
    const { user } = await logIn();
    if (!loggedInAtSend) await link().sessionBloc.setUser(null);
    // The session's own photo look-ups answer plainly, so only the call under test can answer 504.
    link().service.state.setOverride('download/profilePicture', { reply: { WasSuccessful: false } });
    // The 200 ms delay holds the reply back long enough for the session to change while the call
    // is under way.
    link().service.state.setOverride('user/get', { status: 504, reason: 'Session expired', delayMs: 200, times: 1 });
    const popToRoot = vi.spyOn(ScreenMap.prototype, 'popToRoot');
    const showFlushbar = vi.spyOn(ScreenMap.prototype, 'showFlushbar');
    const call = link().webService.get('user/get', { siteId: 1 });
    // Once the request has arrived, send has already noted the credential count. Changing the
    // session earlier could let the call go out under the new log-in, and the row would test
    // something else.
    await vi.waitFor(() => expect(requestsTo(link().service, 'user/get')).toHaveLength(1));
    // Each step gets its own clone, so nothing done to this one can reach the map used again after
    // the answer.
    await meanwhile(structuredClone(user));
    const userBefore = link().sessionBloc.currentUser;

    expect(await call).toEqual({ WasSuccessful: false, Description: 'Session expired' });
    await afterAnswer(structuredClone(user));
    const userAfterAnswer = link().sessionBloc.currentUser;
    // Real time, just past both 500 ms steps, so a sequence that had started would be finished.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect(popToRoot).toHaveBeenCalledTimes(expires ? 1 : 0);
    expect(showFlushbar).toHaveBeenCalledTimes(expires ? 1 : 0);
    expect(link().playedSounds()).toEqual(expires ? ['panic_fail.wav'] : []);
    // Checks identity, not equality: when the sequence stays off, the session must still hold the
    // very same user object.
    expect(link().sessionBloc.currentUser).toBe(expires ? null : userAfterAnswer);
    // For rows that keep the session, this shows that the answer itself changes nothing; the
    // log-out waits for its timer.
    expect(userAfterAnswer).toBe(afterAnswer === keep ? userBefore : link().sessionBloc.currentUser);
  });

  test('a log-in between the log-out and the notice gets no notice and stays logged in', async () => {
    await link().start();
    const { user } = await logIn();
    link().service.state.expireSessions();
    // The new log-in's photo look-up answers plainly, so only the call under test answers 504.
    link().service.state.setOverride('download/profilePicture', { reply: { WasSuccessful: false } });
    const showFlushbar = vi.spyOn(ScreenMap.prototype, 'showFlushbar');
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await link().webService.get('user/get', { siteId: 1 });
    // Runs the log-out step only. The notice has a timer of its own, started inside that step and
    // due 500 ms later.
    await vi.advanceTimersByTimeAsync(500);
    expect(link().sessionBloc.currentUser).toBeNull();
    // Raises the credential count after the log-out noted it, so the second step returns before
    // the sound and the notice.
    await link().sessionBloc.setUser({ ...structuredClone(user), Token: 'A-NEWER-TOKEN' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(showFlushbar).not.toHaveBeenCalled();
    expect(link().playedSounds()).toEqual([]);
    expect(link().sessionBloc.currentUser?.token).toBe('A-NEWER-TOKEN');
  });
});

test('the country list comes from the web service under the application credential, without sound', async () => {
  await link().start();
  // Only the first request fails. The provider still gives a list that isn't empty, so it has a
  // source besides the service's reply.
  link().service.state.setOverride('country/list', { status: 503, times: 1 });
  // The provider reaches the client through the request function that the WebServiceBloc
  // constructor registers; no client is passed in here.
  const countries = await new CountryProvider().getCountries();
  expect(countries.length).toBeGreaterThan(0);
  const [request] = requestsTo(link().service, 'country/list');
  expect(request.headers['profileid']).toBeUndefined();
  expect(request.headers['authorization']).toBe(appAuthorization());
  expect(link().playedSounds()).toEqual([]);
  const fromService = await new CountryProvider().getCountries();
  expect(fromService.map((country) => country.name)).toContain('South Africa');
  // One request for each provider: the 503 wasn't repeated, and the list used in its place didn't
  // stop the second provider from asking the service.
  expect(requestsTo(link().service, 'country/list')).toHaveLength(2);
});

describe('endpoint and secrets', () => {
  test('two concurrent first calls ask the host for the endpoint once', async () => {
    await link().start();
    // Started together, so the second call asks for the endpoint while the first may still be
    // waiting for it. The query string is part of the path, which send appends to the endpoint as
    // it stands.
    await Promise.all([link().webService.get('country/list'), link().webService.get('app/sync/sounds?version=0')]);
    expect(link().host.callsTo(appConfigChannelName, 'getEndpoint')).toHaveLength(1);
    expect(requestsTo(link().service, 'app/sync/sounds?version=0')).toHaveLength(1);
  });

  test('no credential, token, password or body reaches the console', async () => {
    await link().start();
    const { email, password } = demoLogin();
    await link().webService.post('user/login', { Username: email, Password: password, Device: {} });
    await logIn();
    await link().webService.get('user/get', { siteId: 1 });
    const printed = logLines().join('\n');
    // The client builds its log lines from the path, the connection type and the error's text.
    // Headers and bodies have to stay out of them, and so does anything confidential in a path.
    for (const secret of link().service.state.secrets()) expect(printed).not.toContain(secret);
    expect(printed).not.toContain(email);
  });
});

// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { logInDemoUser, userHeaders } from '../demo_session.mjs';
import { startService } from '../index.mjs';

/** @type {Awaited<ReturnType<typeof startService>>} */
let service;

// Port 0 asks the operating system for any free port, so the tests take their addresses from
// service.url and service.endpoint instead of a fixed number.
beforeAll(async () => {
  service = await startService({ port: 0 });
});
afterAll(() => service.close());
// All tests share one service, and several push a message or set the last alarm. Without this
// reset the first test's empty "Messages" would depend on the order the tests run in.
beforeEach(() => service.state.reset());

/** The demo user's calls under one site id. */
async function caller(siteId = '0') {
  // Each call logs in again, so one test can build callers for different sites. The password is
  // handed back because starting an alarm test needs it in the body.
  const { password, user } = await logInDemoUser(service.url);
  const headers = userHeaders(String(user.EmailAddress), String(user.Token), siteId);
  return {
    password,
    /** @param {string} path */
    get: async (path) => (await fetch(service.endpoint + path, { headers })).json(),
    /** @param {string} path @param {unknown} body */
    post: async (path, body) => (await fetch(service.endpoint + path, { method: 'POST', headers, body: JSON.stringify(body) })).json(),
  };
}

/** @param {string} name @param {unknown} body */
async function control(name, body) {
  // Control calls go to the service root, not to service.endpoint, and carry no user headers, so
  // they work without a login.
  const response = await fetch(`${service.url}/_control/${name}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return response.json();
}

/**
 * "Respond" has a capital here, while a message fetched by its id has "respond".
 */
const row = { Respond: 1, UserRead: false, ProfileID: 1001, Subject: 'Burglary', Text: 'Zone 3', OBNumber: 'OB-7', MessageID: 700 };

describe('alarm messages', () => {
  test('the last alarm message is empty until the control API sets one', async () => {
    const { get } = await caller();
    expect(await get('messages/message/lastalarmmessage')).toEqual({ WasSuccessful: true, Description: '', Messages: [] });
    await control('last-alarm', { row });
    expect(await get('messages/message/lastalarmmessage')).toMatchObject({ WasSuccessful: true, Messages: [row] });
  });

  test('a pushed message can be fetched by its id under site 0 or its own site, and is then read', async () => {
    // The id goes in as the text '41' and must come back as the number 41. "Subject" is expected
    // to match the subtitle, not the title.
    await control('push', { payload: { title: 'Alarm', subtitle: 'Burglary', message: 'Zone 3', b: '41', e: 1001, f: 1, d: 'A' } });
    const reply = await (await caller('0')).get('messages/message?messageID=41');
    // "UserRead" must still be false in this first reply: the fetch marks the message read, but
    // answers with the state from before. The second fetch below sees true.
    expect(reply).toMatchObject({
      WasSuccessful: true,
      Messages: [{ MessageID: 41, ProfileID: 1001, Subject: 'Burglary', Text: 'Zone 3', Type: 1, UserRead: false, respond: 1 }],
    });
    expect(reply.Messages[0].Time).toMatch(/^\/Date\(\d+\+0000\)\/$/);
    // Asking under 1001, the message's own site, covers the second permitted site id as well as
    // the read mark.
    expect((await (await caller('1001')).get('messages/message?messageID=41')).Messages[0].UserRead).toBe(true);
  });

  test('a message of the inbox can be fetched by its id too; another site\'s id under a site is refused', async () => {
    // Nothing is pushed here, so 5001 has to come from the inbox's own messages. The outcome
    // agrees with findMessage: site 0 accepts a message on any active site, while 1002 differs
    // from the message's 1001 and gives null.
    const reply = await (await caller('0')).get('messages/message?messageID=5001');
    expect(reply).toMatchObject({ WasSuccessful: true, Messages: [{ MessageID: 5001, ProfileID: 1001, Subject: 'Alarm armed' }] });
    expect(await (await caller('1002')).get('messages/message?messageID=5001')).toEqual({ WasSuccessful: false, Description: 'There is no message 5001' });
  });

  test('reading the last alarm marks it read', async () => {
    await control('last-alarm', { row });
    const { get } = await caller();
    // The reply is dropped because the fetch is made for its effect: reading by id has to show in
    // the last-alarm reply too.
    await get('messages/message?messageID=700');
    expect((await get('messages/message/lastalarmmessage')).Messages[0].UserRead).toBe(true);
  });

  test.each([
    ['no message id', 'messages/message', '0'],
    ['an unknown id', 'messages/message?messageID=9', '0'],
    ['another site than the message', 'messages/message?messageID=41', '1002'],
    ['a site not linked to the user', 'messages/message?messageID=41', '2001'],
  ])('a message request with %s is refused', async (_case, path, siteId) => {
    // Message 41 exists in every case, so the last two rows are refused for their site and not
    // because the message is absent.
    await control('push', { payload: { title: 'Alarm', b: 41, e: 1001, f: 1 } });
    expect(await (await caller(siteId)).get(path)).toMatchObject({ WasSuccessful: false });
  });
});

describe('the alarm system test', () => {
  // The default of 5 is the lowest number the range allows, so a test that leaves it out is not
  // refused for its minutes.
  const start = (/** @type {string} */ password, minutes = 5) => ({ Minutes: minutes, Password: password, CorrectPassword: false, DeviceUDID: null });

  test('starts with the password and stops, for a site of the caller', async () => {
    const { post, password } = await caller('1001');
    // 30 is the upper limit itself, which shows that the range includes its end.
    expect(await post('alarm/test/start', start(password, 30))).toMatchObject({ WasSuccessful: true });
    // Stopping accepts 0 minutes, a number below the 5 that a start requires.
    expect(await post('alarm/test/stop', { Minutes: 0, Password: '', CorrectPassword: false, DeviceUDID: 'phone-1' })).toMatchObject({ WasSuccessful: true });
  });

  test.each([
    ['a wrong password', 'wrong-one', 5, 'Incorrect password'],
    ['too few minutes', null, 4, '"Minutes" must be from 5 to 30'],
    ['too many minutes', null, 31, '"Minutes" must be from 5 to 30'],
  ])('a start with %s is refused', async (_case, typed, minutes, description) => {
    const { post, password } = await caller('1001');
    // A null in the table falls back to the real password, so 4 and 31, each one step outside the
    // range, are the only thing wrong in their rows.
    expect(await post('alarm/test/start', start(typed ?? password, minutes))).toEqual({ WasSuccessful: false, Description: description });
  });

  test('a start for a site of another user is refused', async () => {
    const { post, password } = await caller('2001');
    // Password and minutes are both valid, which leaves the site as the only reason to refuse.
    expect(await post('alarm/test/start', start(password))).toEqual({ WasSuccessful: false, Description: 'This site is not linked to your account' });
  });
});

// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { logInDemoUser, userHeaders } from '../demo_session.mjs';
import { demoLogin } from '../index.mjs';
import { findMessage } from './inbox.mjs';
import { serviceForTests } from '../test_service.mjs';

/**
 * Runs the inbox routes over HTTP against one test service shared by all tests here, except the
 * last test, which calls `findMessage` directly on the service's state. Each HTTP test logs in
 * through `signedIn` and gets a caller that puts the site id in the headers, 1001 unless told
 * otherwise. Marking messages read changes the shared state, so the test that does it resets the
 * state before its final check, and the other tests can expect the unmarked counts in any order.
 */
const service = serviceForTests();
const demo = demoLogin();

/** Logs the demo user in; answers a GET caller for one site. */
async function signedIn() {
  const token = String((await logInDemoUser(service.url)).user.Token);
  /** @param {string} path @param {number} siteId */
  return async (path, siteId = 1001) => {
    const headers = userHeaders(demo.email, token, String(siteId));
    // The body is parsed whatever the HTTP status, since the tests read a refusal from
    // `WasSuccessful`.
    return (await fetch(service.endpoint + path, { headers })).json();
  };
}

/**
 * Spread into an expected reply or matched alone. In the cases here the total is the sum of the
 * four kinds, as in 2 + 1 + 3 + 0 = 6.
 */
const counts = (total, info, alarm, marketing, audit) => ({
  TotalCount: total,
  InfoMessageCount: info,
  AlarmMessageCount: alarm,
  MarketingMessageCount: marketing,
  AuditMessageCount: audit,
});

describe('inbox', () => {
  test("the counts of all sites and of one site come from the caller's messages", async () => {
    const get = await signedIn();
    // Site id 0 asks for all sites and gets a bare list, without the `WasSuccessful` and
    // `Description` of the one-site reply below. Inactive site 1003 has no row.
    expect(await get('messages/all/unread/count', 0)).toEqual([
      { ProfileID: 1001, ...counts(6, 2, 1, 3, 0) },
      { ProfileID: 1002, ...counts(4, 0, 2, 1, 1) },
    ]);
    expect(await get('messages/unread/count', 1002)).toEqual({ WasSuccessful: true, Description: '', ...counts(4, 0, 2, 1, 1) });
  });

  test.each([
    ['an inactive site of the caller', 1003],
    ["another user's site", 2001],
  ])('%s has no counts and no lists', async (_case, siteId) => {
    const get = await signedIn();
    expect(await get('messages/unread/count', siteId)).toMatchObject({ WasSuccessful: false });
    expect(await get('messages/information/list?pagenumber=1&pagesize=25', siteId)).toMatchObject({ WasSuccessful: false });
    expect(await get('message/readallmessages?type=2', siteId)).toMatchObject({ WasSuccessful: false });
  });

  test('the alarm list holds types 1 and 3 of the site, 25 a page, newest first', async () => {
    const get = await signedIn();
    const first = await get('messages/alarm/list?pagenumber=1&pagesize=25');
    const second = await get('messages/alarm/list?pagenumber=2&pagesize=25');
    expect(first.TotalMessageCount).toBe(30);
    expect(first.Messages).toHaveLength(25);
    expect(second.Messages).toHaveLength(5);
    const all = [...first.Messages, ...second.Messages];
    // Set equality demands that both types occur and that no third one does.
    expect(new Set(all.map((message) => message.Type))).toEqual(new Set([1, 3]));
    expect(all.every((message) => message.ProfileID === 1001)).toBe(true);
    const times = all.map((message) => Number(/\((\d+)/.exec(message.Time)?.[1]));
    // `sort` works in place, so without the copy the array would be compared with itself and pass
    // in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Comparing the keys as a list fixes their order as well as their names.
    expect(Object.keys(first.Messages[0])).toEqual(['MessageID', 'ProfileID', 'ZRTMessageID', 'respond', 'Text', 'Subject', 'Time', 'Type', 'UserRead']);
    expect((await get('messages/alarm/list?pagenumber=3&pagesize=25')).Messages).toEqual([]);
  });

  // Pages count from 1, so 0 is refused, as are a missing size, a page that is no number and a
  // size of 1000.
  test.each(['pagenumber=0&pagesize=25', 'pagenumber=1', 'pagenumber=one&pagesize=25', 'pagenumber=1&pagesize=1000'])('a list asked with %s is refused', async (query) => {
    const get = await signedIn();
    expect(await get(`messages/alarm/list?${query}`)).toMatchObject({ WasSuccessful: false });
  });

  test("marking a type read drops that site's counts, for this user only", async () => {
    const get = await signedIn();
    expect(await get('message/readallmessages?type=1')).toMatchObject({ WasSuccessful: true });
    expect(await get('message/readallmessages?type=3')).toMatchObject({ WasSuccessful: true });
    // Only the alarm count falls, from 1 to 0, which takes the total from 6 to 5.
    expect(await get('messages/unread/count')).toMatchObject(counts(5, 2, 0, 3, 0));
    expect(await get('messages/unread/count', 1002)).toMatchObject(counts(4, 0, 2, 1, 1));
    expect((await get('messages/alarm/list?pagenumber=1&pagesize=25')).Messages.every((message) => message.UserRead)).toBe(true);
    expect(await get('message/readallmessages?type=x')).toMatchObject({ WasSuccessful: false });
    service.state.reset();
    const again = await signedIn();
    expect(await again('messages/unread/count')).toMatchObject(counts(6, 2, 1, 3, 0));
  });

  test('a message is found on its own site or at user level, never on another or inactive site', () => {
    const user = service.state.userByEmail(demo.email);
    expect(findMessage(user, 5101, 1001)).toMatchObject({ MessageID: 5101, ProfileID: 1001, Type: 2 });
    // Site id 1 is the user level, where the message of site 1001 is found too.
    expect(findMessage(user, 5101, 1)).toMatchObject({ MessageID: 5101 });
    expect(findMessage(user, 5101, 1002)).toBeNull();
    expect(findMessage(user, 7001, 1003)).toBeNull();
    expect(findMessage(user, 424242, 1)).toBeNull();
    expect(findMessage(null, 5101, 1001)).toBeNull();
  });
});

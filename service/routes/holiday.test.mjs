// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { logInDemoUser, userHeaders } from '../demo_session.mjs';
import { demoLogin } from '../index.mjs';
import { serviceForTests } from '../test_service.mjs';

const service = serviceForTests();
const demo = demoLogin();

/** Logs the demo user in; answers GET and POST for one site. @param {string} siteId */
async function signedIn(siteId) {
  const token = String((await logInDemoUser(service.url)).user.Token);
  const headers = userHeaders(demo.email, token, siteId);
  return {
    get: async () => (await fetch(`${service.endpoint}user/getholidayinstructions`, { headers })).json(),
    /** @param {unknown} body */
    post: async (body) => (await fetch(`${service.endpoint}user/goingonholiday`, { method: 'POST', headers, body: JSON.stringify(body) })).json(),
  };
}

/**
 * A valid request that the refusal cases alter one field at a time. The two dates lie 600,000,000
 * ms apart, just under seven days.
 */
const body = {
  Password: demo.password,
  DepartDate: '/Date(1900000000000+0200)/',
  ReturnDate: '/Date(1900600000000+0200)/',
  InstructionType: 2,
  HolidayInstructions: 'Call the neighbour first',
};

describe('holiday instructions', () => {
  test('the seeded record of Home lies ahead in whole days; Office has none', async () => {
    const record = (await (await signedIn('1001')).get()).HolidayInstructions;
    expect(record).toMatchObject({ InstructionType: 1, Instructions: expect.stringContaining('neighbour') });
    // Takes the milliseconds after the bracket and ignores the offset. Text without them gives
    // NaN, which fails the comparison with the current time.
    const millis = (/** @type {string} */ text) => Number(/\((\d+)/.exec(text)?.[1]);
    const departure = new Date(millis(record.DepartureDate));
    const ending = new Date(millis(record.ReturnDate));
    // This holds on any day only if the seeded dates are worked out from the current date; a fixed
    // date would one day lie in the past.
    expect(departure.getTime()).toBeGreaterThan(Date.now());
    // These getters use the test process's local time zone, so the period must run from local
    // midnight to 23:59:59 there.
    expect([departure.getHours(), departure.getMinutes(), ending.getHours(), ending.getMinutes(), ending.getSeconds()]).toEqual([0, 0, 23, 59, 59]);
    // Having no instructions is a success with null, not a refusal.
    expect(await (await signedIn('1002')).get()).toMatchObject({ WasSuccessful: true, HolidayInstructions: null });
  });

  test('a send with the password is stored and the next load gives it back', async () => {
    const office = await signedIn('1002');
    expect(await office.post(body)).toMatchObject({ WasSuccessful: true });
    // The stored record renames two fields: "DepartDate" returns as "DepartureDate" and
    // "HolidayInstructions" as "Instructions". The exact match also proves that the password is
    // not kept with it.
    expect((await office.get()).HolidayInstructions).toEqual({
      DepartureDate: body.DepartDate,
      ReturnDate: body.ReturnDate,
      Instructions: body.HolidayInstructions,
      InstructionType: 2,
    });
  });

  test.each([
    ['a wrong password', { Password: 'wrong-one' }, 'Incorrect password'],
    ['a kind other than 1 or 2', { InstructionType: 3 }, '"InstructionType" must be 1 or 2'],
    ['a date in another form', { ReturnDate: '2030-01-01' }, '"ReturnDate" must be a date'],
    ['no instruction text', { HolidayInstructions: null }, '"HolidayInstructions" is missing'],
  ])('%s is refused and nothing is stored', async (_case, change, description) => {
    const home = await signedIn('1001');
    // Home starts with a seeded record, so a refused send that overwrote or cleared it would show
    // in the comparison at the end.
    const before = (await home.get()).HolidayInstructions;
    const reply = await home.post({ ...body, ...change });
    expect(reply.WasSuccessful).toBe(false);
    // Only part of the text is compared, since some rows give just the start of the description.
    expect(reply.Description).toContain(description);
    expect((await home.get()).HolidayInstructions).toEqual(before);
  });

  test('a site that is not the caller\'s, or lacks right 10, is refused', async () => {
    // The linked-site check comes before the check of right 10, so 2001 gets this description
    // whatever its rights are.
    expect(await (await signedIn('2001')).get()).toMatchObject({ WasSuccessful: false, Description: 'This site is not linked to your account' });
    const home = 1001;
    const sites = /** @type {{ ProfileID: number, Roles: { Role: number, EnabledStatus: number }[] }[]} */ (service.state.userByEmail(demo.email)?.user.Profiles ?? []);
    const rights = sites.find((site) => site.ProfileID === home)?.Roles ?? [];
    // Right 10 is switched off in a copy and the other rights pass through unchanged, so the
    // refusal can only come from that right.
    service.state.changeSite(home, { Roles: rights.map((right) => (right.Role === 10 ? { ...right, EnabledStatus: 0 } : right)) });
    // The body is valid and has the right password, yet the send is refused: holidaySite runs
    // before the body is looked at.
    const reply = await (await signedIn(String(home))).post(body);
    expect(reply).toMatchObject({ WasSuccessful: false, Description: 'You may not give holiday instructions for this site' });
  });
});

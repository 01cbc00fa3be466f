// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { logInDemoUser, userHeaders } from '../demo_session.mjs';
import { demoLogin } from '../index.mjs';
import { serviceForTests } from '../test_service.mjs';

/**
 * Checks listing, triggering, adding and editing of the panel's inputs and outputs over HTTP, with
 * one service for the whole suite. Each test logs in anew, changes something through a post and
 * reads the list back to see the effect. The expected rows are the seeded ones: output 1 is off
 * and 14 is the highest number, though some tests switch output 1 on or add number 15. The state
 * therefore has to be fresh for each test.
 */
const service = serviceForTests();
const demo = demoLogin();

/** The demo user's calls for site 1001. */
async function signedIn() {
  const token = String((await logInDemoUser(service.url)).user.Token);
  // The site is fixed to 1001 here, so the PIN 4321 in the bodies is the one of that site's panel.
  const headers = userHeaders(demo.email, token, '1001');
  return {
    /** @param {string} path */
    get: async (path) => (await fetch(`${service.endpoint}${path}`, { headers })).json(),
    /** @param {string} path @param {unknown} body */
    post: async (path, body) => (await fetch(`${service.endpoint}${path}`, { method: 'POST', headers, body: JSON.stringify(body) })).json(),
  };
}

/**
 * The page counts from 0, and active picks one of the two tabs; an output appears under one of
 * them at a time.
 */
const list = (/** @type {number} */ page, /** @type {boolean} */ active) => `inputoutputs/list?searchvalue=&pagenumber=${page}&pagesize=12&active=${active}`;
/**
 * A valid add: 15 is the first number above the seeded 14. The refused cases spread this body and
 * change one key, so it must stay acceptable as it stands.
 */
const addBody = { Number: 15, Description: 'Side Gate', Status: true, Active: true, LastTriggerDate: null, Type: 'P', IsEntrance: true, ROHasAccess: true, PIN: '4321' };

describe('inputs and outputs', () => {
  test('13 active outputs over two pages and one inactive, "Content2" the highest number; the status holds none', async () => {
    const caller = await signedIn();
    const first = await caller.get(list(0, true));
    // Content2 is the highest number, 14, which belongs to the inactive output, even though the
    // list asked for active ones.
    expect(first).toMatchObject({ WasSuccessful: true, Content2: 14 });
    expect(first.Content).toHaveLength(12);
    // Comparing the keys as an array also fixes their order and fails on any extra key, such as a
    // PIN that slipped into a row.
    expect(Object.keys(first.Content[0])).toEqual(['Number', 'Description', 'Type', 'Status', 'Active', 'LastTriggerDate', 'IsEntrance', 'ROHasAccess']);
    // The sets drop repeats, so this asks that the three types all occur and that no fourth one
    // does.
    expect(new Set(first.Content.map((/** @type {{ Type: string }} */ io) => io.Type))).toEqual(new Set(['P', 'S', '5']));
    expect((await caller.get(list(1, true))).Content).toHaveLength(1);
    expect((await caller.get(list(0, false))).Content.map((/** @type {{ Description: string }} */ io) => io.Description)).toEqual(['Old Jacuzzi']);
    expect(await caller.get('alarm/status')).not.toHaveProperty('IOs');
  });

  // A trigger takes the number as text or as a whole JSON number; both must reach the same output,
  // which the list names with the text "1".
  test.each([
    ['its text', '1'],
    ['a number', 1],
  ])('a trigger with "Number" as %s and the PIN sets "Status" and "LastTriggerDate"', async (_case, number) => {
    const caller = await signedIn();
    expect(await caller.post('inputoutputs/trigger', { Number: number, Status: true, Active: true, PIN: '4321' })).toEqual({ WasSuccessful: true, Description: 'Request sent' });
    const [gate] = (await caller.get(list(0, true))).Content;
    expect(gate).toMatchObject({ Number: '1', Status: true });
    // The date must be the service's own form, milliseconds followed by a zero offset, as in
    // "/Date(1700000000000+0000)/".
    expect(gate.LastTriggerDate).toMatch(/^\/Date\(\d+\+0000\)\/$/);
  });

  // Output 14 exists but is inactive, so its refusal differs from that of the unknown 99. 1.5 is a
  // JSON number but not a whole one and fails on its kind, before any lookup.
  test.each([
    ['a wrong PIN', { Number: '1', Status: true, Active: true, PIN: '1111' }, 'Invalid panel PIN'],
    ['an unknown output', { Number: '99', Status: true, Active: true, PIN: '4321' }, 'The panel has no I/O 99'],
    ['an inactive output', { Number: '14', Status: true, Active: true, PIN: '4321' }, 'I/O 14 is not active'],
    ['a number that is a real', { Number: 1.5, Status: true, Active: true, PIN: '4321' }, '"Number" is missing or has the wrong kind'],
  ])('a trigger with %s is refused and changes nothing', async (_case, body, description) => {
    const caller = await signedIn();
    expect(await caller.post('inputoutputs/trigger', body)).toEqual({ WasSuccessful: false, Description: description });
    // Output 1 starts switched off, so a trigger that went through despite a wrong PIN would show
    // here as true.
    expect((await caller.get(list(0, true))).Content[0].Status).toBe(false);
  });

  test('an add with a free whole number lists it; an edit by its number text moves it to the inactive tab', async () => {
    const caller = await signedIn();
    expect(await caller.post('inputoutputs/add', addBody)).toEqual({ WasSuccessful: true, Description: 'Home automation added' });
    // The second active page held 13 alone; 15 now joins it, and 14 is skipped because it is
    // inactive.
    expect((await caller.get(list(1, true))).Content.map((/** @type {{ Number: string }} */ io) => io.Number)).toEqual(['13', '15']);
    // Active false is what moves the output to the other tab. The number is text here, while the
    // add above needed a JSON number.
    const edit = { Number: '15', Description: 'Side Gate', Active: false, Type: 'S', Status: true, IsEntrance: true, ROHasAccess: true, PIN: '' };
    expect(await caller.post('inputoutputs/edit', edit)).toEqual({ WasSuccessful: true, Description: 'Home automation updated' });
    // The edited output follows 14 in number order, with its number unchanged.
    expect((await caller.get(list(0, false))).Content.map((/** @type {{ Number: string }} */ io) => io.Number)).toEqual(['14', '15']);
  });

  test.each([
    ['a wrong PIN', 'add', { ...addBody, PIN: '1111' }, 'Invalid panel PIN'],
    ['a number in use', 'add', { ...addBody, Number: 3 }, 'I/O 3 is already in use'],
    ['a number as text', 'add', { ...addBody, Number: '15' }, '"Number" is missing or has the wrong kind'],
    ['an unknown type', 'add', { ...addBody, Type: 'Q' }, '"Type" must be "P", "S" or "5"'],
    ['a short description', 'add', { ...addBody, Description: 'Ga' }, 'Description must be at least 3 characters'],
    ['an unknown output', 'edit', { Number: '99', Description: 'Lost', Active: true, Type: 'S', Status: false, IsEntrance: false, ROHasAccess: false, PIN: '' }, 'The panel has no I/O 99'],
  ])('%s is refused', async (_case, operation, body, description) => {
    const caller = await signedIn();
    expect(await caller.post(`inputoutputs/${operation}`, body)).toEqual({ WasSuccessful: false, Description: description });
    // An add that slipped through with number 15 would raise the highest number from 14 to 15.
    expect((await caller.get(list(0, true))).Content2).toBe(14);
  });
});

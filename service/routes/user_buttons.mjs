// The user's own home-screen buttons: each caller keeps a list of their own, none seeded.
import { bodyProblem } from '../body.mjs';
import { fail, ok } from '../envelope.mjs';

/** @typedef {{ ID: number, Text: string | null, IconName: string | null, ActionID: number | null, ButtonType: number | null,
 *   Sequence: number | null, ProfileID: number | null, Color: number | null }} UserButton */

const BUTTON_FIELDS = /** @type {const} */ ({
  ID: 'wholeNumber',
  Text: 'text?',
  IconName: 'text?',
  ActionID: 'wholeNumber?',
  ButtonType: 'wholeNumber?',
  Sequence: 'wholeNumber?',
  ProfileID: 'wholeNumber?',
  Color: 'wholeNumber?',
});

/**
 * Every caller's buttons by e-mail, and the last id handed out.
 * @param {import('../state.mjs').ServiceState} state
 * @returns {{ byUser: Map<string, UserButton[]>, lastId: number }}
 */
function stored(state) {
  return state.memory('userButtons', () => ({ byUser: new Map(), lastId: 0 }));
}

/** @param {import('../state.mjs').ServiceState} state @param {import('../state.mjs').SeedUser} user */
function buttonsOf(state, user) {
  const { byUser } = stored(state);
  const email = String(user.user.EmailAddress);
  const list = byUser.get(email) ?? [];
  byUser.set(email, list);
  return list;
}

/**
 * The button of the body with its eight keys in order, or the problem with it.
 * @param {unknown} body @param {import('../state.mjs').SeedUser} user
 * @returns {UserButton | string}
 */
function buttonOfBody(body, user) {
  const problem = bodyProblem(body, BUTTON_FIELDS);
  if (problem) return problem;
  const map = /** @type {Record<string, unknown>} */ (body);
  const button = /** @type {UserButton} */ (
    Object.fromEntries(Object.keys(BUTTON_FIELDS).map((key) => [key, map[key] ?? null]))
  );
  if (button.Color !== null && (button.Color < 0 || button.Color > 0xffffffff)) return '"Color" must be a 32-bit colour value';
  const sites = /** @type {{ ProfileID: number }[]} */ (user.user.Profiles ?? []);
  if (button.ProfileID !== null && !sites.some((site) => site.ProfileID === button.ProfileID)) {
    return 'This site is not linked to your account';
  }
  return button;
}

/**
 * The stored button with the body's "ID", or why there is none.
 * @param {unknown} body @param {UserButton[]} list
 * @returns {{ at: number, button: UserButton } | string}
 */
function findById(body, list) {
  const problem = bodyProblem(body, { ID: 'wholeNumber' });
  if (problem) return problem;
  const id = /** @type {{ ID: number }} */ (body).ID;
  const at = list.findIndex((button) => button.ID === id);
  return at < 0 ? 'There is no such button' : { at, button: list[at] };
}

/** @type {import('../router.mjs').Route[]} */
export const routes = [
  {
    method: 'GET',
    path: 'app/user/button/list',
    access: 'user',
    // The raw list, without the reply envelope.
    handle: ({ state, user }) => ({ Items: buttonsOf(state, /** @type {import('../state.mjs').SeedUser} */ (user)) }),
  },
  {
    method: 'POST',
    path: 'app/user/button/add',
    access: 'user',
    handle: ({ state, user, body }) => {
      const caller = /** @type {import('../state.mjs').SeedUser} */ (user);
      const button = buttonOfBody(body, caller);
      if (typeof button === 'string') return fail(button);
      if (button.ID !== 0) return fail('A new button has "ID" 0');
      const memory = stored(state);
      memory.lastId += 1;
      buttonsOf(state, caller).push({ ...button, ID: memory.lastId });
      return ok({ Content: memory.lastId });
    },
  },
  {
    method: 'POST',
    path: 'app/user/button/update',
    access: 'user',
    handle: ({ state, user, body }) => {
      const caller = /** @type {import('../state.mjs').SeedUser} */ (user);
      const list = buttonsOf(state, caller);
      const found = findById(body, list);
      if (typeof found === 'string') return fail(found);
      const button = buttonOfBody(body, caller);
      if (typeof button === 'string') return fail(button);
      list[found.at] = button;
      return ok();
    },
  },
  {
    method: 'POST',
    path: 'app/user/button/delete',
    access: 'user',
    handle: ({ state, user, body }) => {
      const list = buttonsOf(state, /** @type {import('../state.mjs').SeedUser} */ (user));
      const found = findById(body, list);
      if (typeof found === 'string') return fail(found);
      list.splice(found.at, 1);
      return ok();
    },
  },
];

// The account's own settings: a new password, and the deletion of the account.
import { bodyProblem } from '../body.mjs';
import { fail, ok } from '../envelope.mjs';

const MIN_PASSWORD_LENGTH = 6;

/** @type {import('../router.mjs').Route[]} */
export const routes = [
  {
    method: 'POST',
    path: 'user/changepassword',
    access: 'user',
    handle: ({ state, user, body }) => {
      const problem = bodyProblem(body, { OldPassword: 'text', NewPassword: 'text' });
      if (problem) return fail(problem);
      const { OldPassword, NewPassword } = /** @type {{ OldPassword: string, NewPassword: string }} */ (body);
      const entry = /** @type {import('../state.mjs').SeedUser} */ (user);
      if (!state.passwordMatches(entry, OldPassword)) return fail('The current password is incorrect');
      if (NewPassword.length < MIN_PASSWORD_LENGTH) return fail(`The new password must be at least ${MIN_PASSWORD_LENGTH} characters`);
      const renewed = state.changePassword(entry, NewPassword);
      return ok({ Token: renewed?.session?.token ?? null }, 'Your password has been changed');
    },
  },
  {
    method: 'POST',
    path: 'user/delete',
    access: 'user',
    handle: ({ state, user, body }) => {
      const problem = bodyProblem(body, { Password: 'text' });
      if (problem) return fail(problem);
      const entry = /** @type {import('../state.mjs').SeedUser} */ (user);
      if (!state.passwordMatches(entry, /** @type {{ Password: string }} */ (body).Password)) return fail('The password is incorrect');
      state.removeUser(entry);
      return ok({}, 'Your account has been deleted');
    },
  },
];

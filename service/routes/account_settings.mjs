// The account's own settings: a new password, the alarm cancellation PIN, a new mobile number
// confirmed by a one-time PIN, and the deletion of the account.
import { randomUUID } from 'node:crypto';
import { bodyProblem } from '../body.mjs';
import { fail, ok } from '../envelope.mjs';
import { checkOtp, issueOtp } from '../otps.mjs';

const MIN_PASSWORD_LENGTH = 6;
const CANCEL_PIN = /^[0-9]{4}$/;

/**
 * The seeded country of `id` when `number` fits its "Validation" (ignoring case), else why not.
 * @param {import('../state.mjs').ServiceState} state @param {number} id @param {string} number
 * @returns {{ country: Record<string, unknown> } | { problem: string }}
 */
function countryFor(state, id, number) {
  const country = /** @type {Record<string, unknown>[]} */ (state.countries).find((candidate) => candidate.ID === id);
  if (!country) return { problem: `There is no country ${id}` };
  let expression = null;
  try {
    expression = new RegExp(String(country.Validation), 'i');
  } catch {
    // A country whose expression does not compile accepts no number.
  }
  if (!expression?.test(number)) return { problem: `The mobile number does not have the format of ${country.Name} (e.g. ${country.Example})` };
  return { country };
}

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
    path: 'user/update/pin',
    access: 'user',
    handle: ({ state, user, body }) => {
      const problem = bodyProblem(body, { UsePIN: 'truth', Password: 'text', PIN: 'text' });
      if (problem) return fail(problem);
      const { UsePIN, Password, PIN } = /** @type {{ UsePIN: boolean, Password: string, PIN: string }} */ (body);
      if (!CANCEL_PIN.test(PIN)) return fail('The PIN must be four digits');
      const entry = /** @type {import('../state.mjs').SeedUser} */ (user);
      if (!state.passwordMatches(entry, Password)) return fail('The password is incorrect');
      // Switched off, the PIN sent is a placeholder: nothing of it is kept.
      entry.cancelPin = UsePIN ? PIN : null;
      entry.user.UsePIN = UsePIN;
      return ok({}, UsePIN ? 'Your alarm cancellation PIN has been saved' : 'Your alarm cancellation PIN has been switched off');
    },
  },
  {
    method: 'POST',
    path: 'user/requestnumberchange',
    access: 'user',
    handle: ({ state, user, body }) => {
      const problem = bodyProblem(body, { NewNumber: 'text', CountryId: 'wholeNumber', UDID: 'text?', Password: 'text' });
      if (problem) return fail(problem);
      const { NewNumber, CountryId, Password } = /** @type {{ NewNumber: string, CountryId: number, Password: string }} */ (body);
      const entry = /** @type {import('../state.mjs').SeedUser} */ (user);
      if (!state.passwordMatches(entry, Password)) return fail('The password is incorrect');
      const found = countryFor(state, CountryId, NewNumber);
      if ('problem' in found) return fail(found.problem);
      issueOtp(state, NewNumber);
      return ok({}, `A one-time PIN has been sent to ${NewNumber}`);
    },
  },
  {
    method: 'POST',
    path: 'user/completenumberchange',
    access: 'user',
    handle: ({ state, user, body }) => {
      const problem = bodyProblem(body, { NewNumber: 'text', CountryId: 'wholeNumber', UDID: 'text?', OTP: 'text' });
      if (problem) return fail(problem);
      const { NewNumber, CountryId, OTP } = /** @type {{ NewNumber: string, CountryId: number, OTP: string }} */ (body);
      const found = countryFor(state, CountryId, NewNumber);
      if ('problem' in found) return fail(found.problem);
      if (!checkOtp(state, NewNumber, OTP)) return fail('The one-time PIN is incorrect');
      const entry = /** @type {import('../state.mjs').SeedUser} */ (user);
      entry.user.MobileNumber = NewNumber;
      entry.user.Country = structuredClone(found.country);
      // The reply's token is none the service accepts: the app keeps the one it has.
      return ok({ User: { ...state.userMap(entry), Token: randomUUID().toUpperCase() } }, 'Your mobile number has been changed');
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

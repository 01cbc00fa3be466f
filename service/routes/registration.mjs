// Registration: what the company already knows of a mobile number, the one-time PIN sent by SMS,
// and the new account, logged in, once the PIN is confirmed.
import { bodyProblem } from '../body.mjs';
import { fail, ok } from '../envelope.mjs';
import { checkOtp, issueOtp } from '../otps.mjs';
import { deviceProblem } from './account.mjs';

const MIN_PASSWORD_LENGTH = 6;
const serviceDatePattern = /^\/Date\(\d+[+-]\d{4}\)\/$/;
export const EMAIL_TAKEN = 'An account with this e-mail address already exists';
export const WRONG_OTP = 'The One Time PIN is incorrect';
export const OTP_SENT = 'A One Time PIN has been sent to your mobile number by SMS';

/** The kinds of the body that names a number: the lookup and the start of a registration. */
const numberKinds = /** @type {const} */ ({ MobileNumber: 'text', CountryID: 'wholeNumber', Username: 'text', UDID: 'text?', IPAddress: 'text?' });

/** The kinds of the step-1 record that the completion sends, with the PIN and the phone. */
const completionKinds = /** @type {const} */ ({
  CountryID: 'wholeNumber',
  MobileNumber: 'text',
  Username: 'text',
  Password: 'text',
  Title: 'wholeNumber',
  FirstName: 'text',
  Surname: 'text',
  DateOfBirth: 'text',
  OTP: 'text',
  Salutation: 'text',
  Device: 'map',
});

/**
 * The country of the body and the number checked against its expression, or why they cannot be taken.
 * @param {import('../state.mjs').ServiceState} state @param {Record<string, unknown>} body
 * @returns {{ country: Record<string, unknown>, number: string } | { problem: string }}
 */
function numberOf(state, body) {
  const country = /** @type {Record<string, unknown>[]} */ (state.countries).find((candidate) => candidate.ID === body.CountryID);
  if (!country) return { problem: `There is no country ${body.CountryID}` };
  const number = String(body.MobileNumber).trim();
  let expression;
  try {
    expression = new RegExp(String(country.Validation), 'i');
  } catch {
    return { problem: `The number check of ${country.Name} is not usable` };
  }
  if (!expression.test(number)) return { problem: `The mobile number must look like ${country.Example}` };
  return { country, number };
}

/** @param {import('../state.mjs').ServiceState} state @param {unknown} username */
function emailTaken(state, username) {
  return state.userByEmail(String(username)) !== null;
}

/** @type {import('../router.mjs').Route[]} */
export const routes = [
  {
    method: 'POST',
    path: 'user/register/lookup',
    access: 'app',
    handle: ({ state, body }) => {
      const problem = bodyProblem(body, numberKinds);
      if (problem) return fail(problem);
      const map = /** @type {Record<string, unknown>} */ (body);
      const found = numberOf(state, map);
      if ('problem' in found) return fail(found.problem);
      const customer = state.customerByNumber(Number(map.CountryID), found.number);
      return ok({ User: customer && { Title: customer.Title, FirstName: customer.FirstName, Surname: customer.Surname } });
    },
  },
  {
    method: 'POST',
    path: 'user/register/step1',
    access: 'app',
    // The first page sends the number alone; a resend sends the whole record as it stands.
    handle: ({ state, body }) => {
      const problem = bodyProblem(body, { MobileNumber: 'text', CountryID: 'wholeNumber', Username: 'text' });
      if (problem) return fail(problem);
      const map = /** @type {Record<string, unknown>} */ (body);
      const found = numberOf(state, map);
      if ('problem' in found) return fail(found.problem);
      if (emailTaken(state, map.Username)) return fail(EMAIL_TAKEN);
      issueOtp(state, found.number);
      return ok({}, OTP_SENT);
    },
  },
  {
    method: 'POST',
    path: 'user/register/step2',
    access: 'app',
    handle: ({ state, body }) => {
      const problem = bodyProblem(body, completionKinds);
      if (problem) return fail(problem);
      const map = /** @type {Record<string, unknown>} */ (body);
      const badDevice = deviceProblem(map.Device);
      if (badDevice) return fail(badDevice);
      if (!serviceDatePattern.test(String(map.DateOfBirth))) return fail('"DateOfBirth" must be a date text');
      if (String(map.Password).length < MIN_PASSWORD_LENGTH) return fail(`The password must be at least ${MIN_PASSWORD_LENGTH} characters`);
      const found = numberOf(state, map);
      if ('problem' in found) return fail(found.problem);
      if (!checkOtp(state, found.number, map.OTP)) return fail(WRONG_OTP);
      if (emailTaken(state, map.Username)) return fail(EMAIL_TAKEN);
      const email = String(map.Username).trim();
      const password = String(map.Password);
      const sites = structuredClone(state.customerByNumber(Number(map.CountryID), found.number)?.Profiles ?? []);
      state.addUser(password, {
        Title: map.Title,
        Salutation: map.Salutation,
        FirstName: map.FirstName,
        Surname: map.Surname,
        MobileNumber: found.number,
        EmailAddress: email,
        UsePIN: false,
        MustChangePassword: false,
        SiteCount: sites.length,
        Country: structuredClone(found.country),
        Profiles: sites,
      });
      const entry = state.login(email, password);
      if (!entry) return fail('The new account could not be logged in');
      return ok({ User: state.userMap(entry) }, 'Registration successful');
    },
  },
];

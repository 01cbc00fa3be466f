// Moving a site on: the request to suspend an active site, and the one-time PIN that confirms a
// newly linked site (checked, and sent again on request).
import { randomInt } from 'node:crypto';
import { bodyProblem } from '../body.mjs';
import { fail, ok } from '../envelope.mjs';
import { sameText } from '../state.mjs';
import { callerSite, forCallerSite, NOT_YOUR_SITE } from './sites.mjs';

const ACTIVE = 1;
/** Linked and waiting for the PIN, or waiting for the contact's confirmation. */
const WAITING_FOR_PIN = [2, 3];
const SHORTEST_SITE_NAME = 2;

export const WRONG_PASSWORD = 'The password is incorrect';
export const WRONG_OTP = 'The PIN is incorrect';
export const NOT_WAITING = 'This site is not waiting for a PIN';

/**
 * The caller's site named by the body's "ProfileID" that waits for its PIN, or the refusal.
 * @param {import('../state.mjs').SeedUser | null} user
 * @param {unknown} profileId
 * @returns {{ site: Record<string, unknown> } | { refusal: Record<string, unknown> }}
 */
function siteWaitingForPin(user, profileId) {
  const site = callerSite(user, /** @type {number} */ (profileId));
  if (!site) return { refusal: fail(NOT_YOUR_SITE) };
  if (!WAITING_FOR_PIN.includes(/** @type {number} */ (site.EnabledStatus))) return { refusal: fail(NOT_WAITING) };
  return { site };
}

/**
 * The caller of a user-level call (the credential check lets none through without one).
 * @param {import('../state.mjs').SeedUser | null} user
 */
function signedIn(user) {
  if (!user) throw new Error('A user-level call without a user');
  return user;
}

/** A new six-digit PIN. */
function newOtp() {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** @type {import('../router.mjs').Route[]} */
export const routes = [
  {
    method: 'POST',
    path: 'profile/suspend',
    access: 'user',
    handle: forCallerSite(({ user, body }, site) => {
      const problem = bodyProblem(body, { Password: 'text' });
      if (problem) return fail(problem);
      const { Password } = /** @type {{ Password: string }} */ (body);
      if (!sameText(signedIn(user).password, Password)) return fail(WRONG_PASSWORD);
      if (site.EnabledStatus !== ACTIVE) return fail('Only an active site can be suspended');
      site.PendingSuspend = true;
      return ok({}, `Your request to suspend ${site.SiteName} has been sent to the control room`);
    }),
  },
  {
    method: 'POST',
    path: 'profile/confirmotp',
    access: 'user',
    handle: ({ user, body }) => {
      const problem = bodyProblem(body, { ProfileID: 'wholeNumber', OTP: 'text', DeviceUDID: 'text?', SiteName: 'text' });
      if (problem) return fail(problem);
      const { ProfileID, OTP, SiteName } = /** @type {{ ProfileID: number, OTP: string, SiteName: string }} */ (body);
      const found = siteWaitingForPin(user, ProfileID);
      if ('refusal' in found) return found.refusal;
      const name = SiteName.trim();
      if (name.length < SHORTEST_SITE_NAME) return fail(`The site needs a name of at least ${SHORTEST_SITE_NAME} characters`);
      const otps = signedIn(user).otps;
      const expected = otps[String(ProfileID)];
      if (expected === undefined || !sameText(expected, OTP)) return fail(WRONG_OTP);
      delete otps[String(ProfileID)];
      found.site.EnabledStatus = ACTIVE;
      found.site.SiteName = name;
      return ok({}, `${name} is confirmed and active`);
    },
  },
  {
    method: 'POST',
    path: 'profile/resendotp',
    access: 'user',
    handle: ({ user, body }) => {
      const problem = bodyProblem(body, { ProfileID: 'wholeNumber' });
      if (problem) return fail(problem);
      const { ProfileID } = /** @type {{ ProfileID: number }} */ (body);
      const found = siteWaitingForPin(user, ProfileID);
      if ('refusal' in found) return found.refusal;
      signedIn(user).otps[String(ProfileID)] = newOtp();
      return ok({}, 'A new PIN has been sent to your mobile number by SMS');
    },
  },
];

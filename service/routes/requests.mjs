// Requests to the company: service repair for a site, a sales representative, and the extension
// of a reported fault (its real path is not settled; the app posts to "endpoint").
import { bodyProblem } from '../body.mjs';
import { fail, ok } from '../envelope.mjs';

const SERVICE_REQUEST_RIGHT = 11;
const ACTIVE = 1;

/** The faults a site's installer repairs; unlike the app's built-in list. */
export const SERVICE_FAULTS = ['Keypad not responding', 'Siren does not sound', 'Panic button faulty', 'Battery needs replacing', 'Beams trigger by themselves'];

/**
 * The caller's active site of the call, or null.
 * @param {import('../state.mjs').SeedUser | null} user @param {number | null} siteId
 * @returns {Record<string, unknown> | null}
 */
function activeSiteOf(user, siteId) {
  const sites = /** @type {Record<string, unknown>[]} */ (user?.user.Profiles ?? []);
  return sites.find((site) => site.ProfileID === siteId && site.EnabledStatus === ACTIVE) ?? null;
}

/** @param {Record<string, unknown>} site @param {number} role */
export function holdsRight(site, role) {
  const rights = /** @type {{ Role: unknown, EnabledStatus: unknown }[]} */ (Array.isArray(site.Roles) ? site.Roles : []);
  return rights.some((right) => right.Role === role && right.EnabledStatus === 1);
}

/** @param {Record<string, unknown>} body @param {string[]} keys */
function blankKey(body, keys) {
  return keys.find((key) => String(body[key]).trim() === '') ?? null;
}

/** @type {import('../router.mjs').Route[]} */
export const routes = [
  {
    method: 'GET',
    path: 'servicefault/list',
    access: 'user',
    handle: ({ user, siteId }) => {
      if (!activeSiteOf(user, siteId)) return fail('This site is not one of your active sites');
      return ok({ ServiceFaults: SERVICE_FAULTS.map((Fault) => ({ Fault })) });
    },
  },
  {
    method: 'POST',
    path: 'alarm/requestrepair',
    access: 'user',
    handle: ({ user, siteId, body }) => {
      const site = activeSiteOf(user, siteId);
      if (!site) return fail('This site is not one of your active sites');
      if (!holdsRight(site, SERVICE_REQUEST_RIGHT)) return fail('You may not request a service for this site');
      const problem = bodyProblem(body, { FaultType: 'text', Description: 'text' });
      if (problem) return fail(problem);
      const blank = blankKey(/** @type {Record<string, unknown>} */ (body), ['FaultType', 'Description']);
      if (blank) return fail(`"${blank}" is empty`);
      return ok({}, 'Your service request has been logged');
    },
  },
  {
    method: 'POST',
    path: 'alarm/logsalesreprequest',
    access: 'app',
    handle: ({ state, body }) => {
      const problem = bodyProblem(body, {
        Title: 'wholeNumber',
        FullName: 'text',
        Country: 'text',
        MobileNumber: 'text',
        Email: 'text',
        CompanyID: 'wholeNumber',
        Description: 'text',
      });
      if (problem) return fail(problem);
      const request = /** @type {Record<string, unknown>} */ (body);
      const title = Number(request.Title);
      if (title < 1 || title > 6) return fail('"Title" must be 1 to 6');
      const blank = blankKey(request, ['FullName', 'Country', 'MobileNumber', 'Email', 'Description']);
      if (blank) return fail(`"${blank}" is empty`);
      const companyId = state.sync().company.Items[0]?.CompanyID;
      if (request.CompanyID !== companyId) return fail('Unknown company');
      return ok({}, 'A sales representative will contact you');
    },
  },
  {
    method: 'POST',
    path: 'endpoint',
    access: 'user',
    handle: ({ user, siteId, body }) => {
      if (!activeSiteOf(user, siteId)) return fail('This site is not one of your active sites');
      const problem = bodyProblem(body, { Duration: 'text', Time: 'wholeNumber', OBNumber: 'text' });
      if (problem) return fail(problem);
      const request = /** @type {Record<string, unknown>} */ (body);
      if (request.Duration !== 'Once-Off' && request.Duration !== 'Permanent') return fail('"Duration" must be "Once-Off" or "Permanent"');
      if (Number(request.Time) <= 0) return fail('"Time" must be a positive number of minutes');
      if (String(request.OBNumber).trim() === '') return fail('"OBNumber" is empty');
      return ok({}, 'Extension logged');
    },
  },
];

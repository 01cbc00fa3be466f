// Site lookup and activation: the sites the company holds for the caller that are not linked
// yet, a subscription's disclaimer, and the request to activate a site under a subscription.
import { fail, ok, ServiceReply } from '../envelope.mjs';
import { callerSite, NOT_YOUR_SITE, unlinkedSite } from './sites.mjs';

const INACTIVE = 0;
const ACTIVATION_REQUESTED = 4;
const SUSPENDED = 5;
/** Activation is asked for an inactive site, again for one that waits (Resend), and for a suspended one (Unsuspend). */
const ACTIVATABLE = new Set([INACTIVE, ACTIVATION_REQUESTED, SUSPENDED]);
const MIN_NAME_LENGTH = 2;
export const ACTIVATION_SENT = 'Your activation request has been sent to the control room';

/**
 * The company's subscription of that role group, or null.
 * @param {import('../state.mjs').ServiceState} state @param {number} roleGroupId
 * @returns {Record<string, unknown> | null}
 */
function subscriptionOf(state, roleGroupId) {
  const items = /** @type {Record<string, unknown>[]} */ (state.sync().subscriptions.Items);
  return items.find((item) => item.RoleGroupId === roleGroupId) ?? null;
}

/**
 * Why the activation body cannot be taken, or null; it must be one request for the header's site.
 * @param {unknown} body @param {number | null} siteId
 */
function activationProblem(body, siteId) {
  if (!Array.isArray(body) || body.length !== 1) return 'The request body must be a list of one activation';
  const [request] = body;
  if (typeof request !== 'object' || request === null || Array.isArray(request)) return 'The activation must be a JSON object';
  const { ProfileID, SiteName, RoleGroupID } = /** @type {Record<string, unknown>} */ (request);
  if (!Number.isInteger(ProfileID)) return '"ProfileID" must be a whole number';
  if (ProfileID !== siteId) return '"ProfileID" must be the site the call is made for';
  if (typeof SiteName !== 'string' || SiteName.trim().length < MIN_NAME_LENGTH) {
    return `"SiteName" must be a text of at least ${MIN_NAME_LENGTH} characters`;
  }
  if (!Number.isInteger(RoleGroupID)) return '"RoleGroupID" must be a whole number';
  return null;
}

/** @type {import('../router.mjs').Route[]} */
export const routes = [
  {
    method: 'GET',
    path: 'profile/searchbyapp',
    access: 'user',
    handle: ({ user }) => {
      const found = user?.unlinkedSites ?? [];
      return ok({ User: found.length === 0 ? null : { Profiles: structuredClone(found) } });
    },
  },
  {
    method: 'GET',
    path: 'company/rolegroup/disclaimer',
    access: 'app',
    handle: ({ state, query }) => {
      const asked = query.get('rolegroupid') ?? '';
      if (!/^\d+$/.test(asked)) return new ServiceReply(400, fail('"rolegroupid" must be a whole number'));
      const disclaimer = subscriptionOf(state, Number(asked))?.Disclaimer;
      return typeof disclaimer === 'string' ? ok({}, disclaimer) : fail(`There is no disclaimer for role group ${asked}`);
    },
  },
  {
    method: 'POST',
    path: 'profile/activate',
    access: 'user',
    handle: ({ state, user, siteId, body }) => {
      const problem = activationProblem(body, siteId);
      if (problem) return fail(problem);
      const [{ SiteName, RoleGroupID }] = /** @type {[{ SiteName: string, RoleGroupID: number }]} */ (body);
      const subscription = subscriptionOf(state, RoleGroupID);
      if (!subscription || subscription.UserType !== 1) return fail(`There is no subscription ${RoleGroupID} for end users`);
      const linked = callerSite(user, siteId);
      const found = linked ? null : unlinkedSite(user, siteId);
      const site = linked ?? found;
      if (!user || !site) return fail(NOT_YOUR_SITE);
      if (!ACTIVATABLE.has(/** @type {number} */ (site.EnabledStatus))) return fail('This site cannot be activated');
      site.EnabledStatus = ACTIVATION_REQUESTED;
      site.SiteName = SiteName;
      site.CompanyRoleGroup = { RoleGroupId: RoleGroupID, GroupName: subscription.GroupName ?? null };
      if (found) {
        // The site is linked to the account from now on, waiting for the control room.
        user.unlinkedSites = user.unlinkedSites.filter((candidate) => candidate !== found);
        /** @type {Record<string, unknown>[]} */ (user.user.Profiles).push(found);
      }
      return ok({}, ACTIVATION_SENT);
    },
  },
];

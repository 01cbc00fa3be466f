// The user's own rights on one of the caller's sites, switched on or off in one request.
import { listBodyProblem } from '../body.mjs';
import { fail, ok } from '../envelope.mjs';
import { forCallerSite } from './sites.mjs';

/** @type {import('../router.mjs').Route[]} */
export const routes = [
  {
    method: 'POST',
    path: 'profile/roles/update',
    access: 'user',
    // The body is a list of {"Role", "EnabledStatus"}, every right of the site; it becomes the site's "Roles".
    handle: forCallerSite(({ body }, site) => {
      const problem = listBodyProblem(body, { Role: 'wholeNumber', EnabledStatus: 'wholeNumber' });
      if (problem) return fail(problem);
      const rights = /** @type {{ Role: number, EnabledStatus: number }[]} */ (body);
      if (rights.some((right) => right.EnabledStatus !== 0 && right.EnabledStatus !== 1)) return fail('"EnabledStatus" must be 1 or 0');
      site.Roles = rights.map(({ Role, EnabledStatus }) => ({ Role, EnabledStatus }));
      return ok({}, 'Rights updated');
    }),
  },
];

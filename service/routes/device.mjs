// The phone: its push registration report and the voice-over-IP call it places.
import { fail, ok } from '../envelope.mjs';
import { bodyProblem } from '../body.mjs';

/** @type {import('../router.mjs').Route[]} */
export const routes = [
  {
    method: 'POST',
    path: 'device/addorupdate',
    access: 'app',
    handle: ({ state, body }) => {
      const problem = bodyProblem(body, {
        ID: 'wholeNumber',
        UDID: 'text?',
        OSVersion: 'text?',
        PlatformID: 'wholeNumber?',
        PushID: 'text?',
        VoipPushID: 'text?',
        Model: 'text?',
        Make: 'text?',
        ApplicationVersion: 'text?',
        BuildVersion: 'number?',
        DeviceError: 'text?',
      });
      if (problem) return fail(problem);
      // The body is saved only after the check above, which is what the cast relies on. "Code" is
      // whatever saveDevice returns.
      return ok({ Code: state.saveDevice(/** @type {Record<string, unknown>} */ (body)) });
    },
  },
  {
    method: 'POST',
    path: 'voip/call',
    access: 'user',
    handle: ({ user, siteId, body }) => {
      const problem = bodyProblem(body, { MobileNumber: 'text?', IpAddress: 'text?', Profile: 'wholeNumber?', Port: 'wholeNumber?', UUID: 'text?' });
      if (problem) return fail(problem);
      // A missing user or profile list counts as no sites, so the call is refused below instead of
      // throwing.
      const sites = /** @type {{ ProfileID: number }[]} */ (user?.user.Profiles ?? []);
      // The comparison is strict, so a null site id matches no numeric "ProfileID" and gets the
      // same refusal as another user's site.
      if (!sites.some((site) => site.ProfileID === siteId)) return fail('This site is not linked to your account');
      return ok({}, 'Call placed');
    },
  },
];

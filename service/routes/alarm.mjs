// Alarm signals: the page shown, and the answers to an alarm (cancel, escalate, reschedule,
// load shedding), each for one site of the caller.
import { fail, ok } from '../envelope.mjs';
import { bodyProblem } from '../body.mjs';
import { callerSite, NOT_YOUR_SITE } from './sites.mjs';

/** The word the app sends in place of a password when nobody is on site. */
export const NOT_ON_SITE_PASSWORD = 'qvxtrmbd';

const SERVICE_DATE = /^\/Date\(\d+[+-]\d{4}\)\/$/;

/**
 * The first problem with the site or the body, or null.
 * @param {import('../router.mjs').RouteContext} context
 * @param {Record<string, import('../body.mjs').FieldKind>} fields
 * @param {string[]} dateKeys keys that must hold the service's date text
 */
function requestProblem({ user, siteId, body }, fields, dateKeys = []) {
  const sites = /** @type {{ ProfileID: number }[]} */ (user?.user.Profiles ?? []);
  if (!sites.some((site) => site.ProfileID === siteId)) return 'This site is not linked to your account';
  const problem = bodyProblem(body, fields);
  if (problem) return problem;
  const map = /** @type {Record<string, unknown>} */ (body);
  const badDate = dateKeys.find((key) => typeof map[key] !== 'string' || !SERVICE_DATE.test(/** @type {string} */ (map[key])));
  return badDate ? `"${badDate}" must be a date as "/Date(<milliseconds><offset>)/"` : null;
}

/**
 * Type 3 (false alarm) takes the password, or the cancellation PIN while the user uses one;
 * type 2 (not on site) takes only the placeholder word.
 * @param {import('../router.mjs').RouteContext} context
 */
function cancelSignal(context) {
  const { state, user, body } = context;
  const problem = requestProblem(context, {
    Password: 'text',
    CorrectPassword: 'truth',
    Type: 'wholeNumber',
    OBNumber: 'text?',
    MessageId: 'wholeNumber?',
    AssistID: 'wholeNumber',
  });
  if (problem) return fail(problem);
  const { Password, Type } = /** @type {{ Password: string, Type: number }} */ (body);
  const entry = /** @type {import('../state.mjs').SeedUser} */ (user);
  if (Type === 2) {
    return Password === NOT_ON_SITE_PASSWORD ? ok({}, 'The control room has been told that you are not on site') : fail('Not on site was not confirmed');
  }
  if (Type !== 3) return fail('"Type" must be 2 or 3');
  const usesPin = entry.user.UsePIN === true;
  if (Password === NOT_ON_SITE_PASSWORD || !state.confirmsCancellation(entry, Password)) {
    return fail(usesPin ? 'Incorrect cancellation PIN or password' : 'Incorrect password');
  }
  return ok({}, 'The alarm has been cancelled');
}

/** @type {import('../router.mjs').Route[]} */
export const routes = [
  {
    method: 'POST',
    path: 'alarm/signal/rendered',
    access: 'user',
    handle: (context) => {
      const problem = requestProblem(
        context,
        { ExtendType: 'text', ExtendBy: 'wholeNumber', OBNumber: 'text?', RequestDateTime: 'text', MessageId: 'wholeNumber?' },
        ['RequestDateTime'],
      );
      if (problem) return fail(problem);
      const { SpecificDateTime } = /** @type {{ SpecificDateTime?: unknown }} */ (context.body);
      if (SpecificDateTime !== null) return fail('"SpecificDateTime" must be null');
      return ok({}, 'Alarm shown');
    },
  },
  { method: 'POST', path: 'alarm/cancelsignal', access: 'user', handle: cancelSignal },
  {
    method: 'POST',
    path: 'alarm/escalatealarmsignal',
    access: 'user',
    handle: (context) => {
      const problem = requestProblem(context, { MessageId: 'wholeNumber', OBNumber: 'text?' });
      return problem ? fail(problem) : ok({}, 'The alarm has been escalated');
    },
  },
  {
    method: 'POST',
    path: 'alarm/signal/reschedule',
    access: 'user',
    handle: (context) => {
      const problem = requestProblem(
        context,
        { ExtendType: 'text', ExtendBy: 'wholeNumber', OBNumber: 'text?', MessageId: 'wholeNumber?' },
        ['SpecificDateTime', 'RequestDateTime'],
      );
      if (problem) return fail(problem);
      const { ExtendType } = /** @type {{ ExtendType: string }} */ (context.body);
      if (ExtendType !== 'Minutes' && ExtendType !== 'Custom') return fail('"ExtendType" must be "Minutes" or "Custom"');
      return ok({}, 'The alarm has been rescheduled');
    },
  },
  {
    method: 'POST',
    path: 'alarm/signal/loadshedding',
    access: 'user',
    handle: (context) => {
      const problem = requestProblem(context, { OBNumber: 'text?', MessageId: 'wholeNumber?' }, ['RequestDateTime']);
      return problem ? fail(problem) : ok({}, 'Load shedding has been reported');
    },
  },
  {
    method: 'GET',
    path: 'alarm/status',
    access: 'user',
    // What the control room knows of the site's alarm system; every value is a text.
    handle: ({ state, user, siteId }) => {
      if (!callerSite(user, siteId)) return fail(NOT_YOUR_SITE);
      const status = state.alarmStatus(/** @type {number} */ (siteId));
      return status ? ok(status) : fail('No status is known for this site');
    },
  },
];

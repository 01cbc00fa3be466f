// Alarm signals: the page shown, and the answers to an alarm (cancel, escalate, reschedule,
// load shedding), each for one site of the caller.
import { fail, ok } from '../envelope.mjs';
import { bodyProblem } from '../body.mjs';
import { serviceDate } from '../state.mjs';
import { findMessage } from './inbox.mjs';
import { panelStatusFields } from './panel.mjs';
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
export function requestProblem({ user, siteId, body }, fields, dateKeys = []) {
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

/** A whole number, or a text of digits, as pushes carry ids; else null. @param {unknown} value */
function wholeOf(value) {
  if (Number.isInteger(value)) return /** @type {number} */ (value);
  return typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : null;
}

/** @param {unknown} value */
const textOrNull = (value) => (typeof value === 'string' ? value : null);

/**
 * The message a push through the control API stands for, or null when it names no message id and site.
 * @param {Record<string, unknown>} payload
 */
export function pushedMessage(payload) {
  const messageId = wholeOf(payload.b);
  const siteId = wholeOf(payload.e);
  if (messageId === null || siteId === null) return null;
  const aps = /** @type {{ alert?: Record<string, unknown> } | undefined} */ (payload.aps);
  const shown = aps?.alert ?? payload;
  return {
    MessageID: messageId,
    ProfileID: siteId,
    Subject: textOrNull(shown.subtitle) ?? textOrNull(shown.title),
    Text: textOrNull(aps?.alert ? shown.body : payload.message),
    Time: serviceDate(Date.now()),
    Type: wholeOf(payload.c) ?? 1,
    UserRead: false,
    respond: wholeOf(payload.f) ?? 0,
  };
}

/**
 * The message of a last-alarm row, or null when the row names no message id and site.
 * @param {Record<string, unknown>} row
 */
export function alarmRowMessage(row) {
  const messageId = wholeOf(row.MessageID);
  const siteId = wholeOf(row.ProfileID);
  if (messageId === null || siteId === null) return null;
  return {
    MessageID: messageId,
    ProfileID: siteId,
    Subject: textOrNull(row.Subject),
    Text: textOrNull(row.Text),
    Time: serviceDate(Date.now()),
    Type: 1,
    UserRead: row.UserRead === true,
    respond: wholeOf(row.Respond) ?? 1,
  };
}

/** User-level calls name 0 or 1 as their site. @param {number | null} siteId */
const isUserLevel = (siteId) => siteId === 0 || siteId === 1;

/** @param {import('../router.mjs').RouteContext} context */
function siteIdsOf({ user }) {
  return /** @type {{ ProfileID: number }[]} */ (user?.user.Profiles ?? []).map((site) => site.ProfileID);
}

/**
 * The control room's messages, and the user's last alarm message (which tests set through the
 * control API; none by default). Reading a message marks it read.
 * @type {import('../router.mjs').Route[]}
 */
const messageRoutes = [
  {
    method: 'GET',
    path: 'messages/message',
    access: 'user',
    handle: (context) => {
      const { state, query, siteId, user } = context;
      const text = query.get('messageID') ?? '';
      if (!/^\d+$/.test(text)) return fail('"messageID" must be a whole number');
      const sites = siteIdsOf(context);
      if (!isUserLevel(siteId) && !sites.includes(/** @type {number} */ (siteId))) return fail('This site is not linked to your account');
      // A message pushed since the reset, else one of the inbox's seeded messages.
      const pushed = state.message(Number(text));
      const pushedVisible = pushed && sites.includes(/** @type {number} */ (pushed.ProfileID)) && (isUserLevel(siteId) || pushed.ProfileID === siteId);
      const message = pushedVisible ? pushed : findMessage(user, Number(text), siteId);
      if (!message) return fail(`There is no message ${text}`);
      const reply = ok({ Messages: [structuredClone(message)] });
      message.UserRead = true;
      const lastAlarm = user?.lastAlarm;
      if (lastAlarm && lastAlarm.MessageID === message.MessageID) lastAlarm.UserRead = true;
      return reply;
    },
  },
  {
    method: 'GET',
    path: 'messages/message/lastalarmmessage',
    access: 'user',
    handle: ({ user }) => ok({ Messages: user?.lastAlarm ? [structuredClone(user.lastAlarm)] : [] }),
  },
];

/** How many minutes a system test may run. */
const TEST_MINUTES = { lowest: 5, highest: 30 };

/**
 * The alarm system test of a site of the caller: a start needs the user's password.
 * @type {import('../router.mjs').Route[]}
 */
const testRoutes = [
  {
    method: 'POST',
    path: 'alarm/test/start',
    access: 'user',
    handle: (context) => {
      const problem = requestProblem(context, { Minutes: 'wholeNumber', Password: 'text', CorrectPassword: 'truth', DeviceUDID: 'text?' });
      if (problem) return fail(problem);
      const { Minutes, Password } = /** @type {{ Minutes: number, Password: string }} */ (context.body);
      if (Minutes < TEST_MINUTES.lowest || Minutes > TEST_MINUTES.highest) {
        return fail(`"Minutes" must be from ${TEST_MINUTES.lowest} to ${TEST_MINUTES.highest}`);
      }
      const entry = /** @type {import('../state.mjs').SeedUser} */ (context.user);
      if (!context.state.passwordMatches(entry, Password)) return fail('Incorrect password');
      return ok({}, `The alarm system test has started for ${Minutes} minutes`);
    },
  },
  {
    method: 'POST',
    path: 'alarm/test/stop',
    access: 'user',
    handle: (context) => {
      const problem = requestProblem(context, { Minutes: 'wholeNumber', Password: 'text', CorrectPassword: 'truth', DeviceUDID: 'text?' });
      return problem ? fail(problem) : ok({}, 'The alarm system test has stopped');
    },
  },
];

/** @type {import('../router.mjs').Route[]} */
export const routes = [
  ...messageRoutes,
  ...testRoutes,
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
    // What the control room knows of the site's alarm system, with its panel's state where it has
    // one (the panel's "Open" follows arming and disarming); every value is a text.
    handle: ({ state, user, siteId }) => {
      if (!callerSite(user, siteId)) return fail(NOT_YOUR_SITE);
      const status = state.alarmStatus(/** @type {number} */ (siteId));
      const panel = panelStatusFields(state, siteId);
      return status || panel ? ok({ ...status, ...panel }) : fail('No status is known for this site');
    },
  },
];

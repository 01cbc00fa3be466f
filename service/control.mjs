// The control API under /_control/: the app never calls it; tests and the demo drive the stand-in with it.
import { bodyProblem } from './body.mjs';
import { parseJsonBody, readBody, sendJson } from './http.mjs';
import { otpsSent } from './otps.mjs';
import { syncTables } from './routes/reference.mjs';

/**
 * The slashes at both ends matter: startService cuts this prefix off the path, so
 * "/_control/reset" reaches handleControl as the bare key "reset".
 */
export const CONTROL_PREFIX = '/_control/';

const hostChannels = {
  push: 'plugin:brask:push_notification',
  voip: 'plugin:brask:voip_push_notification',
};

/**
 * @typedef {(state: import('./state.mjs').ServiceState, body: Record<string, unknown>) => unknown} ControlAction
 */

/** @param {unknown} value */
function channelOf(value) {
  // Anything but exactly 'voip' selects the push channel, a missing channel and "VOIP" included,
  // which is why push leaves `channel` out of its bodyProblem check.
  return value === 'voip' ? hostChannels.voip : hostChannels.push;
}

/** @type {Record<string, ControlAction>} */
const postActions = {
  reset: (state) => {
    state.reset();
    return { reset: true };
  },
  'host-call': (state, body) => {
    const problem = bodyProblem(body, { channel: 'text', method: 'text' });
    if (problem) return { error: problem };
    // JSON.stringify drops keys that are undefined, so the null keeps `arguments` present in the
    // event. `delivered` is the number of open event streams; 0 is a normal result, not an error.
    return { delivered: state.events.broadcast({ channel: String(body.channel), method: String(body.method), arguments: body.arguments ?? null }) };
  },
  push: (state, body) => {
    const problem = bodyProblem(body, { payload: 'map' });
    if (problem) return { error: problem };
    return { delivered: state.events.broadcast({ channel: channelOf(body.channel), method: 'onMessage', arguments: body.payload }) };
  },
  'call-status': (state, body) => {
    const problem = bodyProblem(body, { status: 'text', data: 'map?' });
    if (problem) return { error: problem };
    // "map?" lets `data` be absent or null, and either way the call carries a map with both keys
    // set to null.
    const call = { status: body.status, data: body.data ?? { name: null, number: null } };
    return { delivered: state.events.broadcast({ channel: hostChannels.voip, method: 'onStatusChanged', arguments: call }) };
  },
  override: (state, body) => {
    const problem = bodyProblem(body, { path: 'text', status: 'wholeNumber?', reason: 'text?', delayMs: 'number?', reply: 'map?', times: 'wholeNumber?' });
    if (problem) return { error: problem };
    // Everything except the path is stored as the override, including keys that bodyProblem was
    // not asked to check.
    const { path, ...override } = body;
    // Overrides are looked up by the path after the service prefix, without a leading slash or
    // query, so "/user/login" is stored as "user/login". Only one slash is removed.
    state.setOverride(String(path).replace(/^\//, ''), override);
    return { override: path };
  },
  'clear-overrides': (state) => {
    state.clearOverrides();
    return { cleared: true };
  },
  sync: (state, body) => {
    const problem = bodyProblem(body, { table: 'text', Version: 'wholeNumber' });
    if (problem) return { error: problem };
    // Leaving `Items` out keeps the present rows and changes just the version. Null is not
    // undefined, so it is refused here.
    if (body.Items !== undefined && !Array.isArray(body.Items)) return { error: '"Items" must be a list' };
    // The name is checked before it is used as an index below, and all checks come before the
    // first assignment, so a refused request leaves the table as it was.
    if (!syncTables.includes(String(body.table))) return { error: `Unknown table "${body.table}"; one of ${syncTables.join(', ')}` };
    const table = state.sync()[String(body.table)];
    table.Version = Number(body.Version);
    if (Array.isArray(body.Items)) table.Items = body.Items;
    return { table: body.table, Version: table.Version, items: table.Items.length };
  },
  'expire-sessions': (state, body) => {
    state.expireSessions(typeof body.email === 'string' ? body.email : undefined);
    return { expired: true };
  },
  site: (state, body) => {
    const problem = bodyProblem(body, { ProfileID: 'wholeNumber', fields: 'map', email: 'text?' });
    if (problem) return { error: problem };
    // A null e-mail passes the check above and becomes undefined here, the same as a missing one.
    const changed = state.changeSite(Number(body.ProfileID), /** @type {Record<string, unknown>} */ (body.fields), typeof body.email === 'string' ? body.email : undefined);
    if (changed === 0) return { error: `No seeded site ${body.ProfileID}` };
    return { site: body.ProfileID, changed };
  },
  'clear-requests': (state) => {
    state.clearRequests();
    return { cleared: true };
  },
};

/** @type {Record<string, (state: import('./state.mjs').ServiceState) => unknown>} */
const getActions = {
  requests: (state) => state.requests,
  devices: (state) => state.devices,
  secrets: (state) => state.secrets(),
  otps: (state) => otpsSent(state),
};

/**
 * Answers one control request; the event stream stays open.
 * @param {import('./state.mjs').ServiceState} state
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {string} name the part after /_control/
 */
export async function handleControl(state, req, res, name) {
  if (req.method === 'GET' && name === 'events') {
    // The response is left open on purpose: later broadcasts write to it until the client
    // disconnects or the hub closes.
    state.events.subscribe(res);
    return;
  }
  if (req.method === 'GET' && getActions[name]) {
    sendJson(res, 200, getActions[name](state));
    return;
  }
  // The action is looked up before the body is read, so an unknown name gets 404 whatever it
  // carries. A known name with the wrong method also ends up there.
  const action = req.method === 'POST' ? postActions[name] : undefined;
  if (!action) {
    sendJson(res, 404, { error: `Unknown control request ${req.method} ${name}` });
    return;
  }
  // A JSON content type keeps other web pages from driving the stand-in: it needs a preflight, which is refused.
  if (!String(req.headers['content-type'] ?? '').startsWith('application/json')) {
    sendJson(res, 415, { error: 'Control requests must be sent as application/json' });
    return;
  }
  // An empty body parses to null, and the empty map lets actions such as reset be posted without
  // one. A BodyError from either call is not caught here; startService turns it into its 413 or
  // 400 reply.
  const body = parseJsonBody(await readBody(req)) ?? {};
  const result = /** @type {Record<string, unknown>} */ (action(state, body));
  // The presence of an `error` key, not its value, makes the reply a 400, so an action must not
  // use that key in a successful result.
  sendJson(res, result && 'error' in result ? 400 : 200, result);
}

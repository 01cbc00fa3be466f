// The stand-in of the monitoring company's web service: startService() runs it over real HTTP.
import { createServer } from 'node:http';
import { appCredential } from '../scripts/settings.mjs';
import { checkCredential, fail, ServiceReply, TextReply } from './envelope.mjs';
import { CONTROL_PREFIX, handleControl } from './control.mjs';
import { BodyError, corsHeaders, parseJsonBody, rawHeaderPairs, readBody, sendJson, sendText, sleep } from './http.mjs';
import { createRouter } from './router.mjs';
import { pageModules } from './routes/index.mjs';
import { createState } from './state.mjs';

/**
 * The closing slash is part of the prefix, so cutting it off leaves "user/login", the form in
 * which overrides and routes are looked up.
 */
export const SERVICE_PREFIX = '/dorvikservice.svc/';

/**
 * @param {import('./state.mjs').ServiceState} state
 * @param {ReturnType<typeof createRouter>} router
 * @param {import('node:http').IncomingMessage} req
 * @param {URL} url
 * @returns {Promise<ServiceReply | TextReply | Record<string, unknown> | unknown[]>}
 */
async function answerServiceCall(state, router, req, url) {
  const method = req.method ?? 'GET';
  const path = url.pathname.slice(SERVICE_PREFIX.length);
  // Methods other than POST get an empty text, which parses to a null body. A body over the limit
  // throws here, before the call is recorded.
  const text = method === 'POST' ? await readBody(req) : '';
  /** @type {unknown} */
  let body = text;
  /** @type {BodyError | null} */
  let bodyError = null;
  // A parse failure is kept rather than thrown, so the call is still recorded with its raw text,
  // and an override or an unknown path is answered ahead of the 400.
  try {
    body = parseJsonBody(text);
  } catch (error) {
    bodyError = /** @type {BodyError} */ (error);
  }
  // Recording comes before overrides, routing and the credential check, so forced and refused
  // calls are listed too. The recorded path includes the query, unlike the one used for lookups.
  state.record({ method, path: path + url.search, headers: { ...req.headers }, rawHeaders: rawHeaderPairs(req), body, at: new Date().toISOString() });

  // Taking the override before routing lets it answer for a path that has no route and for a
  // caller without a valid credential.
  const override = state.takeOverride(path);
  // A delay by itself only slows the call, which then continues to its normal answer; combined
  // with a reply or status it postpones that one.
  if (override?.delayMs) await sleep(override.delayMs);
  // A reply wins over a bare status. With only `status: 503`, the next line sends a failure
  // envelope reading "Forced failure" and the standard reason phrase "Service Unavailable".
  if (override?.reply) return new ServiceReply(override.status ?? 200, override.reply, override.reason);
  if (override?.status) return new ServiceReply(override.status, fail(override.reason ?? 'Forced failure'), override.reason);

  const found = router.find(method, path);
  // The router's result holds either a `status` for a failed lookup or the `route` found, so
  // `found.route` is usable only after this return.
  if ('status' in found) {
    const description = found.status === 404 ? `Unknown path: ${path}` : `${path} does not answer ${method}`;
    return new ServiceReply(found.status, fail(description));
  }
  if (bodyError) return new ServiceReply(bodyError.status, fail(bodyError.message));
  const caller = checkCredential(state, req.headers, found.route.access);
  if (caller instanceof ServiceReply) return caller;
  // The spread hands the route `user` and `siteId`; both are null under the application
  // credential.
  return found.route.handle({ state, query: url.searchParams, body, ...caller });
}

/**
 * Starts the stand-in on 127.0.0.1.
 * @param {{ port?: number, log?: boolean, appCredential?: string }} [options] port 0 takes any free port
 */
export async function startService({ port = 0, log = false, appCredential: credential = appCredential() } = {}) {
  // State and router are created once per start, outside the request handler, so sessions,
  // overrides and records last from one request to the next.
  const state = createState({ appCredential: credential });
  const router = createRouter();

  const server = createServer(async (req, res) => {
    // `req.url` normally holds just path and query, and URL needs a base to parse that; the host
    // given here plays no part in routing.
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    try {
      // Control paths branch off before the OPTIONS answer below, so a preflight for them ends in
      // a 404 without CORS headers and the browser blocks the call.
      if (url.pathname.startsWith(CONTROL_PREFIX)) {
        await handleControl(state, req, res, url.pathname.slice(CONTROL_PREFIX.length));
        return;
      }
      if (!url.pathname.startsWith(SERVICE_PREFIX)) {
        const page = pageModules.flat().find((candidate) => candidate.method === req.method && `/${candidate.path}` === url.pathname);
        if (page) {
          sendText(res, 200, page.render(url.searchParams), {}, 'text/html; charset=utf-8');
          return;
        }
        sendJson(res, 404, fail(`Unknown path: ${url.pathname}`));
        return;
      }
      // A browser's preflight carries no credential, so it is answered here, where it is neither
      // recorded nor able to use up an override.
      if (req.method === 'OPTIONS') {
        res.writeHead(204, corsHeaders).end();
        return;
      }
      const reply = await answerServiceCall(state, router, req, url);
      if (reply instanceof TextReply) {
        sendText(res, 200, reply.text, corsHeaders);
        if (log) console.log(`${req.method} ${url.pathname}${url.search} 200`);
        return;
      }
      // A route may return a plain object or array, which is sent with status 200; ServiceReply is
      // needed only for another status or reason phrase.
      const { status, body, reason } = reply instanceof ServiceReply ? reply : { status: 200, body: reply, reason: undefined };
      sendJson(res, status, body, { reason, headers: corsHeaders });
      if (log) console.log(`${req.method} ${url.pathname}${url.search} ${status}`);
    } catch (error) {
      // Only a BodyError shows its own status and message to the client; any other error is logged
      // and answered with a general 500. The CORS headers let the app's page read the failure as
      // well.
      const known = error instanceof BodyError;
      if (!known) console.error(`Service error on ${req.method} ${url.pathname}: ${error instanceof Error ? error.message : error}`);
      sendJson(res, known ? error.status : 500, fail(known ? error.message : 'The service could not answer this request'), { headers: corsHeaders });
    }
  });

  // Waiting for the listen callback means the address below is known, and a port already in use
  // rejects startService.
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(undefined));
  });
  // With port 0 the system picks the port, so the URL is built from the bound address rather than
  // from the option.
  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  const url = `http://127.0.0.1:${address.port}`;

  return {
    url,
    endpoint: url + SERVICE_PREFIX,
    state,
    close() {
      // Streams and remaining connections are ended first because server.close() calls back only
      // once every connection is gone, and an open event stream would hold it up.
      state.events.closeAll();
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve(undefined)));
    },
  };
}

/** The demo account the seed holds, for the start script to print. */
export { demoLogin } from './seed.mjs';

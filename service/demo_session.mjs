// Logs the seeded demo user in over HTTP, as the app's log-in page would: for the browser tests,
// the stand-in's route tests and the benchmark's remembered user; and the headers of the app's calls.
import { appCredential } from '../scripts/settings.mjs';
import { basicAuthorization } from './envelope.mjs';
import { demoLogin, SERVICE_PREFIX } from './index.mjs';

/** The headers of a call under the application credential, as the app sends them. */
export function appHeaders() {
  return { 'content-type': 'application/json', AppBundleID: 'com.brask.dorvik', Authorization: basicAuthorization(appCredential()) };
}

/** The headers of a signed-in user's call under site `siteId`. @param {string} email @param {string} token @param {string} siteId */
export function userHeaders(email, token, siteId) {
  return { ...appHeaders(), ProfileID: siteId, Authorization: basicAuthorization(`${email}:${token}`) };
}

/**
 * @param {string} serviceUrl the stand-in's origin, e.g. "http://127.0.0.1:8787"
 * @param {{ email: string, password: string }} [login] another seeded user than the demo user
 * @returns {Promise<{ password: string, user: Record<string, unknown> }>}
 */
export async function logInDemoUser(serviceUrl, login = demoLogin()) {
  const { email, password } = login;
  const response = await fetch(`${serviceUrl}${SERVICE_PREFIX}user/login`, {
    method: 'POST',
    headers: appHeaders(),
    body: JSON.stringify({ Username: email, Password: password, Device: {} }),
  });
  const reply = await response.json();
  if (reply.WasSuccessful !== true) throw new Error(`log-in refused: ${reply.Description}`);
  return { password, user: reply.User };
}

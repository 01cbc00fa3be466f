// Logs the seeded demo user in over HTTP, as the app's log-in page would: for the browser tests
// and the benchmark's remembered user.
import { appCredential } from '../scripts/settings.mjs';
import { basicAuthorization } from './envelope.mjs';
import { demoLogin, SERVICE_PREFIX } from './index.mjs';

/**
 * @param {string} serviceUrl the stand-in's origin, e.g. "http://127.0.0.1:8787"
 * @param {{ email: string, password: string }} [login] another seeded user's log-in
 * @returns {Promise<{ password: string, user: Record<string, unknown> }>}
 */
export async function logInDemoUser(serviceUrl, login = demoLogin()) {
  const { email, password } = login;
  const response = await fetch(`${serviceUrl}${SERVICE_PREFIX}user/login`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      AppBundleID: 'com.brask.dorvik',
      Authorization: basicAuthorization(appCredential()),
    },
    body: JSON.stringify({ Username: email, Password: password, Device: {} }),
  });
  const reply = await response.json();
  if (reply.WasSuccessful !== true) throw new Error(`log-in refused: ${reply.Description}`);
  return { password, user: reply.User };
}

// The session and the pushes: a remembered user across a reload, and a push that is sounded
// and acted on.
import assert from 'node:assert/strict';
import { homeReady } from './fixtures.mjs';
import { requestsTo } from './forms.mjs';
import { control, demoLogin, useBrowser, waitForHostEvents } from './harness.mjs';

/**
 * Both tests follow one pattern: sign in, empty the recorded requests, cause a single event (a
 * reload or a push), then poll the record until the request that event triggers appears. Emptying
 * comes after the sign-in, so requests recorded before it cannot satisfy the later checks.
 */
const { browserTest } = useBrowser();

/** @param {import('playwright-core').Page} page */
async function signInDemoUser(page) {
  // The login runs here in Node and the page is handed the resulting user. The button's
  // disappearance is the sign that the app took it.
  const { user } = await demoLogin();
  await page.evaluate((map) => window.__dorvikNavigation?.signIn(map), user);
  await page.getByRole('button', { name: 'Login/Register' }).waitFor({ state: 'detached' });
  return user;
}

browserTest('a logged-in user survives a reload: restored from the secure store and refreshed with "user/get"', async ({ page }) => {
  await homeReady(page);
  const user = await signInDemoUser(page);
  await control.post('clear-requests');

  await page.reload();
  await homeReady(page);
  await page.getByRole('button', { name: 'Menu' }).waitFor({ state: 'visible' });
  // The loop ends quietly at the deadline, so a missing refresh is reported by the assertion below
  // with its own message.
  const deadline = Date.now() + 15000;
  while ((await requestsTo(control, 'user/get')).length === 0 && Date.now() < deadline) await page.waitForTimeout(100);
  const [refresh] = await requestsTo(control, 'user/get');
  assert.ok(refresh, 'the remembered user is refreshed');
  // The Basic credentials pair the e-mail address with the login's token, not with the password.
  const expected = `Basic ${Buffer.from(`${user.EmailAddress}:${user.Token}`).toString('base64')}`;
  assert.equal(refresh.headers.authorization, expected, 'the refresh goes under the restored user');
  assert.equal(await page.getByRole('button', { name: 'Login/Register' }).count(), 0);
});

browserTest('a push for an active site plays its sound and the inbox refreshes its counts', async ({ page }) => {
  await homeReady(page);
  await waitForHostEvents(page);
  await signInDemoUser(page);
  // A count request started by the sign-in has to be recorded before the clearing, or it would add
  // to the exact 1 expected below.
  await page.waitForTimeout(500);
  await control.post('clear-requests');

  await control.push({ title: 'Message', subtitle: 'Home', message: 'Armed response on site', sound: 'notification.wav', e: '1001', f: '0', b: '77' });
  const deadline = Date.now() + 10000;
  while ((await requestsTo(control, 'messages/all/unread/count')).length === 0 && Date.now() < deadline) await page.waitForTimeout(100);
  assert.equal((await requestsTo(control, 'messages/all/unread/count')).length, 1, 'the counts are fetched for the push');

  const played = await page.evaluate(() =>
    window.__dorvikHost?.calls.some((call) => call.method === 'play' && JSON.stringify(call.arguments).includes('notification.wav')),
  );
  assert.equal(played, true, 'the push sound was played through the sound channel');
});

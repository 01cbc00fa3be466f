// The alarm system test: the length, the password, the start; the count-down bubble over the home
// screen; this site's test signals with their fetched texts; the bubble opens the page; pause ends it.
import assert from 'node:assert/strict';
import { homeReady, signInDemoUser } from './fixtures.mjs';
import { openRoute, requestsTo, topPage, waitForRequests } from './forms.mjs';
import { control, useBrowser, waitForHostEvents } from './harness.mjs';

const { browserTest } = useBrowser();

/** @typedef {import('playwright-core').Page} Page */

/** @param {Page} page */
const bubble = (page) => page.getByRole('button', { name: 'Alarm test count-down' });

/** @param {Page} page */
const depth = (page) => page.evaluate(() => window.__dorvikNavigation?.depth);

/** A test-signal push whose message the stand-in keeps under its subtitle. @param {number} siteId @param {number} messageId @param {string} subtitle */
const testSignal = (siteId, messageId, subtitle) => ({ title: 'Test signal', subtitle, message: 'Signal received', f: 4, e: siteId, b: messageId });

/** The texts of the rows of the signal list. @param {Page} page */
async function signalTitles(page) {
  return (await topPage(page).locator('.test-alarm-signal h2').allTextContents()).map((text) => text.trim());
}

browserTest('route 6 for Home: a 5-minute test starts with the password, counts down on the home screen, lists Home\'s signals, and pause ends it', async ({ page }) => {
  await homeReady(page);
  const { password } = await signInDemoUser(page);
  await page.evaluate(() => window.__dorvikNavigation?.setSiteSelectionMode('defaultSite'));
  await waitForHostEvents(page);

  await openRoute(page, 6, 'Test Alarm');
  await topPage(page).getByText('Minutes', { exact: true }).waitFor();
  const offered = (await topPage(page).locator('ion-picker-column-option').allTextContents()).map((text) => text.trim());
  assert.deepEqual(offered, ['5', '10', '15', '20', '25', '30']);

  await topPage(page).getByRole('button', { name: 'Start test' }).click();
  await topPage(page).getByText('Enter your app login password').waitFor();
  await topPage(page).locator('ion-input input').fill(password);
  await topPage(page).getByText('Submit').click();
  const [start] = await waitForRequests(control, 'alarm/test/start');
  assert.equal(start.headers.profileid, '1001');
  assert.deepEqual(
    { Minutes: /** @type {{ Minutes: number }} */ (start.body).Minutes, Password: /** @type {{ Password: string }} */ (start.body).Password },
    { Minutes: 5, Password: password },
  );
  await topPage(page).getByRole('button', { name: 'Stop test' }).waitFor();
  assert.equal(await topPage(page).getByText('Minutes', { exact: true }).count(), 0, 'the length is not offered while the test runs');

  // Back on the home screen the bubble counts down.
  await page.goBack();
  await page.waitForFunction(() => window.__dorvikNavigation?.depth === 0);
  await bubble(page).waitFor({ state: 'visible' });
  const first = (await bubble(page).textContent())?.trim();
  assert.match(first ?? '', /^[45]:\d\d$/);
  await page.waitForFunction((shown) => document.querySelector('.count-down-bubble')?.textContent?.trim() !== shown, first, { timeout: 5000 });

  // Signals of Home and of Office arrive while the home screen shows.
  await control.push(testSignal(1002, 302, 'Office zone 1 tested'));
  await control.push(testSignal(1001, 301, 'Front door tested'));
  await control.push(testSignal(1001, 303, 'Kitchen beam tested'));

  await bubble(page).click();
  await page.locator('.stacked-page:not(.ion-page-hidden) ion-title', { hasText: 'Test Alarm' }).waitFor({ state: 'visible' });
  await topPage(page).getByText('Kitchen beam tested').waitFor();
  assert.deepEqual(await signalTitles(page), ['Front door tested', 'Kitchen beam tested']);
  const fetched = [...(await waitForRequests(control, 'messages/message?messageID=301')), ...(await waitForRequests(control, 'messages/message?messageID=303'))];
  assert.deepEqual(
    fetched.map((request) => request.headers.profileid),
    ['1001', '1001'],
  );
  assert.equal((await requestsTo(control, 'messages/message?messageID=302')).length, 0, 'Office\'s signal is not fetched for Home\'s page');

  // The bubble over the test page opens no second one.
  await bubble(page).click();
  await page.waitForTimeout(500);
  assert.equal(await depth(page), 1);

  await topPage(page).getByRole('button', { name: 'Stop test' }).click();
  const [stop] = await waitForRequests(control, 'alarm/test/stop');
  assert.equal(stop.headers.profileid, '1001');
  await bubble(page).waitFor({ state: 'detached' });
  await topPage(page).getByRole('button', { name: 'Start test' }).waitFor();
  await topPage(page).getByText('Minutes', { exact: true }).waitFor();
});

browserTest('a cancelled password page starts nothing; a wrong password shows the refusal in red and no bubble; a length picked on the wheel is sent', async ({ page }) => {
  await homeReady(page);
  await signInDemoUser(page);
  await page.evaluate(() => window.__dorvikNavigation?.setSiteSelectionMode('defaultSite'));
  await openRoute(page, 6, 'Test Alarm');

  await topPage(page).getByRole('button', { name: 'Start test' }).click();
  await topPage(page).getByText('Enter your app login password').waitFor();
  await topPage(page).getByText('Cancel').click();
  await topPage(page).getByRole('button', { name: 'Start test' }).waitFor();
  assert.equal((await requestsTo(control, 'alarm/test/start')).length, 0);

  await topPage(page).getByRole('button', { name: 'Start test' }).click();
  await topPage(page).getByText('Enter your app login password').waitFor();
  await topPage(page).locator('ion-input input').fill('not-the-password');
  await topPage(page).getByText('Submit').click();
  await page.locator('.error-snack-bar').getByText('Incorrect password').waitFor();
  await topPage(page).getByRole('button', { name: 'Start test' }).waitFor();
  assert.equal(await bubble(page).count(), 0);

  // A length picked on the wheel is the one the next start sends.
  await topPage(page).locator('ion-picker-column-option', { hasText: /^10$/ }).click();
  await page.waitForFunction(() => document.querySelector('.stacked-page:last-child ion-picker-column')?.value === 10, undefined, { timeout: 5000 });
  await topPage(page).getByRole('button', { name: 'Start test' }).click();
  await topPage(page).getByText('Enter your app login password').waitFor();
  await topPage(page).getByText('Submit').click();
  const starts = await waitForRequests(control, 'alarm/test/start', 2);
  assert.equal(/** @type {{ Minutes: number }} */ (starts[1].body).Minutes, 10);
});

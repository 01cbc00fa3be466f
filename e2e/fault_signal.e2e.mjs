// The fault-signal pages of routes 600 to 603: the fault shown, and the extension request.
import assert from 'node:assert/strict';
import { homeReady, signInDemoUser } from './fixtures.mjs';
import { control, useBrowser } from './harness.mjs';
import { choose, openRoute, requestsTo } from './forms.mjs';

const { browserTest } = useBrowser();

/** @param {import('playwright-core').Page} page */
async function signInForHome(page) {
  // The home page must be up first: signInDemoUser and the call below reach
  // window.__dorvikNavigation through "?.", which does nothing and raises no error while that
  // object is missing.
  await homeReady(page);
  await signInDemoUser(page);
  await page.evaluate(() => window.__dorvikNavigation?.setSiteSelectionMode('defaultSite'));
}

browserTest('route 600 shows "Failed to Test"; the timer button sends the untouched choices and closes with true', async ({ page }) => {
  await signInForHome(page);
  const { closed } = await openRoute(page, 600, 'Fault Signal');
  await page.getByText('Failed to Test', { exact: true }).waitFor({ state: 'visible' });
  await page.getByText('Extend fail to close').waitFor({ state: 'visible' });
  // Emptied after the page has opened, so that the first "endpoint" request read below is the one
  // the button sends.
  await control.post('clear-requests');
  await page.getByRole('button', { name: 'Extend' }).click();
  await page.locator('ion-toast', { hasText: 'Successfully submitted' }).waitFor({ state: 'visible' });
  const [sent] = await requestsTo(control, 'endpoint');
  assert.deepEqual(sent.body, { Duration: 'Once-Off', Time: 5, OBNumber: '123456' });
  assert.equal(sent.headers.profileid, '1001');
  // closed has been pending since openRoute and settles with the value the page closes with. The
  // strict assert takes true alone, not another truthy value.
  assert.equal(await closed, true);
});

browserTest('route 603 shows "Battery Low"; "Permanent" and "1 hour" send 60 minutes, permanently', async ({ page }) => {
  await signInForHome(page);
  const { closed } = await openRoute(page, 603, 'Fault Signal');
  await page.getByText('Battery Low', { exact: true }).waitFor({ state: 'visible' });
  await page.getByText("The site's battery is low, would you like to:").waitFor({ state: 'visible' });
  await page.getByRole('radio', { name: 'Permanent' }).click();
  // This drop-down is found through its card, not with field(). choose() then matches the whole
  // option text, so "1 hour" cannot pick a longer text that contains it.
  await page.locator('.fault-signal-card ion-select').click();
  await choose(page, '1 hour');
  await control.post('clear-requests');
  await page.getByRole('button', { name: 'Extend' }).click();
  await page.locator('ion-toast', { hasText: 'Successfully submitted' }).waitFor({ state: 'visible' });
  const [sent] = await requestsTo(control, 'endpoint');
  // The chosen "1 hour" has to arrive as the number 60; the strict comparison would reject the
  // string "60".
  assert.deepEqual(sent.body, { Duration: 'Permanent', Time: 60, OBNumber: '123456' });
  assert.equal(await closed, true);
});

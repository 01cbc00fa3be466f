// The alarm system status of a site as the signed-in demo user: the panel values with their icons,
// the last test and last signal, the refresh after an error, and the page in Afrikaans.
import assert from 'node:assert/strict';
import { homeReady, signInDemoUser } from './fixtures.mjs';
import { topPage } from './forms.mjs';
import { control, useBrowser } from './harness.mjs';

const { browserTest } = useBrowser();

/** Opens the status page (route 5) for one of the demo user's active sites. @param {import('playwright-core').Page} page @param {number} siteId */
async function openStatus(page, siteId) {
  await homeReady(page);
  await signInDemoUser(page);
  void page.evaluate((id) => window.__dorvikNavigation?.push(5, {}, { siteId: id }), siteId).catch(() => undefined);
}

/** The value and end icon of the read-only field with that label. @param {import('playwright-core').Page} page @param {string} label */
async function field(page, label) {
  const input = topPage(page).locator(`ion-input:has(input[aria-label="${label}"])`);
  return { value: await input.locator('input').inputValue(), icon: await input.locator('.material-icons').textContent() };
}

browserTest('"Site Status" shows the stand-in\'s values with their icons, the last test and the last signal', async ({ page }) => {
  await openStatus(page, 1002);
  await topPage(page).locator('ion-title', { hasText: 'Site Status' }).waitFor();
  await topPage(page).locator('[data-testid="site-last-signal"]').waitFor();
  assert.deepEqual(await field(page, 'Client Code'), { value: 'OPEN', icon: 'alarm_off' });
  assert.deepEqual(await field(page, 'Power'), { value: 'OFF', icon: 'flash_off' });
  assert.deepEqual(await field(page, 'Battery'), { value: 'LOW', icon: 'battery_alert' });
  // A tester without a test date counts as never tested.
  assert.equal(await topPage(page).locator('[data-testid="site-last-test"]').textContent(), 'Never');
  assert.equal(await topPage(page).locator('[data-testid="site-last-signal"]').textContent(), 'Mains failure on 2024/03/04 18:20');
  const requests = (await control.requests()).filter((sent) => sent.path === 'alarm/status');
  // The texts arriving again (the synchronisation after the log-in) ask once more.
  assert.ok(requests.length > 0 && requests.every((sent) => sent.headers.profileid === '1002'), 'asked for the office');
});

browserTest('the page reads in Afrikaans; after an error the refresh button asks again', async ({ page }) => {
  await homeReady(page);
  await page.evaluate(() => window.__dorvikNavigation?.setLocale('afr_za'));
  await openStatus(page, 1001);
  await topPage(page).locator('ion-title', { hasText: 'Perseelstatus' }).waitFor();
  await topPage(page).locator('[data-testid="site-last-test"]', { hasText: 'Deur Thandi Mokoena op 2024/03/01 10:00' }).waitFor();
  assert.deepEqual(await field(page, 'Kliëntkode'), { value: 'DISARMED', icon: 'alarm_on' });
  assert.deepEqual(await field(page, 'Krag'), { value: 'ON', icon: 'flash_on' });
  assert.deepEqual(await field(page, 'Battery'), { value: 'OK', icon: 'battery_charging_full' });
  assert.equal(await topPage(page).locator('[data-testid="site-last-signal"]').textContent(), 'Closed by user 1 op 2024/03/05 07:45');

  await page.goBack();
  await page.waitForFunction(() => window.__dorvikNavigation?.depth === 0);
  await control.override('alarm/status', { reply: { WasSuccessful: false, Description: 'Status unavailable' }, times: 1 });
  await control.post('clear-requests');
  void page.evaluate(() => window.__dorvikNavigation?.push(5, {}, { siteId: 1001 })).catch(() => undefined);
  await topPage(page).getByText('Status unavailable').waitFor();
  assert.equal(await topPage(page).locator('[data-testid="site-last-test"]').count(), 0);
  await topPage(page).getByRole('button', { name: 'Refresh' }).click();
  await topPage(page).locator('[data-testid="site-last-test"]').waitFor();
  assert.ok((await control.requests()).filter((sent) => sent.path === 'alarm/status').length >= 2, 'the refresh asked again');
});

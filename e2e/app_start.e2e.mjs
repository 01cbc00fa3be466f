/*
 * Checks a freshly opened page twice: first that the title, a visible Ionic page and the browser
 * host object are there, then that the host reports its event stream open once the wait for host
 * events is over.
 */
import assert from 'node:assert/strict';
import { useBrowser, waitForHostEvents } from './harness.mjs';

const { browserTest } = useBrowser();

browserTest('the app loads and shows its first screen in the frame titled "Dor-Vik"', async ({ page }) => {
  assert.equal(await page.title(), 'Dor-Vik');
  await page.locator('ion-app .ion-page').first().waitFor({ state: 'visible' });
  const host = await page.evaluate(() => typeof window.__dorvikHost);
  assert.equal(host, 'object', 'the browser host is installed');
});

browserTest('the browser host connects to the stand-in for pushes and calls', async ({ page }) => {
  await waitForHostEvents(page);
  const connectivity = await page.evaluate(() => window.__dorvikHost?.eventStreamOpen);
  assert.equal(connectivity, true);
});

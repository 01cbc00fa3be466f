// The site store: reload on a change of sites, selection mode and thumbnail kept across a reload,
// and a site without a position that stays without one.
import assert from 'node:assert/strict';
import { statSync } from 'node:fs';
import { homeReady, signInDemoUser } from './fixtures.mjs';
import { pageTitled, requestsTo } from './forms.mjs';
import { control, useBrowser, waitForHostEvents } from './harness.mjs';

const { browserTest } = useBrowser();
// Time for the browser database to be written to IndexedDB before the page is loaded again.
const persistMs = 1000;

/** @param {import('playwright-core').Page} page */
async function storedProfiles(page) {
  const text = await page.evaluate(() => window.localStorage.getItem('dorvik-secure:User'));
  return /** @type {Record<string, unknown>[]} */ (JSON.parse(text ?? 'null')?.Profiles ?? []);
}

browserTest('a code-3 push shows its notice and the site question follows the reloaded sites', async ({ page, waitForLog }) => {
  await homeReady(page);
  await waitForHostEvents(page);
  await signInDemoUser(page);
  await page.evaluate(() => window.__dorvikNavigation?.setSiteSelectionMode('manual'));

  await control.site(1002, { EnabledStatus: 5 });
  await control.push({ title: 'Sites changed', message: 'Office has been suspended', f: 3, e: 1002 });
  const notice = page.locator('.flushbar', { hasText: 'Office has been suspended' });
  await notice.waitFor({ state: 'visible' });
  assert.match((await notice.textContent()) ?? '', /Sites changed/);
  await waitForLog('Web_Service: get - profile/list');
  const [reload] = await requestsTo(control, 'profile/list');
  assert.equal(reload.headers['profileid'], '0');

  // One active site is left: the manual mode asks nothing and the page opens for it.
  page.evaluate(() => window.__dorvikNavigation?.push(4)).catch(() => undefined);
  await pageTitled(page, 'My Rights').waitFor({ state: 'visible' });
  assert.deepEqual(await page.evaluate(() => window.__dorvikNavigation?.activeSite), { siteId: 1001, name: 'Home' });
  const stored = await storedProfiles(page);
  assert.deepEqual(stored.map((site) => site.EnabledStatus), [1, 5, 0]);
});

browserTest('a selection mode set through the test hook survives a reload', async ({ page }) => {
  await homeReady(page);
  await signInDemoUser(page);
  await page.evaluate(() => window.__dorvikNavigation?.setSiteSelectionMode('defaultSite'));
  await page.waitForTimeout(persistMs);
  await page.reload();
  await homeReady(page);

  // In the shipped "manual" mode the site choice would open; the kept mode takes the default site.
  page.evaluate(() => window.__dorvikNavigation?.push(5)).catch(() => undefined);
  await pageTitled(page, 'Site Status').waitFor({ state: 'visible' });
  // Home's status names its tester.
  await page.locator('[data-testid="site-last-test"]', { hasText: 'Thandi Mokoena' }).waitFor({ state: 'visible' });
});

browserTest('a thumbnail is fetched once, then served from the key-value store, also after a reload', async ({ page }) => {
  await homeReady(page);
  await signInDemoUser(page);
  const seededSize = statSync(new URL('../service/seed/pictures/1001_thumb.png', import.meta.url)).size;
  assert.equal(await page.evaluate(() => window.__dorvikNavigation?.siteThumbnailSize(1001)), seededSize);
  assert.equal(await page.evaluate(() => window.__dorvikNavigation?.siteThumbnailSize(1001)), seededSize);
  await page.waitForTimeout(persistMs);
  await page.reload();
  await homeReady(page);
  assert.equal(await page.evaluate(() => window.__dorvikNavigation?.siteThumbnailSize(1001)), seededSize);
  assert.equal((await requestsTo(control, 'profile/thumbnail')).length, 1);
});

browserTest('a site without a position stays without one when it becomes the default site', async ({ page }) => {
  await control.site(1002, { SitePosition: null });
  await homeReady(page);
  await signInDemoUser(page);
  await page.evaluate(() => window.__dorvikNavigation?.setDefaultSite(1002));

  const stored = await storedProfiles(page);
  assert.deepEqual(stored.map((site) => site.IsDefault), [false, true, false]);
  assert.equal('SitePosition' in stored[1], false);
  assert.deepEqual(stored[0].SitePosition, { Latitude: -25.7461, Longitude: 28.1881 });
  const update = await (async () => {
    for (let tries = 0; tries < 50; tries++) {
      const [sent] = await requestsTo(control, 'profile/update');
      if (sent) return sent;
      await page.waitForTimeout(100);
    }
    return null;
  })();
  assert.deepEqual(update?.body, { SiteName: 'Office', IsDefault: true });
  assert.equal(update?.headers['profileid'], '1002');
});

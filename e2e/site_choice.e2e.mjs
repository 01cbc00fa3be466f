// The site choice: "Select a Site" in mode "manual" (with unread counts for the inbox), the closest
// site in mode "gps" from the browser host's scripted position, and the panic mode kept apart.
import assert from 'node:assert/strict';
import { homeReady, signInDemoUser } from './fixtures.mjs';
import { pageTitled } from './forms.mjs';
import { useBrowser } from './harness.mjs';

const { browserTest } = useBrowser();

// Home is in Pretoria, Office in Cape Town (the seeded positions).
const nearHome = { latitude: -25.7479, longitude: 28.1881, accuracy: 8 };
const nearOffice = { latitude: -33.925, longitude: 18.4231, accuracy: 12 };
const johannesburg = { latitude: -26.2041, longitude: 28.0473, accuracy: 5 };

/** @param {import('playwright-core').Page} page */
async function signedIn(page) {
  await homeReady(page);
  await signInDemoUser(page);
}

/** Opens a function; resolves with what its page closed with (rejects when the test ends first). @param {import('playwright-core').Page} page @param {number} id */
function open(page, id) {
  return page.evaluate((route) => window.__dorvikNavigation?.push(route).then((result) => result ?? null), id);
}

/** Waits until only the home page is open and the browser's history has caught up with it. @param {import('playwright-core').Page} page */
async function homeSettled(page) {
  await page.waitForFunction(() => window.__dorvikNavigation?.depth === 0 && window.history.state?.dorvikPage === undefined);
}

/** @param {import('playwright-core').Page} page */
async function backHome(page) {
  await page.goBack();
  await homeSettled(page);
}

/** @param {import('playwright-core').Page} page @param {string} text */
async function opensRightsFor(page, text) {
  await pageTitled(page, 'My Rights').waitFor({ state: 'visible' });
  await page.waitForFunction((shown) => {
    const site = window.__dorvikNavigation?.activeSite;
    return site !== null && site !== undefined && `${site.name} (${site.siteId})` === shown;
  }, text);
}

browserTest('mode "manual": "Select a Site" lists both active sites; back opens nothing, a tap opens the route for the site', async ({ page }) => {
  await signedIn(page);
  await page.evaluate(() => window.__dorvikNavigation?.setSiteSelectionMode('manual'));
  const choice = page.locator('.stacked-page:not(.ion-page-hidden) .site-selection');

  const nothing = open(page, 4);
  await pageTitled(page, 'Select a Site').waitFor({ state: 'visible' });
  await choice.getByText('Home').waitFor({ state: 'visible' });
  await page.goBack();
  assert.equal(await nothing, null);
  await homeSettled(page);

  open(page, 4).catch(() => undefined);
  await pageTitled(page, 'Select a Site').waitFor({ state: 'visible' });
  await choice.getByText('Home').waitFor({ state: 'visible' });
  assert.equal(await choice.locator('ion-item').count(), 2);
  await choice.getByText('12 Jacaranda Street, Pretoria').waitFor({ state: 'visible' });
  await choice.getByText('40 Long Street, Cape Town').waitFor({ state: 'visible' });
  // Only the inbox asks for counts.
  assert.equal(await choice.locator('.site-selection-count').count(), 0);
  await choice.getByText('Office', { exact: true }).click();
  await opensRightsFor(page, 'Office (1002)');
});

browserTest('the inbox asks with unread counts: 6 for Home and 4 for Office; the title follows the language', async ({ page }) => {
  await signedIn(page);
  await page.evaluate(() => window.__dorvikNavigation?.setSiteSelectionMode('manual'));
  open(page, 7).catch(() => undefined);
  await pageTitled(page, 'Select a Site').waitFor({ state: 'visible' });
  const counts = page.locator('.stacked-page:not(.ion-page-hidden) .site-selection-count');
  await page.locator('[data-testid="site-count-1001"]', { hasText: '6' }).waitFor({ state: 'visible' });
  assert.deepEqual(await counts.allTextContents(), ['6', '4']);
  await backHome(page);

  await page.evaluate(() => window.__dorvikNavigation?.setLocale('afr_za'));
  open(page, 4).catch(() => undefined);
  await pageTitled(page, "Kies 'n Perseel").waitFor({ state: 'visible' });
  await backHome(page);
});

// Each fix script in a page of its own: the route opens right after the closest-site page closed.
for (const [name, fixes, site] of /** @type {const} */ ([
  ['a fix near Home', [nearHome], 'Home (1001)'],
  [
    'fixes of 60, 45 and 30 m, then one near Office',
    [{ ...johannesburg, accuracy: 60 }, { ...johannesburg, accuracy: 45 }, { ...johannesburg, accuracy: 30 }, nearOffice],
    'Office (1002)',
  ],
  ['a fix far from both', [johannesburg], 'Home (1001)'],
  ['a failing fix', [{ error: 'Location services are off' }], 'Home (1001)'],
])) {
  browserTest(`mode "gps" with ${name}: the route opens for ${site}`, async ({ page }) => {
    await signedIn(page);
    await page.evaluate((scripted) => {
      window.__dorvikPermissions?.setState('location', 'granted');
      window.__dorvikNavigation?.setSiteSelectionMode('gps');
      window.__dorvikHost?.location.setFixes(scripted);
    }, fixes);
    open(page, 4).catch(() => undefined);
    await opensRightsFor(page, site);
    assert.equal(await page.evaluate(() => window.__dorvikHost?.location.fixesAsked), fixes.length);
  });
}

browserTest('mode "gps" with the permission refused opens nothing; the panic mode is its own', async ({ page }) => {
  await signedIn(page);
  // The shipped modes: "manual" for normal requests, "gps" for panic requests.
  await page.evaluate(() => window.__dorvikPermissions?.setAnswer('location', 'refuse'));
  const refused = open(page, 18);
  await pageTitled(page, 'GPS').waitFor({ state: 'visible' });
  const explainer = page.locator('.permission-card');
  await explainer.getByText('GPS Permission').waitFor({ state: 'visible' });
  await explainer.getByText('Next').click();
  await page.waitForFunction(() => window.__dorvikPermissions?.requested.includes('location'));
  // The platform's dialog was refused: the explainer stays until the user goes back.
  assert.equal(await explainer.count(), 1);
  await page.goBack();
  assert.equal(await refused, null);
  await homeSettled(page);
  assert.equal(await page.evaluate(() => window.__dorvikHost?.location.fixesAsked), 0);

  open(page, 4).catch(() => undefined);
  await pageTitled(page, 'Select a Site').waitFor({ state: 'visible' });
  await backHome(page);
});

// Navigation: functions opened by id with and without the site question, back, notice bars.
import assert from 'node:assert/strict';
import { homeReady, signInDemoUser } from './fixtures.mjs';
import { pageTitled } from './forms.mjs';
import { useBrowser } from './harness.mjs';

const { browserTest } = useBrowser();

browserTest('a function without a site question opens; back closes it and returns home', async ({ page }) => {
  await homeReady(page);
  // `evaluate` waits for the promise that `push` returns, which could hold the test for as long as
  // the page is open. `void` starts it and moves on.
  void page.evaluate(() => window.__dorvikNavigation?.push(3));
  await pageTitled(page, 'Sites').waitFor({ state: 'visible' });
  // `tracked` includes Home while `depth` counts only what lies above it: one open page gives 2
  // and 1, Home alone gives 1 and 0.
  assert.equal(await page.evaluate(() => window.__dorvikNavigation?.tracked), 2);
  await page.goBack();
  await page.waitForFunction(() => window.__dorvikNavigation?.depth === 0);
  assert.equal(await page.evaluate(() => window.__dorvikNavigation?.tracked), 1);
});

browserTest('a page opened from the side menu closes at the first back', async ({ page }) => {
  await homeReady(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  const menu = page.locator('[data-testid="main-menu"]');
  await menu.waitFor({ state: 'visible' });
  await menu.getByRole('button', { name: 'Login/Register' }).click();
  await page.locator('.stacked-page:not(.ion-page-hidden) .account-heading', { hasText: 'Login' }).waitFor({ state: 'visible' });
  await page.goBack();
  // Just one back was made. Had it only dealt with the menu, the depth would stay at 1 and the
  // wait would time out after 3 seconds.
  await page.waitForFunction(() => window.__dorvikNavigation?.depth === 0, undefined, { timeout: 3000 });
});

browserTest('a function that asks for a site opens for the chosen site; a missing right opens nothing', async ({ page }) => {
  await homeReady(page);
  await signInDemoUser(page);
  // In this mode the site is chosen without a question, so the next push lands directly on the
  // status page.
  await page.evaluate(() => window.__dorvikNavigation?.setSiteSelectionMode('defaultSite'));
  void page.evaluate(() => window.__dorvikNavigation?.push(5));
  await pageTitled(page, 'Site Status').waitFor({ state: 'visible' });
  // Home's status names its tester.
  await page.locator('[data-testid="site-last-test"]', { hasText: 'Thandi Mokoena' }).waitFor({ state: 'visible' });

  // The office site lacks right 16: given as the site, it skips the question but still refuses.
  const refused = await page.evaluate(() => window.__dorvikNavigation?.push(500, {}, { siteId: 1002 }));
  // A refused push resolves to null, and the depth of 1 is the status page opened before it.
  assert.equal(refused, null);
  assert.equal(await page.evaluate(() => window.__dorvikNavigation?.depth), 1);

  // With several active sites and the manual mode, the site choice opens; leaving it opens nothing.
  await page.evaluate(() => window.__dorvikNavigation?.setSiteSelectionMode('manual'));
  // The promise is kept, not awaited: it settles once the choice page is left, and the step that
  // leaves it comes further down. Awaiting here would block the test.
  const choice = page.evaluate(() => window.__dorvikNavigation?.push(4));
  await pageTitled(page, 'Select a Site').waitFor({ state: 'visible' });
  await page.goBack();
  assert.equal(await choice, null);
  // The first back closed only the site choice; this one closes the status page that was still
  // under it.
  await page.goBack();
  await page.waitForFunction(() => window.__dorvikNavigation?.depth === 0);
});

browserTest('two notice bars asked for together show only the first', async ({ page }) => {
  await homeReady(page);
  // Both calls sit in one `evaluate`, so no round trip between test and browser separates them.
  await page.evaluate(() => {
    window.__dorvikNavigation?.showFlushbar('First message', 'First');
    window.__dorvikNavigation?.showFlushbar('Second message', 'Second');
  });
  const bars = page.locator('.flushbar');
  await bars.first().waitFor({ state: 'visible' });
  assert.equal(await bars.count(), 1);
  assert.match((await bars.textContent()) ?? '', /First.*First message/);
  // The bar goes away by itself. The third message then shows that a bar is held back only while
  // another is up.
  await bars.waitFor({ state: 'detached', timeout: 5000 });
  await page.evaluate(() => window.__dorvikNavigation?.showFlushbar('Third message', 'Third'));
  await page.locator('.flushbar', { hasText: 'Third message' }).waitFor({ state: 'visible' });
});

browserTest("the browser's back right after opening a page closes it before it shows, and untracks it", async ({ page }) => {
  await homeReady(page);
  // Not awaited, since the back action has to come while the opening is still under way.
  void page.evaluate(() => window.__dorvikNavigation?.push(3));
  // Back as soon as the page is on the stack, without waiting for it to show.
  await page.waitForFunction(() => window.__dorvikNavigation?.depth === 1, undefined, { polling: 'raf' });
  await page.goBack();
  await page.waitForFunction(() => window.__dorvikNavigation?.depth === 0);
  // A draw still under way must not bring the closed page back into the stacks.
  await page.waitForTimeout(500);
  assert.equal(await page.evaluate(() => window.__dorvikNavigation?.tracked), 1);
  // The selector takes hidden pages too, so a count of 1 means that only Home is left in the
  // document.
  assert.equal(await page.locator('.stacked-page').count(), 1);
});

browserTest("the browser's back on the home page with nothing above it leaves the application", async ({ page }) => {
  const appUrl = page.url();
  // Puts a known entry right before the application in the browser's history. A single back must
  // reach it, so an extra history entry made by the application at Home would fail the test.
  await page.goto('about:blank');
  await page.goto(appUrl);
  await homeReady(page);
  await page.goBack();
  assert.equal(page.url(), 'about:blank');
});

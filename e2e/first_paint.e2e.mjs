/*
 * Measures the very first frame from inside the page and reads the result back through
 * window.__firstFrame. The measuring script has to be registered before the reload, and the swap
 * to the app frame is checked only after that.
 */
import assert from 'node:assert/strict';
import { useBrowser } from './harness.mjs';

const { browserTest } = useBrowser();

browserTest('the first frame shows the background and the logo, until the app frame replaces them', async ({ page }) => {
  await page.addInitScript(() => {
    // The callbacks of the first frame run just before it is painted.
    requestAnimationFrame(() => {
      const paint = document.getElementById('first-paint');
      const logo = paint?.querySelector('img');
      window.__firstFrame = {
        background: paint ? getComputedStyle(paint).backgroundColor : null,
        covers: paint ? paint.getBoundingClientRect().height === window.innerHeight : false,
        logo: logo ? logo.complete && logo.naturalWidth > 0 : false,
      };
    });
  });
  // The harness has already loaded the app, so only a reload runs the new script. "commit" returns
  // without waiting for the load to finish.
  await page.reload({ waitUntil: 'commit' });
  await page.waitForFunction(() => window.__firstFrame !== undefined);
  assert.deepEqual(await page.evaluate(() => window.__firstFrame), { background: 'rgb(255, 255, 255)', covers: true, logo: true });

  await page.locator('[title="Dor-Vik"]').first().waitFor({ state: 'visible' });
  assert.equal(await page.locator('#first-paint').count(), 0);
});

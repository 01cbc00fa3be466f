// Time from navigation to the first screen, in Chromium with its CPU slowed down.

// Runs in the page: notes the moment an Ionic page with its content is first shown.
/** Notes the first frame in which an element matching `selector` is laid out (has a height). @param {string} selector */
function watchFirstScreen(selector) {
  const check = () => {
    const shown = [...document.querySelectorAll(selector)];
    if (shown.some((element) => element.getBoundingClientRect().height > 0)) {
      window.__firstScreenAt = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** The app is ready when its home screen offers a button to tap; the bare page when its content shows. */
export const readySelectors = {
  app: '.ion-page:not(.ion-page-invisible) ion-header ion-button.hydrated, .home-body ion-button.hydrated, .main-carousel-name',
  bare: '.ion-page:not(.ion-page-invisible) :is(ion-content.hydrated, ion-header.hydrated)',
};

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {number} cpuSlowdown
 * @param {string} readySelector
 * @returns {Promise<number>} milliseconds since the navigation started
 */
export async function timeToFirstScreen(browser, url, cpuSlowdown, readySelector) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchFirstScreen, readySelector);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__firstScreenAt !== undefined, undefined, { timeout: 60000, polling: 100 });
    return await page.evaluate(() => /** @type {number} */ (window.__firstScreenAt));
  } finally {
    await context.close();
  }
}

/** @param {number[]} values */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

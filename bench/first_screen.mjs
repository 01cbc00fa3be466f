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

/**
 * The app is ready when its home screen offers a button to tap (logged out: the log-in button;
 * a remembered user: the carousel's buttons); the bare page when its content shows.
 */
export const readySelectors = {
  app: '.ion-page:not(.ion-page-invisible) ion-header ion-button.hydrated, .home-body ion-button.hydrated, .main-carousel-name',
  rememberedUser: '.home-body .main-carousel-name',
  bare: '.ion-page:not(.ion-page-invisible) :is(ion-content.hydrated, ion-header.hydrated)',
};

/** The app's own milestones (see src/start_marks.ts), in the order they happen. */
const startMarks = ['dorvik:script-evaluated', 'dorvik:root-inits-started', 'dorvik:root-inits-done'];

/**
 * Where the time went, in milliseconds: the entry script's download, its evaluation, the road to
 * the root, the root's inits and the first home frame. Null for a page without the app's marks.
 * @typedef {{ download: number, scriptEvaluation: number, toRoot: number, rootInits: number, firstHomeFrame: number }} StartPhases
 */

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {number} cpuSlowdown
 * @param {string} readySelector
 * @param {{ storageState?: Awaited<ReturnType<import('playwright-core').BrowserContext['storageState']>> }} [options]
 * @returns {Promise<{ total: number, phases: StartPhases | null }>} milliseconds since the navigation started
 */
export async function timeToFirstScreen(browser, url, cpuSlowdown, readySelector, { storageState } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, storageState });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchFirstScreen, readySelector);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__firstScreenAt !== undefined, undefined, { timeout: 60000, polling: 100 });
    const { total, scriptLoaded, marks } = await page.evaluate((names) => {
      const entry = document.querySelector('script[type="module"][src]');
      const resource = entry ? performance.getEntriesByName(/** @type {HTMLScriptElement} */ (entry).src)[0] : undefined;
      return {
        total: /** @type {number} */ (window.__firstScreenAt),
        scriptLoaded: resource ? /** @type {PerformanceResourceTiming} */ (resource).responseEnd : null,
        marks: names.map((name) => performance.getEntriesByName(name)[0]?.startTime ?? null),
      };
    }, startMarks);
    const [evaluated, initsStarted, initsDone] = marks;
    const phases =
      scriptLoaded === null || evaluated === null || initsStarted === null || initsDone === null
        ? null
        : {
            download: scriptLoaded,
            scriptEvaluation: evaluated - scriptLoaded,
            toRoot: initsStarted - evaluated,
            rootInits: initsDone - initsStarted,
            firstHomeFrame: total - initsDone,
          };
    return { total, phases };
  } finally {
    await context.close();
  }
}

/**
 * A context's storage after a user logged in and the reference data was synchronised: what a
 * remembered user's phone holds at every start.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {Record<string, unknown>} user the user map of a log-in
 */
export async function rememberedUserState(browser, url, user) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    /** @type {string[]} */
    const lines = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.goto(url);
    await page.waitForFunction(() => window.__dorvikNavigation?.tracked === 1, undefined, { timeout: 30000 });
    await page.evaluate((map) => window.__dorvikNavigation?.signIn(map), user);
    await page.locator(readySelectors.rememberedUser).first().waitFor({ state: 'visible', timeout: 30000 });
    const deadline = Date.now() + 30000;
    while (!lines.some((line) => line.startsWith("Instance of 'SubscriptionTable' "))) {
      if (Date.now() > deadline) throw new Error('The reference data was not synchronised');
      await page.waitForTimeout(100);
    }
    // The database file reaches the browser's storage shortly after the last change.
    await page.waitForTimeout(1500);
    return await context.storageState({ indexedDB: true });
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

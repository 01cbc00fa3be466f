// Time from a list reply of 5,000 rows to its first rows on screen, in Chromium with its CPU
// slowed down: the message mute page (one reply of every type) and the "Home" site's outputs
// (a page reply that holds 5,000 rows). The remembered user opens each page afresh.

export const LONG_LIST_ROWS = 5000;

/** What each page is, the reply that fills it, and how its first row is found. */
export const longLists = {
  mute: {
    label: 'Mute page, 5,000 types',
    route: 33,
    path: 'user/message/mute',
    row: '[data-testid="mute-type"]',
    reply: () => ({
      WasSuccessful: true,
      Description: '',
      Content: Array.from({ length: LONG_LIST_ROWS }, (_, at) => ({
        Id: at + 1,
        Name: `Message type ${at + 1}`,
        Description: `Messages of kind ${at + 1}`,
        ProfileSettings: [
          { SiteId: 1001, SiteName: 'Home', Muted: at % 3 === 0, MuteUntil: null },
          { SiteId: 1002, SiteName: 'Office', Muted: false, MuteUntil: null },
        ],
      })),
    }),
  },
  outputs: {
    label: 'Output list, 5,000 rows',
    route: 502,
    path: 'inputoutputs/list',
    row: '[data-testid="io-tile"]',
    reply: () => ({
      WasSuccessful: true,
      Description: '',
      Content2: LONG_LIST_ROWS,
      Content: Array.from({ length: LONG_LIST_ROWS }, (_, at) => ({
        Number: String(at + 1),
        Description: `Output ${at + 1}`,
        Type: at % 2 === 0 ? 'S' : 'P',
        Status: at % 4 === 0,
        Active: true,
      })),
    }),
  },
};

/** Notes when the first element matching `selector` appears in the page. @param {string} selector */
function watchFirstRow(selector) {
  const observer = new MutationObserver(() => {
    if (window.__firstRowAt === undefined && document.querySelector(selector)) {
      window.__firstRowAt = performance.now();
      observer.disconnect();
    }
  });
  document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { childList: true, subtree: true }));
}

/**
 * One trip: the page opened with its long reply; milliseconds from the reply's last byte to its
 * first row in the document.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {string} serviceUrl
 * @param {number} cpuSlowdown
 * @param {Awaited<ReturnType<import('playwright-core').BrowserContext['storageState']>>} storageState a remembered user's storage
 * @param {keyof typeof longLists} name
 */
export async function replyToFirstRows(browser, url, serviceUrl, cpuSlowdown, storageState, name) {
  const list = longLists[name];
  await fetch(`${serviceUrl}/_control/override`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: list.path, reply: list.reply() }),
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, storageState });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchFirstRow, list.row);
    await page.goto(url);
    await page.waitForFunction(() => window.__dorvikNavigation?.tracked === 1, undefined, { timeout: 30000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    page.evaluate((route) => window.__dorvikNavigation?.push(route, {}, { siteId: 1001 }), list.route).catch(() => undefined);
    const handle = await page.waitForFunction(
      (path) => {
        const reply = performance.getEntriesByType('resource').find((entry) => new URL(entry.name).pathname.endsWith(`/${path}`));
        return reply && window.__firstRowAt !== undefined ? window.__firstRowAt - /** @type {PerformanceResourceTiming} */ (reply).responseEnd : null;
      },
      list.path,
      { timeout: 120000, polling: 200 },
    );
    return /** @type {number} */ (await handle.jsonValue());
  } finally {
    await context.close();
    await fetch(`${serviceUrl}/_control/clear-overrides`, { method: 'POST' });
  }
}

/**
 * `runs` trips to each long list.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {string} serviceUrl
 * @param {number} cpuSlowdown
 * @param {Awaited<ReturnType<import('playwright-core').BrowserContext['storageState']>>} storageState
 * @param {number} runs
 * @returns {Promise<Record<keyof typeof longLists, number[]>>}
 */
export async function longListTimes(browser, url, serviceUrl, cpuSlowdown, storageState, runs) {
  /** @type {Record<keyof typeof longLists, number[]>} */
  const times = { mute: [], outputs: [] };
  for (let run = 0; run < runs; run++) {
    for (const name of /** @type {(keyof typeof longLists)[]} */ (Object.keys(longLists))) {
      times[name].push(await replyToFirstRows(browser, url, serviceUrl, cpuSlowdown, storageState, name));
    }
  }
  return times;
}

// The page's heap after many trips through the inbox beside that after a few: home, the inbox of
// a site, its "Alarm Activity" list with its first page, and back home. Measured after a forced
// garbage collection as the bytes of the page's JavaScript values in a heap snapshot: the V8 total
// also holds compiled code, which grows as functions warm up, and the browser's own capped buffers
// (performance entries, the inspector's console messages). A page that forgets what it closed keeps
// the same heap however often it goes.
import { logInDemoUser } from '../service/demo_session.mjs';

const rowSelector = '.stacked-page:not(.ion-page-hidden) [data-testid="inbox-row"]';

/** @param {import('playwright-core').Page} page */
async function oneRound(page) {
  page.evaluate(() => window.__dorvikNavigation?.push(7, {}, { siteId: 1001 })).catch(() => undefined);
  const alarm = page.locator('.stacked-page:not(.ion-page-hidden) [data-testid="inbox-category-alarm"]');
  await alarm.waitFor({ state: 'visible', timeout: 30000 });
  await alarm.click();
  await page.locator(rowSelector).first().waitFor({ state: 'visible', timeout: 30000 });
  await page.evaluate(() => window.__dorvikNavigation?.pop());
  await page.waitForFunction(() => window.__dorvikNavigation?.depth === 1, undefined, { timeout: 30000 });
  await page.evaluate(() => window.__dorvikNavigation?.pop());
  await page.waitForFunction(() => window.__dorvikNavigation?.depth === 0 && window.__dorvikNavigation?.tracked === 1, undefined, { timeout: 30000 });
}

/** The snapshot node types that are the page's own JavaScript values. */
const valueTypes = new Set(['object', 'closure', 'array', 'string', 'concatenated string', 'sliced string', 'regexp', 'number', 'bigint', 'symbol']);

/** @param {import('playwright-core').CDPSession} cdp @returns {Promise<number>} bytes of JavaScript values after a full collection */
async function heapAfterCollection(cdp) {
  for (let pass = 0; pass < 3; pass++) await cdp.send('HeapProfiler.collectGarbage');
  /** @type {string[]} */
  const chunks = [];
  const onChunk = (/** @type {{ chunk: string }} */ event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const typeNames = snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let bytes = 0;
  for (let node = 0; node < nodes.length; node += fields.length) {
    if (valueTypes.has(typeNames[nodes[node + typeAt]])) bytes += nodes[node + sizeAt];
  }
  return bytes;
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} appUrl
 * @param {string} serviceUrl the stand-in's origin
 * @param {{ few?: number, many?: number }} [rounds]
 * @returns {Promise<{ few: number, many: number, rounds: { few: number, many: number } }>} bytes of JavaScript values after each count of rounds
 */
export async function inboxHeap(browser, appUrl, serviceUrl, { few = 5, many = 50 } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.waitForFunction(() => window.__dorvikNavigation?.tracked === 1, undefined, { timeout: 30000 });
    const { user } = await logInDemoUser(serviceUrl);
    await page.evaluate((map) => window.__dorvikNavigation?.signIn(map), user);
    await page.locator('.home-body .main-carousel-name').first().waitFor({ state: 'visible', timeout: 30000 });
    const cdp = await context.newCDPSession(page);
    for (let round = 0; round < few; round++) await oneRound(page);
    const afterFew = await heapAfterCollection(cdp);
    for (let round = few; round < many; round++) await oneRound(page);
    const afterMany = await heapAfterCollection(cdp);
    return { few: afterFew, many: afterMany, rounds: { few, many } };
  } finally {
    await context.close();
  }
}

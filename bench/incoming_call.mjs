// Time from the host's "incoming-connecting" (sent through the stand-in's control API) to the
// caller's name on the incoming call page, in Chromium with its CPU slowed down.
import { logInDemoUser } from '../service/demo_session.mjs';
import { pushPhases, watchShown } from './alarm_push.mjs';
import { readRoad, watchInserted, watchRoads } from './road_timeline.mjs';

export const callNameSelector = '.stacked-page .call-page [data-testid="call-name"]';
const callPageSelector = '.stacked-page .call-page';

/**
 * @param {string} serviceUrl @param {string} status @param {Record<string, unknown>} [data]
 */
async function callStatus(serviceUrl, status, data) {
  const response = await fetch(`${serviceUrl}/_control/call-status`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ status, data }),
  });
  if (!response.ok) throw new Error(`The call status was refused: ${response.status}`);
}

/**
 * `runs` incoming calls in one signed-in page, each ended before the next.
 * @param {import('playwright-core').Browser} browser
 * @param {string} appUrl
 * @param {string} serviceUrl the stand-in's origin
 * @param {number} cpuSlowdown
 * @param {number} runs
 * @returns {Promise<{ times: number[], phases: import('./alarm_push.mjs').PushPhases[] }>} milliseconds from the status to the first frame showing the caller's name
 */
export async function callToCallerName(browser, appUrl, serviceUrl, cpuSlowdown, runs) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchRoads);
    await page.goto(appUrl);
    await page.waitForFunction(() => window.__dorvikNavigation?.tracked === 1, undefined, { timeout: 30000 });
    const { user } = await logInDemoUser(serviceUrl);
    await page.evaluate((map) => window.__dorvikNavigation?.signIn(map), user);
    await page.waitForFunction(() => window.__dorvikHost?.eventStreamOpen === true, undefined, { timeout: 30000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

    /** @type {{ times: number[], phases: import('./alarm_push.mjs').PushPhases[] }} */
    const result = { times: [], phases: [] };
    for (let run = 0; run < runs; run++) {
      await page.evaluate(watchShown, `${callNameSelector}:not(:empty)`);
      await page.evaluate(watchInserted, [callPageSelector]);
      const sentAt = Date.now();
      await callStatus(serviceUrl, 'incoming-connecting', { name: `Control room ${run}`, number: '0860000111' });
      await page.waitForFunction(() => window.__shownAt !== undefined, undefined, { timeout: 30000, polling: 50 });
      const shownAt = /** @type {number} */ (await page.evaluate(() => window.__shownAt));
      result.times.push(shownAt - sentAt);
      result.phases.push(pushPhases(await readRoad(page, sentAt), callPageSelector, sentAt, shownAt));
      // The end of the call closes its page a second later.
      await callStatus(serviceUrl, 'disconnected');
      await page.waitForFunction(() => window.__dorvikNavigation?.depth === 0, undefined, { timeout: 30000 });
    }
    return result;
  } finally {
    await context.close();
  }
}

// Time from a push sent through the stand-in's control API to what it shows in the app, in
// Chromium with its CPU slowed down: an alarm push until the alarm page's answers are on screen,
// beside a test-signal push (code 4) until its notice bar is on screen.
import { logInDemoUser } from '../service/demo_session.mjs';
import { chunkTime, readRoad, watchInserted, watchRoads } from './road_timeline.mjs';

// Runs in the page: notes the wall-clock time of the first frame in which `selector` is laid out.
/** @param {string} selector */
export function watchShown(selector) {
  window.__shownAt = undefined;
  const check = () => {
    const shown = [...document.querySelectorAll(selector)].some((element) => element.getBoundingClientRect().height > 0);
    if (shown) window.__shownAt = Date.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * Where one push's time went, in milliseconds: the event stream delivering it, the app until the
 * page (or bar) enters the document (code chunks fetched on the way counted apart as well), and
 * from there until the awaited element is drawn.
 * @typedef {{ delivery: number, toPage: number, chunks: number, drawing: number }} PushPhases
 */

/**
 * From a push sent at `sentAt` until `shownAt`, with the page's notes.
 * @param {Awaited<ReturnType<typeof readRoad>>} road @param {string} pageSelector @param {number} sentAt @param {number} shownAt
 * @returns {PushPhases}
 */
export function pushPhases(road, pageSelector, sentAt, shownAt) {
  const arrivedAt = road.messages[0]?.at ?? sentAt;
  const insertedAt = road.inserted[pageSelector] ?? shownAt;
  return { delivery: arrivedAt - sentAt, toPage: insertedAt - arrivedAt, chunks: chunkTime(road.chunks), drawing: shownAt - insertedAt };
}

/**
 * @param {import('playwright-core').Page} page
 * @param {string} serviceUrl
 * @param {Record<string, unknown>} payload
 * @param {{ shown: string, page: string }} selectors the awaited element, and the page (or bar) that holds it
 * @returns {Promise<{ time: number, phases: PushPhases }>} milliseconds from sending the push to the first frame showing the element
 */
async function pushUntilShown(page, serviceUrl, payload, selectors) {
  await page.evaluate(watchShown, selectors.shown);
  await page.evaluate(watchInserted, [selectors.page]);
  const sentAt = Date.now();
  const response = await fetch(`${serviceUrl}/_control/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ payload, channel: 'push' }),
  });
  if (!response.ok) throw new Error(`The push was refused: ${response.status}`);
  await page.waitForFunction(() => window.__shownAt !== undefined, undefined, { timeout: 30000, polling: 50 });
  const shownAt = /** @type {number} */ (await page.evaluate(() => window.__shownAt));
  return { time: shownAt - sentAt, phases: pushPhases(await readRoad(page, sentAt), selectors.page, sentAt, shownAt) };
}

export const pushSelectors = {
  alarmAnswers: { shown: '.stacked-page .alarm-page .alarm-answer-button', page: '.stacked-page .alarm-page' },
  notice: { shown: '.flushbar', page: '.flushbar' },
};

/**
 * Both push roads `runs` times each in one signed-in page, alternating.
 * @param {import('playwright-core').Browser} browser
 * @param {string} appUrl
 * @param {string} serviceUrl the stand-in's origin
 * @param {number} cpuSlowdown
 * @param {number} runs
 * @returns {Promise<{ alarm: number[], notice: number[], alarmPhases: PushPhases[] }>}
 */
export async function pushToScreen(browser, appUrl, serviceUrl, cpuSlowdown, runs) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchRoads);
    await page.goto(appUrl);
    await page.waitForFunction(() => window.__dorvikNavigation?.tracked === 1, undefined, { timeout: 30000 });
    const { user } = await logInDemoUser(serviceUrl);
    await page.evaluate((map) => window.__dorvikNavigation?.signIn(map), user);
    await page.waitForFunction(() => window.__dorvikHost?.eventStreamOpen === true, undefined, { timeout: 30000 });
    const siteId = /** @type {{ ProfileID: number, EnabledStatus: number }[]} */ (user.Profiles).find((site) => site.EnabledStatus === 1)?.ProfileID;
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

    /** @type {{ alarm: number[], notice: number[], alarmPhases: PushPhases[] }} */
    const times = { alarm: [], notice: [], alarmPhases: [] };
    for (let run = 0; run < runs; run++) {
      const alarm = { title: 'Alarm', subtitle: 'Burglary', message: 'Zone 3', f: 1, e: siteId, d: `BENCH-${run}`, b: 9000 + run, a: String(Date.now() + 120_000) };
      const shown = await pushUntilShown(page, serviceUrl, alarm, pushSelectors.alarmAnswers);
      times.alarm.push(shown.time);
      times.alarmPhases.push(shown.phases);
      await page.evaluate(() => window.__dorvikNavigation?.pop());
      await page.waitForFunction(() => window.__dorvikNavigation?.depth === 0, undefined, { timeout: 30000 });

      const signal = { title: 'Test signal', message: 'Zone 1 tested', f: 4, e: siteId };
      times.notice.push((await pushUntilShown(page, serviceUrl, signal, pushSelectors.notice)).time);
      // Closing at the home page only takes the notice away, so the next one can show.
      await page.evaluate(() => window.__dorvikNavigation?.pop());
      await page.waitForFunction(() => document.querySelector('.flushbar') === null, undefined, { timeout: 30000 });
    }
    return times;
  } finally {
    await context.close();
  }
}

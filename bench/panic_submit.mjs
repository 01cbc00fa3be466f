// The panic map in Chromium with its CPU slowed down: the time from the confirmation dialog's
// "Submit" to the start of the "user/requestpanic" request with the position set, and the time
// from the end of an update reply with 50 vehicles (sent once the dialog has closed) to all their
// markers on the map.

import { mapTileUrl } from '../scripts/settings.mjs';
import { watchRoads } from './road_timeline.mjs';

const VEHICLES = 50;
const home = { latitude: -25.7461, longitude: 28.1881, accuracy: 5 };
const moved = { latitude: -25.748798, longitude: 28.1881, accuracy: 5 };

/** Notes the moment of the next click on the dialog's "Submit" and when the markers reach a count. */
function watchPage() {
  document.addEventListener(
    'click',
    (event) => {
      const target = /** @type {Element | null} */ (event.target);
      const button = target?.closest('[data-testid="standby-confirm"] ion-button, [data-testid="standby-confirm"] button');
      if (button?.textContent?.trim() === 'Submit') window.__panicSubmitAt = performance.now();
    },
    true,
  );
  new MutationObserver(() => {
    const wanted = window.__markersWanted;
    if (wanted !== undefined && window.__markersAt === undefined && document.querySelectorAll('.map-pin').length >= wanted) {
      window.__markersAt = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
}

/** @param {number} count */
function vehicles(count) {
  return Array.from({ length: count }, (_, index) => ({
    WorkingArea: `Unit ${index + 1}`,
    Latitude: moved.latitude + ((index % 10) - 5) * 0.002,
    Longitude: moved.longitude + (Math.floor(index / 10) - 2) * 0.002,
  }));
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {string} serviceUrl the stand-in's origin, for its control API
 * @param {number} cpuSlowdown
 * @param {Awaited<ReturnType<import('playwright-core').BrowserContext['storageState']>>} storageState a remembered user's storage
 * Where the time goes, in milliseconds: from the click to the app's fetch call, and from that call
 * to the request's start; from the update reply's end until the app has read its body, and from
 * there until the markers are drawn.
 * @typedef {{ clickToFetch: number, fetchToRequest: number, replyToRead: number, readToMarkers: number }} PanicPhases
 * @returns {Promise<{ submit: number, vehicles: number, phases: PanicPhases }>} milliseconds
 */
export async function panicTimes(browser, url, serviceUrl, cpuSlowdown, storageState) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, storageState });
  try {
    const page = await context.newPage();
    // No tiles: the figure is the app's own work. Only the tile server's origin: the app's own
    // chunks may have "tile" in their names.
    const tiles = new URL(mapTileUrl().replace(/\{[a-z]\}/g, 'a')).origin;
    await page.route(`${tiles}/**`, (route) => route.abort('internetdisconnected'));
    await page.addInitScript(watchPage);
    await page.addInitScript(watchRoads);
    await page.goto(url);
    await page.waitForFunction(() => window.__dorvikNavigation?.tracked === 1, undefined, { timeout: 30000 });
    await page.evaluate((position) => {
      window.__dorvikPermissions?.setState('location', 'granted');
      window.__dorvikHost?.location.setPosition(position);
    }, home);
    page.evaluate(() => window.__dorvikNavigation?.push(18)).catch(() => undefined);
    const dialog = page.locator('[data-testid="standby-confirm"]');
    await dialog.waitFor({ state: 'visible', timeout: 30000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await dialog.getByText('Submit', { exact: true }).click();
    const submitted = /** @type {{ submit: number, clickToFetch: number, fetchToRequest: number }} */ (
      await (
        await page.waitForFunction(
          () => {
            const sent = performance.getEntriesByType('resource').find((entry) => entry.name.endsWith('/user/requestpanic'));
            const called = window.__roads?.fetches.find((entry) => entry.url.endsWith('/user/requestpanic'));
            if (!sent || !called || window.__panicSubmitAt === undefined) return null;
            const calledAt = called.calledAt - performance.timeOrigin;
            return { submit: sent.startTime - window.__panicSubmitAt, clickToFetch: calledAt - window.__panicSubmitAt, fetchToRequest: sent.startTime - calledAt };
          },
          undefined,
          { timeout: 30000, polling: 100 },
        )
      ).jsonValue()
    );

    await page.locator('[data-testid="standby-panel"] ion-button:not([disabled])', { hasText: 'Cancel' }).waitFor({ timeout: 30000 });
    // The update starts on the panic screen once the confirmation has closed: the dialog's closing
    // (its leave animation and teardown) belongs to the Submit, not to drawing the vehicles.
    await page.locator('ion-modal.standby-confirm-modal.overlay-hidden').waitFor({ state: 'attached', timeout: 30000 });
    await fetch(new URL('/_control/override', serviceUrl), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: 'user/updatepanic', reply: { WasSuccessful: true, Description: '', ReverseGeo: 'Pretoria', Vehicles: vehicles(VEHICLES) }, times: 1 }),
    });
    await page.evaluate(
      ([position, wanted]) => {
        window.__markersWanted = wanted;
        // The stream's first event is only shown; the second is sent.
        window.__dorvikHost?.location.setPosition(position);
        window.__dorvikHost?.location.setPosition({ ...position, latitude: position.latitude - 0.003 });
      },
      /** @type {const} */ ([moved, VEHICLES + 1]),
    );
    const applied = /** @type {{ vehicles: number, replyToRead: number, readToMarkers: number }} */ (
      await (
        await page.waitForFunction(
          () => {
            const reply = /** @type {PerformanceResourceTiming | undefined} */ (performance.getEntriesByType('resource').find((entry) => entry.name.endsWith('/user/updatepanic')));
            const read = window.__roads?.fetches.find((entry) => entry.url.endsWith('/user/updatepanic'));
            if (!reply || !read?.readAt || window.__markersAt === undefined) return null;
            const readAt = read.readAt - performance.timeOrigin;
            return { vehicles: window.__markersAt - reply.responseEnd, replyToRead: readAt - reply.responseEnd, readToMarkers: window.__markersAt - readAt };
          },
          undefined,
          { timeout: 30000, polling: 100 },
        )
      ).jsonValue()
    );
    const { submit, ...submitPhases } = submitted;
    const { vehicles: drawn, ...drawPhases } = applied;
    return { submit, vehicles: drawn, phases: { ...submitPhases, ...drawPhases } };
  } finally {
    await context.close();
  }
}

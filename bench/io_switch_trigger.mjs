// Time from a tap on an output row's switch, with the panel PIN remembered, to the start of the
// "inputoutputs/trigger" request, in Chromium with its CPU slowed down: the remembered user on
// the "Home" site's list of inputs and outputs.

/** Remembers the panel PIN of site 1001 and notes the moment of the next tap on a row's switch. */
function rememberPinAndWatchSwitch() {
  window.localStorage.setItem('dorvik-secure:alarm_panel_pin_1001', '4321');
  document.addEventListener(
    'click',
    (event) => {
      const target = /** @type {Element | null} */ (event.target);
      if (target?.closest('.panel-tile-control ion-toggle')) window.__ioSwitchAt = performance.now();
    },
    true,
  );
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {number} cpuSlowdown
 * @param {Awaited<ReturnType<import('playwright-core').BrowserContext['storageState']>>} storageState a remembered user's storage
 * @returns {Promise<number>} milliseconds from the tap to the request's start
 */
export async function switchToTriggerStart(browser, url, cpuSlowdown, storageState) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, storageState });
  try {
    const page = await context.newPage();
    await page.addInitScript(rememberPinAndWatchSwitch);
    await page.goto(url);
    await page.waitForFunction(() => window.__dorvikNavigation?.tracked === 1, undefined, { timeout: 30000 });
    page.evaluate(() => window.__dorvikNavigation?.push(502, {}, { siteId: 1001 })).catch(() => undefined);
    const toggle = page.getByTestId('io-tile').first().locator('ion-toggle');
    await toggle.waitFor({ state: 'visible', timeout: 30000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await toggle.click();
    const handle = await page.waitForFunction(
      () => {
        const sent = performance.getEntriesByType('resource').find((entry) => entry.name.endsWith('/inputoutputs/trigger'));
        return sent && window.__ioSwitchAt !== undefined ? sent.startTime - window.__ioSwitchAt : null;
      },
      undefined,
      { timeout: 30000, polling: 100 },
    );
    return /** @type {number} */ (await handle.jsonValue());
  } finally {
    await context.close();
  }
}

/**
 * `runs` trips from the switch to the request, each in a fresh page.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {number} cpuSlowdown
 * @param {Awaited<ReturnType<import('playwright-core').BrowserContext['storageState']>>} storageState
 * @param {number} runs
 */
export async function ioSwitchTimes(browser, url, cpuSlowdown, storageState, runs) {
  const times = [];
  for (let run = 0; run < runs; run++) times.push(await switchToTriggerStart(browser, url, cpuSlowdown, storageState));
  return times;
}

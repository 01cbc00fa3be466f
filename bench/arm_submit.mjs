// Time from the "Submit" of the panel PIN dialog to the start of the "alarmpanel/action" request,
// in Chromium with its CPU slowed down: the remembered user arms the "Home" site's panel.

/** Notes the moment of the next click on the dialog's "Submit". */
function watchSubmit() {
  document.addEventListener(
    'click',
    (event) => {
      const target = /** @type {Element | null} */ (event.target);
      if (target?.closest('.pin-dialog ion-button')?.textContent?.trim() === 'Submit') window.__pinSubmitAt = performance.now();
    },
    true,
  );
}

/**
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {number} cpuSlowdown
 * @param {Awaited<ReturnType<import('playwright-core').BrowserContext['storageState']>>} storageState a remembered user's storage
 * @returns {Promise<number>} milliseconds from the click to the request's start
 */
export async function submitToActionStart(browser, url, cpuSlowdown, storageState) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, storageState });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchSubmit);
    await page.goto(url);
    await page.waitForFunction(() => window.__dorvikNavigation?.tracked === 1, undefined, { timeout: 30000 });
    page.evaluate(() => window.__dorvikNavigation?.push(504, {}, { siteId: 1001 })).catch(() => undefined);
    await page.locator('.arm-choice').getByRole('button', { name: 'Arm', exact: true }).click({ timeout: 30000 });
    const dialog = page.locator('.pin-dialog');
    await dialog.waitFor({ state: 'visible' });
    await dialog.locator('ion-input input').fill('4321');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await dialog.getByRole('button', { name: 'Submit' }).click();
    const handle = await page.waitForFunction(
      () => {
        const sent = performance.getEntriesByType('resource').find((entry) => entry.name.endsWith('/alarmpanel/action'));
        return sent && window.__pinSubmitAt !== undefined ? sent.startTime - window.__pinSubmitAt : null;
      },
      undefined,
      { timeout: 30000, polling: 100 },
    );
    return /** @type {number} */ (await handle.jsonValue());
  } finally {
    await context.close();
  }
}

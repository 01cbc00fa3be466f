// The panic map: "Slide for panic" at Home with the position granted, the "Panic" confirmation,
// the request with the position, an update after a move of 300 m with the dispatched vehicles as
// markers, a back action that leaves the page open, and Cancel with the password.
import assert from 'node:assert/strict';
import { mapTileUrl } from '../scripts/settings.mjs';
import { homeReady, signInDemoUser } from './fixtures.mjs';
import { control, useBrowser } from './harness.mjs';

const { browserTest } = useBrowser();

// Home's seeded position, and 300 m south of it.
const atHome = { latitude: -25.7461, longitude: 28.1881, accuracy: 5 };
const southOfHome = { latitude: -25.748798, longitude: 28.1881, accuracy: 5 };
/** The "AssistTypeID" of the seeded "Panic" service. */
const panicAssistTypeId = 1;

/** @param {string} path */
async function requestsTo(path) {
  return (await control.requests()).filter((request) => request.path === path);
}

/** The page on top of the navigator. @param {import('playwright-core').Page} page */
const topPage = (page) => page.locator('.stacked-page').last();

/** Drags the panic slider's thumb to 95 % of its track. @param {import('playwright-core').Page} page */
async function slideForPanic(page) {
  const thumb = page.getByRole('slider', { name: 'Slide for panic' });
  await thumb.waitFor({ state: 'visible' });
  const box = await thumb.boundingBox();
  const track = await thumb.evaluate((element) => {
    const rect = element.parentElement?.getBoundingClientRect();
    return rect ? { left: rect.left, width: rect.width } : null;
  });
  assert.ok(box && track, 'the slider has no box');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  await page.mouse.move(track.left + track.width * 0.95, y, { steps: 10 });
  await page.mouse.up();
}

/**
 * Signs in and slides for panic, with the position scripted at Home unless the browser's own is used.
 * @param {import('playwright-core').Page} page
 * @param {{ browserPosition?: boolean }} [options]
 */
async function panicMapOpen(page, { browserPosition = false } = {}) {
  const tiles = new URL(mapTileUrl().replace(/\{[a-z]\}/g, 'a')).origin;
  await page.route(`${tiles}/**`, (route) => route.abort('internetdisconnected'));
  await homeReady(page);
  const signedIn = await signInDemoUser(page);
  if (!browserPosition) {
    await page.evaluate((home) => {
      window.__dorvikPermissions?.setState('location', 'granted');
      window.__dorvikHost?.location.setPosition(home);
    }, atHome);
  }
  await slideForPanic(page);
  const dialog = page.locator('[data-testid="standby-confirm"]');
  await dialog.getByText('Send a panic request?').waitFor({ state: 'visible', timeout: 15000 });
  await dialog.getByText('Panic', { exact: true }).waitFor();
  return { dialog, password: signedIn.password };
}

/** @param {import('playwright-core').Page} page */
const cancelButton = (page) => topPage(page).locator('[data-testid="standby-panel"] ion-button');

browserTest('panic at Home: the request with the position, updates after a move with vehicles on the map, back stays, Cancel with the password closes', async ({ page }) => {
  const { dialog, password } = await panicMapOpen(page);
  assert.deepEqual(await requestsTo('user/requestpanic'), [], 'nothing is sent before Submit');
  await dialog.getByText('Submit', { exact: true }).click();

  const panel = topPage(page).locator('[data-testid="standby-panel"]');
  await panel.locator('[data-testid="standby-address"]', { hasText: '12 Jacaranda Street, Pretoria' }).waitFor();
  const [request, ...more] = await requestsTo('user/requestpanic');
  assert.equal(more.length, 0);
  assert.equal(request.headers.profileid, '1001');
  assert.equal(request.body.Latitude, atHome.latitude);
  assert.equal(request.body.Longitude, atHome.longitude);
  assert.equal(request.body.Name, 'Panic');
  assert.equal(await panel.locator('[data-testid="standby-coordinates"]').innerText(), 'Coordinates: -25.746100,28.188100');
  await page.waitForFunction(() => {
    const button = [...document.querySelectorAll('[data-testid="standby-panel"] ion-button')].at(-1);
    return button instanceof HTMLElement && !button.hasAttribute('disabled') && button.getAttribute('aria-disabled') !== 'true';
  });

  // The stream's first event is shown only.
  await page.evaluate((home) => window.__dorvikHost?.location.setPosition(home), atHome);
  await page.waitForTimeout(300);
  assert.deepEqual(await requestsTo('user/updatepanic'), []);

  await page.evaluate((moved) => window.__dorvikHost?.location.setPosition(moved), southOfHome);
  await panel.locator('[data-testid="standby-coordinates"]', { hasText: 'Coordinates: -25.748798,28.188100' }).waitFor();
  await topPage(page).locator('[data-marker-id="vehicle:Alpha 1"]').waitFor({ state: 'attached' });
  await topPage(page).locator('[data-marker-id="vehicle:Bravo 2"]').waitFor({ state: 'attached' });
  await topPage(page).locator('[data-marker-id="own"]').waitFor({ state: 'attached' });
  const [update, ...moreUpdates] = await requestsTo('user/updatepanic');
  assert.equal(moreUpdates.length, 0);
  assert.match(String(update.body.OBNumber), /^OB\d+$/);
  assert.equal(update.body.Latitude, southOfHome.latitude);

  // The panel: a quick drag down on the grip flings it down, a quick drag up brings it back.
  const grip = await panel.locator('[data-testid="standby-grip"]').boundingBox();
  assert.ok(grip, 'the grip has no box');
  assert.equal(await panel.getAttribute('data-value'), '1');
  for (const [dy, value] of /** @type {const} */ ([[150, '1.5'], [-150, '1']])) {
    const x = grip.x + grip.width / 2;
    // The grip where the last animation of 200 ms left it.
    await page.waitForTimeout(300);
    const y = (await panel.locator('[data-testid="standby-grip"]').boundingBox())?.y ?? grip.y;
    await page.mouse.move(x, y + 10);
    await page.mouse.down();
    await page.mouse.move(x, y + 10 + dy, { steps: 5 });
    await page.mouse.up();
    await page.waitForFunction((expected) => document.querySelector('[data-testid="standby-panel"]')?.getAttribute('data-value') === expected, value);
  }

  const depth = await page.evaluate(() => window.__dorvikNavigation?.depth);
  await page.goBack();
  await page.waitForTimeout(500);
  assert.equal(await page.evaluate(() => window.__dorvikNavigation?.depth), depth, 'the back action leaves the page open');
  await panel.waitFor({ state: 'visible' });

  await cancelButton(page).click();
  await topPage(page).getByText('Enter your app login password').waitFor();
  await topPage(page).locator('ion-input input').fill(password);
  await topPage(page).locator('ion-button', { hasText: 'Submit' }).click();
  await page.waitForFunction(() => window.__dorvikNavigation?.depth === 0, undefined, { timeout: 10000 });
  const [cancel, ...moreCancels] = await requestsTo('user/cancelpanic');
  assert.equal(moreCancels.length, 0);
  assert.equal(cancel.body.AssistID, panicAssistTypeId);
  assert.equal(cancel.body.Password, password);
  assert.equal(cancel.body.OBNumber, update.body.OBNumber);
});

browserTest('a dismissed confirmation closes the panic map and sends nothing', async ({ page }) => {
  const { dialog } = await panicMapOpen(page);
  await dialog.getByText('Cancel', { exact: true }).click();
  await page.waitForFunction(() => window.__dorvikNavigation?.depth === 0, undefined, { timeout: 10000 });
  assert.deepEqual(await requestsTo('user/requestpanic'), []);
});

// A browser that knows its position, as in `npm start`: nothing scripted.
const rosebank = { latitude: -26.1075123, longitude: 28.0569234, accuracy: 8 };

browserTest(
  "the browser's own granted position goes with the panic and shows as its coordinates",
  async ({ page }) => {
    const { dialog } = await panicMapOpen(page, { browserPosition: true });
    assert.equal(await page.evaluate(() => window.__dorvikPermissions?.requested.length), 0, 'no scripted dialog was shown');
    await dialog.getByText('Submit', { exact: true }).click();
    const coordinates = topPage(page).locator('[data-testid="standby-coordinates"]');
    await coordinates.filter({ hasText: 'Coordinates: -26.107512,28.056923' }).waitFor();
    const [request] = await requestsTo('user/requestpanic');
    assert.equal(request.body.Latitude, rosebank.latitude);
    assert.equal(request.body.Longitude, rosebank.longitude);
    assert.equal(await page.evaluate(() => window.__dorvikHost?.location.isScripted), false);
  },
  { browserPosition: rosebank },
);

browserTest('in Afrikaans the panic page speaks Afrikaans: its own permission explainer, the question, the coordinates and Cancel', async ({ page }) => {
  const tiles = new URL(mapTileUrl().replace(/\{[a-z]\}/g, 'a')).origin;
  await page.route(`${tiles}/**`, (route) => route.abort('internetdisconnected'));
  await homeReady(page);
  await page.evaluate(() => window.__dorvikNavigation?.setLocale('afr_za'));
  await signInDemoUser(page);
  // The default site, so that the panic page asks for the location itself, not the closest-site page.
  await page.evaluate(() => window.__dorvikNavigation?.setSitePanicSelectionMode('defaultSite'));
  await page.evaluate((home) => window.__dorvikHost?.location.setPosition(home), atHome);
  await slideForPanic(page);

  // The location standby page's own explainer text.
  await topPage(page).getByText('GPS-toestemming').waitFor({ state: 'visible', timeout: 15000 });
  await topPage(page).getByText('as jy jou koördinate wil opdateer', { exact: false }).waitFor();
  await topPage(page).getByText('Volgende', { exact: true }).click();
  const dialog = page.locator('[data-testid="standby-confirm"]');
  await dialog.getByText("Stuur 'n paniekversoek?").waitFor({ state: 'visible', timeout: 15000 });
  await dialog.getByText('Paniek', { exact: true }).waitFor();
  await dialog.getByText('Submit', { exact: true }).click();

  const panel = topPage(page).locator('[data-testid="standby-panel"]');
  await panel.locator('[data-testid="standby-coordinates"]', { hasText: 'Koördinate: -25.746100,28.188100' }).waitFor();
  await cancelButton(page).filter({ hasText: 'Kanselleer' }).waitFor();
  const shown = await panel.innerText();
  for (const english of ['Coordinates', 'No Address', 'Cancel', 'Submitting...']) assert.ok(!shown.includes(english), `"${english}" on the panel`);
});

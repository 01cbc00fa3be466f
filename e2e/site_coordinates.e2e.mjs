// A site's coordinates from the phone's position, as the signed-in demo user: Home's details,
// "Edit Coordinates", the permission explainer, the map following the stand-in's positions, and
// "Submit" with the password; a refused permission and a wrong password.
import assert from 'node:assert/strict';
import { mapTileUrl } from '../scripts/settings.mjs';
import { homeReady, signInDemoUser } from './fixtures.mjs';
import { topPage } from './forms.mjs';
import { control, useBrowser } from './harness.mjs';

const { browserTest } = useBrowser();

const nearHome = { latitude: -25.7479, longitude: 28.1881, accuracy: 8 };
const atHome = { latitude: -25.7463412, longitude: 28.1879, accuracy: 5 };
const updatePath = 'profile/updatesiteposition';

/** @param {string} path */
async function requestsTo(path) {
  return (await control.requests()).filter((request) => request.path === path || request.path.startsWith(`${path}?`));
}

/**
 * Signs the demo user in with no map tiles to be had (every tile fails, as without a network)
 * and opens Home's details.
 * @param {import('playwright-core').Page} page
 */
async function openHomeDetails(page) {
  const tiles = new URL(mapTileUrl().replace(/\{[a-z]\}/g, 'a')).origin;
  await page.route(`${tiles}/**`, (route) => route.abort('internetdisconnected'));
  await homeReady(page);
  const { password } = await signInDemoUser(page);
  void page.evaluate(() => window.__dorvikNavigation?.push(25, {}, { siteId: 1001 })).catch(() => undefined);
  await topPage(page).locator('[data-testid="site-name"]', { hasText: 'Home' }).waitFor();
  return password;
}

/** @param {import('playwright-core').Page} page */
async function openCoordinates(page) {
  await topPage(page).getByText('Edit Coordinates').click();
}

/** @param {import('playwright-core').Page} page */
const map = (page) => topPage(page).locator('.site-coordinates .map-view');

/** The camera's zoom and centre, as the map wrote them after its latest move. @param {import('playwright-core').Page} page */
async function camera(page) {
  const box = map(page);
  const [zoom, latitude, longitude] = await Promise.all(['data-zoom', 'data-latitude', 'data-longitude'].map((name) => box.getAttribute(name)));
  return { zoom: Number(zoom), latitude: Number(latitude), longitude: Number(longitude) };
}

/** Waits until a camera move to `place` at `zoom` has ended. @param {import('playwright-core').Page} page @param {{ latitude: number, longitude: number }} place @param {number} zoom */
async function cameraReaches(page, place, zoom) {
  await page.waitForFunction(
    ({ latitude, longitude, zoom }) => {
      const box = [...document.querySelectorAll('.stacked-page')].at(-1)?.querySelector('.map-view');
      return box instanceof HTMLElement && Number(box.dataset.latitude) === latitude && Number(box.dataset.longitude) === longitude && Number(box.dataset.zoom) === zoom;
    },
    { latitude: place.latitude, longitude: place.longitude, zoom },
  );
}

/**
 * Whether the pin's tip stands in the middle of the map, where the camera looks: at the camera's place.
 * @param {import('playwright-core').Page} page
 */
async function pinInTheMiddle(page) {
  return page.waitForFunction(() => {
    const top = [...document.querySelectorAll('.stacked-page')].at(-1);
    const box = top?.querySelector('.map-view')?.getBoundingClientRect();
    const pin = top?.querySelector('.map-pin-box')?.getBoundingClientRect();
    if (!box || !pin || box.width === 0) return false;
    return Math.abs(pin.left + pin.width / 2 - (box.left + box.width / 2)) < 1.5 && Math.abs(pin.bottom - (box.top + box.height / 2)) < 1.5;
  });
}

/** @param {import('playwright-core').Page} page @param {{ latitude: number, longitude: number, accuracy: number }} position */
async function sendPosition(page, position) {
  await page.evaluate((next) => window.__dorvikHost?.location.setPosition(next), position);
}

/** @param {import('playwright-core').Page} page @param {string} password */
async function submitWith(page, password) {
  await topPage(page).locator('[data-testid="site-position"] ion-button', { hasText: 'Submit' }).click();
  await topPage(page).getByText('Enter your app login password').waitFor();
  await topPage(page).locator('ion-input input').fill(password);
  await topPage(page).locator('ion-button', { hasText: 'Submit' }).click();
}

browserTest('"Edit Coordinates": the explainer, then the map follows the phone; "Submit" with the password records the place and the details map shows it', async ({ page }) => {
  const password = await openHomeDetails(page);
  await openCoordinates(page);
  await topPage(page).getByText('GPS Permission').waitFor();
  await topPage(page).getByText('Please accept the following request if you wish to update your site’s coordinates.', { exact: false }).waitFor();
  await topPage(page).getByText('Next').click();

  await topPage(page).locator('ion-title', { hasText: 'Site' }).waitFor();
  await map(page).waitFor();
  assert.deepEqual(await camera(page), { zoom: 5, latitude: -29.08731, longitude: 24.245345 });
  await pinInTheMiddle(page);
  assert.equal(await topPage(page).locator('[data-testid="site-position"]').count(), 0, 'no card before a position');
  assert.deepEqual(await page.evaluate(() => window.__dorvikPermissions?.requested), ['locationWhenInUse']);

  await sendPosition(page, nearHome);
  await cameraReaches(page, nearHome, 14);
  await pinInTheMiddle(page);
  await sendPosition(page, atHome);
  await cameraReaches(page, atHome, 14);
  await pinInTheMiddle(page);
  const card = topPage(page).locator('[data-testid="site-position"]');
  assert.equal(await card.locator('.site-position-row').nth(0).innerText(), 'Latitude\n-25.7463412');
  assert.equal(await card.locator('.site-position-row').nth(1).innerText(), 'Longitude\n28.1879');

  // The site's name on its pin.
  await topPage(page).locator('.map-pin-box').click();
  await topPage(page).locator('.leaflet-popup', { hasText: 'Home' }).getByText('*').waitFor();

  await submitWith(page, password);
  await page.getByText('Site position updated').waitFor();
  const [sent] = await requestsTo(updatePath);
  assert.deepEqual(sent.body, { Password: password, Latitude: -25.7463412, Longitude: 28.1879 });
  assert.equal(sent.headers.profileid, '1001');
  // The page closes by itself, back on the details.
  await page.waitForFunction(() => window.__dorvikNavigation?.depth === 1, undefined, { timeout: 5000 });
  await topPage(page).locator('[data-testid="site-name"]', { hasText: 'Home' }).waitFor();

  await page.goBack();
  await page.waitForFunction(() => window.__dorvikNavigation?.depth === 0);
  void page.evaluate(() => window.__dorvikNavigation?.push(25, {}, { siteId: 1001 })).catch(() => undefined);
  await topPage(page).locator('[data-testid="site-map"]').waitFor();
  const maps = (await requestsTo('staticmap')).map((request) => request.path);
  assert.equal(maps.at(-1), 'staticmap?latitude=-25.7463412&longitude=28.1879&width=390&height=278');
});

browserTest('a refused permission closes the page at once and sends nothing', async ({ page }) => {
  await openHomeDetails(page);
  await page.evaluate(() => window.__dorvikPermissions?.setAnswer('locationWhenInUse', 'refuse'));
  await openCoordinates(page);
  await topPage(page).getByText('GPS Permission').waitFor();
  await topPage(page).getByText('Next').click();
  // The platform's dialog was refused: the explainer stays until the user leaves it.
  await page.waitForFunction(() => window.__dorvikPermissions?.requested.length === 1);
  await topPage(page).getByText('GPS Permission').waitFor();
  await page.goBack();

  await page.waitForFunction(() => window.__dorvikNavigation?.depth === 1 && window.__dorvikNavigation.tracked === 2);
  await topPage(page).locator('[data-testid="site-name"]', { hasText: 'Home' }).waitFor();
  await sendPosition(page, atHome);
  assert.deepEqual(await requestsTo(updatePath), []);
});

browserTest('a wrong password shows the refusal in red; the page stays and keeps following the phone', async ({ page }) => {
  await openHomeDetails(page);
  await page.evaluate(() => window.__dorvikPermissions?.setState('locationWhenInUse', 'granted'));
  await openCoordinates(page);
  await map(page).waitFor();
  await sendPosition(page, nearHome);
  await cameraReaches(page, nearHome, 14);

  await submitWith(page, 'not-the-password');
  await page.locator('.error-snack-bar', { hasText: 'The password is incorrect' }).first().waitFor();
  const [sent] = await requestsTo(updatePath);
  assert.deepEqual(sent.body, { Password: 'not-the-password', Latitude: nearHome.latitude, Longitude: nearHome.longitude });

  await sendPosition(page, atHome);
  await cameraReaches(page, atHome, 14);
  await topPage(page).locator('[data-testid="site-position"]', { hasText: '-25.7463412' }).waitFor();
  assert.equal(await page.evaluate(() => window.__dorvikNavigation?.tracked), 3, 'the coordinates page is still open');
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('dorvik-secure:User') ?? 'null').Profiles[0].SitePosition);
  assert.deepEqual(stored, { Latitude: -25.7461, Longitude: 28.1881 });
});

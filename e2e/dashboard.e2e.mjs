// The panel dashboard of the demo user's "Home" site through route 500: its state, arming through
// the stay choice with a remembered PIN, reloads on a push and after the stay list, the panel
// settings forgetting the PIN, the resync, and the hand-over of a site without remote arming.
import assert from 'node:assert/strict';
import { homeReady, signInDemoUser } from './fixtures.mjs';
import { pageTitled, requestsTo, topPage, waitForRequests } from './forms.mjs';
import { control, useBrowser, waitForHostEvents } from './harness.mjs';

const { browserTest } = useBrowser();
const pinKey = 'dorvik-secure:alarm_panel_pin_1001';

/** Signs the demo user in and opens the dashboard; the site question takes the default site, "Home". @param {import('playwright-core').Page} page */
async function dashboardOpened(page) {
  await homeReady(page);
  await signInDemoUser(page);
  await page.evaluate(() => window.__dorvikNavigation?.setSiteSelectionMode('defaultSite'));
  page.evaluate(() => window.__dorvikNavigation?.push(500)).catch(() => undefined);
}

/** The status row's padlock glyph and text once it shows `text`. @param {import('playwright-core').Page} page @param {string} text */
async function statusShows(page, text) {
  const row = topPage(page).locator('[data-testid="dashboard-status"]', { hasText: text });
  await row.waitFor({ state: 'visible' });
  return [await row.locator('[aria-hidden="true"]').textContent(), await row.locator('.text-title-large').textContent()];
}

/** @param {import('playwright-core').Page} page */
const dashboardButton = (page, name) => topPage(page).locator('.dashboard-content').getByRole('button', { name, exact: true });

/** @param {import('playwright-core').Page} page */
const tracked = (page) => page.evaluate(() => window.__dorvikNavigation?.tracked);

/** Types the PIN into the dialog, ticks "Remember PIN?" when asked to, and submits. @param {import('playwright-core').Page} page */
async function answerPin(page, pin, remember) {
  const dialog = page.locator('.pin-dialog');
  await dialog.waitFor({ state: 'visible' });
  await page.waitForFunction(() => document.activeElement?.closest('.pin-dialog ion-input') != null, undefined, { timeout: 5000 });
  await dialog.locator('ion-input input').fill(pin);
  const box = dialog.locator('ion-checkbox');
  if ((await box.evaluate((element) => element.checked)) !== remember) await box.click();
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await dialog.waitFor({ state: 'detached' });
}

browserTest('arm through the stay choice, reloads, panel settings forgetting the PIN, and the resync', async ({ page }) => {
  await dashboardOpened(page);
  assert.deepEqual(await statusShows(page, 'System Disarmed'), ['lock_open', ' System Disarmed']);
  assert.equal(await topPage(page).locator('.dashboard-header-picture').getAttribute('src'), 'assets/images/listener.jpg');
  assert.deepEqual(await topPage(page).locator('.dashboard-content ion-item h2').allTextContents(), ['Home Automation', 'Zones', 'Stays', 'Settings']);

  // "Home" has stays: "Arm" opens the choice, which the navigator does not track.
  await dashboardButton(page, 'Arm').click();
  const choice = topPage(page).locator('.dashboard-choice');
  await choice.waitFor({ state: 'visible' });
  assert.deepEqual(await choice.locator('.arm-button-label').allTextContents(), ['Arm', 'Night', 'Perimeter']);
  assert.equal(await tracked(page), 2);
  await choice.getByRole('button', { name: 'Arm', exact: true }).click();
  await answerPin(page, '4321', true);
  const [armed] = await waitForRequests(control, 'alarmpanel/action');
  assert.equal(JSON.stringify(armed.body), JSON.stringify({ PIN: '4321', Number: '1', Action: 'ARM' }));
  assert.equal(armed.headers['profileid'], '1001');
  await page.getByText('Request sent').first().waitFor({ state: 'visible' });
  assert.equal(await page.evaluate((key) => window.localStorage.getItem(key), pinKey), '4321');

  // A push about any site loads the status again.
  await waitForHostEvents(page);
  await control.post('clear-requests');
  await control.push({ title: 'Info', subtitle: 'Panel', message: 'Armed by the app', f: 0, e: 1002 });
  await waitForRequests(control, 'alarm/status');
  assert.deepEqual(await statusShows(page, 'System Armed'), ['lock_outline', ' System Armed']);

  // Back from the stay list, the status loads again.
  await control.post('clear-requests');
  await topPage(page).locator('[data-testid="dashboard-stays"]').click();
  await pageTitled(page, 'Stays').waitFor({ state: 'visible' });
  assert.equal((await requestsTo(control, 'alarm/status')).length, 0);
  await topPage(page).locator('.screen-back-button').click();
  await waitForRequests(control, 'alarm/status');
  await statusShows(page, 'System Armed');

  // The settings show the remembered PIN; unticked and saved, the entry goes.
  await topPage(page).locator('[data-testid="dashboard-settings"]').click();
  await pageTitled(page, 'Panel Setting').waitFor({ state: 'visible' });
  const settings = topPage(page);
  const box = settings.locator('[data-testid="panel-settings-remember"] ion-checkbox');
  await page.waitForFunction((element) => element?.checked === true, await box.elementHandle());
  const field = settings.locator('ion-input input');
  assert.equal(await field.inputValue(), '4321');
  assert.equal(await field.getAttribute('type'), 'password');
  await box.click();
  await field.waitFor({ state: 'detached' });
  await settings.getByRole('button', { name: 'Save' }).click();
  await page.waitForFunction(() => window.__dorvikNavigation?.tracked === 2);
  assert.equal(await page.evaluate((key) => window.localStorage.getItem(key), pinKey), null);

  // The next command asks for the PIN again: the resync sends its own body.
  await control.post('clear-requests');
  await topPage(page).getByRole('button', { name: 'Resync app with panel settings' }).click();
  await answerPin(page, '4321', false);
  const [sync] = await waitForRequests(control, 'alarmpanel/sync');
  assert.equal(JSON.stringify(sync.body), JSON.stringify({ PIN: '4321', Number: '0', Action: 'default' }));
  await page.getByText('Request sent').first().waitFor({ state: 'visible' });
  assert.equal(await page.evaluate((key) => window.localStorage.getItem(key), pinKey), null);
  assert.equal((await requestsTo(control, 'alarmpanel/action')).length, 0);
});

browserTest('without remote arming the request page opens with the encoded query and the dashboard closes', async ({ page, context }) => {
  const status = { WasSuccessful: true, Description: '', PanelName: 'Home Panel', Open: 'DISARMED', PartitionNumber: '1', Stays: [], OutEnabled: 'N' };
  await control.override('alarm/status', { reply: status, times: 1 });
  const opened = context.waitForEvent('page');
  await dashboardOpened(page);
  const requestPage = await opened;
  await requestPage.waitForLoadState();
  const address = new URL(requestPage.url());
  assert.equal(address.pathname, '/remotearmingrequest.html');
  assert.equal(address.search, '?companyId=1&fullname=Thandi&mobilenumber=0821234567&email=demo%40dorvik.test');
  assert.deepEqual(await requestPage.locator('li .value').allTextContents(), ['1', 'Thandi', '0821234567', 'demo@dorvik.test']);
  await page.waitForFunction(() => window.__dorvikNavigation?.tracked === 1, undefined, { timeout: 5000 });
});

browserTest('while the status loads the page offers the way back', async ({ page }) => {
  await control.override('alarm/status', { delayMs: 5000, times: 1 });
  await dashboardOpened(page);
  await topPage(page).locator('ion-spinner').first().waitFor({ state: 'visible' });
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await page.waitForFunction(() => window.__dorvikNavigation?.depth === 0, undefined, { timeout: 3000 });
});

browserTest('in Afrikaans: a failed status offers "Reload?", and the settings save a typed PIN', async ({ page }) => {
  await control.override('alarm/status', { reply: { WasSuccessful: false, Description: 'The panel did not answer' }, times: 1 });
  await homeReady(page);
  await page.evaluate(() => window.__dorvikNavigation?.setLocale('afr_za'));
  await dashboardOpened(page);
  const card = topPage(page).locator('.error-card');
  await card.getByText('The panel did not answer').waitFor({ state: 'visible' });
  await card.getByRole('button', { name: 'Reload?' }).click();
  await statusShows(page, 'System Disarmed');

  await topPage(page).locator('[data-testid="dashboard-settings"]').click();
  const settings = topPage(page);
  await settings.locator('.panel-settings-heading', { hasText: 'Paneelinstelling' }).waitFor({ state: 'visible' });
  await settings.locator('[data-testid="panel-settings-remember"] ion-checkbox').click();
  await settings.locator('ion-input input').fill('2468');
  await settings.getByRole('button', { name: 'Stoor' }).click();
  await page.waitForFunction(() => window.__dorvikNavigation?.tracked === 2);
  assert.equal(await page.evaluate((key) => window.localStorage.getItem(key), pinKey), '2468');
});

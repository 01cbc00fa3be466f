// The zones of the demo user's "Home" panel (route 501) in two tabs, bypass with the panel PIN,
// a zone added; the stays (route 503) with an edit left without saving.
import assert from 'node:assert/strict';
import { homeReady, signInDemoUser } from './fixtures.mjs';
import { control, useBrowser } from './harness.mjs';

const { browserTest } = useBrowser();
/**
 * Where the app remembers the panel PIN. The first test writes a wrong one here, so the app uses
 * it instead of opening the PIN dialog.
 */
const pinKey = 'dorvik-secure:alarm_panel_pin_1001';
/**
 * asked() compares whole paths, so the order of the parameters counts: zonePage(1, true) gives
 * "zones/list?searchvalue=&pagenumber=1&pagesize=12&active=true". Pages are numbered from 0.
 */
const zonePage = (/** @type {number} */ page, /** @type {boolean} */ active) => `zones/list?searchvalue=&pagenumber=${page}&pagesize=12&active=${active}`;

/** @param {import('playwright-core').Page} page */
async function homeChosen(page) {
  await homeReady(page);
  await signInDemoUser(page);
  // The optional chaining skips the call without an error when the page has no navigation hook;
  // the test then fails later, at a wait for a page title.
  await page.evaluate(() => window.__dorvikNavigation?.setSiteSelectionMode('defaultSite'));
}

/** @param {import('playwright-core').Page} page @param {number} id */
function openRoute(page, id) {
  // Not awaited: the caller waits for the new page with pageTitled instead. The catch keeps a
  // rejected evaluate, for instance after the page has closed, from surfacing as an unhandled
  // rejection.
  page.evaluate((route) => window.__dorvikNavigation?.push(route), id).catch(() => undefined);
}

/** @param {import('playwright-core').Page} page */
const topPage = (page) => page.locator('.stacked-page:not(.ion-page-hidden)').last();

/** @param {import('playwright-core').Page} page @param {string} title */
async function pageTitled(page, title) {
  // Looks only in the topmost visible page, since pages lower in the stack stay in the DOM with
  // titles of their own.
  await topPage(page).locator('ion-title', { hasText: title }).waitFor({ state: 'visible' });
}

/** @param {import('playwright-core').Page} page @param {string} label */
const tab = (page, label) => topPage(page).locator('.panel-list-tabs ion-segment-button').filter({ has: page.locator('ion-label', { hasText: new RegExp(`^${label}$`) }) });

/** @param {string} prefix */
async function requestsTo(prefix) {
  return (await control.requests()).filter((request) => request.path.startsWith(prefix));
}

/** @param {string} path */
async function asked(path) {
  // Up to 50 looks with 100 ms between them, so about five seconds before the failure. A request
  // recorded earlier also counts; clear the record first when a repeated request has to be proved.
  for (let tries = 0; tries < 50; tries++) {
    if ((await control.requests()).some((request) => request.path === path)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`${path} was not asked for`);
}

/** @param {import('playwright-core').Page} page @param {string} title @param {string} message */
async function notice(page, title, message) {
  // Found by its message, then checked for the exact title. The locator is returned so that the
  // caller can check the bar's colour or wait for it to go.
  const bar = page.locator('.flushbar', { hasText: message });
  await bar.waitFor({ state: 'visible' });
  assert.equal(await bar.locator('.flushbar-title').textContent(), title);
  return bar;
}

browserTest('zones page by 12 in two tabs; a bypass asks the PIN and ends as the service says', async ({ page }) => {
  await homeChosen(page);
  openRoute(page, 501);
  await pageTitled(page, 'Zones');
  const active = topPage(page).getByTestId('zones-active').getByTestId('zone-tile');
  // Indexes start at 0, so nth(11) is the twelfth tile, the last of a full page of 12.
  await active.nth(11).waitFor({ state: 'visible' });
  assert.equal(await active.count(), 12);
  assert.equal((await requestsTo('zones/list')).length, 1, 'only page 0 is asked for at first');
  // Bringing the last loaded tile into view is what makes the list ask for page 1, whose two zones
  // bring the count to 14.
  await active.nth(11).scrollIntoViewIfNeeded();
  await asked(zonePage(1, true));
  await active.nth(13).waitFor({ state: 'visible' });
  assert.equal(await active.count(), 14);
  // Scrolled to the end, the last zone's switch lies clear of the floating "+".
  await topPage(page).locator('ion-content').evaluate((content) => /** @type {HTMLIonContentElement} */ (content).scrollToBottom(0));
  await page.waitForTimeout(200);
  const lastSwitch = await active.last().getByRole('switch').boundingBox();
  const addButton = await topPage(page).locator('.panel-list-add').boundingBox();
  assert.ok(lastSwitch && addButton, 'the switch or the "+" has no box');
  // y grows downwards: a switch at 500 with a height of 30 ends at 530 and passes when the button
  // starts at 530 or lower.
  assert.ok(lastSwitch.y + lastSwitch.height <= addButton.y, `the "+" (from ${addButton.y}) covers the last switch (to ${lastSwitch.y + lastSwitch.height})`);
  assert.ok(!(await requestsTo('zones/list')).some((request) => request.path.endsWith('active=false')), 'the inactive tab waits until it is shown');
  assert.equal(await active.first().locator('.panel-tile-small').first().textContent(), 'Last Siganl: Opened');

  await tab(page, 'Inactive').click();
  await asked(zonePage(0, false));
  const inactive = topPage(page).getByTestId('zones-inactive').getByTestId('zone-tile');
  await inactive.nth(1).waitFor({ state: 'visible' });
  assert.deepEqual(await inactive.locator('.panel-tile-description').allTextContents(), ['Old Store Room', 'Workshop']);
  // An inactive zone's switch ignores taps.
  await control.post('clear-requests');
  await inactive.first().getByRole('switch').click();
  assert.equal(await page.locator('.pin-dialog').count(), 0);

  // tab() matches the whole label; a plain text match on "Active" would find "Inactive" as well.
  await tab(page, 'Active').click();
  // Set before the tap, so that the one bypass request is held for 600 ms and the spinner can
  // still be seen after the PIN is submitted.
  await control.override('zones/bypass', { delayMs: 600, times: 1 });
  const frontDoor = active.first();
  await frontDoor.getByRole('switch').click();
  const dialog = page.locator('.pin-dialog');
  await dialog.waitFor({ state: 'visible' });
  assert.equal(await frontDoor.getByRole('progressbar').count(), 1, 'a spinner stands in for the switch while the PIN is asked');
  await dialog.locator('ion-input input').fill('4321');
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await frontDoor.getByRole('progressbar').waitFor({ state: 'visible' });
  const bar = await notice(page, 'Success', 'Zone bypassed');
  assert.equal(await frontDoor.getByRole('switch').getAttribute('aria-checked'), 'true');
  const bypasses = await requestsTo('zones/bypass');
  assert.equal(bypasses.length, 1);
  // The array comparison also fixes the order of the keys: the zone's eight fields, then the PIN.
  assert.deepEqual(Object.keys(/** @type {object} */ (bypasses[0].body)), ['Number', 'Description', 'Type', 'LastSignalDate', 'ByPassed', 'ByPassable', 'ByPassExpiry', 'Active', 'PIN']);
  assert.equal(bypasses[0].headers['profileid'], '1001');
  // Waits until the success bar has gone before the next case brings up its own notice.
  await bar.waitFor({ state: 'detached' });

  // A wrong remembered PIN: nothing is asked, the red notice, the switch back.
  await page.evaluate((key) => window.localStorage.setItem(key, '1111'), pinKey);
  const kitchen = active.nth(1);
  await kitchen.getByRole('switch').click();
  const refused = await notice(page, 'Error', 'Invalid panel PIN');
  assert.match(await refused.evaluate((element) => getComputedStyle(element).backgroundColor), /rgb\(244, 67, 54\)/);
  assert.equal(await kitchen.getByRole('switch').getAttribute('aria-checked'), 'false');
  assert.equal(await page.locator('.pin-dialog').count(), 0);
});

browserTest('a zone added with the proposed number; the list loads again from page 0', async ({ page }) => {
  await homeChosen(page);
  openRoute(page, 501);
  await pageTitled(page, 'Zones');
  await topPage(page).getByTestId('zone-tile').first().waitFor({ state: 'visible' });
  await topPage(page).getByRole('button', { name: 'Add zone' }).click();
  await pageTitled(page, 'Add Zone');
  // The page's title can show before the picker has its number, so this polls the picker's value
  // for up to five seconds. The undefined fills the argument slot that comes before the options.
  await page.waitForFunction(() => document.querySelector('.stacked-page:last-child ion-picker-column')?.value === 17, undefined, { timeout: 5000 });
  const submit = topPage(page).locator('ion-buttons[slot="end"]').getByRole('button', { name: 'Submit' });
  await topPage(page).locator('ion-input input').first().fill('At');
  assert.equal(await submit.isDisabled(), true, 'two characters are not enough');
  await topPage(page).locator('ion-input input').first().fill('Attic');
  await topPage(page).locator('ion-input input').nth(1).fill('PIR');
  // Opening the list has already asked for page 0 of the active zones. With the record cleared,
  // the two asked() calls at the end can only be met by a fresh load.
  await control.post('clear-requests');
  await submit.click();
  await page.getByText('Zone added').first().waitFor({ state: 'visible' });
  await pageTitled(page, 'Zones');
  const [added] = await requestsTo('zones/add');
  // Comparing the JSON text also checks the order of the keys and that empty dates are sent as
  // null, not left out.
  assert.equal(JSON.stringify(added.body), JSON.stringify({ Number: 17, Description: 'Attic', Type: 'PIR', LastSignalDate: null, ByPassed: false, ByPassable: false, ByPassExpiry: null, Active: true }));
  await asked(zonePage(0, true));
  await asked(zonePage(0, false));
});

browserTest('in Afrikaans: the stays with the "Disabled" ribbon; an edit left without saving changes no row', async ({ page }) => {
  await homeChosen(page);
  // The locale is set before the route opens. It changes the page's title, while the stays'
  // descriptions and the ribbon are still expected in English.
  await page.evaluate(() => window.__dorvikNavigation?.setLocale('afr_za'));
  openRoute(page, 503);
  await pageTitled(page, 'Bly-sones');
  // A locator is looked up anew at each use, so after the way back these rows are read from the
  // list again, not from the edit page that lay above it.
  const rows = topPage(page).getByTestId('stay-tile');
  await rows.nth(2).waitFor({ state: 'visible' });
  assert.deepEqual(await rows.locator('.panel-tile-description').allTextContents(), ['Night', 'Perimeter', 'Holiday']);
  assert.equal(await rows.locator('.panel-tile-ribbon').count(), 1);
  assert.equal(await rows.nth(2).locator('.panel-tile-ribbon').textContent(), 'Disabled');

  await rows.first().click();
  await pageTitled(page, 'Stay: 2');
  await topPage(page).locator('ion-input input').first().fill('Sleeping');
  // Cleared after typing and before leaving, so the empty result below covers the way back:
  // neither a save nor a reload under "stays/" was sent.
  await control.post('clear-requests');
  await topPage(page).locator('.screen-back-button').click();
  await pageTitled(page, 'Bly-sones');
  assert.equal(await rows.first().locator('.panel-tile-description').textContent(), 'Night');
  assert.deepEqual(await requestsTo('stays/'), [], 'nothing is sent or loaded again');
});

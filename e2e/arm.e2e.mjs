// Arming, stay-arming and disarming the panel of the demo user's "Home" site through routes 504
// and 505: the PIN asked for and remembered, the request, the outcome and the page closing.
import assert from 'node:assert/strict';
import { homeReady, signInDemoUser } from './fixtures.mjs';
import { control, useBrowser } from './harness.mjs';

const { browserTest } = useBrowser();
/**
 * The key ends in 1001, the same number the arm request carries in its profileid header, so the
 * remembered PIN belongs to one site.
 */
const pinKey = 'dorvik-secure:alarm_panel_pin_1001';

/** Signs the demo user in; the site question then takes the default site, "Home". @param {import('playwright-core').Page} page */
async function homeChosen(page) {
  await homeReady(page);
  await signInDemoUser(page);
  await page.evaluate(() => window.__dorvikNavigation?.setSiteSelectionMode('defaultSite'));
}

/** @param {import('playwright-core').Page} page @param {number} id */
function openRoute(page, id) {
  // Not awaited, because callers follow the page through its title and the tracked count. The
  // empty catch keeps a rejection, for example when the browser page closes first, from surfacing
  // as an unhandled one.
  page.evaluate((route) => window.__dorvikNavigation?.push(route), id).catch(() => undefined);
}

/** @param {import('playwright-core').Page} page @param {string} title */
async function pageTitled(page, title) {
  // Pages lower in the stack stay in the document with ion-page-hidden, so the selector leaves
  // them out and only a title on show can match.
  await page.locator('.stacked-page:not(.ion-page-hidden) ion-title', { hasText: title }).waitFor({ state: 'visible' });
}

/** @param {import('playwright-core').Page} page */
const tracked = (page) => page.evaluate(() => window.__dorvikNavigation?.tracked);

/** @param {string} path */
async function requestsTo(path) {
  // Counts everything recorded since the last clear-requests, which is why a test that sends twice
  // clears the list in between.
  return (await control.requests()).filter((request) => request.path === path);
}

/** @param {import('playwright-core').Page} page */
async function pageClosed(page) {
  // The base page alone counts as 1 and an open route makes it 2, so a return to 1 means the
  // route's page has gone.
  await page.waitForFunction(() => window.__dorvikNavigation?.tracked === 1, undefined, { timeout: 5000 });
}

/** The dialog is in when its field has the focus. @param {import('playwright-core').Page} page */
async function fieldFocused(page) {
  // The loose comparison with null covers both misses: no active element gives undefined, and an
  // active element outside the dialog gives null.
  await page.waitForFunction(() => document.activeElement?.closest('.pin-dialog ion-input') != null, undefined, { timeout: 5000 });
}

browserTest('a stay armed with a typed and remembered PIN, then a disarm that asks nothing', async ({ page }) => {
  await homeChosen(page);
  openRoute(page, 504);
  await pageTitled(page, 'Arm');
  const buttons = page.locator('.arm-choice .arm-button-label');
  // allTextContents reads whatever is there without waiting, so the first label has to be visible
  // before the list is compared.
  await buttons.first().waitFor({ state: 'visible' });
  assert.deepEqual(await buttons.allTextContents(), ['Arm', 'Night', 'Perimeter']);
  assert.equal(await page.locator('.pin-dialog').count(), 0, 'nothing is asked before a tap');

  // The label is part of its button: a tap on the words starts the stay.
  await page.locator('.arm-choice .arm-button-label', { hasText: 'Perimeter' }).click();
  const dialog = page.locator('.pin-dialog');
  await dialog.waitFor({ state: 'visible' });
  assert.equal(await dialog.locator('.pin-dialog-title').textContent(), 'Alarm Panel Pin');
  const input = dialog.locator('ion-input input');
  await fieldFocused(page);
  assert.equal(await input.getAttribute('type'), 'password');
  await input.fill('4321');
  await dialog.locator('ion-checkbox').click();
  await dialog.getByRole('button', { name: 'Submit' }).click();

  await page.getByText('Submitted').waitFor({ state: 'visible' });
  // The clock starts when "Submitted" is seen and stops when the page has closed; the lower bound
  // proves that the outcome stays readable for a while, the upper one that the page closes by
  // itself.
  const submittedAt = Date.now();
  await page.getByText('Request sent').first().waitFor({ state: 'visible' });
  await pageClosed(page);
  const shownFor = Date.now() - submittedAt;
  assert.ok(shownFor >= 700 && shownFor < 3000, `the page closed ${shownFor} ms after the reply`);
  // The rest array being empty rules out a second request; with no request at all, sent is
  // undefined and reading its body fails the test.
  const [sent, ...more] = await requestsTo('alarmpanel/action');
  assert.equal(more.length, 0);
  // Comparing the JSON text also pins the order of the fields, which deepEqual would ignore.
  // "Perimeter" is the third label and goes out as Number '3' with Action 'STY'.
  assert.equal(JSON.stringify(sent.body), JSON.stringify({ PIN: '4321', Number: '3', Action: 'STY' }));
  assert.equal(sent.headers['profileid'], '1001');
  // The PIN is in storage because the checkbox was ticked before "Submit"; the disarm below
  // depends on it.
  assert.equal(await page.evaluate((key) => window.localStorage.getItem(key), pinKey), '4321');

  await control.post('clear-requests');
  openRoute(page, 505);
  await pageTitled(page, 'Disarm');
  // Nothing is tapped on route 505: opening it with a remembered PIN is enough to send the
  // request.
  await page.getByText('Submitted').waitFor({ state: 'visible' });
  assert.equal(await page.locator('.pin-dialog').count(), 0, 'the remembered PIN answers at once');
  const disarms = await requestsTo('alarmpanel/action');
  assert.deepEqual(
    disarms.map((request) => request.body),
    [{ PIN: '4321', Number: '1', Action: 'DIS' }],
  );
  await pageClosed(page);
});

browserTest('a refused request shows its text on the red card; "Reload?" sends once more after the new status', async ({ page }) => {
  await homeChosen(page);
  // Puts the PIN where the page looks for a remembered one, so the disarm goes out without a
  // dialog.
  await page.evaluate((key) => window.localStorage.setItem(key, '4321'), pinKey);
  // With times: 1 the refusal is used up by the first request, and the one sent after "Reload?"
  // gets the normal reply.
  await control.override('alarmpanel/action', { reply: { WasSuccessful: false, Description: 'The panel did not answer' }, times: 1 });
  openRoute(page, 505);
  const card = page.locator('.error-card');
  await card.getByText('The panel did not answer').waitFor({ state: 'visible' });
  assert.equal(await tracked(page), 2, 'the page stays open');
  assert.equal((await requestsTo('alarmpanel/action')).length, 1);

  await control.post('clear-requests');
  await card.getByRole('button', { name: 'Reload?' }).click();
  await page.getByText('Submitted').waitFor({ state: 'visible' });
  // Other requests may fall between these two, so the list is cut down to both paths; filter keeps
  // their order, which is what the next assertion checks.
  const paths = (await control.requests()).map((request) => request.path).filter((path) => path === 'alarm/status' || path === 'alarmpanel/action');
  assert.deepEqual(paths, ['alarm/status', 'alarmpanel/action']);
  await pageClosed(page);
});

browserTest('in Afrikaans: a tap beside the PIN dialog cancels, nothing is sent and the page closes', async ({ page }) => {
  await homeChosen(page);
  await page.evaluate(() => window.__dorvikNavigation?.setLocale('afr_za'));
  openRoute(page, 504);
  await pageTitled(page, 'Aktiveer');
  // Without exact, a name matches on any part of it and in any letter case, so other buttons
  // containing "arm" could match too.
  await page.locator('.arm-choice').getByRole('button', { name: 'Arm', exact: true }).click();
  const dialog = page.locator('.pin-dialog');
  await dialog.waitFor({ state: 'visible' });
  await fieldFocused(page);
  // The point lies near the top left corner, outside the dialog. The focus wait before it makes
  // sure that the dialog is fully in when the tap comes.
  await page.mouse.click(10, 10);
  await page.getByText('Cancelled').first().waitFor({ state: 'visible' });
  await dialog.waitFor({ state: 'detached' });
  await pageClosed(page);
  // Checked after the page has closed, when a request from this visit would already be in the
  // list. The null below shows that cancelling stored no PIN either.
  assert.equal((await requestsTo('alarmpanel/action')).length, 0);
  assert.equal(await page.evaluate((key) => window.localStorage.getItem(key), pinKey), null);
});

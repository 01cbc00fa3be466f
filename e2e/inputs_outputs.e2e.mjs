// The inputs and outputs of the demo user's "Home" panel (route 502) by tab and page, a pulse
// switched with the panel PIN that falls back by itself, an output added with officer access, and
// the automation page (route 506) with a refused trigger.
import assert from 'node:assert/strict';
import { homeReady, signInDemoUser } from './fixtures.mjs';
import { openRoute, pageTitled, requestsTo, shownTopPage, waitForRequests } from './forms.mjs';
import { control, useBrowser } from './harness.mjs';

const { browserTest } = useBrowser();
/**
 * Pages count from 0 here, unlike the message lists: the first page of active outputs ends in
 * "pagenumber=0&pagesize=12&active=true". The tests compare against this text, so the order of the
 * parameters counts.
 */
const ioPage = (/** @type {number} */ page, /** @type {boolean} */ active) => `inputoutputs/list?searchvalue=&pagenumber=${page}&pagesize=12&active=${active}`;

/** @param {import('playwright-core').Page} page */
async function homeChosen(page) {
  await homeReady(page);
  await signInDemoUser(page);
  // With this mode the routes below open without a step to choose the site, so `openRoute` can
  // wait for the page's own title straight away.
  await page.evaluate(() => window.__dorvikNavigation?.setSiteSelectionMode('defaultSite'));
}

/** @param {import('playwright-core').Page} page */
async function pinAnswered(page, pin = '4321') {
  const dialog = page.locator('.pin-dialog');
  await dialog.waitFor({ state: 'visible' });
  await dialog.locator('ion-input input').fill(pin);
  await dialog.getByRole('button', { name: 'Submit' }).click();
  await dialog.waitFor({ state: 'detached' });
}

browserTest('outputs by 12 a page; a pulse switched on with the PIN shows "Triggered" and falls back about 2 s later', async ({ page }) => {
  await homeChosen(page);
  await openRoute(page, 502, 'Home Automation');
  // Both tabs use the same tile id, so the rows are looked up inside the active tab only.
  const rows = shownTopPage(page).getByTestId('ios-active').getByTestId('io-tile');
  await rows.nth(11).waitFor({ state: 'visible' });
  assert.equal(await rows.count(), 12);
  // Opening the page asks for the first page of active outputs exactly once.
  assert.equal((await requestsTo(control, ioPage(0, true))).length, 1);
  // Bringing the 12th row into view is what makes the list ask for its next page.
  await rows.nth(11).scrollIntoViewIfNeeded();
  await waitForRequests(control, ioPage(1, true));
  await rows.nth(12).waitFor({ state: 'visible' });
  // The second page holds one output, so 12 + 1 = 13 are active. With the single inactive one that
  // makes 14, which is why the next test expects 15 as the proposed number.
  assert.equal(await rows.count(), 13);
  assert.equal(await rows.first().locator('.panel-tile-small').count(), 1, 'a row with a last trigger date shows it');

  // The delay of 600 ms keeps the request open long enough for the progress bar to be seen; an
  // immediate answer could remove it before the check. It holds for one trigger only.
  await control.override('inputoutputs/trigger', { delayMs: 600, times: 1 });
  await control.post('clear-requests');
  const gate = rows.first();
  assert.equal(await gate.locator('.panel-tile-description').textContent(), 'Front Gate');
  await gate.locator('ion-toggle').click();
  await pinAnswered(page);
  await gate.getByRole('progressbar').waitFor({ state: 'visible' });
  const bar = page.locator('.flushbar', { hasText: 'Triggered' });
  await bar.waitFor({ state: 'visible' });
  assert.equal(await bar.locator('.flushbar-title').textContent(), 'Success');
  // The clock starts when the notice is visible, slightly after the switch itself, so the measured
  // time comes out a little short. The bounds of 1000 and 4000 ms leave room for that around the 2
  // s.
  const switchedAt = Date.now();
  const toggle = gate.locator('ion-toggle');
  // The state is read from the property of the Ionic element, as a toggle changed by the app need
  // not carry it as an attribute.
  assert.equal(await toggle.evaluate((element) => /** @type {HTMLIonToggleElement} */ (element).checked), true);
  const triggers = await requestsTo(control, 'inputoutputs/trigger');
  assert.equal(triggers.length, 1);
  // Comparing the JSON texts also fixes the order of the keys and the types of the values: the
  // number is the text '1' here, while an added output sends 15 as a number.
  assert.equal(JSON.stringify(triggers[0].body), JSON.stringify({ Number: '1', Status: true, Active: true, PIN: '4321' }));
  // A function run in the page cannot take a locator, so the toggle is passed as a handle. The
  // handle stays bound to this one element and does not look it up again, so the wait relies on
  // the row keeping its toggle.
  await page.waitForFunction((element) => element && !(/** @type {HTMLIonToggleElement} */ (element).checked), await toggle.elementHandle(), { timeout: 5000 });
  const fellBackAfter = Date.now() - switchedAt;
  assert.ok(fellBackAfter > 1000 && fellBackAfter < 4000, `the pulse fell back after ${fellBackAfter} ms`);
  // The count is still 1 after the switch has gone back, so the page resets it by itself without a
  // second trigger.
  assert.equal((await requestsTo(control, 'inputoutputs/trigger')).length, 1, 'the fall back sends nothing');

  // The inactive tab holds the inactive output, its switch off limits.
  await shownTopPage(page).locator('.panel-list-tabs ion-segment-button', { hasText: 'Inactive' }).click();
  const inactive = shownTopPage(page).getByTestId('ios-inactive').getByTestId('io-tile');
  await inactive.first().waitFor({ state: 'visible' });
  assert.deepEqual(await inactive.locator('.panel-tile-description').allTextContents(), ['Old Jacuzzi']);
  assert.equal(await inactive.first().locator('ion-toggle').evaluate((element) => /** @type {HTMLIonToggleElement} */ (element).disabled), true);
});

browserTest('an output added as an entrance with officer access asks the PIN and sends it; the active tab loads again', async ({ page }) => {
  await homeChosen(page);
  await openRoute(page, 502, 'Home Automation');
  await shownTopPage(page).getByTestId('io-tile').first().waitFor({ state: 'visible' });
  await shownTopPage(page).getByRole('button', { name: 'Add home automation' }).click();
  await pageTitled(page, 'Add Home Automation').waitFor({ state: 'visible' });
  // 14 numbers are in use: the wheel proposes 15.
  await page.waitForFunction(() => document.querySelector('.stacked-page:last-child ion-picker-column')?.value === 15, undefined, { timeout: 5000 });
  const form = shownTopPage(page);
  // The test picks no type, so this text belongs to the preselected one, which is sent below as
  // Type 'P'.
  await form.getByText('When triggered the IO device will have a momentary Closed state').waitFor({ state: 'visible' });
  await form.locator('ion-input input').first().fill('Side Gate');
  assert.equal(await form.getByTestId('io-officer-access').count(), 0, 'the officer block shows only for an entrance');
  await form.locator('.io-form-box', { hasText: 'Is entrance to site?' }).locator('ion-checkbox').click();
  const officer = form.getByTestId('io-officer-access');
  await officer.waitFor({ state: 'visible' });
  // The computed style keeps the name and duration after the animation has ended, so this check
  // does not depend on catching it in motion.
  assert.deepEqual(await officer.evaluate((block) => [getComputedStyle(block).animationName, getComputedStyle(block).animationDuration]), ['slide-into-place', '0.5s']);
  // Ticking this box is what sets ROHasAccess to true in the request; the box before it sets
  // IsEntrance.
  await officer.locator('ion-checkbox').click();
  await control.post('clear-requests');
  // The button is looked up in the toolbar, because the PIN dialog that follows has a button of
  // the same name.
  await form.locator('ion-buttons[slot="end"]').getByRole('button', { name: 'Submit' }).click();
  await pinAnswered(page);
  await page.getByText('Home automation added').first().waitFor({ state: 'visible' });
  await pageTitled(page, 'Home Automation').waitFor({ state: 'visible' });
  const [added] = await requestsTo(control, 'inputoutputs/add');
  assert.equal(
    JSON.stringify(added.body),
    JSON.stringify({ Number: 15, Description: 'Side Gate', Status: true, Active: true, LastTriggerDate: null, Type: 'P', IsEntrance: true, ROHasAccess: true, PIN: '4321' }),
  );
  // The wait for the active list comes first and gives the reload time to happen. Without it,
  // finding no request for the inactive list would prove little.
  await waitForRequests(control, ioPage(0, true));
  assert.equal((await requestsTo(control, ioPage(0, false))).length, 0, 'an add reloads the active tab only');
});

browserTest('the automation page shows the first 12 buttons; a refused trigger shows its text in red, then the buttons', async ({ page }) => {
  await homeChosen(page);
  await openRoute(page, 506, 'Home Automation');
  const buttons = shownTopPage(page).getByTestId('io-button');
  await buttons.nth(11).waitFor({ state: 'visible' });
  assert.equal(await buttons.count(), 12);
  // The refusal is a normal reply with WasSuccessful false, and its description is the text the
  // toast has to show. The delay keeps "Submitting" visible long enough to be checked.
  await control.override('inputoutputs/trigger', { delayMs: 600, reply: { WasSuccessful: false, Description: 'The panel did not answer' }, times: 1 });
  await control.post('clear-requests');
  await buttons.nth(1).locator('button').click();
  await pinAnswered(page);
  await shownTopPage(page).getByText('Submitting').waitFor({ state: 'visible' });
  // Earlier toasts may still be in the DOM, so the last one is taken. Its text is read from the
  // element's message property.
  const toast = page.locator('ion-toast.error-snack-bar').last();
  await toast.waitFor({ state: 'attached' });
  assert.equal(await toast.evaluate((element) => /** @type {HTMLIonToastElement} */ (element).message), 'The panel did not answer');
  // The buttons give way to "Submitting" during the request, so this wait shows that a refusal
  // brings them back.
  await buttons.nth(11).waitFor({ state: 'visible' });
  const [sent] = await requestsTo(control, 'inputoutputs/trigger');
  // "Garden Lights" was loaded on: the page asks for off.
  assert.equal(JSON.stringify(sent.body), JSON.stringify({ Number: '2', Status: false, Active: true, PIN: '4321' }));
});

browserTest('in Afrikaans: an output switched off on its edit page is saved without a PIN and moves to the inactive tab', async ({ page }) => {
  await homeChosen(page);
  await page.evaluate(() => window.__dorvikNavigation?.setLocale('afr_za'));
  await openRoute(page, 502, 'Tuisoutomatisering');
  const rows = shownTopPage(page).getByTestId('ios-active').getByTestId('io-tile');
  await rows.nth(2).waitFor({ state: 'visible' });
  // The tap goes to the description, not to the toggle: the description opens the edit page, while
  // the toggle would switch the output.
  await rows.nth(2).locator('.panel-tile-description').click();
  await pageTitled(page, 'Automation').waitFor({ state: 'visible' });
  const form = shownTopPage(page);
  assert.equal(await form.locator('.io-edit-number').textContent(), 'I/0: 3');
  assert.equal(await form.locator('ion-input input').first().inputValue(), 'Garage Door');
  await form.getByText('Is dit ’n ingang tot die perseel?').waitFor({ state: 'visible' });
  assert.equal(await form.locator('ion-picker-column').count(), 0, 'the number cannot be changed');
  // The switch keeps its English label in Afrikaans. Turning it off is the only change made, and
  // it is sent as Active false.
  await form.getByRole('switch', { name: 'Enabled' }).click();
  await control.post('clear-requests');
  await form.locator('ion-buttons[slot="end"]').getByRole('button', { name: 'Stuur' }).click();
  await page.getByText('Home automation updated').first().waitFor({ state: 'visible' });
  await pageTitled(page, 'Tuisoutomatisering').waitFor({ state: 'visible' });
  const [edited] = await requestsTo(control, 'inputoutputs/edit');
  assert.equal(
    JSON.stringify(edited.body),
    JSON.stringify({ Number: '3', Description: 'Garage Door', Active: false, Type: '5', Status: false, IsEntrance: false, ROHasAccess: false, PIN: '' }),
  );
  // Checked after the save has been reported and the list is back, so a dialog at any point of the
  // save would have held up the steps before this.
  assert.equal(await page.locator('.pin-dialog').count(), 0);
  // An edit reloads both tabs, where an add reloads only the active one: the output leaves one
  // list and has to turn up in the other.
  await waitForRequests(control, ioPage(0, true));
  await waitForRequests(control, ioPage(0, false));
  await shownTopPage(page).locator('.panel-list-tabs ion-segment-button', { hasText: 'Onaktief' }).click();
  const inactive = shownTopPage(page).getByTestId('ios-inactive').getByTestId('io-tile');
  await inactive.nth(1).waitFor({ state: 'visible' });
  assert.deepEqual(await inactive.locator('.panel-tile-description').allTextContents(), ['Garage Door', 'Old Jacuzzi']);
});

browserTest('two quick taps on an automation output ask for the PIN once and send one trigger, in Afrikaans too', async ({ page }) => {
  await homeChosen(page);
  // The page's title is a fixed text in both languages.
  for (const [locale, title] of [['en_za', 'Home Automation'], ['afr_za', 'Home Automation']]) {
    await page.evaluate((name) => window.__dorvikNavigation?.setLocale(name), locale);
    // `closed` comes wrapped in an object, so awaiting `openRoute` does not also wait for the page
    // to close.
    const { closed } = await openRoute(page, 506, title);
    const buttons = shownTopPage(page).getByTestId('io-button');
    await buttons.nth(1).waitFor({ state: 'visible' });
    // The record is cleared in each round, so the count of one trigger holds for that locale
    // alone.
    await control.post('clear-requests');
    // Both taps land before the page can redraw.
    await buttons.nth(1).locator('button').evaluate((button) => {
      /** @type {HTMLElement} */ (button).click();
      /** @type {HTMLElement} */ (button).click();
    });
    // Playwright refuses a locator that matches two elements, so two dialogs open at the same time
    // would already fail here.
    await pinAnswered(page);
    await waitForRequests(control, 'inputoutputs/trigger');
    // A second trigger or dialog could arrive late, and its absence can only be judged after a
    // pause. The 1.5 s gives it time to appear before the two counts.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    assert.equal((await requestsTo(control, 'inputoutputs/trigger')).length, 1, `one trigger (${locale})`);
    assert.equal(await page.locator('.pin-dialog').count(), 0, `no second PIN dialog (${locale})`);
    await page.evaluate(() => window.__dorvikNavigation?.pop());
    // The page has to be gone before the next round sets the other locale and opens the route
    // again, or the two rounds would overlap on the stack.
    await closed;
  }
});

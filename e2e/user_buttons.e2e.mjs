// The user's own buttons on the carousel's last page: added with the editor, swapped by dragging,
// deleted with a moment to undo, run for their site, and gone for the next user of the phone.
import assert from 'node:assert/strict';
import { confirmEscort, homeReady, signInDemoUser } from './fixtures.mjs';
import { pageTitled, requestsTo, submitEnabled, waitForRequests } from './forms.mjs';
import { control, demoLogin, useBrowser } from './harness.mjs';

const { browserTest } = useBrowser();

const secondUser = { email: 'buttons@dorvik.test', password: 'Buttons-3579' };
const tiles = (/** @type {import('playwright-core').Page} */ page) => page.locator('[data-testid="user-button"]');
const labels = (/** @type {import('playwright-core').Page} */ page) => page.locator('[data-testid="user-button"] .user-button-text').allTextContents();
const addTile = (/** @type {import('playwright-core').Page} */ page) => page.getByRole('button', { name: 'Add a button' });

/** Swipes the carousel until its last page shows. @param {import('playwright-core').Page} page */
async function toLastPage(page) {
  const carousel = page.locator('[data-testid="main-carousel"]');
  // The synchronised subscription's carousel (role group 10) has replaced the asset file's.
  await page.locator('.main-carousel-name', { hasText: 'Escort' }).waitFor({ state: 'attached', timeout: 20000 });
  await page.locator('[data-testid="user-buttons"]').waitFor({ state: 'attached', timeout: 20000 });
  const bars = page.locator('[data-testid="main-carousel-bar"]');
  const last = (await bars.count()) - 1;
  for (let swipe = 0; swipe < 10; swipe += 1) {
    const current = await bars.evaluateAll((all) => all.findIndex((bar) => bar.dataset.current === 'true'));
    if (current === last) return;
    const box = await carousel.boundingBox();
    assert.ok(box, 'the carousel has no box');
    const y = box.y + 20;
    await page.mouse.move(box.x + box.width * 0.85, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.15, y, { steps: 8 });
    await page.mouse.up();
    await page.waitForTimeout(400);
  }
  assert.fail('the carousel did not reach its last page');
}

/** Taps a row of the editor and waits for the picker titled `title`. @param {import('playwright-core').Page} page */
async function openPicker(page, row, title) {
  await page.locator(`.stacked-page:not(.ion-page-hidden) [data-testid="${row}"]`).click();
  await pageTitled(page, title).waitFor({ state: 'visible' });
}

/** The picker's row showing exactly `text`. @param {import('playwright-core').Page} page @param {string} text */
async function pick(page, text) {
  await page.locator('.stacked-page:not(.ion-page-hidden) ion-item', { hasText: new RegExp(`^${text}$`) }).first().click();
  await pageTitled(page, 'Custom Button').waitFor({ state: 'visible' });
}

/** Saves the editor's button: "Added", and the page closes by itself. @param {import('playwright-core').Page} page */
async function save(page) {
  await submitEnabled(page);
  await page.locator('.stacked-page:not(.ion-page-hidden) ion-button.zu-outline-button').click();
  await page.locator('ion-toast', { hasText: 'Added' }).waitFor({ state: 'attached' });
  await page.waitForFunction(() => window.__dorvikNavigation?.depth === 0, undefined, { timeout: 5000 });
}

/** Opens the colour dialog: it shows the colour's values. @param {import('playwright-core').Page} page */
async function colourDialogShows(page) {
  await page.locator('.stacked-page:not(.ion-page-hidden) [data-testid="color-row"]').click();
  const dialog = page.locator('.color-dialog');
  await dialog.getByText('Pick a color!').waitFor({ state: 'visible' });
  assert.match(await dialog.locator('[data-testid="color-values"]').innerText(), /^RGB \d+, \d+, \d+\nHSV \d+°, \d+%, \d+%\nHSL \d+°, \d+%, \d+%$/);
  await dialog.getByRole('button', { name: 'Close' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Adds the "Escort" service for "Home". @param {import('playwright-core').Page} page */
async function addEscortForHome(page) {
  await addTile(page).click();
  await pageTitled(page, 'Custom Button').waitFor({ state: 'visible' });
  await openPicker(page, 'type-row', 'Type');
  await pick(page, 'Service');
  // Two active sites and the manual mode: the site list.
  await page.locator('.stacked-page:not(.ion-page-hidden) [data-testid="site-row"]').click();
  await page.locator('.stacked-page:not(.ion-page-hidden) ion-item', { hasText: 'Home' }).first().click();
  await pageTitled(page, 'Custom Button').waitFor({ state: 'visible' });
  await openPicker(page, 'action-row', 'Services');
  await page.locator('.stacked-page:not(.ion-page-hidden) [data-testid="service-4"]').click();
  await pageTitled(page, 'Custom Button').waitFor({ state: 'visible' });
  const form = page.locator('.stacked-page:not(.ion-page-hidden) .edit-button-form');
  await form.getByText('Room Service').waitFor({ state: 'visible' });
  await colourDialogShows(page);
  await save(page);
}

/** Adds the "Inbox" function, which needs no site. @param {import('playwright-core').Page} page */
async function addInbox(page) {
  await addTile(page).click();
  await openPicker(page, 'type-row', 'Type');
  await pick(page, 'Application');
  await openPicker(page, 'action-row', 'App Functions');
  await pick(page, 'Inbox');
  await save(page);
}

/** The centre of an element. @param {import('playwright-core').Locator} locator */
async function centre(locator) {
  const box = await locator.boundingBox();
  assert.ok(box, 'no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A long press on `from`, dragged to `to` (released in place without one). @param {import('playwright-core').Page} page */
async function longPress(page, from, to = from) {
  const start = await centre(from);
  const end = await centre(to);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.move(end.x, end.y, { steps: 12 });
  await page.mouse.up();
  // The click of the release belongs to the drag: taps follow after a human pause.
  await page.waitForTimeout(300);
}

browserTest('buttons are added, swapped, deleted with undo, run for their site, and do not carry over to the next user', async ({ page }) => {
  await homeReady(page);
  await signInDemoUser(page);
  await page.evaluate(() => window.__dorvikNavigation?.setSiteSelectionMode('manual'));
  await toLastPage(page);
  await addTile(page).waitFor({ state: 'visible' });
  assert.equal(await tiles(page).count(), 0);
  // Nothing stored on the phone yet: the list is asked of the web service.
  assert.ok((await requestsTo(control, 'app/user/button/list')).length >= 1);

  await addEscortForHome(page);
  await tiles(page).filter({ hasText: 'Escort' }).waitFor({ state: 'visible' });
  const [added] = await requestsTo(control, 'app/user/button/add');
  assert.deepEqual(Object.keys(added.body), ['ID', 'Text', 'IconName', 'ActionID', 'ButtonType', 'Sequence', 'ProfileID', 'Color']);
  assert.deepEqual({ ...added.body, Color: undefined }, { ID: 0, Text: 'Escort', IconName: 'Room Service', ActionID: 4, ButtonType: 2, Sequence: 1, ProfileID: 1001, Color: undefined });
  await addInbox(page);
  assert.deepEqual(await labels(page), ['Escort', 'Inbox']);

  // The first dragged onto the second: the two swap, the dragged one sent first.
  await longPress(page, tiles(page).nth(0), tiles(page).nth(1));
  const updates = await waitForRequests(control, 'app/user/button/update', 2);
  assert.deepEqual(
    updates.map((update) => [update.body.Text, update.body.Sequence]),
    [
      ['Escort', 2],
      ['Inbox', 1],
    ],
  );
  await page.waitForFunction(() => document.querySelector('[data-testid="user-button"]')?.textContent?.includes('Inbox'));
  assert.equal(await page.locator('[data-testid="user-button"][data-editing="true"]').count(), 0);

  // A long press released in place: every tile shakes and shows its cross.
  await longPress(page, tiles(page).nth(0));
  await page.locator('[data-testid="user-button"][data-editing="true"]').nth(1).waitFor({ state: 'visible' });
  assert.equal(await page.locator('.zu-shake-on [data-testid="user-button"]').count(), 2);

  // The tiles shake: the cross is tapped where it stands.
  const escort = tiles(page).filter({ hasText: 'Escort' });
  await escort.getByRole('button', { name: 'Delete' }).click({ force: true });
  const undo = page.locator('ion-toast', { hasText: 'Deleted' }).getByRole('button', { name: 'Undo' });
  await undo.waitFor({ state: 'visible' });
  await escort.waitFor({ state: 'detached' });
  await undo.click();
  await escort.waitFor({ state: 'visible' });
  await page.waitForTimeout(5500);
  assert.equal((await requestsTo(control, 'app/user/button/delete')).length, 0);

  await tiles(page).filter({ hasText: 'Inbox' }).getByRole('button', { name: 'Delete' }).click({ force: true });
  await page.waitForTimeout(5500);
  const deletes = await requestsTo(control, 'app/user/button/delete');
  assert.deepEqual(
    deletes.map((request) => request.body.Text),
    ['Inbox'],
  );
  assert.deepEqual(await labels(page), ['Escort']);

  // A tap on the free page ends the edit mode; the button then runs its service for Home.
  await page.locator('[data-testid="user-buttons"]').click({ position: { x: 300, y: 150 } });
  await page.locator('[data-testid="user-button"][data-editing="false"]').waitFor({ state: 'visible' });
  await escort.getByRole('button', { name: 'Escort' }).click();
  await page.locator('[data-testid="standby-none"]').waitFor({ state: 'attached' });
  await confirmEscort(page);
  const [request] = await waitForRequests(control, 'user/requestassistance');
  assert.equal(request.headers['profileid'], '1001');
  await page.waitForFunction(() => window.__dorvikNavigation?.depth === 0, undefined, { timeout: 15000 });

  // Log out, and in as another user: none of the first user's buttons.
  await page.getByRole('button', { name: 'Menu' }).click();
  const menu = page.locator('[data-testid="main-menu"]');
  await menu.getByRole('button', { name: 'Logout' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
  await menu.getByRole('button', { name: 'Login/Register' }).waitFor({ state: 'visible' });
  await page.keyboard.press('Escape');
  const listsBefore = (await requestsTo(control, 'app/user/button/list')).length;
  const { user } = await demoLogin(secondUser);
  await page.evaluate((map) => window.__dorvikNavigation?.signIn(map), user);
  await toLastPage(page);
  await addTile(page).waitFor({ state: 'visible' });
  assert.equal(await tiles(page).count(), 0);
  // Nothing of the first user's was kept: the second user's list is asked, under their credential.
  const lists = (await requestsTo(control, 'app/user/button/list')).slice(listsBefore);
  assert.ok(lists.length >= 1);
  for (const list of lists) {
    const credential = Buffer.from(String(list.headers['authorization']).replace('Basic ', ''), 'base64').toString('utf8');
    assert.ok(credential.startsWith(`${secondUser.email}:`));
  }
});

browserTest('an output button for Home switches its output with the panel PIN', async ({ page }) => {
  await homeReady(page);
  await signInDemoUser(page);
  await page.evaluate(() => window.__dorvikNavigation?.setSiteSelectionMode('manual'));
  await toLastPage(page);
  await addTile(page).click();
  await openPicker(page, 'type-row', 'Type');
  await pick(page, 'Home Automation');
  await page.locator('.stacked-page:not(.ion-page-hidden) [data-testid="site-row"]').click();
  await page.locator('.stacked-page:not(.ion-page-hidden) ion-item', { hasText: 'Home' }).first().click();
  await pageTitled(page, 'Custom Button').waitFor({ state: 'visible' });
  await page.locator('.stacked-page:not(.ion-page-hidden) [data-testid="action-row"]').click();
  // The picker lists the outputs of the site chosen on the page.
  const choice = page.locator('.stacked-page:not(.ion-page-hidden) [data-testid="io-choice"]').first();
  await choice.waitFor({ state: 'visible' });
  const [number, description] = (await choice.innerText()).split(' - ');
  await choice.click();
  await pageTitled(page, 'Custom Button').waitFor({ state: 'visible' });
  await save(page);
  const [added] = await requestsTo(control, 'app/user/button/add');
  assert.deepEqual(
    [added.body.Text, added.body.IconName, added.body.ActionID, added.body.ButtonType, added.body.ProfileID],
    [description.trim(), 'On/Off', Number(number), 3, 1001],
  );

  await tiles(page).first().getByRole('button', { name: description.trim() }).click();
  const dialog = page.locator('.pin-dialog');
  await dialog.waitFor({ state: 'visible' });
  await dialog.locator('ion-input input').fill('4321');
  await dialog.getByRole('button', { name: 'Submit' }).click();
  const [trigger] = await waitForRequests(control, 'inputoutputs/trigger');
  assert.equal(trigger.headers['profileid'], '1001');
  assert.equal(trigger.body.Number, Number(number));
  await page.locator('.stacked-page:not(.ion-page-hidden)').getByText('Submitted').waitFor({ state: 'visible' });
});

browserTest('a button list that fails to load shows why with "Reload?" and no add tile; "Reload?" brings the list', async ({ page }) => {
  await homeReady(page);
  // Every load at the start fails (the home screen may build the page more than once).
  await control.override('app/user/button/list', { status: 503, reason: 'Service Unavailable' });
  await signInDemoUser(page);
  await toLastPage(page);
  const card = page.locator('[data-testid="user-buttons"] .error-card');
  await card.getByText('Service Unavailable').waitFor({ state: 'visible' });
  assert.equal(await addTile(page).count(), 0);
  await control.post('clear-overrides');
  const asked = (await requestsTo(control, 'app/user/button/list')).length;
  await card.getByRole('button', { name: 'Reload?' }).click();
  await addTile(page).waitFor({ state: 'visible' });
  assert.equal(await card.count(), 0);
  assert.equal((await requestsTo(control, 'app/user/button/list')).length, asked + 1);
});

// "Sites": the four tabs of a user with sites in every status and of a user without sites; the
// slide actions to suspend an active site and to confirm a linked site with its PIN; and the
// pages a row or the "+" opens.
import assert from 'node:assert/strict';
import { homeReady } from './fixtures.mjs';
import { pageTitled, topPage } from './forms.mjs';
import { control, demoLogin, useBrowser } from './harness.mjs';

const { browserTest } = useBrowser();

const sitesUser = { email: 'sites@dorvik.test', password: 'Sites-1357' };
const noSitesUser = { email: 'nosites@dorvik.test', password: 'Empty-9753' };

/** @typedef {import('playwright-core').Page} Page */

/**
 * Signs `login` in and opens "Sites", in the language `locale` when given.
 * @param {Page} page @param {{ email: string, password: string }} login @param {string} [locale]
 */
async function openSites(page, login, locale) {
  await homeReady(page);
  const { user } = await demoLogin(login);
  await page.evaluate((map) => window.__dorvikNavigation?.signIn(map), user);
  if (locale) await page.evaluate((name) => window.__dorvikNavigation?.setLocale(name), locale);
  page.evaluate(() => window.__dorvikNavigation?.push(3)).catch(() => undefined);
  await topPage(page).getByText('Slide site to left for options').waitFor();
  await settled(page);
}

/** Waits until no page is still sliding in, so rows stand where they are drawn. @param {Page} page */
async function settled(page) {
  await page.waitForFunction(() => document.querySelector('.stacked-page.entering') === null);
}

/** Chooses a tab by its label and waits until its page shows. @param {Page} page @param {string} label */
async function chooseTab(page, label) {
  const button = topPage(page).locator('ion-segment-button', { has: page.locator('ion-label', { hasText: new RegExp(`^${label}$`) }) });
  const value = await button.evaluate((element) => /** @type {HTMLIonSegmentButtonElement} */ (element).value);
  await button.click();
  await topPage(page).getByTestId(`site-list-${value}`).or(topPage(page).locator('.site-list-empty')).waitFor();
  assert.equal(await shownTab(page), value);
}

/** The value of the chosen tab. @param {Page} page */
function shownTab(page) {
  return topPage(page)
    .locator('.site-list-tabs')
    .evaluate((element) => /** @type {HTMLIonSegmentElement} */ (element).value);
}

/** The texts of the rows of the tab shown, top to bottom. @param {Page} page */
async function rowTexts(page) {
  const tab = await shownTab(page);
  const rows = topPage(page).getByTestId(`site-list-${tab}`).getByTestId('site-row');
  await rows.first().waitFor();
  return (await rows.allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim());
}

/** @param {Page} page @param {string} name */
const row = (page, name) => topPage(page).getByTestId('site-row').filter({ hasText: name });

/** The slide action `label` of the row of `name`. @param {Page} page @param {string} name @param {string} label */
const actionOf = (page, name, label) => row(page, name).locator('xpath=ancestor::div[.//button][1]').getByRole('button', { name: label });

/**
 * Slides a row to the left slowly, with a pause before letting go, until its action shows.
 * @param {Page} page @param {string} name
 */
async function slideOpen(page, name) {
  const box = await row(page, name).boundingBox();
  assert.ok(box, `no row ${name}`);
  const y = box.y + box.height / 2;
  let x = box.x + box.width - 30;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 0; step < 8; step++) {
    x -= 10;
    await page.mouse.move(x, y);
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(200);
  await page.mouse.up();
}

/** Waits until the app has sent a request to `path`; gives the last one. @param {string} path */
async function sentTo(path) {
  const deadline = Date.now() + 10000;
  while (Date.now() < deadline) {
    const sent = (await control.requests()).filter((request) => request.path === path);
    if (sent.length > 0) return sent.at(-1);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`The app sent no ${path}`);
}

browserTest('the four tabs show their sites and texts', async ({ page }) => {
  await openSites(page, sitesUser);
  // Rows that open a page end in an arrow.
  const arrow = 'keyboard_arrow_right';
  assert.deepEqual(await rowTexts(page), [
    `Farm Plot 7, Cullinan Road, Bronkhorstspruit ${arrow}`,
    `Shop 88 Main Road, Stellenbosch Suspend Pending ${arrow}`,
  ]);
  await chooseTab(page, 'Pending');
  assert.deepEqual(await rowTexts(page), [
    'Cottage 5 Oak Lane, Knysna OTP verification required',
    'Flat Unit 12, Sea Point Towers, Cape Town Waiting for control room activation',
    'Workshop 19 Industrial Avenue, Germiston OTP verification required',
  ]);
  await chooseTab(page, 'Inactive');
  assert.deepEqual(await rowTexts(page), [`Warehouse 3 Depot Street, Durban ${arrow}`]);
  await chooseTab(page, 'Suspended');
  assert.deepEqual(await rowTexts(page), ['Storeroom 41 Church Street, Bloemfontein']);
  // Each row shows the site's picture; these sites have none.
  assert.equal(await row(page, 'Storeroom').locator('img').getAttribute('src'), 'assets/images/no_photo.png');
});

browserTest('a user without sites sees the empty text of each tab', async ({ page }) => {
  await openSites(page, noSitesUser);
  await topPage(page).getByText('No Profiles. Click on the + button to add sites').waitFor();
  for (const [tab, empty] of [
    ['Pending', 'No pending sites'],
    ['Inactive', 'No inactive sites'],
    ['Suspended', 'No suspended sites'],
  ]) {
    await chooseTab(page, tab);
    await topPage(page).getByText(empty).waitFor();
  }
});

browserTest('sliding an active site, "Suspend" and the password mark it "Suspend Pending"', async ({ page }) => {
  await openSites(page, sitesUser);
  await slideOpen(page, 'Farm');
  await actionOf(page, 'Farm', 'Suspend').click();
  await topPage(page).getByText('Enter your app login password').waitFor();
  await topPage(page).locator('ion-input input').fill(sitesUser.password);
  await topPage(page).locator('ion-button', { hasText: 'Submit' }).click();

  await row(page, 'Farm').getByText('Suspend Pending').waitFor();
  await page.getByText('Your request to suspend Farm has been sent to the control room').waitFor();
  const request = await sentTo('profile/suspend');
  assert.equal(request.headers.profileid, '2001');
  // The site stays in the Active tab until the service says otherwise.
  assert.deepEqual((await rowTexts(page)).map((text) => text.split(' ')[0]), ['Farm', 'Shop']);
});

browserTest('sliding a site waiting for its PIN, "OTP": the PIN from the SMS confirms it and the page closes', async ({ page }) => {
  await openSites(page, sitesUser);
  await chooseTab(page, 'Pending');
  await slideOpen(page, 'Cottage');
  await actionOf(page, 'Cottage', 'OTP').click();
  await pageTitled(page, 'OTP').waitFor();
  await topPage(page).getByText('5 Oak Lane, Knysna').waitFor();
  await topPage(page).getByText('Enter verification PIN sent via sms').waitFor();

  const submit = topPage(page).locator('ion-button', { hasText: 'Submit' });
  const inputs = topPage(page).locator('ion-input input');
  await inputs.nth(0).fill('Holiday home');
  await inputs.nth(1).fill('12345');
  await topPage(page).getByText('Enter a PIN that consists of at least 6 characters').waitFor();
  assert.equal(await submit.evaluate((button) => /** @type {HTMLIonButtonElement} */ (button).disabled), true);

  const [{ OTP }] = (await control.siteOtps()).filter((entry) => entry.ProfileID === 2003);
  await inputs.nth(1).fill(OTP);
  await submit.click();
  await page.getByText('Holiday home is confirmed and active').waitFor();
  await page.waitForFunction(() => window.__dorvikNavigation?.tracked === 2, undefined, { timeout: 10000 });

  const request = await sentTo('profile/confirmotp');
  assert.equal(request.headers.profileid, '1');
  assert.deepEqual(request.body, { ProfileID: 2003, OTP, DeviceUDID: null, SiteName: 'Holiday home' });
  // The page touches no site: the Pending tab keeps the site until the store's list changes.
  assert.match((await rowTexts(page))[0], /^Cottage/);
});

browserTest('an inactive site opens the activation page, "+" the site lookup, an active site its details', async ({ page }) => {
  await openSites(page, sitesUser);
  await chooseTab(page, 'Inactive');
  await row(page, 'Warehouse').click();
  // The activation page of that site: its address on the map card.
  await topPage(page).locator('.site-activation-address', { hasText: '3 Depot Street, Durban' }).waitFor();
  // A request made on the activation page moves the site to the Pending tab.
  await page.evaluate(() => window.__dorvikNavigation?.pop(true));
  await chooseTab(page, 'Pending');
  // After the sites waiting for their PIN, among those waiting for the control room.
  assert.deepEqual((await rowTexts(page)).map((text) => text.split(' ')[0]), ['Cottage', 'Flat', 'Warehouse', 'Workshop']);
  await row(page, 'Warehouse').getByText('Waiting for control room activation').waitFor();

  await topPage(page).getByRole('button', { name: 'Add sites' }).click();
  // The site lookup, which asks the company for further sites.
  await pageTitled(page, 'Site Activation').waitFor();
  await page.evaluate(() => window.__dorvikNavigation?.pop());

  await chooseTab(page, 'Active');
  // A tap that is no slide: the row's own click.
  await row(page, 'Farm').dispatchEvent('click');
  await topPage(page).locator('[data-testid="site-name"]', { hasText: 'Farm' }).waitFor();
});

/**
 * Fills the activation page a slide action opened and sends it; gives the body the app sent.
 * @param {Page} page @param {string} name @param {string} nameLabel the name field's label
 */
async function sendActivation(page, name, nameLabel) {
  const form = topPage(page);
  await form.locator('.site-activation-address').waitFor();
  await form.locator('ion-select').click();
  await page.locator('ion-popover ion-radio', { hasText: 'Dor-Vik Basic' }).click();
  await form.locator(`input[aria-label="${nameLabel}"]`).fill(name);
  await form.locator('ion-checkbox').click();
  const sent = page.waitForRequest((request) => request.url().endsWith('profile/activate'));
  await form.locator('ion-fab-button[aria-label="Send"]:not([disabled])').click();
  return (await sent).postData();
}

/** The site as the service holds it for `login`. @param {{ email: string }} login @param {number} siteId */
async function serviceSite(login, siteId) {
  const { user } = await demoLogin(/** @type {{ email: string, password: string }} */ (login));
  return /** @type {Record<string, unknown>[]} */ (user.Profiles).find((site) => site.ProfileID === siteId);
}

browserTest('"Resend" of a site waiting for the control room asks again and the site keeps waiting', async ({ page }) => {
  await openSites(page, sitesUser);
  await chooseTab(page, 'Pending');
  await slideOpen(page, 'Flat');
  await actionOf(page, 'Flat', 'Resend').click();
  const body = await sendActivation(page, 'Flat', 'Site Name');
  assert.equal(body, '[{"ProfileID":2005,"SiteName":"Flat","RoleGroupID":11}]');
  await page.locator('ion-toast.snack-bar', { hasText: 'Your activation request has been sent to the control room' }).waitFor({ state: 'attached' });
  // Back on the list once the activation page closes: the site still waits for the control room.
  await topPage(page).getByText('Slide site to left for options').waitFor({ timeout: 10000 });
  await row(page, 'Flat').getByText('Waiting for control room activation').waitFor();
  assert.equal((await serviceSite(sitesUser, 2005))?.EnabledStatus, 4);
});

browserTest('in Afrikaans: "Unsuspend" of a suspended site asks for activation and moves it to "Hangend"', async ({ page }) => {
  await openSites(page, sitesUser, 'afr_za');
  await chooseTab(page, 'Opgeskort');
  await slideOpen(page, 'Storeroom');
  await actionOf(page, 'Storeroom', 'Unsuspend').click();
  const body = await sendActivation(page, 'Storeroom', 'Perseelnaam');
  assert.equal(body, '[{"ProfileID":2007,"SiteName":"Storeroom","RoleGroupID":11}]');
  await topPage(page).getByText('Slide site to left for options').waitFor({ timeout: 10000 });
  await topPage(page).getByText('Geen opgeskorte persele nie').waitFor();
  await chooseTab(page, 'Hangend');
  await row(page, 'Storeroom').getByText('Wag vir aktivering deur die beheerkamer').waitFor();
  assert.equal((await serviceSite(sitesUser, 2007))?.EnabledStatus, 4);
});

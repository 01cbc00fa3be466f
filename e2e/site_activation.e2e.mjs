// Site lookup and activation, signed in as the seeded user for whom the company holds sites not
// yet linked: the found sites, the activation page with its map, subscriptions, fees, rights,
// services and disclaimer, the exact request, the site waiting for the control room, and the
// lookup closing once every found site was requested.
import assert from 'node:assert/strict';
import { homeReady } from './fixtures.mjs';
import { shownTopPage } from './forms.mjs';
import { control, demoLogin, useBrowser } from './harness.mjs';

/**
 * The tests walk from the lookup (route 300) to the activation page stacked on it, send a request
 * and watch the pages close by themselves. The stages depend on each other: a subscription must be
 * chosen before the terms can be accepted, and a sent request takes its site off the lookup's
 * list. Results are checked in three places: the page, the raw request body and the user kept in
 * local storage. The timed parts use lower bounds, so a page that closes too early fails as well
 * as one that never does.
 */
const { browserTest } = useBrowser();
const holder = { email: 'holder@dorvik.test', password: 'Sites-8642' };
const activationPath = 'profile/activate';

/** @param {import('playwright-core').Page} page */
async function signInHolder(page) {
  await homeReady(page);
  const { user } = await demoLogin(holder);
  await page.evaluate((map) => window.__dorvikNavigation?.signIn(map), user);
}

/** @param {import('playwright-core').Page} page */
function openLookup(page) {
  // The push settles when the page closes, so it is left running and its rejection at the end of a
  // test is swallowed. What the caller awaits is the title becoming visible.
  page.evaluate(() => window.__dorvikNavigation?.push(300)).catch(() => undefined);
  return shownTopPage(page).locator('ion-title', { hasText: 'Site Activation' }).waitFor({ state: 'visible' });
}

/** @param {import('playwright-core').Page} page */
const foundAddresses = (page) => shownTopPage(page).locator('.site-lookup-list h2').allTextContents();

/** @param {import('playwright-core').Page} page */
async function storedSite(page, siteId) {
  // The site is read from the persisted user, so the checks cover what was saved and not just what
  // is shown. Without a stored user the list is empty and the result is undefined. Ids are
  // compared strictly, so `siteId` must be a number.
  const text = await page.evaluate(() => window.localStorage.getItem('dorvik-secure:User'));
  const sites = /** @type {Record<string, unknown>[]} */ (JSON.parse(text ?? 'null')?.Profiles ?? []);
  return sites.find((site) => site.ProfileID === siteId);
}

/**
 * Fills the activation page: a subscription, a name and the box; gives the raw body the app sends.
 * @param {import('playwright-core').Page} page @param {string} name
 */
async function sendActivation(page, name) {
  const form = shownTopPage(page);
  await form.locator('ion-select').click();
  // Ionic presents the popover outside the page that opened it, so its options are sought from
  // `page` and not from `form`.
  await page.locator('ion-popover ion-radio', { hasText: 'Dor-Vik Basic' }).click();
  await form.locator('input[aria-label="Site Name"]').fill(name);
  await form.locator('ion-checkbox').click();
  // The wait is set up before the click so that a request sent at once is still caught.
  const sent = page.waitForRequest((request) => request.url().endsWith(activationPath));
  // The selector excludes a disabled button, so the click waits until the form is complete enough
  // for sending to be enabled.
  await form.locator('ion-fab-button[aria-label="Send"]:not([disabled])').click();
  return (await sent).postData();
}

browserTest('a found site: its map, the subscriptions, the disclaimer, the exact request; after 6000 ms it waits for the control room', async ({ page, waitForLog }) => {
  // The subscriptions offered are the synchronised ones, not the asset file's.
  await waitForLog("Instance of 'SubscriptionTable' successfully synced");
  await signInHolder(page);
  await openLookup(page);
  // `allTextContents` takes whatever is there without waiting, so a first item must be visible
  // before the addresses are read.
  await shownTopPage(page).locator('.site-lookup-list ion-item').first().waitFor({ state: 'visible' });
  // The company's active site is not offered; the user's own inactive site is not among the found.
  assert.deepEqual(await foundAddresses(page), ['Plot 14, R44, Stellenbosch', '21 Main Road, Paarl']);
  assert.match((await shownTopPage(page).locator('.site-lookup-list ion-item').first().textContent()) ?? '', /DV2101/);
  await shownTopPage(page).locator('.site-lookup-list ion-item').first().click();

  const form = shownTopPage(page);
  await form.locator('.site-activation-address', { hasText: 'Plot 14, R44, Stellenbosch' }).waitFor({ state: 'visible' });
  const map = form.locator('.site-activation-map img');
  await map.waitFor({ state: 'visible' });
  // A `blob:` source shows that the app fetched the picture itself and displays it from memory,
  // instead of giving the image element the service's address.
  assert.match((await map.getAttribute('src')) ?? '', /^blob:/);
  const [mapRequest] = (await control.requests()).filter((request) => request.path.startsWith('staticmap'));
  assert.match(mapRequest.path, /&width=390&height=278$/);

  // Terms before a subscription: a red message, no page.
  await form.getByText('I accept terms and conditions').click();
  await page.locator('ion-toast.error-snack-bar').waitFor({ state: 'visible' });
  // Ionic renders a toast's text in its shadow root, which `textContent` leaves out, so the
  // message is read from the element's property.
  assert.equal(await page.locator('ion-toast.error-snack-bar').evaluate((toast) => /** @type {HTMLIonToastElement} */ (toast).message), 'Select a subscription first');

  // Only end-user subscriptions are offered.
  await form.locator('ion-select').click();
  await page.locator('ion-popover ion-radio').first().waitFor({ state: 'visible' });
  // Comparing the full list fixes the order as well as the content: one subscription too many is
  // an error.
  assert.deepEqual(await page.locator('ion-popover ion-radio').allTextContents(), ['Dor-Vik Complete', 'Dor-Vik Basic']);
  await page.locator('ion-popover ion-radio', { hasText: 'Dor-Vik Complete' }).click();
  const details = form.getByTestId('subscription-details');
  await details.getByText('Monthly Fee: R149.5').waitFor({ state: 'visible' });
  await details.getByText('Activation Charge: R99.5').waitFor({ state: 'visible' });
  await details.getByText('Emergency Requests').waitFor({ state: 'visible' });
  await details.getByText('- Send panic, medical and fire requests').waitFor({ state: 'visible' });
  await details.getByText('Escort', { exact: true }).waitFor({ state: 'visible' });

  await form.getByText('I accept terms and conditions').click();
  // The same tap that raised the red message now opens the disclaimer, because a subscription has
  // been chosen in between.
  await shownTopPage(page).locator('ion-title', { hasText: 'Disclaimer' }).waitFor({ state: 'visible' });
  await shownTopPage(page).getByText('Armed response is dispatched to the address of the site. False alarms may be charged.').waitFor({ state: 'visible' });
  await shownTopPage(page).getByRole('button', { name: 'Back' }).click();
  // The activation page must be on top again before it is filled in, since the helper works on
  // whichever page is shown there.
  await form.locator('.site-activation-address').waitFor({ state: 'visible' });

  const started = Date.now();
  // The helper picks "Dor-Vik Basic", replacing the "Complete" chosen above, so the role group 11
  // in the body belongs to Basic.
  const body = await sendActivation(page, 'Farm');
  // The raw text is compared, not a parsed object, so the order of the keys, the numeric types and
  // the enclosing array all count.
  assert.equal(body, '[{"ProfileID":2101,"SiteName":"Farm","RoleGroupID":11}]');
  await page.locator('ion-toast.snack-bar', { hasText: 'Your activation request has been sent to the control room' }).waitFor({ state: 'attached' });
  await form.locator('ion-spinner[aria-label="Sending"]').waitFor({ state: 'visible' });

  // Back on the lookup, which lists what is left; the site waits for the control room.
  await shownTopPage(page).locator('ion-title', { hasText: 'Site Activation' }).waitFor({ state: 'visible', timeout: 10000 });
  // The clock started before the form was filled, so the measured time includes the filling. The
  // bound of 5900 leaves 100 ms of tolerance below the nominal 6000.
  assert.ok(Date.now() - started >= 5900, 'the page closed before 6000 ms');
  // The lookup's title can be visible before its list has changed, so the test waits for the two
  // entries to become one. Hidden pages are excluded from the count.
  await page.waitForFunction(() => document.querySelectorAll('.stacked-page:not(.ion-page-hidden) .site-lookup-list h2').length === 1);
  assert.deepEqual(await foundAddresses(page), ['21 Main Road, Paarl']);
  assert.equal((await storedSite(page, 2101))?.EnabledStatus, 4);
});

browserTest('the lookup closes a second after the last found site was requested; "Done" closes it at once', async ({ page }) => {
  await signInHolder(page);
  // "Done" while the lookup still waits for its reply.
  await control.override('profile/searchbyapp', { delayMs: 3000, times: 1 });
  // The delay applies to one reply (`times: 1`), so the second opening of the lookup below is not
  // held up.
  await openLookup(page);
  await shownTopPage(page).locator('.centred-spinner').waitFor({ state: 'visible' });
  await shownTopPage(page).getByRole('button', { name: 'Done' }).click();
  // The limit of 1000 ms is well under the reply's delay of 3000 ms, so a lookup that closed only
  // after its reply would fail here.
  await page.waitForFunction(() => window.__dorvikNavigation?.tracked === 1, undefined, { timeout: 1000 });

  await openLookup(page);
  // The second site goes first, which leaves 2101 as the first and last entry for the next round.
  await shownTopPage(page).locator('.site-lookup-list ion-item').nth(1).click();
  await sendActivation(page, 'Shop');
  await shownTopPage(page).locator('ion-title', { hasText: 'Site Activation' }).waitFor({ state: 'visible', timeout: 10000 });
  await shownTopPage(page).locator('.site-lookup-list ion-item').first().click();
  const body = await sendActivation(page, 'Farm');
  assert.equal(body, '[{"ProfileID":2101,"SiteName":"Farm","RoleGroupID":11}]');
  // The activation page closes, then the lookup a second later.
  await page.waitForFunction(() => window.__dorvikNavigation?.depth === 1, undefined, { timeout: 10000, polling: 20 });
  const back = Date.now();
  // The depth runs from 2 to 1 as the activation page closes and to 0 as the lookup follows.
  // Polling every 20 ms keeps the error small: if the first change is noticed 20 ms late, a true
  // second measures about 980 ms, still above the 900 required.
  await page.waitForFunction(() => window.__dorvikNavigation?.depth === 0, undefined, { timeout: 5000, polling: 20 });
  const closedAfter = Date.now() - back;
  assert.ok(closedAfter >= 900 && closedAfter < 3000, `closed ${closedAfter} ms after the last request`);
  // This is the site requested first; its status must still be there after the second request
  // changed the stored user again.
  assert.equal((await storedSite(page, 2102))?.EnabledStatus, 4);
});

browserTest('in Afrikaans: the lookup and the activation page; the back arrow leaves without a request', async ({ page, waitForLog }) => {
  await waitForLog("Instance of 'SubscriptionTable' successfully synced");
  await signInHolder(page);
  // The language is set before the page opens, and the route is pushed directly because
  // `openLookup` waits for the English title.
  await page.evaluate(() => window.__dorvikNavigation?.setLocale('afr_za'));
  page.evaluate(() => window.__dorvikNavigation?.push(300)).catch(() => undefined);
  await shownTopPage(page).locator('ion-title', { hasText: 'Perseelaktivering' }).waitFor({ state: 'visible' });
  await shownTopPage(page).getByRole('button', { name: 'Klaar' }).waitFor({ state: 'visible' });
  await shownTopPage(page).locator('.site-lookup-list ion-item').first().click();

  const form = shownTopPage(page);
  await form.locator('input[aria-label="Perseelnaam"]').waitFor({ state: 'visible' });
  await form.getByText('Ek aanvaar die bepalings en voorwaardes').waitFor({ state: 'visible' });
  await form.getByText('Aanvaar die bepalings en voorwaardes om die perseel by te voeg').waitFor({ state: 'visible' });
  await form.locator('ion-select').click();
  await page.locator('ion-popover ion-radio', { hasText: 'Dor-Vik Basic' }).click();
  await form.getByTestId('subscription-details').getByText('Maandelikse Fooi: R89.5').waitFor({ state: 'visible' });

  // The arrow's accessible name is still "Back" in this language, whereas the lookup's "Done" has
  // become "Klaar".
  await form.getByRole('button', { name: 'Back' }).click();
  await shownTopPage(page).locator('ion-title', { hasText: 'Perseelaktivering' }).waitFor({ state: 'visible' });
  // A depth of 1 means that just the activation page closed and the lookup beneath it is still
  // open.
  assert.equal(await page.evaluate(() => window.__dorvikNavigation?.depth), 1);
  assert.deepEqual(await foundAddresses(page), ['Plot 14, R44, Stellenbosch', '21 Main Road, Paarl']);
  assert.equal((await control.requests()).filter((request) => request.path === activationPath).length, 0);
  await shownTopPage(page).getByRole('button', { name: 'Klaar' }).click();
  await page.waitForFunction(() => window.__dorvikNavigation?.tracked === 1, undefined, { timeout: 1000 });
});

// The services of Home: the enabled services with their pictures and location icons; the
// site-bound "Guard patrol" asks for a text, sends one assistance request with it, shows the
// site's map, photo and card, refuses the back action and is cancelled with the password.
import assert from 'node:assert/strict';
import { assistanceRequestKeys, confirmEscort, homeReady, signInDemoUser } from './fixtures.mjs';
import { requestsTo, shownTopPage, topPage } from './forms.mjs';
import { control, useBrowser } from './harness.mjs';

const { browserTest } = useBrowser();

/** Signs in, opens route 15 and chooses Home in the site list. @param {import('playwright-core').Page} page */
async function servicesOfHome(page) {
  // Home must be ready before signing in, and signing in must come before the route opens. The
  // sign-in result is handed back because the standby test needs the password to cancel.
  await homeReady(page);
  const signedIn = await signInDemoUser(page);
  await openServicesOfHome(page);
  return signedIn;
}

/** Opens route 15 and chooses Home in the site list. @param {import('playwright-core').Page} page */
async function openServicesOfHome(page) {
  // With manual selection the route starts with the site list, which the click on "Home" below
  // relies on.
  await page.evaluate(() => window.__dorvikNavigation?.setSiteSelectionMode('manual'));
  const closed = page.evaluate(() => window.__dorvikNavigation?.push(15));
  // The promise isn't awaited, because the test has to work on the page while it is open. If the
  // browser page closes first, the call rejects, and without this handler that would count as an
  // unhandled rejection and fail the run.
  closed.catch(() => undefined);
  await shownTopPage(page).locator('.site-selection').getByText('Home', { exact: true }).click();
  await shownTopPage(page).locator('ion-title', { hasText: /^(Services|Dienste)$/ }).waitFor({ state: 'visible' });
}

/** @param {import('playwright-core').Page} page */
const depth = (page) => page.evaluate(() => window.__dorvikNavigation?.depth);

/** Whether the picture in `locator` has loaded with a size. @param {import('playwright-core').Locator} locator */
const loaded = (locator) => locator.evaluate((image) => image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0);

browserTest('the list shows the enabled services with their pictures and icons', async ({ page }) => {
  await servicesOfHome(page);
  const list = shownTopPage(page).locator('[data-testid="services-list"]');
  await list.locator('[data-testid="service-5"]').waitFor({ state: 'visible' });
  // The prefix `service-` also matches the picture and the icon inside each row, so both are left
  // out. What remains is one element per service, in the order shown.
  const rows = list.locator('[data-testid^="service-"]:not([data-testid="service-picture"]):not([data-testid="service-location-icon"])');
  assert.deepEqual(await rows.evaluateAll((found) => found.map((row) => row.getAttribute('data-testid'))), [
    'service-1',
    'service-2',
    'service-3',
    'service-4',
    'service-5',
  ]);
  assert.equal(await list.getByText('Pet rescue').count(), 0, 'the disabled service is not listed');
  for (const id of [1, 2, 3, 4, 5]) {
    const picture = list.locator(`[data-testid="service-${id}"] [data-testid="service-picture"]`);
    // A picture can be in the page before its data is, so this polls the image until it has a
    // width. A broken image is `complete` as well, but with a width of 0, and would time out here.
    await page.waitForFunction((image) => image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0, await picture.elementHandle());
    assert.ok(await loaded(picture), `service ${id} shows its picture`);
  }
  // Reference pictures for the services that name one, the application's own for the guard patrol.
  assert.match(String(await list.locator('[data-testid="service-1"] [data-testid="service-picture"]').getAttribute('src')), /^(blob|data):/);
  assert.equal(await list.locator('[data-testid="service-5"] [data-testid="service-picture"]').getAttribute('src'), 'assets/images/gate.png');
  assert.equal(await list.locator('[data-testid="service-1"] [data-testid="service-location-icon"]').getAttribute('data-icon'), 'home');
  // The guard patrol has no location icon at all, where service 1 shows the house.
  assert.equal(await list.locator('[data-testid="service-5"] [data-testid="service-location-icon"]').count(), 0);
  await list.locator('[data-testid="service-5"]').getByText('A guard checks your site and reports back').waitFor();
});

browserTest('the guard patrol: its dialog, one request with the typed text, map, photo and card, back refused, Cancel with the password', async ({ page }) => {
  const { password } = await servicesOfHome(page);
  await shownTopPage(page).getByText('Guard patrol', { exact: true }).click();

  const dialog = page.locator('[data-testid="standby-confirm"]');
  await dialog.getByText('Anything the guard should know?').waitFor({ state: 'visible', timeout: 15000 });
  // Opening the dialog alone must not call for assistance.
  assert.deepEqual(await requestsTo(control, 'user/requestassistance'), [], 'nothing is sent before Submit');
  await dialog.locator('ion-input input').fill('Gate code 4411');
  await dialog.getByText('Submit', { exact: true }).click();

  const standby = topPage(page).locator('[data-testid="standby-site"]');
  const cancel = standby.locator('[data-testid="standby-panel"] ion-button', { hasText: 'Cancel' });
  // A usable "Cancel" is taken as the sign that the request has gone out, so the requests are read
  // only after it. Both ways of marking a button as disabled are checked.
  await page.waitForFunction(() => {
    const button = document.querySelector('[data-testid="standby-site"] [data-testid="standby-panel"] ion-button');
    return button instanceof HTMLElement && !button.hasAttribute('disabled') && button.getAttribute('aria-disabled') !== 'true';
  });
  const [request, ...more] = await requestsTo(control, 'user/requestassistance');
  // `more` holds whatever came after the first request; empty means that exactly one was sent.
  assert.equal(more.length, 0);
  assert.deepEqual(Object.keys(request.body), assistanceRequestKeys);
  // The site-bound standby sends null here, while the escort further down sends an empty string.
  assert.equal(request.body.OBNumber, null);
  assert.equal(request.body.UserText, 'Gate code 4411');
  assert.equal(request.body.AssistID, 5);
  assert.equal(request.body.Name, 'Guard patrol');
  assert.equal(request.headers.profileid, '1001');

  // The map picture once, at the screen's width and 0.6 of its height less 2; the site photo.
  const map = standby.locator('[data-testid="standby-site-map"]');
  await map.waitFor({ state: 'visible' });
  assert.match(String(await map.getAttribute('src')), /^(blob|data):/);
  assert.ok(await loaded(map), 'the map picture shows');
  // The size is part of the address looked for. A screen 844 high, for instance, gives 0.6 × 844 =
  // 506.4, less 2 is 504.4, and so 504 in whole pixels.
  const maps = await requestsTo(control, 'staticmap?latitude=-25.7461&longitude=28.1881&width=390&height=504');
  assert.equal(maps.length, 1);
  const photo = standby.locator('[data-testid="standby-site-photo"]');
  // Until the site photo arrives the element shows a picture from `assets/`. Checking it sooner
  // would only prove that the placeholder had loaded.
  await page.waitForFunction(() => !document.querySelector('[data-testid="standby-site-photo"]')?.getAttribute('src')?.startsWith('assets/'));
  assert.ok(await loaded(photo), 'the site photo shows');

  const card = standby.locator('[data-testid="standby-site-card"]');
  await card.getByText('A guard patrols your site').waitFor();
  assert.deepEqual(
    (await card.locator('[data-testid="standby-site-address"]').innerText()).split('\n').map((line) => line.trim()),
    ['12 Jacaranda Street', 'Pretoria'],
  );

  // Kept for two checks: the depth must be the same after the back action and exactly one less
  // after the cancel.
  const before = await depth(page);
  await page.goBack();
  // A refused back action gives nothing to wait for, so the test allows half a second in which a
  // page could have closed.
  await page.waitForTimeout(500);
  assert.equal(await depth(page), before, 'the back action leaves the standby open');

  await cancel.click();
  await topPage(page).getByText('Enter your app login password').waitFor();
  await topPage(page).locator('ion-input input').fill(password);
  await topPage(page).locator('ion-button', { hasText: 'Submit' }).click();
  // One level down is the list of services, so the cancel closes the standby and nothing beneath
  // it.
  await page.waitForFunction((expected) => window.__dorvikNavigation?.depth === expected, before - 1, { timeout: 10000 });
  await shownTopPage(page).locator('ion-title', { hasText: 'Services' }).waitFor({ state: 'visible' });
  const [cancelled, ...moreCancels] = await requestsTo(control, 'user/cancelassistance');
  assert.equal(moreCancels.length, 0);
  assert.deepEqual(Object.keys(cancelled.body), ['Password', 'Type', 'AssistID', 'CorrectPassword', 'OBNumber']);
  // The number is given out anew for each request, so it is taken out of the exact comparison and
  // checked by its form, "OB" and digits.
  const { OBNumber, ...rest } = cancelled.body;
  // `CorrectPassword` is sent as false although the password typed is the user's own.
  assert.deepEqual(rest, { Password: password, Type: 1, AssistID: 5, CorrectPassword: false });
  assert.match(String(OBNumber), /^OB\d+$/);
  // Still the one request from the start: neither the back action nor the cancel has sent another.
  assert.equal((await requestsTo(control, 'user/requestassistance')).length, 1);
});

browserTest('the escort from the list opens the plain standby: one request, "Submitted", home again', async ({ page }) => {
  await servicesOfHome(page);
  await shownTopPage(page).getByText('Escort', { exact: true }).click();
  assert.deepEqual(await requestsTo(control, 'user/requestassistance'), [], 'nothing is sent before the question is answered');
  await confirmEscort(page, '5 minutes');
  await page.locator('ion-toast', { hasText: 'Submitted' }).waitFor({ state: 'visible', timeout: 15000 });
  const [request, ...more] = await requestsTo(control, 'user/requestassistance');
  assert.equal(more.length, 0);
  assert.equal(request.body.Name, 'Escort');
  // Only the number of the chosen "5 minutes" is sent, and as text.
  assert.equal(request.body.DropDownText, '5');
  assert.equal(request.body.OBNumber, '');
  // Depth 0 means that the list of services has closed together with the standby.
  await page.waitForFunction(() => window.__dorvikNavigation?.depth === 0, undefined, { timeout: 5000 });
});

browserTest('two quick taps on a service in the list open one standby and send one request, in Afrikaans too', async ({ page }) => {
  await servicesOfHome(page);
  const escortTexts = {
    en_za: { name: 'Escort', question: 'Arriving in', minutes: '5 minutes' },
    afr_za: { name: 'Begeleiding', question: 'Aankoms oor', minutes: '5 minute' },
  };
  // Each round starts with the list open at Home's services. The language changes while the list
  // is showing, so its rows must take on the new names before the click finds them.
  for (const [locale, texts] of Object.entries(escortTexts)) {
    await page.evaluate((name) => window.__dorvikNavigation?.setLocale(name), locale);
    // Without this the second round would also count the request of the first.
    await control.post('clear-requests');
    const depthBefore = await depth(page);
    // Both clicks run in one call inside the page, with no time between them for the app to draw
    // the dialog. Two clicks from the test would each wait for the row to be clickable, and the
    // dialog might already cover it.
    await shownTopPage(page).getByText(texts.name, { exact: true }).evaluate((row) => {
      /** @type {HTMLElement} */ (row).click();
      /** @type {HTMLElement} */ (row).click();
    });
    const question = page.locator('[data-testid="standby-confirm"]');
    // `first` is needed because waiting on a locator with two matches throws. This way a second
    // dialog shows up in the count below, with its own message.
    await question.first().waitFor({ state: 'visible', timeout: 15000 });
    assert.equal(await question.count(), 1, `one question (${locale})`);
    await confirmEscort(page, texts.minutes, texts.question);
    await page.locator('ion-toast', { hasText: 'Submitted' }).waitFor({ state: 'visible', timeout: 15000 });
    assert.equal((await requestsTo(control, 'user/requestassistance')).length, 1, `one request (${locale})`);
    await page.waitForFunction(() => window.__dorvikNavigation?.depth === 0, undefined, { timeout: 5000 });
    // A second standby or request could come late, after the first has closed. Depth and count are
    // therefore checked again half a second later.
    await new Promise((resolve) => setTimeout(resolve, 500));
    assert.equal(await depth(page), 0, `no second standby stays open (${locale}, from depth ${depthBefore})`);
    assert.equal((await requestsTo(control, 'user/requestassistance')).length, 1, `still one request (${locale})`);
    // The round ended at home, so the list has to be opened again for Afrikaans. This happens
    // while the app is still in English; the next round switches the language.
    if (locale === 'en_za') await openServicesOfHome(page);
  }
});

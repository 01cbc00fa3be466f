// The settings as the signed-in demo user: the language and an event's sound, the default site and
// the selection mode, the company's contact page, and the about and status pages.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { homeReady, signInDemoUser } from './fixtures.mjs';
import { control, useBrowser } from './harness.mjs';

/**
 * Each test signs in, opens a page by its route number and then follows titles, check marks and
 * tiles to learn when the app has reacted. The helpers look up the top of the page stack afresh on
 * each call, so the same expression addresses a different page once one opens or closes. Where a
 * choice must outlive a reload, the test first waits for its key-value write to be noted. Going
 * back is tied to the navigator's depth, so a test continues once the expected number of pages is
 * left.
 */
const { browserTest } = useBrowser();
/**
 * The path is resolved against this module, so the version is found whatever directory the tests
 * are started from.
 */
const { version } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));

/** The page on top of the navigator. @param {import('playwright-core').Page} page */
const topPage = (page) => page.locator('.stacked-page').last();

/** Opens a function without waiting for its page to close. @param {import('playwright-core').Page} page @param {number} id */
function open(page, id) {
  // The promise stays pending while the page is open, so awaiting it would block the test. A
  // reload or the end of the test rejects it, and the empty catch keeps that from surfacing as an
  // unhandled rejection.
  void page.evaluate((route) => window.__dorvikNavigation?.push(route), id).catch(() => undefined);
}

/** @param {import('playwright-core').Page} page @param {string} title */
function titled(page, title) {
  // `hasText` matches part of the title and ignores case, so "Settings" would also accept "Site
  // Settings".
  return topPage(page).locator('ion-title', { hasText: title }).waitFor({ state: 'visible' });
}

/** Goes back and waits for `depth` pages above home. @param {import('playwright-core').Page} page @param {number} depth */
async function back(page, depth) {
  // The browser's history step and the navigator's own count can change at different moments.
  // Waiting for the depth keeps the next lookup of the top page from hitting the one being closed.
  await page.goBack();
  await page.waitForFunction((expected) => window.__dorvikNavigation?.depth === expected, depth);
}

/** Waits until a key-value write is noted where a reload keeps it. @param {import('playwright-core').Page} page @param {string} key @param {string} value */
async function keyValueKept(page, key, value) {
  // A reload straight after a tap could overtake the write and bring back the old value. Each
  // journal entry is parsed as one write, and both its key and its value must match; an entry
  // holding null is passed over.
  await page.waitForFunction(
    ({ key, value }) =>
      Object.keys(localStorage).some((name) => {
        if (!name.startsWith('dorvik.db.journal:')) return false;
        const entry = JSON.parse(localStorage.getItem(name) ?? 'null');
        return entry?.key === key && entry?.value === value;
      }),
    { key, value },
  );
}

/** @param {import('playwright-core').Page} page */
async function signedIn(page) {
  await homeReady(page);
  await signInDemoUser(page);
}

browserTest('"Afrikaans" relabels the language list and the settings page at once, and holds after a reload', async ({ page }) => {
  await signedIn(page);
  open(page, 26);
  await titled(page, 'Settings');
  const languageTile = topPage(page).locator('[data-testid="settings-language"]');
  // `\s+` bridges whatever line break or space lies between the tile's label and its value.
  assert.match(await languageTile.innerText(), /Language\s+English/);
  await languageTile.click();
  await titled(page, 'Language');
  await topPage(page).locator('[data-testid="language-afr_za"]').click();

  // The language page stays open after the tap, so its own title has to change in place from
  // "Language" to "Taal".
  await titled(page, 'Taal');
  await topPage(page).locator('[data-testid="language-afr_za"] [data-testid="check-mark"]').waitFor();
  assert.equal(await topPage(page).locator('[data-testid="language-en_za"] [data-testid="check-mark"]').count(), 0);
  // With the language page on top, index -2 is the settings page beneath it. It may be hidden
  // there, hence "attached" instead of "visible", and `textContent`, which unlike `innerText` also
  // returns text that is not rendered.
  const settingsPage = page.locator('.stacked-page').nth(-2);
  await settingsPage.locator('ion-title', { hasText: 'Instellings' }).waitFor({ state: 'attached' });
  assert.match(await settingsPage.locator('[data-testid="settings-language"]').textContent() ?? '', /Afrikaans/);

  await keyValueKept(page, 'localeName', 'afr_za');
  await page.reload();
  await homeReady(page);
  // The reload emptied the page stack, so the settings are opened again. Their Afrikaans title now
  // comes from the kept locale, as nothing has been tapped since.
  open(page, 26);
  await titled(page, 'Instellings');
  assert.match(await topPage(page).locator('[data-testid="settings-language"]').innerText(), /Taal\s+Afrikaans/);
});

browserTest("another sound for an event plays that file on the host's sound channel and shows on the event's tile", async ({ page }) => {
  await signedIn(page);
  open(page, 26);
  const eventTile = topPage(page).locator('[data-testid="sound-event-PanicActivation"]');
  await eventTile.waitFor();
  assert.match(await eventTile.innerText(), /Panic activated\s+Siren/);
  await eventTile.click();
  await titled(page, 'In App Sounds');
  // The mark on the siren has to be there first: it shows that the page starts from the event's
  // current sound before another one is chosen.
  await topPage(page).locator('[data-testid="sound-siren.wav"] [data-testid="check-mark"]').waitFor();
  await topPage(page).locator('[data-testid="sound-beep.wav"]').click();

  await topPage(page).locator('[data-testid="sound-beep.wav"] [data-testid="check-mark"]').waitFor();
  await page.waitForFunction(() =>
    window.__dorvikHost?.calls.some((call) => call.method === 'play' && JSON.stringify(call.arguments).includes('beep.wav')),
  );
  // Settings and the sound list are open, so one step back leaves a depth of 1 with the settings
  // on top.
  await back(page, 1);
  await topPage(page).locator('[data-testid="sound-event-PanicActivation"]', { hasText: 'Beep' }).waitFor();
});

browserTest('route 100: the office becomes the default site, and "Closest" the selection mode, kept after a reload', async ({ page }) => {
  await signedIn(page);
  open(page, 100);
  await titled(page, 'Site Settings');
  const defaultTile = topPage(page).locator('[data-testid="default-site"]');
  await defaultTile.locator('h2', { hasText: 'Home' }).waitFor();
  // Clearing after the tile has shown "Home" leaves the tap below as the cause of any
  // `profile/update` found later.
  await control.post('clear-requests');
  await defaultTile.click();
  await titled(page, 'Select a Site');
  await topPage(page).locator('.site-selection').getByText('Office', { exact: true }).click();
  // The selection page closes itself on the tap: the depth falls from 2 to 1 without a step back.
  await page.waitForFunction(() => window.__dorvikNavigation?.depth === 1);
  await topPage(page).locator('[data-testid="default-site"] h2', { hasText: 'Office' }).waitFor();
  const deadline = Date.now() + 5000;
  let updates = [];
  while (updates.length === 0 && Date.now() < deadline) {
    updates = (await control.requests()).filter((request) => request.path === 'profile/update');
    if (updates.length === 0) await page.waitForTimeout(100);
  }
  // The whole list is compared, so a second update fails the test just as a missing one does. The
  // site's id travels in the `profileid` header, while the body carries the name and the default
  // flag.
  assert.deepEqual(
    updates.map((request) => [request.headers.profileid, request.body]),
    [['1002', { SiteName: 'Office', IsDefault: true }]],
  );

  const normalMode = topPage(page).locator('[data-testid="mode-normal"]');
  assert.match(await normalMode.innerText(), /Site Selection Mode\s+Always Ask/);
  await normalMode.click();
  await titled(page, 'Mode');
  // "Always Ask" on the tile corresponds to the mode "manual" here, as "Closest" does to "gps"
  // further down.
  await topPage(page).locator('[data-testid="mode-manual"] [data-testid="check-mark"]').waitFor();
  assert.deepEqual(await topPage(page).locator('[data-testid^="mode-site-"] h2').allTextContents(), ['Home', 'Office']);
  await topPage(page).locator('[data-testid="mode-gps"]').click();
  await topPage(page).locator('[data-testid="mode-gps"] [data-testid="check-mark"]').waitFor();
  await back(page, 1);
  await topPage(page).locator('[data-testid="mode-normal"]', { hasText: 'Closest' }).waitFor();
  // The panic mode keeps the configured "gps".
  assert.match(await topPage(page).locator('[data-testid="mode-panic"]').innerText(), /Site Panic Selection Mode\s+Closest/);

  // The stored value is the mode's key "gps", not the label "Closest" that the tile shows.
  await keyValueKept(page, 'siteSelectionMode', 'gps');
  await page.reload();
  await homeReady(page);
  open(page, 100);
  await topPage(page).locator('[data-testid="mode-normal"]', { hasText: 'Closest' }).waitFor();
  await topPage(page).locator('[data-testid="default-site"] h2', { hasText: 'Office' }).waitFor();
});

browserTest('route 11: the web address tile opens "http://" and the address in a new page', async ({ page, context }) => {
  // The route is set on the context because the address opens in another page, which a route on
  // `page` would not cover. The canned reply keeps the test off the network.
  await context.route('http://www.dorvik.test/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Dor-Vik</title>' }));
  await signedIn(page);
  open(page, 11);
  await titled(page, 'Contact Us');
  // The company synchronised from the service.
  const website = topPage(page).locator('ion-item[data-testid^="contact-url-"]', { hasText: 'www.dorvik.test' });
  await website.waitFor();
  const headings = await topPage(page).locator('ion-item[data-testid^="contact-"] h2').allTextContents();
  assert.deepEqual(headings, ['Control room', 'Website', 'E-mail', 'Sales', 'WhatsApp', 'Head office']);
  // Listening starts before the click; a page opened before the listener existed would be missed,
  // and the wait would time out.
  const opened = context.waitForEvent('page');
  await website.click();
  const newPage = await opened;
  await newPage.waitForURL('http://www.dorvik.test/');
  assert.equal(newPage.url(), 'http://www.dorvik.test/');
});

browserTest('route 13 shows the version; route 14 the login, push and location state', async ({ page }) => {
  await signedIn(page);
  open(page, 13);
  await titled(page, 'About');
  assert.equal(await topPage(page).locator('[data-testid="about-name"]').innerText(), 'Dor-Vik');
  assert.equal(await topPage(page).locator('[data-testid="about-version"]').innerText(), `Version ${version}`);
  // The build names no developer: no credit line.
  assert.equal(await topPage(page).locator('[data-testid="about-credit"]').count(), 0);
  await back(page, 0);

  open(page, 14);
  await titled(page, 'Status');
  await topPage(page).locator('[data-testid="status-account"]', { hasText: 'Logged in as demo@dorvik.test' }).waitFor();
  await topPage(page).locator('[data-testid="status-push"]', { hasText: 'Available' }).waitFor();
  // This is the starting point for the change below: the location has not been granted yet.
  assert.equal(await topPage(page).locator('[data-testid="status-gps"]').innerText(), 'Unavailable');

  // The permission is read when the page opens.
  await page.evaluate(() => window.__dorvikPermissions?.setState('location', 'granted'));
  await back(page, 0);
  open(page, 14);
  // The anchors matter: a plain "Available" is matched as a part of the text without regard to
  // case, so "Unavailable" would pass too.
  await topPage(page).locator('[data-testid="status-gps"]', { hasText: /^Available$/ }).waitFor();
  // The status page may read the permission's state but must not prompt for it, so the list of
  // requested permissions stays empty.
  assert.equal(await page.evaluate(() => window.__dorvikPermissions?.requested.length), 0, 'nothing was asked');
});

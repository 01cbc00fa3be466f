// A site's details as the signed-in demo user: map, name, photo, address and account fields; a new
// photo; the edit page that renames the site and makes it the default; a site without a position.
import assert from 'node:assert/strict';
import { fixturePng, homeReady, signInDemoUser } from './fixtures.mjs';
import { topPage } from './forms.mjs';
import { control, useBrowser } from './harness.mjs';

const { browserTest } = useBrowser();

/** @param {string} path */
async function requestsTo(path) {
  return (await control.requests()).filter((request) => request.path === path || request.path.startsWith(`${path}?`));
}

/** Opens the details page (route 25) for an active site, or through the site question without one. @param {import('playwright-core').Page} page @param {number} [siteId] */
async function openDetails(page, siteId) {
  const options = siteId === undefined ? {} : { siteId };
  void page.evaluate(({ options }) => window.__dorvikNavigation?.push(25, {}, options), { options }).catch(() => undefined);
  await topPage(page).locator('[data-testid="site-name"]').waitFor();
}

/** The src of an image on the top page once it is no longer loading. @param {import('playwright-core').Page} page @param {string} testId */
async function pictureOf(page, testId) {
  const picture = topPage(page).locator(`[data-testid="${testId}"]`);
  await picture.waitFor();
  return picture.getAttribute('src');
}

/** The value shown in the read-only field with that label. @param {import('playwright-core').Page} page @param {string} label */
function fieldValue(page, label) {
  return topPage(page).locator(`input[aria-label="${label}"]`).inputValue();
}

browserTest('route 25 in mode "defaultSite" opens Home with its map, address lines and fields; a new photo uploads and shows', async ({ page }) => {
  await homeReady(page);
  await signInDemoUser(page);
  await page.evaluate(() => window.__dorvikNavigation?.setSiteSelectionMode('defaultSite'));
  await openDetails(page);

  assert.equal(await topPage(page).locator('[data-testid="site-name"]').textContent(), 'Home');
  assert.match(String(await pictureOf(page, 'site-map')), /^blob:/);
  const [map] = await requestsTo('staticmap');
  assert.equal(map.path, 'staticmap?latitude=-25.7461&longitude=28.1881&width=390&height=278');
  assert.equal(map.headers.profileid, '1001');
  assert.equal(await topPage(page).locator('[data-testid="site-address"]').innerText(), '12 Jacaranda Street\n Pretoria');
  assert.equal(await fieldValue(page, 'Subscription'), 'Dor-Vik Complete');
  assert.equal(await fieldValue(page, 'Customer Code'), 'DV1001');
  assert.equal(await fieldValue(page, 'Description'), 'Home, 12 Jacaranda Street, Pretoria');
  assert.equal(await topPage(page).locator('input[aria-label="Customer Code"]').isDisabled(), true);

  await page.waitForFunction(() => document.querySelector('.stacked-page:last-child [data-testid="site-photo"]')?.getAttribute('src')?.startsWith('blob:'));
  const seededPhoto = await pictureOf(page, 'site-photo');
  await topPage(page).locator('.site-photo').click();
  const dialog = page.locator('ion-modal .photo-dialog');
  await dialog.getByText('12 Jacaranda Street, Pretoria').waitFor();
  await dialog.locator('.photo-dialog-edit').click();
  await dialog.getByText('Photo', { exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByText('Next').click();
  await (await chooser).setFiles({ name: 'fixture.png', mimeType: 'image/png', buffer: fixturePng() });
  await page.locator('[data-testid="photo-busy"]').waitFor({ state: 'detached' });
  const [upload] = await requestsTo('profile/upload/image');
  assert.equal(upload.headers.profileid, '1001');
  assert.match(String(/** @type {{ ImageData: string }} */ (upload.body).ImageData), /^\/9j\//, 'the compressed JPEG goes up');
  await dialog.locator('.photo-dialog-close ion-button').click();
  await dialog.waitFor({ state: 'detached' });

  await page.waitForFunction(
    (before) => {
      const src = document.querySelector('.stacked-page:last-child [data-testid="site-photo"]')?.getAttribute('src');
      return src?.startsWith('blob:') && src !== before;
    },
    seededPhoto,
  );
});

browserTest('"Edit" renames the office and makes it the default; the page closes by itself and the next details page shows the new name', async ({ page }) => {
  await homeReady(page);
  await signInDemoUser(page);
  await openDetails(page, 1002);
  await topPage(page).locator('ion-button', { hasText: 'Edit' }).first().click();
  await topPage(page).locator('ion-title', { hasText: 'Edit Site' }).waitFor();

  const name = topPage(page).locator('ion-input input');
  assert.equal(await name.inputValue(), 'Office');
  await name.fill('O');
  await topPage(page).getByText('Enter a valid Site Name that consist of at least 2 characters (e.g. Home, Office, Store)').waitFor();
  const submit = topPage(page).locator('ion-button', { hasText: 'Submit' });
  assert.equal(await submit.evaluate((button) => button.disabled), true);
  await name.fill('Head office');
  await topPage(page).locator('ion-checkbox').click();
  await submit.click();

  await page.waitForFunction(() => window.__dorvikNavigation?.depth === 1, undefined, { timeout: 5000 });
  const [update] = await requestsTo('profile/update');
  assert.deepEqual(update.body, { SiteName: 'Head office', IsDefault: true });
  assert.equal(update.headers.profileid, '1002');
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('dorvik-secure:User') ?? 'null').Profiles);
  assert.deepEqual(
    stored.map((/** @type {{ SiteName: string, IsDefault: boolean }} */ site) => [site.SiteName, site.IsDefault]),
    [
      ['Home', false],
      ['Head office', true],
      ['Beach house', false],
    ],
  );

  await page.goBack();
  await page.waitForFunction(() => window.__dorvikNavigation?.depth === 0);
  await openDetails(page, 1002);
  assert.equal(await topPage(page).locator('[data-testid="site-name"]').textContent(), 'Head office');
});

browserTest('a site without a position shows the no-map picture and asks for no map; the office photo cannot be replaced', async ({ page }) => {
  await control.site(1002, { SitePosition: null });
  await homeReady(page);
  await signInDemoUser(page);
  await openDetails(page, 1002);
  assert.equal(await pictureOf(page, 'site-map'), 'assets/images/no_map.png');
  assert.equal((await requestsTo('staticmap')).length, 0);

  // The office's user is not its owner: the photo dialog offers no new picture.
  await topPage(page).locator('.site-photo').click();
  const dialog = page.locator('ion-modal .photo-dialog');
  await dialog.getByText('40 Long Street, Cape Town').waitFor();
  assert.equal(await dialog.locator('.photo-dialog-edit').count(), 0);
  await dialog.locator('.photo-dialog-close ion-button').click();
  await dialog.waitFor({ state: 'detached' });

  // The coordinates page asks for the location permission first.
  await topPage(page).getByText('Edit Coordinates').click();
  await topPage(page).getByText('GPS Permission').waitFor();
});

// The contacts of a site: pages of 25 with their status lines, adding through the sheet's three
// roads (a blank form, a key holder, the phone book) with the form, its pickers and the password,
// and deleting with the password.
import assert from 'node:assert/strict';
import { homeReady, signInDemoUser } from './fixtures.mjs';
import { choose, openDropdown } from './forms.mjs';
import { control, useBrowser, waitForHostEvents } from './harness.mjs';

const { browserTest } = useBrowser();

/** @typedef {import('playwright-core').Page} Page */

/** @param {Page} page */
const topPage = (page) => page.locator('.stacked-page:not(.ion-page-hidden)').last();

/** @param {Page} page @param {string} title */
const titled = (page, title) => topPage(page).locator('ion-title', { hasText: title }).waitFor({ state: 'visible' });

/** The requests the stand-in received whose path starts with `prefix`. @param {string} prefix */
async function sent(prefix) {
  const requests = /** @type {{ path: string, body: Record<string, unknown> }[]} */ (await control.requests());
  return requests.filter((request) => request.path.startsWith(prefix));
}

/** Signs in and opens route 8 for "Home"; gives the demo password. @param {Page} page */
async function openContacts(page) {
  await homeReady(page);
  await waitForHostEvents(page);
  const { password } = await signInDemoUser(page);
  await page.evaluate(() => window.__dorvikNavigation?.setSiteSelectionMode('manual'));
  page.evaluate(() => window.__dorvikNavigation?.push(8)).catch(() => undefined);
  await titled(page, 'Select a Site');
  await topPage(page).getByText('Home', { exact: true }).click();
  await titled(page, 'Contacts');
  await rows(page).nth(24).waitFor({ state: 'attached' });
  return password;
}

/** @param {Page} page */
const rows = (page) => topPage(page).getByTestId('contact-row');

/** @param {Page} page @param {string} label */
const input = (page, label) =>
  topPage(page)
    .locator('.zu-field', { has: page.locator('.zu-field-label', { hasText: new RegExp(`^${label}$`) }) })
    .locator('input');

/** Opens the add sheet and takes its row `label`. @param {Page} page @param {string} label */
async function addThrough(page, label) {
  await topPage(page).getByRole('button', { name: 'Add contact' }).click();
  await topPage(page).getByTestId('contacts-sheet').getByText(label, { exact: true }).click();
}

/** Types the password on the capture page and submits it. @param {Page} page @param {string} password */
async function givePassword(page, password) {
  await topPage(page).getByText('Enter your app login password').waitFor();
  await topPage(page).locator('ion-input input').fill(password);
  await topPage(page).locator('ion-button', { hasText: 'Submit' }).click();
}

/** Slides a row to the left slowly, with a pause before letting go. @param {Page} page @param {string} name */
async function slideOpen(page, name) {
  const row = rows(page).filter({ hasText: name });
  await row.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  const box = await row.boundingBox();
  assert.ok(box, `no row ${name}`);
  const y = box.y + box.height / 2;
  let x = box.x + box.width - 30;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 0; step < 12; step++) {
    x -= 10;
    await page.mouse.move(x, y);
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(200);
  await page.mouse.up();
}

browserTest('route 8 for Home: 25 rows with their status lines; scrolling asks for "pagenumber=2"', async ({ page }) => {
  await control.post('clear-requests');
  await openContacts(page);
  const texts = (await rows(page).allInnerTexts()).slice(0, 6).map((text) => text.replace(/\s+/g, ' ').trim());
  assert.deepEqual(texts, [
    'Anna Contact01 Active',
    'Ben Contact02 Activation Pending',
    'Carla Contact03 Activation Pending',
    'Dawid Contact04 Suspend Pending',
    'Elsa Contact05 Suspended',
    'Frik Contact06 Active',
  ]);
  assert.equal(await rows(page).count(), 25);
  await rows(page).nth(24).scrollIntoViewIfNeeded();
  await topPage(page).locator('[data-page="1"]').scrollIntoViewIfNeeded();
  await rows(page).nth(29).waitFor({ state: 'attached' });
  assert.deepEqual(
    (await sent('contacts/list')).map((request) => request.path),
    ['contacts/list?pagenumber=1&pagesize=25', 'contacts/list?pagenumber=2&pagesize=25'],
  );
});

browserTest('"Other": the form, a number of the wrong form, a subscription, rights from the picker and the password add the contact', async ({ page }) => {
  const password = await openContacts(page);
  await addThrough(page, 'Other');
  await titled(page, 'Contact');
  await input(page, 'First Name').fill('Jo');
  await input(page, 'Surname').fill('Soap');
  await topPage(page).getByRole('button', { name: /^Country/ }).click();
  await page.getByRole('option', { name: '+27 - South Africa' }).click();
  await input(page, 'Mobile Number').fill('12345');
  await topPage(page).getByText('Required format: 0820000000').waitFor();
  await input(page, 'Mobile Number').fill('0825550100');
  await topPage(page).getByText(/Required format/).waitFor({ state: 'detached' });
  await input(page, 'Relationship').fill('Brother');
  assert.deepEqual(await openDropdown(page, 'Subscription'), ['Family', 'Guest']);
  await choose(page, 'Family');
  await topPage(page).getByTestId('contact-summary').getByText('Monthly Fee: 150.0').waitFor();
  await topPage(page).getByTestId('contact-summary').getByText('Activation Charge: 75.5').waitFor();

  await topPage(page).getByTestId('rights-row').click();
  await titled(page, 'Rights');
  await topPage(page).getByText('Choose which rights to enable').waitFor();
  assert.equal(await topPage(page).getByTestId('picker-row').count(), 3);
  await topPage(page).locator('ion-checkbox[aria-label="Alarm Activity Messages"]').click();
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await titled(page, 'Contact');
  await topPage(page).getByTestId('rights-row').getByText('General Messages, Emergency Requests').waitFor();

  await topPage(page).getByTestId('services-row').click();
  await titled(page, 'Services');
  assert.deepEqual((await topPage(page).getByTestId('picker-row').allInnerTexts()).map((text) => text.split('\n')[0]), ['Panic', 'Medical']);
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await titled(page, 'Contact');

  await control.post('clear-requests');
  await topPage(page).locator('ion-header ion-button', { hasText: 'Submit' }).click();
  await givePassword(page, password);
  await page.getByText('Contact added').waitFor();
  await titled(page, 'Contacts');
  const [add, ...more] = await sent('contacts/add');
  assert.equal(more.length, 0);
  assert.deepEqual(Object.keys(add.body), ['ProfileID', 'FirstName', 'Surname', 'Relationship', 'CountryID', 'MobileNumber', 'EmailAddress', 'RoleGroupID', 'Roles', 'Assists', 'Password']);
  assert.deepEqual(add.body.Roles, [
    { Role: 1, EnabledStatus: 1 },
    { Role: 2, EnabledStatus: 0 },
    { Role: 5, EnabledStatus: 1 },
  ]);
  assert.deepEqual([add.body.ProfileID, add.body.FirstName, add.body.MobileNumber, add.body.EmailAddress, add.body.RoleGroupID], [0, 'Jo', '0825550100', '', 21]);
  await topPage(page).locator('[data-page="0"]').waitFor();
  assert.deepEqual((await sent('contacts/list')).map((request) => request.path).slice(0, 1), ['contacts/list?pagenumber=1&pagesize=25']);
});

browserTest('"Key Holder" and "Phone Contact" fill the form', async ({ page }) => {
  await openContacts(page);
  await addThrough(page, 'Key Holder');
  await titled(page, 'Select a key holder');
  await topPage(page).getByTestId('key-holder-row').filter({ hasText: 'Kobus Keyholder' }).click();
  await titled(page, 'Contact');
  assert.deepEqual([await input(page, 'First Name').inputValue(), await input(page, 'Surname').inputValue(), await input(page, 'Mobile Number').inputValue()], ['Kobus', 'Keyholder', '0825559001']);
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await titled(page, 'Contacts');

  await page.evaluate(() => {
    window.__dorvikPermissions?.setState('contacts', 'granted');
    window.__dorvikPhoneBook?.setNext({ fullName: 'Sam Lee Jones', phoneNumbers: ['+27 83 555 0123'] });
  });
  await addThrough(page, 'Phone Contact');
  await titled(page, 'Contact');
  assert.deepEqual([await input(page, 'First Name').inputValue(), await input(page, 'Surname').inputValue(), await input(page, 'Mobile Number').inputValue()], ['Sam', 'Lee', '0835550123']);
});

/** Slides the row of `name` open and presses its delete action, sliding again while the action is still covered. @param {Page} page @param {string} name */
async function pressDelete(page, name) {
  const action = rows(page)
    .filter({ hasText: name })
    .locator('xpath=ancestor::div[.//button][1]')
    .getByRole('button', { name: 'Delete' });
  for (let attempt = 1; ; attempt++) {
    await slideOpen(page, name);
    try {
      // An open row makes its actions reachable by keyboard.
      await action.and(page.locator('[tabindex="0"]')).waitFor({ timeout: 3000 });
      await page.waitForTimeout(700);
      await action.click({ timeout: 3000 });
      return;
    } catch (error) {
      if (attempt === 3) throw new Error(`The delete action of ${name} did not open`, { cause: error });
    }
  }
}

browserTest('swipe, delete: an empty password sends nothing; the password deletes the contact', async ({ page }) => {
  const password = await openContacts(page);
  await control.post('clear-requests');
  await pressDelete(page, 'Anna Contact01');
  await givePassword(page, '');
  await titled(page, 'Contacts');
  assert.equal((await sent('contacts/delete')).length, 0);

  await pressDelete(page, 'Anna Contact01');
  await givePassword(page, password);
  await page.getByText('Deleted', { exact: true }).waitFor();
  const [deleted] = await sent('contacts/delete');
  assert.deepEqual(deleted.body, { ContactProfileID: 7001, Password: password });
  await rows(page).filter({ hasText: 'Anna Contact01' }).waitFor({ state: 'detached' });
});

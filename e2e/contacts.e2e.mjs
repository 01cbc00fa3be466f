// The contacts of a site: pages of 25 with their status lines, adding through the sheet's three
// roads (a blank form, a key holder, the phone book) with the form, its pickers and the password,
// deleting with the password, and a contact's view with its edit in place; the user's own rights.
import assert from 'node:assert/strict';
import { homeReady, signInDemoUser } from './fixtures.mjs';
import { choose, dropdownShows, openDropdown, pageTitled, waitForRequests } from './forms.mjs';
import { contrastRatios } from './contrast.mjs';
import { control, useBrowser, waitForHostEvents } from './harness.mjs';

const { browserTest } = useBrowser();

/** @typedef {import('playwright-core').Page} Page */

/** @param {Page} page */
const topPage = (page) => page.locator('.stacked-page:not(.ion-page-hidden)').last();

/** @param {Page} page @param {string} title */
const titled = (page, title) => topPage(page).locator('ion-title', { hasText: title }).waitFor({ state: 'visible' });

/** The requests the stand-in received whose path starts with `prefix`. @param {string} prefix */
async function sent(prefix) {
  // The prefix has to match from the start of the path but may stop before the query, so
  // "contacts/list" finds "contacts/list?pagenumber=1&pagesize=25". The log holds requests since
  // the last "clear-requests", so a test clears it before the step whose requests it counts.
  const requests = /** @type {{ path: string, body: Record<string, unknown> }[]} */ (await control.requests());
  return requests.filter((request) => request.path.startsWith(prefix));
}

/** Signs in and opens route 8 for "Home"; gives the demo password. @param {Page} page */
async function openContacts(page) {
  await homeReady(page);
  await waitForHostEvents(page);
  const { password } = await signInDemoUser(page);
  // In "manual" mode the push stops at "Select a Site", which the next steps wait for and answer
  // with "Home".
  await page.evaluate(() => window.__dorvikNavigation?.setSiteSelectionMode('manual'));
  // The push is not awaited, because its promise stays open while the route is on screen and
  // awaiting it here would block the clicks below. The catch swallows the rejection that comes
  // when the browser page closes with the call still pending.
  page.evaluate(() => window.__dorvikNavigation?.push(8)).catch(() => undefined);
  await titled(page, 'Select a Site');
  await topPage(page).getByText('Home', { exact: true }).click();
  await titled(page, 'Contacts');
  // Index 24 is the 25th row, so the whole first page is in the list before a test reads it.
  // "attached" is enough, since the last rows may lie below the visible area.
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

/** Opens the add sheet and takes its row `label`; the greyed "+" stands clear of the sheet. @param {Page} page @param {string} label */
async function addThrough(page, label) {
  await topPage(page).getByRole('button', { name: 'Add contact' }).click();
  const sheet = await topPage(page).getByTestId('contacts-sheet').boundingBox();
  // The button is looked up again after the sheet is open, because the comparison needs both boxes
  // as they stand at the same time.
  const add = await topPage(page).getByRole('button', { name: 'Add contact' }).boundingBox();
  assert.ok(sheet && add, 'the sheet or the "+" has no box');
  // Coordinates grow downwards, so the lower edge of the button must not pass the upper edge of
  // the sheet: a button at y 300 with height 56 ends at 356, and the sheet must begin at 356 or
  // further down.
  assert.ok(add.y + add.height <= sheet.y, 'the "+" lies over the sheet');
  await topPage(page).getByTestId('contacts-sheet').getByText(label, { exact: true }).click();
}

/** Types the password on the capture page and submits it. @param {Page} page @param {string} password */
async function givePassword(page, password) {
  // This wait must come first. The contact form has a "Submit" button too, and until the capture
  // page is on top the locators below could still resolve to the form.
  await topPage(page).getByText('Enter your app login password').waitFor();
  await topPage(page).locator('ion-input input').fill(password);
  await topPage(page).locator('ion-button', { hasText: 'Submit' }).click();
}

/** Slides a row to the left slowly, with a pause before letting go. @param {Page} page @param {string} name */
async function slideOpen(page, name) {
  const row = rows(page).filter({ hasText: name });
  await row.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  // The box is read after the scroll and the pause, since mouse moves take viewport coordinates
  // and a position taken earlier would miss the row.
  const box = await row.boundingBox();
  assert.ok(box, `no row ${name}`);
  const y = box.y + box.height / 2;
  // The drag starts 30 px inside the right edge and makes 12 moves of 10 px, 120 px in all: on a
  // row from x 0 to 360 the pointer goes from 330 to 210.
  let x = box.x + box.width - 30;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 0; step < 12; step++) {
    x -= 10;
    await page.mouse.move(x, y);
    await page.waitForTimeout(30);
  }
  // The pointer rests before the release, so the gesture ends without the speed of a flick and the
  // distance dragged is what counts.
  await page.waitForTimeout(200);
  await page.mouse.up();
}

browserTest('route 8 for Home: 25 rows with their status lines; scrolling asks for "pagenumber=2"', async ({ page }) => {
  // Cleared before the list opens, not after, because the check at the end expects the request for
  // page 1 as well.
  await control.post('clear-requests');
  await openContacts(page);
  // Name and status may stand on separate lines of a row, so each run of white space becomes one
  // space before the comparison.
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
  const [hint] = await contrastRatios(topPage(page).locator('.contacts-desc', { hasText: 'Swipe contact left for more options' }));
  // 4.5 is WCAG's AA minimum for text of normal size. If the locator matched nothing, `hint` would
  // be undefined and the comparison false, so a missing hint fails here too.
  assert.ok(hint >= 4.5, `the hint reads at ${hint}:1`);
  await rows(page).nth(24).scrollIntoViewIfNeeded();
  // `data-page` counts from 0 while "pagenumber" counts from 1, so this block belongs to
  // "pagenumber=2".
  await topPage(page).locator('[data-page="1"]').scrollIntoViewIfNeeded();
  // Index 29 is the 30th row, which can exist only once rows of the second page have joined the 25
  // of the first.
  await rows(page).nth(29).waitFor({ state: 'attached' });
  // The whole list is compared, so a page requested twice or out of order fails as well.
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
  // The option is searched in the whole document, not inside the top page as the fields are.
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
  const footer = await contrastRatios(topPage(page).locator('[data-testid="contact-summary"] div'));
  // The length check matters because `every` is true for an empty array, so a footer that was not
  // found would otherwise pass.
  assert.ok(footer.length >= 4 && footer.every((ratio) => ratio >= 4.5), `the subscription footer reads at ${footer.join(', ')}`);

  await topPage(page).getByTestId('rights-row').click();
  await titled(page, 'Rights');
  await topPage(page).getByText('Choose which rights to enable').waitFor();
  assert.equal(await topPage(page).getByTestId('picker-row').count(), 3);
  await topPage(page).locator('ion-checkbox[aria-label="Alarm Activity Messages"]').click();
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await titled(page, 'Contact');
  // Leaving the picker with "Back" keeps the choice: of its three rights, the one clicked off is
  // gone from the row's summary.
  await topPage(page).getByTestId('rights-row').getByText('General Messages, Emergency Requests').waitFor();

  await topPage(page).getByTestId('services-row').click();
  await titled(page, 'Services');
  // A picker row can hold more lines below its name, so only the first line is compared.
  assert.deepEqual((await topPage(page).getByTestId('picker-row').allInnerTexts()).map((text) => text.split('\n')[0]), ['Panic', 'Medical']);
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await titled(page, 'Contact');

  await control.post('clear-requests');
  await topPage(page).locator('ion-header ion-button', { hasText: 'Submit' }).click();
  await givePassword(page, password);
  await page.getByText('Contact added').waitFor();
  await titled(page, 'Contacts');
  // Taking the rest into `more` shows that a single submit sent a single add request.
  const [add, ...more] = await sent('contacts/add');
  assert.equal(more.length, 0);
  // `Object.keys` keeps the order of the body, so this fixes the order of the fields as well as
  // their names.
  assert.deepEqual(Object.keys(add.body), ['ProfileID', 'FirstName', 'Surname', 'Relationship', 'CountryID', 'MobileNumber', 'EmailAddress', 'RoleGroupID', 'Roles', 'Assists', 'Password']);
  // A right that is switched off is still sent, with EnabledStatus 0, and not left out.
  assert.deepEqual(add.body.Roles, [
    { Role: 1, EnabledStatus: 1 },
    { Role: 2, EnabledStatus: 0 },
    { Role: 5, EnabledStatus: 1 },
  ]);
  assert.deepEqual([add.body.ProfileID, add.body.FirstName, add.body.MobileNumber, add.body.EmailAddress, add.body.RoleGroupID], [0, 'Jo', '0825550100', '', 21]);
  await topPage(page).locator('[data-page="0"]').waitFor();
  // The log was cleared before the submit, so this first entry is the list loading again from page
  // 1. Requests for further pages may follow, hence the slice.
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

  // Permission and the next phone book entry are set before the sheet opens, since "Phone Contact"
  // uses both as soon as it is chosen.
  await page.evaluate(() => {
    window.__dorvikPermissions?.setState('contacts', 'granted');
    window.__dorvikPhoneBook?.setNext({ fullName: 'Sam Lee Jones', phoneNumbers: ['+27 83 555 0123'] });
  });
  await addThrough(page, 'Phone Contact');
  await titled(page, 'Contact');
  // The second word of the full name becomes the surname and "Jones" is dropped. In the number the
  // spaces go and "+27" turns into a leading 0: "+27 83 555 0123" gives "0835550123".
  assert.deepEqual([await input(page, 'First Name').inputValue(), await input(page, 'Surname').inputValue(), await input(page, 'Mobile Number').inputValue()], ['Sam', 'Lee', '0835550123']);
});

/** Slides the row of `name` open and presses its delete action, sliding again while the action is still covered. @param {Page} page @param {string} name */
async function pressDelete(page, name) {
  // The path climbs from the row to the nearest div around it that contains a button, as position
  // 1 on the ancestor axis is the closest. That keeps the search to this row's own actions.
  const action = rows(page)
    .filter({ hasText: name })
    .locator('xpath=ancestor::div[.//button][1]')
    .getByRole('button', { name: 'Delete' });
  // The loop has no end condition: it leaves by the return after a click or by the throw on the
  // third failure. An error inside `slideOpen` is outside the try and ends it at once.
  for (let attempt = 1; ; attempt++) {
    await slideOpen(page, name);
    try {
      // An open row makes its actions reachable by keyboard.
      await action.and(page.locator('[tabindex="0"]')).waitFor({ timeout: 3000 });
      await page.waitForTimeout(700);
      // The short timeout makes a click on a covered action fail after 3 s, so that the next
      // attempt can slide again.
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
  // Waiting for the list to be back on top gives a wrongly sent request time to reach the log
  // before the count.
  await titled(page, 'Contacts');
  assert.equal((await sent('contacts/delete')).length, 0);

  await pressDelete(page, 'Anna Contact01');
  await givePassword(page, password);
  await page.getByText('Deleted', { exact: true }).waitFor();
  const [deleted] = await sent('contacts/delete');
  // The comparison is exact, so an additional field in the body would fail.
  assert.deepEqual(deleted.body, { ContactProfileID: 7001, Password: password });
  await rows(page).filter({ hasText: 'Anna Contact01' }).waitFor({ state: 'detached' });
});

/** The view's read-only rows: each label with whether its box is ticked and whether it can change. @param {Page} page @param {string} testId */
async function checkedRows(page, testId) {
  // `evaluateAll` does not wait for matches and gives an empty list when there are none, so the
  // view must be drawn before this is called.
  return topPage(page)
    .getByTestId(testId)
    .evaluateAll((rows) =>
      rows.map((row) => {
        // The state is read from the properties of the Ionic element, which follow each change.
        const box = /** @type {{ checked: boolean, disabled: boolean }} */ (/** @type {unknown} */ (row.querySelector('ion-checkbox')));
        return [row.textContent?.trim(), box.checked, box.disabled];
      }),
    );
}

browserTest('a contact of Home: the photo or the no-photo picture, read-only rights and services; "Edit" changes relationship and rights in place', async ({ page }) => {
  const password = await openContacts(page);
  const picture = () => topPage(page).getByTestId('contact-picture').locator('img');

  await rows(page).filter({ hasText: 'Carla Contact03' }).click();
  await titled(page, 'Contact');
  await waitForRequests(control, 'contacts/thumbnail?contactid=5003');
  // The picture's address is read once, without retrying, so the pause leaves time for the
  // thumbnail's reply to have its effect.
  await page.waitForTimeout(300);
  assert.equal(await picture().getAttribute('src'), 'assets/images/no_photo.png');
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await titled(page, 'Contacts');

  await rows(page).filter({ hasText: 'Anna Contact01' }).click();
  await titled(page, 'Contact');
  await topPage(page).locator('[data-testid="contact-picture"] img[src^="blob:"]').waitFor();
  const details = (await topPage(page).getByTestId('contact-details').locator('div').allInnerTexts()).map((text) => text.trim());
  assert.deepEqual(details, ['Anna Contact01', 'anna@example.com', '0825550101', 'Family']);
  assert.match(await topPage(page).getByTestId('contact-subscription').innerText(), /Guest\s+Arm and disarm only/);
  assert.deepEqual(await checkedRows(page, 'contact-right'), [
    ['General Messages', true, true],
    ['Alarm Activity Messages', false, true],
  ]);
  assert.deepEqual(await checkedRows(page, 'contact-service'), [['Panic', true, true]]);

  await topPage(page).locator('ion-header ion-button', { hasText: 'Edit' }).click();
  await input(page, 'Relationship').waitFor();
  await dropdownShows(page, 'Subscription', 'Guest');
  await input(page, 'Relationship').fill('Sister');
  await topPage(page).getByTestId('rights-row').click();
  await titled(page, 'Rights');
  await topPage(page).locator('ion-checkbox[aria-label="General Messages"]').click();
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await input(page, 'Relationship').waitFor();
  // Clearing this late leaves only what the submit causes, which the thumbnail count further down
  // relies on.
  await control.post('clear-requests');
  await topPage(page).locator('ion-header ion-button', { hasText: 'Submit' }).click();
  await givePassword(page, password);
  await page.getByText('Contact updated').waitFor();

  // The form closes with its result, and the view draws the changed contact.
  await topPage(page).getByTestId('contact-relationship').filter({ hasText: 'Sister' }).waitFor();
  const [update] = await sent('contacts/update');
  // The view listed two rights before the edit, but the update carries one, and the view then
  // shows just that one.
  assert.deepEqual([update.body.ProfileID, update.body.Relationship, update.body.Roles], [7001, 'Sister', [{ Role: 1, EnabledStatus: 0 }]]);
  assert.deepEqual(await checkedRows(page, 'contact-right'), [['General Messages', false, true]]);
  assert.equal(await topPage(page).getByTestId('contact-details').locator('div').first().innerText(), 'Anna Contact01');
  // The photo is not asked for again.
  assert.equal((await sent('contacts/thumbnail')).length, 0);
  await topPage(page).locator('[data-testid="contact-picture"] img[src^="blob:"]').waitFor();
});

browserTest('route 4 for Home: right 16 off, back, "Save Changes?", "Yes": one JSON array, "Updated", closed 1.5 s later; route 500 then opens nothing', async ({ page }) => {
  await homeReady(page);
  await waitForHostEvents(page);
  await signInDemoUser(page);
  await page.evaluate(() => window.__dorvikNavigation?.setSiteSelectionMode('manual'));
  page.evaluate(() => window.__dorvikNavigation?.push(4)).catch(() => undefined);
  await titled(page, 'Select a Site');
  await topPage(page).getByText('Home', { exact: true }).click();
  await titled(page, 'My Rights');
  const tiles = topPage(page).getByTestId('my-right');
  assert.equal(await tiles.count(), 17);
  // Index 15 is the 16th tile, the right sent as Role 16 below.
  assert.match(await tiles.nth(15).innerText(), /Alarm Panel\s+Arm, disarm and control the alarm panel/);

  await control.post('clear-requests');
  await topPage(page).locator('ion-checkbox[aria-label="Alarm Panel"]').click();
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  const dialog = page.locator('.save-changes-dialog');
  await dialog.getByText('Save Changes?').waitFor();
  await dialog.getByText('You made changes without saving').waitFor();
  assert.deepEqual((await dialog.locator('ion-button').allTextContents()).map((text) => text.trim()), ['No', 'Yes']);
  // From here the page closes by itself, 1.5 s after the reply.
  const closedAfter = page.evaluate(
    () =>
      new Promise((resolve) => {
        // The clock starts before "Yes" is pressed and the depth is checked on every animation
        // frame, so the result also includes the time of the request. It proves the lower limit of
        // 1500 ms, not an exact delay.
        const start = performance.now();
        const check = () => (window.__dorvikNavigation?.depth === 0 ? resolve(performance.now() - start) : requestAnimationFrame(check));
        check();
      }),
  );
  await dialog.locator('ion-button', { hasText: 'Yes' }).click();

  const [update, ...more] = await waitForRequests(control, 'profile/roles/update');
  assert.equal(more.length, 0);
  assert.ok(Array.isArray(update.body), 'the body is a JSON array');
  const body = /** @type {{ Role: number, EnabledStatus: number }[]} */ (update.body);
  // All 17 rights are sent in order although one changed; the next check shows that only 16 is
  // off.
  assert.deepEqual(body.map((right) => right.Role), [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17]);
  assert.deepEqual(body.filter((right) => right.EnabledStatus === 0), [{ Role: 16, EnabledStatus: 0 }]);
  assert.equal(update.headers['profileid'], '1001');
  await page.getByText('Updated', { exact: true }).waitFor();
  // `count` looks once without waiting, so this must run right after "Updated" appears and before
  // the page closes itself.
  assert.equal(await pageTitled(page, 'My Rights').count(), 1, 'the page stays while "Updated" shows');
  assert.ok(/** @type {number} */ (await closedAfter) >= 1500, 'the page closes 1.5 s after the reply');

  // Here the promise is kept, because its result is checked: with right 16 off the site question
  // still comes, but the push ends with null and the depth stays 0.
  const dashboard = page.evaluate(() => window.__dorvikNavigation?.push(500));
  await titled(page, 'Select a Site');
  await topPage(page).getByText('Home', { exact: true }).click();
  assert.equal(await dashboard, null);
  assert.equal(await page.evaluate(() => window.__dorvikNavigation?.depth), 0);
});

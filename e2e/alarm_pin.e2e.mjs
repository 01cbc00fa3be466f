// "Alarm Cancellation Pin" from "My Account": the PIN switched on with a PIN typed twice, and
// off again with the placeholder; a ticked box cannot be sent without a PIN typed after the tick.
import assert from 'node:assert/strict';
import { homeReady, signInDemoUser } from './fixtures.mjs';
import { requestsTo, topPage } from './forms.mjs';
import { control, demoLogin, useBrowser } from './harness.mjs';

const { browserTest } = useBrowser();

/** The field labelled `label` on the top page. @param {import('playwright-core').Page} page @param {string} label */
const input = (page, label) =>
  topPage(page)
    .locator('.zu-field', { has: page.locator('.zu-field-label', { hasText: new RegExp(`^${label}$`) }) })
    .locator('input');

/** @param {import('playwright-core').Page} page */
const submitDisabled = (page) => topPage(page).locator('ion-button.zu-outline-button').evaluate((button) => button.disabled);

/** Opens "My Account", then the PIN page from its row. @param {import('playwright-core').Page} page */
async function openPinPage(page) {
  await topPage(page).getByText('Alarm Cancellation Pin').click();
  await topPage(page).getByText('Use PIN instead of your password to cancel alarm signals').waitFor();
  // "My Account" is at depth 1, so 2 means that exactly one page has opened over it.
  await page.waitForFunction(() => window.__dorvikNavigation?.depth === 2);
}

/** Waits until the PIN page has closed itself, back on "My Account". @param {import('playwright-core').Page} page */
async function backOnAccount(page) {
  // The page closes without a tap after a successful submit; one that stays open fails here after
  // 5 seconds.
  await page.waitForFunction(() => window.__dorvikNavigation?.depth === 1, undefined, { timeout: 5000 });
  await topPage(page).getByText('Alarm Cancellation Pin').waitFor();
}

browserTest('"Alarm Cancellation Pin": ticked, the typed PIN is sent and kept; unticked again, "5827" switches it off', async ({ page }) => {
  await homeReady(page);
  const { password } = await signInDemoUser(page);
  // Not awaited, because the promise lasts as long as "My Account" is open, which is the whole of
  // this test.
  void page.evaluate(() => window.__dorvikNavigation?.push(2)).catch(() => undefined);
  await topPage(page).getByText('Alarm Cancellation Pin').waitFor();
  await openPinPage(page);

  // The locator is resolved at each use, so the same constant also serves the PIN page when it is
  // opened a second time below.
  const box = topPage(page).locator('ion-checkbox');
  assert.equal(await box.evaluate((element) => element.checked), false, 'the user does not use a PIN yet');
  assert.equal(await input(page, 'PIN').count(), 0, 'no PIN fields while unticked');
  await box.click();
  await input(page, 'Password').fill(password);
  assert.equal(await submitDisabled(page), true, 'ticked, the password alone is not enough');

  // The helper matches the whole label, so "PIN" does not also find the "Confirm PIN" field.
  await input(page, 'PIN').fill('2580');
  await input(page, 'Confirm PIN').fill('2581');
  assert.equal(await submitDisabled(page), true, 'two different PINs');
  await input(page, 'Confirm PIN').fill('2580');
  // The button is enabled a moment after the PINs agree, so the test polls; reading it once could
  // still see the old state.
  await page.waitForFunction(() => document.querySelector('.stacked-page:last-child ion-button.zu-outline-button')?.disabled === false);

  // Unticked and ticked again, the fields come back empty and must be typed anew.
  await box.click();
  // The first click unticks the box and this one ticks it again; the PINs typed before must not
  // come back with the fields.
  await box.click();
  assert.deepEqual([await input(page, 'PIN').inputValue(), await input(page, 'Confirm PIN').inputValue()], ['', '']);
  assert.equal(await submitDisabled(page), true);
  await input(page, 'PIN').fill('2580');
  await input(page, 'Confirm PIN').fill('2580');

  // Clears the record so that the first user/update/pin request read below belongs to this submit.
  await control.post('clear-requests');
  await topPage(page).locator('ion-button', { hasText: 'Submit' }).click();
  await page.locator('ion-toast', { hasText: 'Your alarm cancellation PIN has been saved' }).waitFor({ state: 'attached' });
  await backOnAccount(page);
  const [switchedOn] = await requestsTo(control, 'user/update/pin');
  // Comparing the entries as lists checks the order of the keys as well as their values, which
  // deepEqual on the objects would not.
  assert.deepEqual(Object.entries(switchedOn.body), Object.entries({ UsePIN: true, Password: password, PIN: '2580' }));
  assert.equal(switchedOn.headers.profileid, '0');
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('dorvik-secure:User') ?? 'null'));
  assert.equal(stored.UsePIN, true, 'the stored user keeps the flag');

  await openPinPage(page);
  // The page was closed and opened anew, so the tick can only come from the flag saved by the
  // first submit.
  assert.equal(await box.evaluate((element) => element.checked), true, 'the box shows the stored flag');
  assert.equal(await input(page, 'PIN').inputValue(), '', 'the PIN is never shown again');
  // Unticking leaves the password as the only thing to type, so the PIN in the request below is
  // not the user's.
  await box.click();
  await input(page, 'Password').fill(password);
  // Without this the first recorded request would still be the one that switched the PIN on.
  await control.post('clear-requests');
  await topPage(page).locator('ion-button', { hasText: 'Submit' }).click();
  await backOnAccount(page);
  const [switchedOff] = await requestsTo(control, 'user/update/pin');
  assert.deepEqual(switchedOff.body, { UsePIN: false, Password: password, PIN: '5827' });

  // The stand-in's user: a fresh log-in reports the flag off.
  const { user } = await demoLogin();
  // Asks the service itself, since the copy stored on the phone would not show whether the change
  // arrived there.
  assert.equal(user.UsePIN, false);
});

browserTest('"Alarm Cancellation Pin" in Afrikaans: a wrong password is refused in red and the flag stays off', async ({ page }) => {
  await homeReady(page);
  await page.evaluate(() => window.__dorvikNavigation?.setLocale('afr_za'));
  await signInDemoUser(page);
  // The PIN page is pushed straight over Home, so its depth is 1 here; openPinPage waits for
  // English texts and a depth of 2 and cannot be used.
  void page.evaluate(() => window.__dorvikNavigation?.push(32)).catch(() => undefined);
  await topPage(page).getByText("Gebruik 'n PIN in plaas van jou wagwoord om alarmseine te kanselleer").waitFor();
  await topPage(page).getByText('Kanselleer-PIN').waitFor();
  await topPage(page).locator('ion-checkbox').click();
  // A letter among the digits brings up the hint; the next fill replaces the text with a valid
  // PIN.
  await input(page, 'PIN').fill('12a4');
  await topPage(page).getByText("Voer 'n geldige PIN in (bv. 4718)").waitFor();
  await input(page, 'PIN').fill('1234');
  await input(page, 'Bevestig PIN').fill('1234');
  // Everything else in the form is valid, so the button can be pressed and only the password is
  // left to be refused.
  await input(page, 'Wagwoord').fill('Wrong-000');
  await topPage(page).locator('ion-button', { hasText: 'Stuur' }).click();
  const toast = page.locator('ion-toast.error-snack-bar').last();
  await toast.waitFor({ state: 'attached' });
  // The message is read from the toast's attribute and is in English, though the page is in
  // Afrikaans.
  assert.equal(await toast.getAttribute('message'), 'The password is incorrect');
  // A success would have closed the page and brought the depth to 0.
  assert.equal(await page.evaluate(() => window.__dorvikNavigation?.depth), 1, 'the page stays');
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('dorvik-secure:User') ?? 'null'));
  // The strict comparison also fails when the flag is missing from the stored user, not only when
  // it is true.
  assert.equal(stored.UsePIN, false);
});

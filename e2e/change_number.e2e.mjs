// "Change Mobile Number" from "My Account": country and number, the password page, the one-time
// PIN typed on the pad; the account takes the new number and keeps the token it had.
import assert from 'node:assert/strict';
import { homeReady, signInDemoUser } from './fixtures.mjs';
import { requestsTo, topPage } from './forms.mjs';
import { control, useBrowser } from './harness.mjs';

const { browserTest } = useBrowser();
const newNumber = '71123456';

/** @param {import('playwright-core').Page} page @param {string} name */
async function chooseCountry(page, name) {
  // The label differs by language, and the pattern is tied only to the start so that a chosen
  // country may follow it in the button's name.
  await topPage(page).getByRole('button', { name: /^(Country|Land)/ }).click();
  // The options are looked up in the whole page, since the list may open outside the page on top
  // of the stack.
  await page.getByRole('option', { name }).click();
}

/** @param {import('playwright-core').Page} page @param {string} label */
const numberInput = (page, label) =>
  topPage(page)
    .locator('.zu-field', { has: page.locator('.zu-field-label', { hasText: new RegExp(`^${label}$`) }) })
    .locator('input');

/** "Next" in the app bar. @param {import('playwright-core').Page} page */
const next = (page) => topPage(page).locator('ion-header ion-button', { hasText: 'Next' });

/** Presses the pad's keys in order. @param {import('playwright-core').Page} page @param {string} keys */
async function press(page, keys) {
  // Keys are pressed one after another and matched by their whole text; '<' deletes the last
  // digit.
  for (const key of keys) await topPage(page).locator('.pin-keypad ion-button', { hasText: new RegExp(`^${key}$`) }).click();
}

/** @param {import('playwright-core').Page} page */
const boxes = async (page) => (await topPage(page).locator('.account-otp-box').allTextContents()).join('');

/** @param {string} email @param {string} token */
const userAuthorization = (email, token) => `Basic ${Buffer.from(`${email}:${token}`).toString('base64')}`;

browserTest('"Change Mobile Number": a country, a number, the password and the PIN from the SMS; the token stays', async ({ page }) => {
  await homeReady(page);
  const { password, user } = await signInDemoUser(page);
  // The push is not awaited, so the test can go on while the page is open; the catch swallows a
  // rejection when the browser page goes away or reloads.
  void page.evaluate(() => window.__dorvikNavigation?.push(2)).catch(() => undefined);
  await topPage(page).getByText('Change Mobile Number').click();
  await topPage(page).getByText('Enter new mobile number').waitFor();

  // The number is filled in first, so the missing country is the only thing that can keep "Next"
  // disabled in the following check.
  await numberInput(page, 'Mobile Number').fill(newNumber);
  assert.equal(await next(page).evaluate((button) => button.disabled), true, '"Next" waits for a country');
  await chooseCountry(page, '+27 - South Africa');
  await topPage(page).getByText('Required format: 0820000000').waitFor();
  await chooseCountry(page, '+267 - Botswana');
  // The format hint belongs to South Africa; changing to Botswana has to remove it, not leave the
  // old one standing.
  await topPage(page).getByText(/Required format/).waitFor({ state: 'detached' });

  await next(page).click();
  await topPage(page).getByText('Enter your app login password').waitFor();
  await topPage(page).locator('ion-input input').fill(password);
  await control.post('clear-requests');
  await topPage(page).locator('ion-button', { hasText: 'Submit' }).click();
  await topPage(page).getByText('Enter OTP sent via SMS').waitFor();
  const [request] = await requestsTo(control, 'user/requestnumberchange');
  // Comparing the list of keys fixes their order as well and rules out extra fields.
  assert.deepEqual(Object.keys(request.body), ['NewNumber', 'CountryId', 'UDID', 'Password']);
  // CountryId 3 is Botswana, the last choice, so the first one must not have stuck.
  assert.deepEqual([request.body.NewNumber, request.body.CountryId, request.body.Password], [newNumber, 3, password]);
  assert.equal(await next(page).count(), 0, 'step 2 has no action');

  // The one-time PINs are looked up by the number exactly as it was typed, without a country code.
  const otp = (await control.otps())[newNumber];
  assert.match(otp, /^[0-9]{6}$/);
  // Picks six digits that are certain to differ from the real PIN: 000000, or 111111 in the case
  // where the PIN is 000000.
  const wrong = otp === '000000' ? '111111' : '000000';
  // The sixth digit sends the PIN by itself, as this step has no "Next".
  await press(page, wrong);
  const refusal = page.locator('ion-toast.error-snack-bar').last();
  await refusal.waitFor({ state: 'attached' });
  assert.equal(await refusal.getAttribute('message'), 'The one-time PIN is incorrect');
  await topPage(page).locator('.pin-keypad').waitFor();
  assert.equal(await boxes(page), wrong, 'the digits stay after a refusal');

  // One '<' for each of the six digits that the refusal left in place; the boxes must be empty
  // before the right PIN is typed.
  await press(page, '<<<<<<');
  assert.equal(await boxes(page), '');
  await press(page, otp);
  await page.locator('ion-toast', { hasText: 'Successfully updated' }).waitFor({ state: 'attached' });
  // Depth 1 leaves "My Account" open: the number page closes itself after the success message and
  // the account page shows the new number.
  await page.waitForFunction(() => window.__dorvikNavigation?.depth === 1, undefined, { timeout: 8000 });
  await topPage(page).locator('[data-testid="account-user"]').getByText(newNumber).waitFor();

  const completions = await requestsTo(control, 'user/completenumberchange');
  // The refused PIN and the accepted one make two requests, so index 1 is the one that succeeded.
  assert.equal(completions.length, 2);
  // Comparing entries checks the order of the fields too, and the UDID must be the one sent with
  // the first request.
  assert.deepEqual(Object.entries(completions[1].body), Object.entries({ NewNumber: newNumber, CountryId: 3, UDID: request.body.UDID, OTP: otp }));
  // A missing entry is parsed as null, so the next line fails on it instead of comparing old
  // values.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('dorvik-secure:User') ?? 'null'));
  assert.deepEqual([stored.MobileNumber, stored.Token], [newNumber, user.Token], 'the new number under the token the app had');

  // The next call goes under that token and is answered: the refresh after a restart keeps the user in.
  await control.post('clear-requests');
  // The reload drops what the app holds in memory, so the log-in has to come from what was stored.
  await page.reload();
  await homeReady(page);
  const deadline = Date.now() + 15000;
  // Looks every 100 ms for up to 15 seconds. If the time runs out, refresh is undefined and the
  // header check below fails.
  while ((await requestsTo(control, 'user/get')).length === 0 && Date.now() < deadline) await page.waitForTimeout(100);
  const [refresh] = await requestsTo(control, 'user/get');
  assert.equal(refresh.headers.authorization, userAuthorization(user.EmailAddress, user.Token));
  // count() does not wait, so the menu button has to be visible before the absence of
  // "Login/Register" means anything.
  await page.getByRole('button', { name: 'Menu' }).waitFor({ state: 'visible' });
  assert.equal(await page.getByRole('button', { name: 'Login/Register' }).count(), 0, 'still logged in');
});

browserTest('"Change Mobile Number" in Afrikaans: the password page in the page\'s language; cancelled, nothing is sent', async ({ page }) => {
  await homeReady(page);
  await page.evaluate(() => window.__dorvikNavigation?.setLocale('afr_za'));
  await signInDemoUser(page);
  void page.evaluate(() => window.__dorvikNavigation?.push(34)).catch(() => undefined);
  await topPage(page).getByText('Voer die nuwe selfoonnommer in').waitFor();
  await chooseCountry(page, '+27 - South Africa');
  await numberInput(page, 'Selfoonnommer').fill('0831234567');
  await next(page).click();
  await topPage(page).getByText('Voer jou toep-aanmeldwagwoord in').waitFor();
  // Cleared while the password page is open, so the zero further down speaks for the cancel alone.
  await control.post('clear-requests');
  await topPage(page).locator('ion-button', { hasText: 'Kanselleer' }).click();
  await topPage(page).getByText('Voer die nuwe selfoonnommer in').waitFor();
  assert.equal((await requestsTo(control, 'user/requestnumberchange')).length, 0);
  // "Next" is enabled only with a country and a number, so an enabled button shows that both
  // survived the visit to the password page.
  assert.equal(await next(page).evaluate((button) => button.disabled), false, 'still in step 1 with its values');
});

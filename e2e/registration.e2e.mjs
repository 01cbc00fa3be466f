// Registration as a new customer finds it from "Login/Register", then "Register": the number
// checked by country, the one look-up that fills the name, the one-time PIN by SMS with its
// resend, and the new user logged in at home with the site lookup opening a second later.
import assert from 'node:assert/strict';
import { demoLogin as seededDemoLogin } from '../service/index.mjs';
import { homeReady } from './fixtures.mjs';
import { control, useBrowser } from './harness.mjs';
import { requestsTo, shownTopPage } from './forms.mjs';

const { browserTest } = useBrowser();
/**
 * Ten digits, the length the format check wants. The look-up for this number is expected to answer
 * with Miss Lerato Dlamini.
 */
const knownNumber = '0829876543';
const email = 'lerato@example.com';
/**
 * The order counts: the tests compare `Object.keys` of a body with this array, so a field sent in
 * another place fails as surely as a missing one.
 */
const recordKeys = ['CountryID', 'MobileNumber', 'Username', 'Password', 'Title', 'FirstName', 'Surname', 'DateOfBirth'];

/** The field labelled `label` on the top page. @param {import('playwright-core').Page} page @param {string} label */
const field = (page, label) => shownTopPage(page).locator('.zu-field', { has: page.locator('.zu-field-label', { hasText: new RegExp(`^${label}$`) }) });

/** @param {import('playwright-core').Page} page @param {string} label */
const input = (page, label) => field(page, label).locator('input');

/** "Next" in the top page's app bar. @param {import('playwright-core').Page} page @param {string} [text] */
const nextButton = (page, text = 'Next') => shownTopPage(page).locator('ion-header ion-button', { hasText: text });

/** @param {import('playwright-core').Page} page @param {boolean} enabled @param {string} [text] */
async function nextEnabled(page, enabled, text) {
  // `and` narrows the same button by its class, so this waits for the state instead of reading it
  // once. Validation may settle a moment after the last keystroke; if the state doesn't come, the
  // wait times out and the test fails.
  const button = nextButton(page, text);
  await (enabled ? button.and(page.locator(':not(.button-disabled)')) : button.and(page.locator('.button-disabled'))).waitFor({ state: 'visible' });
}

/** From the home page through "Login/Register" and "Register". @param {import('playwright-core').Page} page */
async function openRegistration(page, loginText = 'Login/Register', registerText = 'Register') {
  await homeReady(page);
  await page.getByRole('button', { name: loginText }).click();
  await shownTopPage(page).locator('.account-bottom-bar ion-button', { hasText: registerText }).click();
  // Home plus the two pages opened by the clicks make three. The title is looked for only after
  // that, when the registration page is on the stack.
  await page.waitForFunction(() => window.__dorvikNavigation?.tracked === 3);
  await shownTopPage(page).locator('ion-title', { hasText: registerText }).waitFor({ state: 'visible' });
}

/** @param {import('playwright-core').Page} page @param {string} name */
async function chooseCountry(page, name) {
  // The button's accessible name starts with its label, so the pattern serves both languages:
  // "Country" in English, "Land" in Afrikaans.
  await shownTopPage(page).getByRole('button', { name: /^(Country|Land)/ }).click();
  await shownTopPage(page).getByRole('option', { name }).click();
}

/** Fills the first page as a new customer would and goes on to the second. @param {import('playwright-core').Page} page */
async function firstPage(page) {
  await nextEnabled(page, false);
  const number = field(page, 'Mobile Number');
  // The first nine digits, 082987654, are one short and bring up the format hint. The full number
  // then has to remove it, even though no country is chosen yet.
  await number.locator('input').fill(knownNumber.slice(0, 9));
  await number.getByText('Required format: 0820000000').waitFor({ state: 'visible' });
  await number.locator('input').fill(knownNumber);
  await number.getByText(/Required format/).waitFor({ state: 'detached' });

  await input(page, 'Username').fill(email);
  await input(page, 'Password').fill('Secret-123');
  // Differs from the password in its last character only, so the message must come from comparing
  // the two whole texts.
  await input(page, 'Confirm Password').fill('Secret-124');
  await field(page, 'Confirm Password').getByText('Passwords are not the same').waitFor({ state: 'visible' });
  await input(page, 'Confirm Password').fill('Secret-123');
  // Number and e-mail address are both complete by now, so a count of zero shows that the missing
  // country alone holds the look-up back.
  assert.equal((await requestsTo(control, 'user/register/lookup')).length, 0, 'no look-up before the country');

  // The country checks the number again: with the e-mail address typed, that is the one look-up.
  await chooseCountry(page, '+27 - South Africa');
  // Waiting for the title the look-up fills in comes first, because `inputValue` below reads the
  // field as it stands and wouldn't wait for an answer still on its way.
  await field(page, 'Title').locator('ion-select').filter({ hasText: 'Miss' }).waitFor({ state: 'visible' });
  assert.equal(await input(page, 'First Name').inputValue(), 'Lerato');
  assert.equal(await input(page, 'Surname').inputValue(), 'Dlamini');
  const [lookup] = await requestsTo(control, 'user/register/lookup');
  assert.deepEqual(Object.keys(/** @type {object} */ (lookup.body)), ['MobileNumber', 'CountryID', 'UDID', 'Username', 'IPAddress']);

  await nextEnabled(page, true);
  await nextButton(page).click();
  await shownTopPage(page).getByText('Please enter the OTP you received via SMS').first().waitFor({ state: 'visible' });
  const [step1] = await requestsTo(control, 'user/register/step1');
  // UDID is compared with itself, so any value passes, but the key has to be there: the strict
  // comparison tells a missing property from one that is undefined. The other four values are
  // fixed.
  assert.deepEqual(step1.body, { MobileNumber: knownNumber, CountryID: 1, UDID: /** @type {any} */ (step1.body).UDID, Username: email, IPAddress: '' });
  // No profile header goes out, since nobody is signed in and no site is chosen at this point.
  assert.equal(step1.headers.profileid, undefined);
}

browserTest('a new customer registers: number, one look-up, PIN with resend, logged in at home, then the site lookup', async ({ page }) => {
  await openRegistration(page);
  await firstPage(page);

  // "Next" is off again on the second page until a PIN is typed.
  await nextEnabled(page, false);
  // Five digits, one short of the six a PIN has, so the error shows and "Next" stays off.
  await input(page, 'One Time PIN').fill('12345');
  await field(page, 'One Time PIN').getByText('Valid OTP is required').waitFor({ state: 'visible' });
  await nextEnabled(page, false);

  // "Next" on the first page has already sent one `step1`. Clearing it lets the counts below stand
  // for the resend alone.
  await control.post('clear-requests');
  await shownTopPage(page).locator('ion-button', { hasText: "Didn't get OTP? Click here" }).click();
  // A locator is looked up anew at each use, so this one serves both openings of the alert. The
  // wait for it to be hidden keeps the second round from acting on the alert that is still
  // closing.
  const dialog = page.locator('ion-alert', { hasText: 'Resend OTP?' });
  await dialog.locator('button', { hasText: 'No' }).click();
  await dialog.waitFor({ state: 'hidden' });
  assert.equal((await requestsTo(control, 'user/register/step1')).length, 0, '"No" sends nothing');
  await shownTopPage(page).locator('ion-button', { hasText: "Didn't get OTP? Click here" }).click();
  await dialog.locator('button', { hasText: 'Yes' }).click();
  await page.locator('ion-toast', { hasText: 'Submitted' }).waitFor({ state: 'visible' });
  const [resend] = await requestsTo(control, 'user/register/step1');
  // The resend goes to the same address as the first `step1` but carries the whole record of eight
  // fields, where the first sent five.
  assert.deepEqual(Object.keys(/** @type {object} */ (resend.body)), recordKeys);

  // Read after the resend, so that the PIN typed is the one in force then. The control API gives
  // the PINs by mobile number.
  const pin = (await control.otps())[knownNumber];
  assert.match(pin, /^\d{6}$/);
  // Seven digits: the right PIN with one more behind it must be refused too, so the check is on
  // the exact length and not on a minimum.
  await input(page, 'One Time PIN').fill(`${pin}1`);
  await nextEnabled(page, false);
  await input(page, 'One Time PIN').fill(pin);
  await nextEnabled(page, true);
  // Taken before the click, so the time measured below also contains the request and the way back
  // home. That is why the test sets only a lower bound of 1000 ms.
  const sentAt = Date.now();
  await nextButton(page).click();

  // The button going away is the sign that the home page now shows a logged-in user. The site
  // lookup is awaited after it, in the order in which the customer sees them.
  await page.getByRole('button', { name: 'Login/Register' }).waitFor({ state: 'detached', timeout: 10000 });
  await page.getByRole('button', { name: 'Menu' }).waitFor({ state: 'visible' });
  await shownTopPage(page).locator('ion-title', { hasText: 'Site Activation' }).waitFor({ state: 'visible', timeout: 10000 });
  assert.ok(Date.now() - sentAt >= 1000, 'the site lookup opens a second after the return home');
  // Two pages are left, home and the site lookup: login and registration must be off the stack, or
  // the back action would lead into them again.
  assert.equal(await page.evaluate(() => window.__dorvikNavigation?.tracked), 2);

  const [completion] = await requestsTo(control, 'user/register/step2');
  const body = /** @type {Record<string, unknown>} */ (completion.body);
  assert.deepEqual(Object.keys(body), [...recordKeys, 'OTP', 'Salutation', 'Device']);
  // Birth date and device differ from run to run, so both sides set them to undefined and the
  // lines below check them by form. Title 4 is "Miss", chosen by the look-up, and the salutation
  // is first name and surname joined by a space.
  assert.deepEqual(
    { ...body, DateOfBirth: undefined, Device: undefined },
    { CountryID: 1, MobileNumber: knownNumber, Username: email, Password: 'Secret-123', Title: 4, FirstName: 'Lerato', Surname: 'Dlamini', DateOfBirth: undefined, OTP: pin, Salutation: 'Lerato Dlamini', Device: undefined },
  );
  // Milliseconds with an offset in whole hours, such as /Date(631144800000+0200)/. An offset
  // ending in 30 wouldn't match, nor would a negative number of milliseconds, which a date before
  // 1970 gives.
  assert.match(String(body.DateOfBirth), /^\/Date\(\d+[+-]\d{2}00\)\/$/);
  assert.equal(Object.keys(/** @type {object} */ (body.Device)).length, 9);
  const stored = await page.evaluate(() => localStorage.getItem('dorvik-secure:User'));
  // With nothing stored the fallback parses to null, and the test then fails on the comparison and
  // not with a TypeError.
  assert.equal(JSON.parse(stored ?? 'null')?.EmailAddress, email);
});

browserTest('refusals show in red and keep the form: an e-mail address with an account, then a wrong PIN', async ({ page }) => {
  await openRegistration(page);
  const demo = seededDemoLogin();
  await chooseCountry(page, '+27 - South Africa');
  await input(page, 'Mobile Number').fill('0821112222');
  // The seeded demo user already owns this address, which is what makes the service refuse the
  // first step.
  await input(page, 'Username').fill(demo.email);
  await input(page, 'Password').fill('Secret-123');
  await input(page, 'Confirm Password').fill('Secret-123');
  // Names are typed by hand here, since this test doesn't count on the look-up knowing the number.
  await input(page, 'First Name').fill('Ann');
  await input(page, 'Surname').fill('Lee');
  await nextEnabled(page, true);
  await nextButton(page).click();
  await page.locator('ion-toast.error-snack-bar', { hasText: 'An account with this e-mail address already exists' }).waitFor({ state: 'visible' });
  await nextEnabled(page, true);

  // Only the address changes. That the form goes through now shows that the refusal left the other
  // fields filled.
  await input(page, 'Username').fill('ann@example.com');
  await nextButton(page).click();
  await shownTopPage(page).getByText('Please enter the OTP you received via SMS').first().waitFor({ state: 'visible' });
  const pin = (await control.otps())['0821112222'];
  // Picks a PIN sure to be wrong: 000000, or 111111 should the real one happen to be 000000. Both
  // have six digits, so "Next" turns on and it is the service that refuses.
  await input(page, 'One Time PIN').fill(pin === '000000' ? '111111' : '000000');
  await nextButton(page).click();
  await page.locator('ion-toast.error-snack-bar', { hasText: 'The One Time PIN is incorrect' }).waitFor({ state: 'visible' });
  await nextEnabled(page, true);
  // `getItem` gives null for a missing key, so a refused PIN must not have saved a user.
  assert.equal(await page.evaluate(() => localStorage.getItem('dorvik-secure:User')), null);

  // Back on the first page the form stands as it was left.
  await page.goBack();
  await shownTopPage(page).getByText('Complete form to create an account').waitFor({ state: 'visible' });
  assert.equal(await input(page, 'Surname').inputValue(), 'Lee');
  await nextEnabled(page, true);
});

browserTest('in Afrikaans both pages show their own texts', async ({ page }) => {
  await homeReady(page);
  // The language is set at home, before registration opens, because `openRegistration` finds its
  // buttons by the Afrikaans texts passed to it.
  await page.evaluate(() => window.__dorvikNavigation?.setLocale('afr_za'));
  await openRegistration(page, 'Teken aan/Registreer', 'Registreer');
  await shownTopPage(page).getByText("Voltooi die vorm om 'n rekening te skep").waitFor({ state: 'visible' });
  await shownTopPage(page).getByText('Besonderhede').first().waitFor({ state: 'visible' });
  await input(page, 'Selfoonnommer').fill('123');
  // The format hint is expected in English here too, as is the "Submitted" toast at the end.
  await field(page, 'Selfoonnommer').getByText('Required format: 0820000000').waitFor({ state: 'visible' });
  await input(page, 'Wagwoord').fill('Secret-123');
  await input(page, 'Bevestig Wagwoord').fill('Secret-12');
  await field(page, 'Bevestig Wagwoord').getByText('Wagwoorde is nie dieselfde nie').waitFor({ state: 'visible' });
  await nextEnabled(page, false, 'Volgende');
  await chooseCountry(page, '+27 - South Africa');
  await input(page, 'Selfoonnommer').fill('0821112222');
  await input(page, 'Gebruikersnaam').fill('ann@example.com');
  await input(page, 'Bevestig Wagwoord').fill('Secret-123');
  await input(page, 'Voornaam').fill('Ann');
  await input(page, 'Van').fill('Lee');
  await nextEnabled(page, true, 'Volgende');
  await nextButton(page, 'Volgende').click();
  await shownTopPage(page).getByText('Voer asseblief die OTP in wat u per SMS ontvang het').first().waitFor({ state: 'visible' });
  await shownTopPage(page).locator('ion-button', { hasText: 'Nie die OTP gekry nie? Klik hier' }).click();
  const dialog = page.locator('ion-alert', { hasText: 'OTP weer stuur?' });
  // "Nee" is only looked for; "Ja" is pressed, which closes the alert and sends the resend.
  await dialog.locator('button', { hasText: 'Nee' }).waitFor({ state: 'visible' });
  await dialog.locator('button', { hasText: 'Ja' }).click();
  await page.locator('ion-toast', { hasText: 'Submitted' }).waitFor({ state: 'visible' });
});

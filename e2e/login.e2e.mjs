// Log-in as a new user finds it from "Login/Register": refusal and success, remember me across a
// reload, the account that must change its password, biometric log-in after a restart, and the
// forgotten-password page.
import assert from 'node:assert/strict';
import { demoLogin as seededDemoLogin } from '../service/index.mjs';
import { homeReady } from './fixtures.mjs';
import { requestsTo, shownTopPage } from './forms.mjs';
import { control, useBrowser } from './harness.mjs';

const { browserTest } = useBrowser();
/**
 * The seeded account is read once, at module load, and every log-in meant to succeed without a
 * password change uses it. Requests and stored items are compared against the same object, so
 * changed seed data needs no edit here.
 */
const demo = seededDemoLogin();
const mustChange = { email: 'change@dorvik.test', password: 'Change-1357' };

/** @param {import('playwright-core').Page} page */
async function openLogin(page) {
  // The button is found by its English name, so this helper works only while logged out and in
  // English. The Afrikaans test opens the page itself for that reason.
  await page.getByRole('button', { name: 'Login/Register' }).click();
  await shownTopPage(page).locator('.account-heading', { hasText: 'Login' }).waitFor({ state: 'visible' });
}

/** @param {import('playwright-core').Page} page @param {string} label */
const field = (page, label) => shownTopPage(page).locator(`input[aria-label="${label}"]`);

/** The biometric button: its glyph is its text. @param {import('playwright-core').Page} page @param {string | RegExp} glyph */
const biometricButton = (page, glyph) => shownTopPage(page).locator('.account-form ion-button.zu-icon-button', { hasText: glyph });

/** @param {import('playwright-core').Page} page */
const loginButton = (page) => shownTopPage(page).locator('.account-full-width ion-button');

/** @param {import('playwright-core').Page} page @param {boolean} disabled */
async function buttonDisabled(page, disabled) {
  // The check runs inside the browser, where variables of this module do not exist, so the wanted
  // state is passed in as an argument. It reads the component's own `disabled` property and polls
  // for up to 10 seconds.
  await page.waitForFunction(
    (wanted) => {
      // Several stacked pages can be in the document at once; the last one not hidden counts as
      // the top. With no such page the index is -1, which gives undefined, and the polling goes
      // on.
      const pages = document.querySelectorAll('.stacked-page:not(.ion-page-hidden)');
      const button = pages[pages.length - 1]?.querySelector('.account-full-width ion-button');
      // A missing page gives undefined and a missing button gives null. Both mean "not yet", even
      // when the wanted state is false.
      return button !== null && button !== undefined && /** @type {HTMLIonButtonElement} */ (button).disabled === wanted;
    },
    disabled,
    { timeout: 10000 },
  );
}

/** @param {import('playwright-core').Page} page @param {string} email @param {string} password */
async function logIn(page, email, password) {
  await field(page, 'Username').fill(email);
  await field(page, 'Password').fill(password);
  // The click has to wait until the form accepts both fields. This helper returns straight after
  // the click, so each caller must wait for the outcome itself: a snack bar, a closed page or a
  // new title.
  await buttonDisabled(page, false);
  await loginButton(page).click();
}

/** The local database writes its file a moment after a change; a reload before that loses it. @param {import('playwright-core').Page} page */
async function keyValuesSaved(page) {
  await page.waitForTimeout(1500);
}

/** @param {import('playwright-core').Page} page */
function secureItems(page) {
  // A key that was never written reads as null, which is how the tests tell that something was not
  // kept. `user` is JSON text and is parsed by the caller; the other two are plain strings.
  return page.evaluate(() => ({
    user: localStorage.getItem('dorvik-secure:User'),
    password: localStorage.getItem('dorvik-secure:user_auth_key'),
    email: localStorage.getItem('dorvik-secure:user_auth_email'),
  }));
}

browserTest('a wrong password is refused in red, the right one sends the exact body, keeps the password and shows the user', async ({ page }) => {
  await homeReady(page);
  await openLogin(page);
  await buttonDisabled(page, true);
  // `count()` does not wait, so this looks at the page as it is now. The anchors in the pattern
  // demand that the glyph is the button's whole text.
  assert.equal(await biometricButton(page, /^(fingerprint|face)$/).count(), 0);

  // Five characters are one short of the six the message asks for. The e-mail filled next is a
  // good one, so the password alone keeps the button disabled.
  await field(page, 'Password').fill('12345');
  await field(page, 'Username').fill(demo.email);
  await shownTopPage(page).getByText('Password must consist of 6 characters').waitFor();
  await buttonDisabled(page, true);

  // This password is long enough for the form, so the refusal comes after sending and not from the
  // field check.
  await logIn(page, demo.email, 'wrong-password');
  await page.locator('ion-toast.error-snack-bar').getByText('Invalid username or password', { exact: true }).waitFor();
  await buttonDisabled(page, false);

  // Drops the refused attempt from the recorded requests. Without this, the first `user/login`
  // entry read below would be the one with the wrong password.
  await control.post('clear-requests');
  await logIn(page, demo.email, demo.password);
  await page.getByRole('button', { name: 'Login/Register' }).waitFor({ state: 'detached', timeout: 10000 });
  // Home itself counts as one tracked page, so 1 means that the log-in page is gone.
  await page.waitForFunction(() => window.__dorvikNavigation?.tracked === 1);
  await page.getByRole('button', { name: 'Menu' }).waitFor({ state: 'visible' });

  const [login] = await requestsTo(control, 'user/login');
  assert.ok(login, 'the log-in was sent');
  const body = /** @type {Record<string, unknown>} */ (login.body);
  // `deepEqual` on the key lists compares order as well as names, so a moved, added or dropped
  // property fails here, and likewise in the `Device` list below.
  assert.deepEqual(Object.keys(body), ['Username', 'Password', 'Device']);
  assert.equal(body.Username, demo.email);
  assert.equal(body.Password, demo.password);
  assert.deepEqual(Object.keys(/** @type {object} */ (body.Device)), [
    'UDID',
    'OSVersion',
    'PlatformID',
    'PushID',
    'VoipPushID',
    'Model',
    'ApplicationVersion',
    'BuildVersion',
    'DeviceError',
  ]);
  assert.equal(login.headers.profileid, undefined, 'the log-in goes under the application credential');

  // Storing goes on after the page has closed, so the test waits for the e-mail entry before it
  // takes one snapshot of all three items.
  await page.waitForFunction(() => localStorage.getItem('dorvik-secure:user_auth_email') !== null);
  const stored = await secureItems(page);
  // A missing user turns into null and then undefined, so the assertion fails with a plain
  // comparison instead of a TypeError.
  assert.equal(JSON.parse(stored.user ?? 'null')?.EmailAddress, demo.email);
  assert.equal(stored.password, demo.password);
  assert.equal(stored.email, demo.email);
});

browserTest('remember me fills the e-mail after a reload; an unticked attempt fills nothing', async ({ page }) => {
  await homeReady(page);
  await openLogin(page);
  // The words tick the box.
  await shownTopPage(page).getByText('Remember me', { exact: true }).click();
  // The wrong password is deliberate: the user stays logged out, so the log-in page can be opened
  // again after the reload, and the e-mail has to be remembered from the attempt alone.
  await logIn(page, demo.email, 'wrong-password');
  await page.locator('ion-toast.error-snack-bar').waitFor();
  await keyValuesSaved(page);

  await page.reload();
  await homeReady(page);
  await openLogin(page);
  // `openLogin` waits only for the heading, and the remembered e-mail may be filled in later than
  // that.
  await page.waitForFunction(() => document.querySelector('input[aria-label="Username"]')?.value !== '');
  assert.equal(await field(page, 'Username').inputValue(), demo.email);
  assert.equal(await shownTopPage(page).locator('ion-checkbox').evaluate((box) => /** @type {HTMLIonCheckboxElement} */ (box).checked), true);

  // The box came back ticked, so this click clears it. The next attempt must then wipe the e-mail
  // remembered earlier.
  await shownTopPage(page).locator('ion-checkbox').click();
  await logIn(page, demo.email, 'wrong-password');
  await page.locator('ion-toast.error-snack-bar').waitFor();
  await keyValuesSaved(page);
  await page.reload();
  await homeReady(page);
  await openLogin(page);
  // There is no event to wait for when nothing should happen. The pause gives a late fill time to
  // appear before the field is asserted empty.
  await page.waitForTimeout(500);
  assert.equal(await field(page, 'Username').inputValue(), '');
  assert.equal(await shownTopPage(page).locator('ion-checkbox').evaluate((box) => /** @type {HTMLIonCheckboxElement} */ (box).checked), false);
});

browserTest('an account that must change its password is logged in and gets the change-password page', async ({ page }) => {
  await homeReady(page);
  await openLogin(page);
  await logIn(page, mustChange.email, mustChange.password);
  await page.locator('.stacked-page:not(.ion-page-hidden) ion-title', { hasText: 'Change Password' }).waitFor({ state: 'visible', timeout: 10000 });
  // Home and the change-password page make 2; a log-in page left underneath would make 3.
  await page.waitForFunction(() => window.__dorvikNavigation?.tracked === 2);
  const stored = await secureItems(page);
  assert.equal(JSON.parse(stored.user ?? 'null')?.EmailAddress, mustChange.email);
  assert.equal(stored.password, null, 'no password is kept before it was changed');
});

browserTest('after a restart the fingerprint logs in the account whose password was kept, and only that one', async ({ page, context }) => {
  // An init script runs before the page's own scripts on every later document load, so the
  // scripted reader is also there after the reload, which plain `evaluate` settings would not
  // survive.
  await context.addInitScript(() => {
    let hook;
    // The accessor catches the moment the application assigns its host hook and sets the reader up
    // within that assignment, before any code that follows can ask for it. The getter hands the
    // same object back to later readers.
    Object.defineProperty(window, '__dorvikHost', {
      configurable: true,
      get: () => hook,
      set: (value) => {
        hook = value;
        hook.biometrics.kinds = ['fingerprint'];
        hook.biometrics.outcome = 'success';
      },
    });
  });
  await homeReady(page);
  await openLogin(page);
  await logIn(page, demo.email, demo.password);
  await page.getByRole('button', { name: 'Login/Register' }).waitFor({ state: 'detached', timeout: 10000 });
  // Reloading before the e-mail entry exists could cut off the storing that the rest of this test
  // depends on.
  await page.waitForFunction(() => localStorage.getItem('dorvik-secure:user_auth_email') !== null);

  // A start with a remembered user finds the fingerprint reader; then the user logs out.
  await page.reload();
  await homeReady(page);
  const deadline = Date.now() + 15000;
  // The request log lives outside the page, so it is polled from here every 100 ms. The loop ends
  // at the first `user/get` or after 15 seconds, and does not fail by itself.
  while ((await requestsTo(control, 'user/get')).length === 0 && Date.now() < deadline) await page.waitForTimeout(100);
  await page.waitForTimeout(500);
  await page.getByRole('button', { name: 'Menu' }).click();
  const menu = page.locator('[data-testid="main-menu"]');
  await menu.getByRole('button', { name: 'Logout' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
  // The menu is still open after the logout and now offers the log-in again. The kept password has
  // to outlast the logout for the steps below to work.
  await menu.getByRole('button', { name: 'Login/Register' }).click();
  await shownTopPage(page).locator('.account-heading', { hasText: 'Login' }).waitFor({ state: 'visible' });

  const fingerprint = biometricButton(page, 'fingerprint');
  await field(page, 'Username').fill('someone.else@dorvik.test');
  // Gives the button time to appear wrongly before its absence is asserted.
  await page.waitForTimeout(300);
  assert.equal(await fingerprint.count(), 0, 'no button for an account whose password was not kept');
  await field(page, 'Username').fill(demo.email);
  await fingerprint.waitFor({ state: 'visible', timeout: 10000 });

  // Leaves the biometric log-in as the first `user/login` entry; the typed one from before the
  // reload would otherwise be read.
  await control.post('clear-requests');
  await fingerprint.click();
  // The log-in follows the check two seconds later and closes the page.
  await page.waitForFunction(() => window.__dorvikNavigation?.tracked === 1, undefined, { timeout: 10000 });
  await page.getByRole('button', { name: 'Login/Register' }).waitFor({ state: 'detached', timeout: 10000 });
  // The exact list also proves that the reader was asked just once.
  assert.deepEqual(await page.evaluate(() => window.__dorvikHost?.biometrics.reasons), ['Enter your app login password']);
  const [login] = await requestsTo(control, 'user/login');
  // Nobody typed this password after the reload, so it can only have come from the kept item.
  assert.equal(/** @type {{ Password: string }} */ (login.body).Password, demo.password);
});

browserTest('the forgotten-password page takes the typed e-mail, sends the reset and closes', async ({ page }) => {
  await homeReady(page);
  await openLogin(page);
  await field(page, 'Username').fill(demo.email);
  await shownTopPage(page).getByText('Forgot your Password?').click();
  await page.locator('.stacked-page:not(.ion-page-hidden) ion-title', { hasText: 'Forgot Password' }).waitFor({ state: 'visible' });
  assert.equal(await field(page, 'Username').inputValue(), demo.email);

  // Well formed, so the button is enabled, but not the account's number, so the service refuses
  // it.
  await field(page, 'Mobile Number').fill('0829999999');
  await buttonDisabled(page, false);
  // `loginButton` goes by the layout class, not the label, so it finds this page's submit button
  // too.
  await loginButton(page).click();
  const refusal = page.locator('ion-toast.error-snack-bar').getByText('The e-mail address and mobile number do not match an account', { exact: true });
  await refusal.waitFor();
  await buttonDisabled(page, false);
  // Messages show one after another: the next one waits for this one to go.
  await refusal.waitFor({ state: 'detached', timeout: 10000 });

  await control.post('clear-requests');
  await field(page, 'Mobile Number').fill('0821234567');
  await loginButton(page).click();
  await page.locator('ion-toast.snack-bar').getByText('A temporary password has been sent to your mobile number by SMS').waitFor();
  // Home and the log-in page remain, which makes 2.
  await page.waitForFunction(() => window.__dorvikNavigation?.tracked === 2, undefined, { timeout: 10000 });
  await shownTopPage(page).locator('.account-heading', { hasText: 'Login' }).waitFor({ state: 'visible' });

  const [reset] = await requestsTo(control, 'user/forgotpassword');
  const body = /** @type {Record<string, unknown>} */ (reset.body);
  assert.deepEqual(Object.keys(body), ['Username', 'MobileNumber', 'DateOfBirth', 'CustomerCode']);
  assert.equal(body.Username, demo.email);
  assert.equal(body.MobileNumber, '0821234567');
  // The offset must be whole hours: `/Date(1700000000000+0200)/` matches, while an offset of
  // `+0530` does not. A time before 1970 would start with a minus sign and fail as well.
  assert.match(String(body.DateOfBirth), /^\/Date\(\d+[+-]\d{2}00\)\/$/);
  assert.equal(body.CustomerCode, '');
  assert.equal(reset.headers.profileid, undefined);
});

browserTest('in Afrikaans both pages show their own texts and errors', async ({ page }) => {
  await homeReady(page);
  // The locale must change before any lookup, because from here on buttons and fields are found by
  // their Afrikaans names.
  await page.evaluate(() => window.__dorvikNavigation?.setLocale('afr_za'));
  await page.getByRole('button', { name: 'Teken aan/Registreer' }).click();
  await shownTopPage(page).locator('.account-heading', { hasText: 'Teken aan' }).waitFor({ state: 'visible' });
  await field(page, 'Gebruikersnaam').fill('ann@');
  await shownTopPage(page).getByText("Voer 'n geldige e-posadres in").waitFor();
  await field(page, 'Wagwoord').fill('12345');
  await shownTopPage(page).getByText('Wagwoord moet uit 6 karakters bestaan').waitFor();
  await shownTopPage(page).getByText('Onthou my').waitFor();

  await shownTopPage(page).getByText('Wagwoord vergeet?').click();
  // This title is expected in English even under the Afrikaans locale.
  await page.locator('.stacked-page:not(.ion-page-hidden) ion-title', { hasText: 'Forgot Password' }).waitFor({ state: 'visible' });
  // The typed text is carried over even though it is not a valid address.
  assert.equal(await field(page, 'Gebruikersnaam').inputValue(), 'ann@');
  await field(page, 'Selfoonnommer').fill('123');
  await shownTopPage(page).getByText("Voer 'n geldige selfoonnommer in").waitFor();
  await shownTopPage(page).locator('ion-button', { hasText: 'Dien in' }).waitFor();
});

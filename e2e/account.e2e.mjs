// "My Account" as the signed-in demo user: the details and photo, the change of password (also
// when the log-in demands it) and the deletion of the account.
import assert from 'node:assert/strict';
import { fixturePng, homeReady, signInDemoUser } from './fixtures.mjs';
import { requestsTo, topPage } from './forms.mjs';
import { control, demoLogin, useBrowser } from './harness.mjs';

const { browserTest } = useBrowser();
/**
 * Both tests that change the password type this into the second and third field of the form; the
 * first of them also expects it back as NewPassword.
 */
const newPassword = 'Fresh-1357';

/** @param {import('playwright-core').Page} page @param {string} title */
async function onPage(page, title) {
  // hasText matches any title that contains the text, and the search is limited to the top page
  // because the pages below it stay in the DOM.
  await topPage(page).locator('ion-title', { hasText: title }).waitFor();
}

/** @param {import('playwright-core').Page} page */
async function openAccount(page) {
  // Home must be ready before the sign-in, and the sign-in done before the push, since the account
  // page shows that user. The returned password and user date from this sign-in, so user.Token
  // stays the old token after a later change.
  await homeReady(page);
  const signedIn = await signInDemoUser(page);
  // The promise of push settles only when the pushed page closes, so awaiting it here would block
  // the test. The catch absorbs the rejection that comes when a reload or the end of the test cuts
  // the evaluation off.
  void page.evaluate(() => window.__dorvikNavigation?.push(2)).catch(() => undefined);
  await onPage(page, 'My Account');
  return signedIn;
}

/** Types into the page's text fields in order. @param {import('playwright-core').Page} page @param {string[]} texts */
async function fillFields(page, texts) {
  const inputs = topPage(page).locator('ion-input input');
  // fill replaces what a field holds, and fields beyond the end of the list keep their text. With
  // one text, only the first field changes.
  for (const [index, text] of texts.entries()) await inputs.nth(index).fill(text);
}

/** @param {import('playwright-core').Page} page @param {string} text */
function button(page, text) {
  // The same text can stand on a button of two stacked pages, as "Skrap My Rekening" does, so the
  // lookup is limited to the top one.
  return topPage(page).locator('ion-button', { hasText: text });
}

/** @param {import('playwright-core').Page} page */
async function errorMessage(page) {
  // An earlier toast may still be in the DOM, so the last one counts. Being attached is enough,
  // because the text is read from the message attribute and not from what is drawn.
  const toast = page.locator('ion-toast.error-snack-bar').last();
  await toast.waitFor({ state: 'attached' });
  return toast.getAttribute('message');
}

/** @param {string} email @param {string} token */
const userAuthorization = (email, token) => `Basic ${Buffer.from(`${email}:${token}`).toString('base64')}`;

browserTest('"My Account" shows the user and the no-photo picture; a picked photo uploads and shows in the circle', async ({ page }) => {
  await openAccount(page);
  const details = topPage(page).locator('[data-testid="account-user"]');
  for (const line of ['Thandi Mokoena', 'demo@dorvik.test', '0821234567']) await details.getByText(line).waitFor();
  const circle = topPage(page).locator('[data-testid="account-photo"]');
  // The picture's source may be set after the page appears, so this polls for it instead of
  // reading it once.
  await page.waitForFunction(() => document.querySelector('[data-testid="account-photo"]')?.getAttribute('src') === 'assets/images/no_photo.png');

  await topPage(page).locator('.account-photo').click();
  // The dialog is an ion-modal outside the stacked page, so it is looked up from the whole
  // document and not through topPage.
  const dialog = page.locator('ion-modal .photo-dialog');
  await dialog.getByText('My Account').waitFor();
  await page.waitForFunction(() => document.querySelector('.photo-dialog-picture img')?.getAttribute('src') === 'assets/images/no_photo.png');
  await dialog.locator('.photo-dialog-edit').click();
  // Without exact, "Photo" would match every text in the dialog that contains it, in either case.
  await dialog.getByText('Photo', { exact: true }).click();
  await dialog.getByText('Photos Permission').waitFor();
  // The wait starts before the click and is awaited after it; a chooser that opened during the
  // click would otherwise be missed.
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByText('Next').click();
  await (await chooser).setFiles({ name: 'fixture.png', mimeType: 'image/png', buffer: fixturePng() });
  await page.locator('[data-testid="photo-busy"]').waitFor({ state: 'detached' });
  // The upload is counted only after the busy marker has gone, and exactly one request must have
  // been made for the one picked file.
  assert.equal((await requestsTo(control, 'upload/profilepicture')).length, 1);
  await dialog.locator('.photo-dialog-close ion-button').click();

  // A blob: address shows that the circle now draws image data held in the browser instead of the
  // bundled no_photo.png.
  await page.waitForFunction(() => document.querySelector('[data-testid="account-photo"]')?.getAttribute('src')?.startsWith('blob:'));
  assert.equal(await circle.count(), 1);
});

browserTest('"Change Password": a wrong current password is refused, the right one changes token and page; back works there', async ({ page }) => {
  const { password, user } = await openAccount(page);
  await topPage(page).getByText('Change Password').click();
  await onPage(page, 'Change Password');

  // The fields are, in order, the current password, the new one and the new one again. Only the
  // first is wrong here, so the refusal can concern nothing else.
  await fillFields(page, ['Wrong-000', newPassword, newPassword]);
  await button(page, 'Submit').click();
  assert.equal(await errorMessage(page), 'The current password is incorrect');
  // The second attempt needs the button enabled again after the refusal. Comparing with false
  // keeps the wait going while no such button exists, when the value is undefined.
  await page.waitForFunction(() => document.querySelector('.stacked-page:last-child ion-button.zu-outline-button')?.disabled === false);

  // Only the current password is retyped; the two new ones must have survived the refusal, or the
  // next submit could not go through.
  await fillFields(page, [password]);
  // Drops the refused attempt from the record, so that the first user/changepassword request read
  // below is the successful one.
  await control.post('clear-requests');
  await button(page, 'Submit').click();
  await onPage(page, 'My Account');
  const [change] = await requestsTo(control, 'user/changepassword');
  assert.deepEqual(change.body, { OldPassword: password, NewPassword: newPassword });
  // The new token can only come with the reply to this request, so the request itself must carry
  // the old one. The expected header is the Base64 form of email:token; for "a" and "b" it would
  // be "Basic YTpi".
  assert.equal(change.headers.authorization, userAuthorization(user.EmailAddress, user.Token), 'sent under the token held so far');

  // Read once the page has closed, and kept for the check after the restart, where this token must
  // appear in the header.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('dorvik-secure:User') ?? 'null'));
  assert.notEqual(stored.Token, user.Token, 'the stored user carries the new token');

  await page.goBack();
  // Depth counts the pages above Home, so 0 means that back closed "My Account" and nothing was
  // left over it.
  await page.waitForFunction(() => window.__dorvikNavigation?.depth === 0);

  // The next call, the refresh after a restart, goes under the new token and is answered.
  await control.post('clear-requests');
  await page.reload();
  await homeReady(page);
  const deadline = Date.now() + 15000;
  // The requests are recorded outside the browser, so the test asks for them every 100 ms for up
  // to 15 seconds. If none comes, refresh is undefined and reading its headers fails the test.
  while ((await requestsTo(control, 'user/get')).length === 0 && Date.now() < deadline) await page.waitForTimeout(100);
  const [refresh] = await requestsTo(control, 'user/get');
  assert.equal(refresh.headers.authorization, userAuthorization(user.EmailAddress, stored.Token));
  // count does not wait, so the menu button must be visible first; a count of 0 on a page not yet
  // drawn would prove nothing.
  await page.getByRole('button', { name: 'Menu' }).waitFor({ state: 'visible' });
  assert.equal(await page.getByRole('button', { name: 'Login/Register' }).count(), 0, 'still logged in');
});

browserTest('a password change the log-in demands cannot be left with back until it went through', async ({ page }) => {
  await homeReady(page);
  const { password } = await signInDemoUser(page);
  // The promise is kept this time and has no catch: it resolves when the page closes, and a
  // failure surfaces at the await below.
  const closed = page.evaluate(() => window.__dorvikNavigation?.push(31, { mustChangePassword: true }));
  await onPage(page, 'Change Password');

  await page.goBack();
  // A back that does nothing gives no event to wait for, so the test allows it 300 ms and then
  // checks that the page is still there.
  await page.waitForTimeout(300);
  assert.equal(await page.evaluate(() => window.__dorvikNavigation?.depth), 1, 'back does nothing');

  await fillFields(page, [password, newPassword, newPassword]);
  await button(page, 'Submit').click();
  await closed;
  assert.equal(await page.evaluate(() => window.__dorvikNavigation?.depth), 0, 'the page closes by itself');
});

browserTest('"Delete My Account": a wrong password is refused; the right one leaves a logged-out phone with nothing of the user', async ({ page }) => {
  await homeReady(page);
  // The deletion is walked in Afrikaans, so the chosen language must go with it.
  await page.evaluate(() => window.__dorvikNavigation?.setLocale('afr_za'));
  const { password } = await signInDemoUser(page);
  // Plants a second secure entry beside the stored user, so the check at the end shows that the
  // deletion clears more than the User key.
  await page.evaluate(() => localStorage.setItem('dorvik-secure:alarm_panel_pin_1001', '4321'));
  void page.evaluate(() => window.__dorvikNavigation?.push(2)).catch(() => undefined);
  await onPage(page, 'My Rekening');
  await button(page, 'Skrap My Rekening').click();
  await onPage(page, 'Skrap My Rekening');

  await fillFields(page, ['12345']);
  // ion-button is a custom element, so its disabled property is read directly. The nine characters
  // of "Wrong-000" below are enough to enable it, which lets the attempt go out and be refused.
  assert.equal(await button(page, 'Skrap My Rekening').evaluate((element) => element.disabled), true, 'five characters are not enough');
  await fillFields(page, ['Wrong-000']);
  await button(page, 'Skrap My Rekening').click();
  // The refusal is expected in English although the page is in Afrikaans.
  assert.equal(await errorMessage(page), 'The password is incorrect');
  assert.ok(await page.evaluate(() => localStorage.getItem('dorvik-secure:User') !== null), 'a refusal wipes nothing');

  await fillFields(page, [password]);
  await button(page, 'Skrap My Rekening').click();
  // Both the deletion page and "My Rekening" beneath it must have closed, since one of them left
  // would give a depth of 1.
  await page.waitForFunction(() => window.__dorvikNavigation?.depth === 0);
  // The label is still Afrikaans at this point; the language falls back to English only after the
  // restart below.
  await page.getByRole('button', { name: 'Teken aan/Registreer' }).waitFor({ state: 'visible' });
  // Only keys with the secure prefix are counted, so other entries in localStorage do not matter
  // here.
  const secureKeys = await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('dorvik-secure:')));
  assert.deepEqual(secureKeys, []);
  // The pattern ties the rejection to a refused log-in, so that another failure, such as a lost
  // connection, does not pass as a deleted account.
  await assert.rejects(demoLogin(), /log-in refused/, 'the account is gone at the service');

  // After a restart nobody is remembered and the chosen language is gone with the key-value table.
  await page.reload();
  await homeReady(page);
  // The English label, where "Teken aan/Registreer" stood before the reload, shows both that
  // nobody is logged in and that the chosen language is forgotten.
  await page.getByRole('button', { name: 'Login/Register' }).waitFor({ state: 'visible' });
});

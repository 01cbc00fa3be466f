// Capture pages: password (typed and biometric), PIN, the permission explainer and the account
// photo dialog, driven through the browser host's permission, biometric and picture stand-ins.
import assert from 'node:assert/strict';
import { fixturePng } from './fixtures.mjs';
import { control, demoLogin, useBrowser } from './harness.mjs';

const { browserTest } = useBrowser();

/** @param {import('playwright-core').Page} page */
async function captureReady(page) {
  // Both conditions matter: the navigator must have its base page, and the capture hook that the
  // tests call must be installed.
  await page.waitForFunction(() => window.__dorvikNavigation?.tracked === 1 && window.__dorvikCapture !== undefined, undefined, {
    timeout: 15000,
  });
}

/** The page on top of the navigator. @param {import('playwright-core').Page} page */
const topPage = (page) => page.locator('.stacked-page').last();

browserTest('the password page hands back the typed text, and nothing on back', async ({ page }) => {
  await captureReady(page);
  // Left pending on purpose: the promise settles only when the page hands back its answer, so
  // awaiting it here would stop the test before anything is typed.
  const typed = page.evaluate(() => window.__dorvikCapture?.password());
  await topPage(page).getByText('Enter your app login password').waitFor();
  await topPage(page).locator('ion-input input').fill('typed words');
  await topPage(page).getByText('Submit').click();
  assert.equal(await typed, 'typed words');

  const left = page.evaluate(() => window.__dorvikCapture?.password());
  await topPage(page).getByText('Enter your app login password').waitFor();
  await page.goBack();
  // Going back answers with null rather than an empty text, so a caller can tell leaving from
  // submitting.
  assert.equal(await left, null);
  assert.equal(await page.evaluate(() => window.__dorvikNavigation?.tracked), 1, 'the page was never tracked');
});

browserTest('a remembered user with face unlock gets the kept password from the face button', async ({ page, context }) => {
  const { password, user } = await demoLogin();
  // Before the app starts: the remembered user, the password kept by a password log-in, and a
  // face reader that accepts.
  await context.addInitScript(
    ({ user, password }) => {
      // The user is stored as JSON, the password and the email address as plain text; these are
      // the entries that the app finds at its next start.
      localStorage.setItem('dorvik-secure:User', JSON.stringify(user));
      localStorage.setItem('dorvik-secure:user_auth_key', password);
      localStorage.setItem('dorvik-secure:user_auth_email', user.EmailAddress);
      let hook;
      // The host does not exist yet when this script runs. The accessor catches the moment the app
      // assigns it and sets up the face reader before any later app code can read it.
      Object.defineProperty(window, '__dorvikHost', {
        configurable: true,
        get: () => hook,
        set: (value) => {
          hook = value;
          hook.biometrics.kinds = ['face'];
          hook.biometrics.outcome = 'success';
        },
      });
    },
    { user, password },
  );
  // An init script runs only in documents loaded after it was added, so the page that is already
  // open has to be loaded again.
  await page.reload();
  await captureReady(page);
  const answer = page.evaluate(() => window.__dorvikCapture?.password());
  const face = topPage(page).locator('ion-button', { hasText: 'face' });
  await face.waitFor({ timeout: 15000 });
  await face.click();
  // The face button returns the kept password itself, the same value that typing it would give.
  assert.equal(await answer, password);
  // A list with one entry also proves that the reader was asked exactly once.
  assert.deepEqual(await page.evaluate(() => window.__dorvikHost?.biometrics.reasons), ['Authentication Required']);
});

browserTest('the PIN page hands back four digits, zeros kept, on the fourth', async ({ page }) => {
  await captureReady(page);
  const pin = page.evaluate(() => window.__dorvikCapture?.pin());
  // The anchors match a key by its whole text, so a key that merely contains the digit is left
  // alone.
  const key = (digit) => topPage(page).locator('.pin-keypad ion-button', { hasText: new RegExp(`^${digit}$`) });
  // Deleting from an empty entry must do nothing: the four digits that follow still give a
  // complete PIN.
  await key('<').click();
  for (const digit of ['0', '0', '1', '2']) await key(digit).click();
  // The PIN is text all the way; as a number, 0012 would come back as 12. No submit is pressed, as
  // the fourth digit completes it.
  assert.equal(await pin, '0012');
  assert.equal(await page.evaluate(() => window.__dorvikNavigation?.depth), 0);
});

browserTest('the explainer: granted passes, a dialog grant closes it, permanently denied opens the settings', async ({ page }) => {
  await captureReady(page);
  // Returns the pending answer, so a caller can await it at once when no page is expected, or act
  // on the explainer first.
  const ask = (permission) =>
    page.evaluate((kind) => window.__dorvikCapture?.permission(kind, 'Contacts Permission', 'To pick a keyholder', 'Next', 'contacts'), permission);

  await page.evaluate(() => window.__dorvikPermissions?.setState('contacts', 'granted'));
  assert.equal(await ask('contacts'), true);
  assert.equal(await page.evaluate(() => window.__dorvikNavigation?.depth), 0, 'no page for a granted permission');

  // No state is set for the microphone, so "Next" leads to a real request, and the grant closes
  // the explainer with true.
  const granted = ask('microphone');
  await topPage(page).getByText('Next').click();
  assert.equal(await granted, true);
  // Contacts are missing from this list because a permission already granted is never requested.
  assert.deepEqual(await page.evaluate(() => window.__dorvikPermissions?.requested), ['microphone']);

  await page.evaluate(() => window.__dorvikPermissions?.setState('camera', 'denied'));
  const refused = ask('camera');
  await topPage(page).getByText('Next').click();
  // A denied camera leads to the settings instead of a request, and the explainer stays open
  // behind them until the user goes back, which answers false.
  await page.waitForFunction(() => window.__dorvikPermissions?.settingsOpened === 1);
  await topPage(page).getByText('To pick a keyholder').waitFor();
  await page.goBack();
  assert.equal(await refused, false);
});

browserTest('the account photo: no photo at first, a gallery picture uploads, a refused upload says so', async ({ page }) => {
  await captureReady(page);
  const { user } = await demoLogin();
  await page.evaluate((map) => window.__dorvikNavigation?.signIn(map), user);
  // Settles when the dialog closes, so it is kept and awaited only after the close button is
  // clicked.
  const closed = page.evaluate(() => window.__dorvikCapture?.accountPhoto());
  const dialog = page.locator('ion-modal .photo-dialog');
  await dialog.getByText('Account photo').waitFor();
  await page.waitForFunction(() => document.querySelector('.photo-dialog-picture img')?.getAttribute('src') === 'assets/images/no_photo.png');

  const pickFixture = async () => {
    await dialog.locator('.photo-dialog-edit').click();
    await dialog.getByText('Photo', { exact: true }).click();
    await dialog.getByText('Photos Permission').waitFor();
    // The listener has to be in place before "Next" is clicked; otherwise the file chooser could
    // open before anyone waits for it.
    const chooser = page.waitForEvent('filechooser');
    await dialog.getByText('Next').click();
    await (await chooser).setFiles({ name: 'fixture.png', mimeType: 'image/png', buffer: fixturePng() });
  };

  await pickFixture();
  // A blob: address in place of the no_photo asset shows that the dialog has replaced its picture.
  await page.waitForFunction(() => document.querySelector('.photo-dialog-picture img')?.getAttribute('src')?.startsWith('blob:'));
  const uploads = (await control.requests()).filter((request) => request.path === 'upload/profilepicture');
  assert.equal(uploads.length, 1);
  assert.deepEqual(await page.evaluate(() => window.__dorvikPhotoPicker?.sources), ['gallery']);
  assert.deepEqual(await page.evaluate(() => window.__dorvikPermissions?.requested), [], 'photos are not asked for');

  // No times here, so the refusal is not limited to a single upload.
  await control.override('upload/profilepicture', { reply: { WasSuccessful: false, Description: 'Refused' } });
  await pickFixture();
  // Waits for attached rather than visible and reads the message attribute, so the check does not
  // hang on the toast's animation.
  await page.locator('ion-toast.capture-snack-bar').waitFor({ state: 'attached' });
  assert.equal(await page.locator('ion-toast.capture-snack-bar').getAttribute('message'), 'Failed to upload photo');
  // The upload has to be over before the dialog is closed.
  await page.locator('[data-testid="photo-busy"]').waitFor({ state: 'detached' });

  await dialog.locator('.photo-dialog-close ion-button').click();
  await closed;
  assert.equal(await page.evaluate(() => window.__dorvikNavigation?.depth), 0);
});

browserTest('the photo dialog survives a back on its explainer and an Escape on its source sheet', async ({ page }) => {
  await captureReady(page);
  const { user } = await demoLogin();
  await page.evaluate((map) => window.__dorvikNavigation?.signIn(map), user);
  let closed = false;
  // The flag allows an immediate look at whether the dialog is still open, which a pending promise
  // alone cannot give; the promise itself is awaited at the end.
  const closing = page.evaluate(() => window.__dorvikCapture?.accountPhoto()).then(() => (closed = true));
  const dialog = page.locator('ion-modal .photo-dialog');
  await dialog.getByText('Account photo').waitFor();

  await dialog.locator('.photo-dialog-edit').click();
  await dialog.getByText('Photo', { exact: true }).click();
  await dialog.getByText('Photos Permission').waitFor();
  // This back belongs to the explainer alone: the dialog beneath must remain, and no picker may
  // open.
  await page.goBack();
  await dialog.getByText('Photos Permission').waitFor({ state: 'detached' });
  await dialog.getByText('Account photo').waitFor();
  // The fallback to an empty list covers a picker object that is not there.
  assert.deepEqual(await page.evaluate(() => window.__dorvikPhotoPicker?.sources ?? []), [], 'no picker after a back');

  await dialog.locator('.photo-dialog-edit').click();
  await dialog.getByText('Camera', { exact: true }).waitFor();
  await page.keyboard.press('Escape');
  await dialog.getByText('Camera', { exact: true }).waitFor({ state: 'detached' });
  await dialog.getByText('Account photo').waitFor();
  // Both the back and the Escape are behind us here, so neither of them may have closed the dialog
  // along with its inner layer.
  assert.equal(closed, false, 'the dialog stays open');

  // With nothing left on top of the dialog, the same back now closes the dialog itself.
  await page.goBack();
  await closing;
  await page.waitForFunction(() => window.__dorvikNavigation?.depth === 0);
});

// Alarm pushes: each opens the alarm page, one page at a time; a repeat shows a notice; the last
// unanswered alarm is offered by a floating button after a start.
import assert from 'node:assert/strict';
import { homeReady, signInDemoUser } from './fixtures.mjs';
import { openRoute, requestsTo, waitForRequests } from './forms.mjs';
import { control, useBrowser, waitForHostEvents } from './harness.mjs';

const { browserTest } = useBrowser();

const home = 1001;

/** @typedef {import('playwright-core').Page} Page */

/** @param {Page} page */
const alarmPage = (page) => page.locator('.stacked-page .alarm-page');

/** @param {Page} page */
const depth = (page) => page.evaluate(() => window.__dorvikNavigation?.depth);

/** An alarm push for Home. @param {Record<string, unknown>} fields */
const alarm = (fields) => ({ title: 'Alarm', message: 'Zone 3 front door', f: 1, e: home, a: String(Date.now() + 120_000), ...fields });

/** @param {Page} page */
async function signedIn(page) {
  await homeReady(page);
  await signInDemoUser(page);
  await waitForHostEvents(page);
}

browserTest('alarm pushes open the alarm page one at a time, and a repeat shows a notice', async ({ page }) => {
  await signedIn(page);
  await control.push(alarm({ subtitle: 'Burglary', d: 'A', b: 51 }));
  await alarmPage(page).getByText('Burglary').waitFor();
  const [message] = await waitForRequests(control, 'messages/message?messageID=51');
  assert.equal(message.headers.profileid, '0');
  const [rendered] = await waitForRequests(control, 'alarm/signal/rendered');
  assert.equal(rendered.headers.profileid, String(home));
  assert.equal(/** @type {{ OBNumber: string }} */ (rendered.body).OBNumber, 'A');

  // The second alarm waits until the first page has closed.
  await control.push(alarm({ subtitle: 'Panic button', d: 'B', b: 52 }));
  await page.waitForTimeout(1000);
  assert.equal(await depth(page), 1);
  assert.equal(await page.getByText('Panic button').count(), 0);
  await alarmPage(page).getByRole('button', { name: 'Close' }).click();
  await alarmPage(page).getByText('Panic button').waitFor();
  assert.equal(await depth(page), 1);
  const reports = await waitForRequests(control, 'alarm/signal/rendered', 2);
  assert.equal(/** @type {{ OBNumber: string }} */ (reports[1].body).OBNumber, 'B');

  // The same alarm again is a repeat: once the open page has closed, a notice and no page.
  await control.push(alarm({ title: 'Repeat', subtitle: 'Panic button', message: 'Zone 3 again', d: 'B', b: 53 }));
  const notice = page.getByRole('alert');
  await page.waitForTimeout(500);
  assert.equal(await notice.count(), 0);
  await alarmPage(page).getByRole('button', { name: 'Close' }).click();
  await notice.getByText('Zone 3 again').waitFor();
  await notice.getByText('Repeat').waitFor();
  assert.equal(await depth(page), 0);
  assert.equal((await requestsTo(control, 'messages/message?messageID=53')).length, 0);
});

for (const [language, localeName, faultTitle] of [
  ['English', 'en_za', 'Fault Signal'],
  ['Afrikaans', 'afr_za', 'Foutsein'],
]) {
  browserTest(`${language}: an alarm arriving while a page waits to close itself stays open and answers`, async ({ page }) => {
    await homeReady(page);
    await page.evaluate((name) => window.__dorvikNavigation?.setLocale(name), localeName);
    await signInDemoUser(page);
    await waitForHostEvents(page);
    await page.evaluate(() => window.__dorvikNavigation?.setSiteSelectionMode('defaultSite'));
    // The fault page closes itself, with true for its opener, 3 s after its reply.
    const { closed } = await openRoute(page, 600, faultTitle);
    await page.getByRole('button', { name: 'Extend' }).click();
    await page.locator('ion-toast', { hasText: 'Successfully submitted' }).waitFor({ state: 'visible' });
    await control.push(alarm({ subtitle: 'Burglary', d: 'C', b: 71 }));
    await alarmPage(page).getByText('Burglary').waitFor();
    assert.equal(await depth(page), 2, 'the alarm page opened over the fault page');

    assert.equal(await closed, true);
    assert.equal(await depth(page), 1);
    assert.ok(await alarmPage(page).isVisible(), 'the alarm page stays');
    await alarmPage(page).getByText('Not on Site', { exact: true }).click();
    const [cancel] = await waitForRequests(control, 'alarm/cancelsignal');
    assert.equal(/** @type {{ OBNumber: string }} */ (cancel.body).OBNumber, 'C');
  });
}

browserTest('an alarm for a site that is not an active site of the user opens nothing', async ({ page }) => {
  await signedIn(page);
  await control.push(alarm({ subtitle: 'Elsewhere', e: 2001, d: 'X', b: 61 }));
  await control.push(alarm({ subtitle: 'Inactive', e: 1003, d: 'Y', b: 62 }));
  await page.waitForTimeout(1500);
  assert.equal(await depth(page), 0);
  assert.equal((await requestsTo(control, 'alarm/signal/rendered')).length, 0);
  assert.equal((await control.requests()).filter((request) => request.path.startsWith('messages/message?')).length, 0);
});

browserTest('after a start the last unanswered alarm shows the floating button, which opens its page', async ({ page }) => {
  await homeReady(page);
  // Logged out the start asks nothing.
  assert.equal((await requestsTo(control, 'messages/message/lastalarmmessage')).length, 0);
  await control.lastAlarm({ Respond: 1, UserRead: false, ProfileID: home, Subject: 'Fire alarm', Text: 'Smoke in the kitchen', OBNumber: 'OB-77', MessageID: 77 });
  await signInDemoUser(page);

  await page.reload();
  const button = page.getByRole('button', { name: 'Open the last alarm' });
  await button.waitFor();
  const [request] = await waitForRequests(control, 'messages/message/lastalarmmessage');
  assert.equal(request.headers.profileid, '0');

  await button.click();
  await alarmPage(page).getByText('Fire alarm').waitFor();
  await alarmPage(page).getByText('Smoke in the kitchen').waitFor();
  assert.equal(await button.count(), 0);
  const [rendered] = await waitForRequests(control, 'alarm/signal/rendered');
  assert.deepEqual(
    (({ OBNumber, MessageId }) => ({ OBNumber, MessageId }))(/** @type {{ OBNumber: string, MessageId: number }} */ (rendered.body)),
    { OBNumber: 'OB-77', MessageId: 77 },
  );

  // Any push takes a shown button away.
  await alarmPage(page).getByRole('button', { name: 'Close' }).click();
  await page.waitForFunction(() => window.__dorvikNavigation?.depth === 0);
  await page.reload();
  await button.waitFor();
  await waitForHostEvents(page);
  await control.push({ title: 'News', message: 'Hello', f: 0, e: home });
  await button.waitFor({ state: 'detached' });
});

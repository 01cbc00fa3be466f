// The alarm page: opened for the Home site, it reports itself shown, sends each answer's body
// and closes after a success, a "FEEDBACK" push or its expiry.
import assert from 'node:assert/strict';
import { homeReady, signInDemoUser } from './fixtures.mjs';
import { waitForRequests } from './forms.mjs';
import { contrastRatios } from './contrast.mjs';
import { control, useBrowser, waitForHostEvents } from './harness.mjs';

const { browserTest } = useBrowser();

/**
 * The site's id, which the tests expect as text in the profileid header of the requests made for
 * this alarm.
 */
const home = 1001;
/**
 * The tests spread this object and override single fields. The value of respond decides which
 * answers the page offers: 1 gives three, 6 only "Reschedule" and 7 only "Load Shedding?". The
 * obNumber and messageId must come back in each report as OBNumber and MessageId.
 */
const alarm = { respond: 1, obNumber: 'OB-1', messageId: 77, name: 'Burglary', text: 'Zone 3 front door' };
/**
 * Matches text such as /Date(1700000000000+0200)/: digits, a sign and a four-digit offset. A date
 * without the offset does not match.
 */
const serviceDate = /^\/Date\(\d+[+-]\d{4}\)\/$/;

/** @typedef {import('playwright-core').Page} Page */

/** Signs the demo user in and opens the alarm page for Home with `args`. @param {Page} page @param {Record<string, unknown>} args */
async function openAlarm(page, args) {
  await homeReady(page);
  const { password } = await signInDemoUser(page);
  // Resolves when the page closes; a test may end with the page still open.
  page.evaluate(({ args, site }) => window.__dorvikNavigation?.openAlarm(args, site), { args, site: home }).catch(() => undefined);
  // The push is not awaited, so this wait is what tells the caller that the page can be used.
  await alarmPage(page).waitFor({ state: 'visible' });
  return { password };
}

/** @param {Page} page */
const alarmPage = (page) => page.locator('.stacked-page .alarm-page');

/** @param {Page} page */
const depth = (page) => page.evaluate(() => window.__dorvikNavigation?.depth);

/** Waits for the page to close and gives how long that took. @param {Page} page */
async function closedAfter(page, timeout = 10000) {
  const start = Date.now();
  // The second argument is the value handed to the page function, so undefined must stand there
  // for the options to be read as options.
  await page.waitForFunction(() => window.__dorvikNavigation?.depth === 0, undefined, { timeout });
  // The time runs from the call of this function, so callers call it straight after the event
  // whose delay they measure.
  return Date.now() - start;
}

browserTest('the page shows the alarm, its site and three answers, and reports itself shown', async ({ page }) => {
  await openAlarm(page, alarm);
  const card = page.getByTestId('alarm-info-card');
  await card.getByText('Burglary').waitFor();
  await card.getByText('Zone 3 front door').waitFor();
  // The address is looked for only after this click on the site's name.
  await card.getByText('Home').click();
  await card.getByText('12 Jacaranda Street').waitFor();
  for (const answer of ['False Alarm', 'Not on Site', 'Escalate']) await alarmPage(page).getByText(answer, { exact: true }).waitFor();
  const [tapHere] = await contrastRatios(card.getByRole('button', { name: 'Tap here' }));
  // 4.5:1 is the lowest contrast that the WCAG AA level allows for text of normal size.
  assert.ok(tapHere >= 4.5, `"Tap here" reads at ${tapHere}:1`);
  // The seeded site has a photo in the site store: it shows in place of the house picture.
  assert.match(String(await alarmPage(page).locator('.alarm-photo img').getAttribute('src')), /^blob:/);

  const [status] = await waitForRequests(control, 'alarm/status');
  assert.equal(status.method, 'GET');
  assert.equal(status.headers.profileid, String(home));
  const [rendered] = await waitForRequests(control, 'alarm/signal/rendered');
  assert.equal(rendered.headers.profileid, String(home));
  // The time of the request differs on each run, so it is taken out and checked by its form, while
  // the remaining fields are compared exactly.
  const { RequestDateTime, ...rest } = /** @type {Record<string, unknown>} */ (rendered.body);
  assert.match(String(RequestDateTime), serviceDate);
  assert.deepEqual(rest, { ExtendType: 'Minutes', ExtendBy: 5, SpecificDateTime: null, OBNumber: 'OB-1', MessageId: 77 });
  // deepEqual ignores the order of keys, so the order in which the body was written is checked
  // separately, with RequestDateTime back in its place.
  assert.deepEqual(Object.keys(/** @type {object} */ (rendered.body)), ['ExtendType', 'ExtendBy', 'SpecificDateTime', 'OBNumber', 'RequestDateTime', 'MessageId']);

  // The help of an answer opens over the page and closes again.
  await alarmPage(page).getByRole('button', { name: 'About Not on Site' }).click();
  const help = page.getByRole('dialog', { name: 'Not on Site' });
  await help.getByText('not at the site to verify the event').waitFor();
  await help.getByText('Close').click();
  await help.waitFor({ state: 'detached' });
});

browserTest('"Not on Site" sends the placeholder word, shows the reply and closes 4 s later', async ({ page }) => {
  await openAlarm(page, alarm);
  await alarmPage(page).getByText('Not on Site', { exact: true }).click();
  const [cancel] = await waitForRequests(control, 'alarm/cancelsignal');
  // The whole body is compared: this answer has Type 2, where "False Alarm" below has Type 3, and
  // it carries a fixed word as the password because the user is not asked for one.
  assert.deepEqual(cancel.body, { Password: 'qvxtrmbd', CorrectPassword: false, Type: 2, OBNumber: 'OB-1', MessageId: 77, AssistID: 0 });
  await page.getByText('The control room has been told that you are not on site').waitFor();
  const waited = await closedAfter(page);
  // The clock starts only once the test has seen the reply, so a little of the 4 seconds is
  // already gone; the limit of 3 leaves room for that.
  assert.ok(waited > 3000, `closed ${waited} ms after the reply showed`);
});

browserTest('"False Alarm" asks for the password: a wrong one is refused, the right one cancels the alarm', async ({ page }) => {
  const { password } = await openAlarm(page, alarm);
  // A locator is resolved anew at each use, so this one, made while the alarm page is on top,
  // later finds the password page opened over it.
  const passwordPage = page.locator('.stacked-page').last();

  await alarmPage(page).getByText('False Alarm', { exact: true }).click();
  await passwordPage.getByText('Enter your app login password').waitFor();
  await passwordPage.locator('ion-input input').fill('not-the-password');
  await passwordPage.getByText('Submit').click();
  await page.locator('.error-snack-bar').getByText('Incorrect password').waitFor();
  // After the refusal the test starts again from the answer on the alarm page, which must
  // therefore still be open and usable.
  await alarmPage(page).getByText('False Alarm', { exact: true }).click();
  await passwordPage.getByText('Enter your app login password').waitFor();
  await passwordPage.locator('ion-input input').fill(password);
  await passwordPage.getByText('Submit').click();
  await page.getByText('The alarm has been cancelled').waitFor();

  // Two requests are awaited because the attempt with the wrong password must reach the service as
  // well, with the same type and alarm numbers as the right one.
  const sent = await waitForRequests(control, 'alarm/cancelsignal', 2);
  assert.deepEqual(
    sent.map((request) => /** @type {{ Type: number, OBNumber: string, MessageId: number }} */ (request.body)).map(({ Type, OBNumber, MessageId }) => [Type, OBNumber, MessageId]),
    [
      [3, 'OB-1', 77],
      [3, 'OB-1', 77],
    ],
  );
  // Only the closing matters here, so the measured time is dropped.
  await closedAfter(page);
});

browserTest('respond 6 offers only "Reschedule": untouched it postpones by 30 minutes', async ({ page }) => {
  await openAlarm(page, { ...alarm, respond: 6 });
  // count does not wait, but openAlarm has already seen the page visible, so a 0 here means that
  // the answer is not offered.
  assert.equal(await alarmPage(page).getByText('False Alarm', { exact: true }).count(), 0);
  await alarmPage(page).getByText('Reschedule', { exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Reschedule?' });
  await dialog.getByText('Postpone by:').waitFor();
  // Sent without touching the dialog, so the values checked below are its defaults.
  await dialog.locator('.alarm-reschedule-button').click();
  const [reschedule] = await waitForRequests(control, 'alarm/signal/reschedule');
  const body = /** @type {Record<string, unknown>} */ (reschedule.body);
  assert.deepEqual(Object.keys(body), ['ExtendType', 'ExtendBy', 'SpecificDateTime', 'OBNumber', 'RequestDateTime', 'MessageId']);
  assert.equal(body.ExtendType, 'Minutes');
  assert.equal(body.ExtendBy, 30);
  // A reschedule carries a date here even when it extends by minutes, whereas the report that the
  // page was shown sends null in this field.
  assert.match(String(body.SpecificDateTime), serviceDate);
  await page.getByText('The alarm has been rescheduled').waitFor();
});

browserTest('respond 7 offers only "Load Shedding?", which reports load shedding', async ({ page }) => {
  await openAlarm(page, { ...alarm, respond: 7 });
  assert.equal(await alarmPage(page).getByText('Escalate', { exact: true }).count(), 0);
  await alarmPage(page).getByText('Load Shedding?', { exact: true }).click();
  const [report] = await waitForRequests(control, 'alarm/signal/loadshedding');
  const { RequestDateTime, ...rest } = /** @type {Record<string, unknown>} */ (report.body);
  assert.match(String(RequestDateTime), serviceDate);
  // Unlike the other alarm reports, this one has no extension fields: besides the time it holds
  // just the two alarm numbers.
  assert.deepEqual(rest, { OBNumber: 'OB-1', MessageId: 77 });
  await page.getByText('Load shedding has been reported').waitFor();
});

browserTest('a "FEEDBACK" push closes the page 5 s later', async ({ page }) => {
  await openAlarm(page, alarm);
  await waitForHostEvents(page);
  // The push names no alarm; its subtitle is what makes the open page close.
  await control.push({ title: 'Alarm', subtitle: 'FEEDBACK', message: 'The control room has the alarm' });
  const waited = await closedAfter(page);
  // Timing begins after the push call has returned, so the check asks for more than 4 of the 5
  // seconds.
  assert.ok(waited > 4000, `closed ${waited} ms after the push`);
  assert.equal(await depth(page), 0);
});

browserTest('an alarm that expires now shows "Cancel time elapsed" after 5 s and closes', async ({ page }) => {
  // Taken before the sign-in and before the expiry is set, so the expiry is never earlier than
  // this moment. A notice that comes 5 seconds after the expiry is then at least 5000 ms away from
  // it, and the slow opening can only add to that.
  const opened = Date.now();
  await openAlarm(page, { ...alarm, expiry: Date.now() });
  // The limit of 10 seconds covers the 5 seconds the notice is held back and leaves as much again
  // for drawing it.
  await page.getByText('Cancel time elapsed').waitFor({ timeout: 10000 });
  assert.ok(Date.now() - opened >= 5000, 'the notice waited 5 s');
  await closedAfter(page);
});

// Holiday instructions: the record on file prefilled, the password, "Submit" sends the period in
// whole days, "Updated", and the page closes 1 s later; a return in the past is refused.
import assert from 'node:assert/strict';
import { homeReady, signInDemoUser } from './fixtures.mjs';
import { choose, field, openDropdown, openRoute, requestsTo, submitEnabled } from './forms.mjs';
import { control, useBrowser } from './harness.mjs';

const { browserTest } = useBrowser();

/** @typedef {import('playwright-core').Page} Page */

/** Local midnight `days` from today (the browser runs on this machine's clock and zone). @param {number} days */
const dayFromToday = (days) => {
  const today = new Date();
  // The Date constructor rolls days outside the month over: on 28 January, 7 days ahead is day 35,
  // which becomes 4 February, and negative offsets run back the same way. Counting in calendar
  // days keeps the result at local midnight when the clocks change, which adding multiples of 24
  // hours would not.
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + days);
};
/** @param {Date} day */
const endOf = (day) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59);
/** "dd/MM/yyyy" @param {Date} day */
const shown = (day) => `${String(day.getDate()).padStart(2, '0')}/${String(day.getMonth() + 1).padStart(2, '0')}/${day.getFullYear()}`;
/** The service's date form of an instant, whatever the offset written. @param {Date} date */
const serviceDate = (date) => new RegExp(`^/Date\\(${date.getTime()}[+-]\\d{4}\\)/$`);

/** Signs the demo user in and opens route 19 for one site. @param {Page} page @param {number} siteId */
async function openFor(page, siteId) {
  await homeReady(page);
  const { password } = await signInDemoUser(page);
  // The site is chosen before the route opens, because the page loads the record of the site that
  // is current then; siteId also comes back as the profileid header of the request.
  await page.evaluate((id) => window.__dorvikNavigation?.setDefaultSite(id), siteId);
  await page.evaluate(() => window.__dorvikNavigation?.setSiteSelectionMode('defaultSite'));
  const { closed } = await openRoute(page, 19, 'Holiday Ins');
  return { password, closed };
}

/** @param {Page} page @param {string} label */
const fieldText = (page, label) => field(page, label).locator('input').inputValue();

browserTest('Home: the record on file prefilled; password and "Submit" send it in whole days, "Updated", and the page closes', async ({ page }) => {
  const { password, closed } = await openFor(page, 1001);
  const departure = dayFromToday(7);
  const returning = dayFromToday(21);
  // The title shows before the record has arrived. Waiting for a word of its instructions keeps
  // the date checks below from reading fields that are not filled yet.
  await page.waitForFunction(() => [...document.querySelectorAll('.zu-field input')].some((input) => /** @type {HTMLInputElement} */ (input).value.includes('neighbour')));
  assert.equal(await fieldText(page, 'Departure Date'), shown(departure));
  assert.equal(await fieldText(page, 'Return Date'), shown(returning));
  assert.match(await fieldText(page, 'Instructions'), /^The neighbour at number 14 holds a key/);
  await field(page, 'Instruction Type').locator('ion-select').filter({ hasText: 'Holiday' }).waitFor();

  const submit = page.getByRole('button', { name: 'Submit' });
  assert.equal(await submit.isDisabled(), true, 'no password yet');
  // Five characters are one too few, which brings up the message; the full password then enables
  // the button.
  await field(page, 'Password').locator('input').fill(password.slice(0, 5));
  await page.getByText('Password must consist of 6 characters').waitFor();
  await field(page, 'Password').locator('input').fill(password);
  await submitEnabled(page);
  await submit.click();

  await page.locator('ion-toast', { hasText: 'Updated' }).waitFor({ state: 'visible' });
  // Taken when the test sees the toast, which can be a little later than the reply the page counts
  // its second from. The limits of 500 and 3000 ms below leave room for that.
  const shownAt = Date.now();
  const [sent] = await requestsTo(control, 'user/goingonholiday');
  assert.equal(sent.headers.profileid, '1001');
  const body = /** @type {Record<string, unknown>} */ (sent.body);
  assert.match(String(body.DepartDate), serviceDate(departure));
  // The departure goes out as local midnight and the return as the last second of its day. endOf
  // leaves the milliseconds at 0, so 23:59:59.000 is demanded exactly; only the written offset may
  // vary.
  assert.match(String(body.ReturnDate), serviceDate(endOf(returning)));
  // The dates are matched above because their offset depends on the machine's zone; only the
  // remaining fields can be compared literally.
  assert.deepEqual(
    { Password: body.Password, InstructionType: body.InstructionType, HolidayInstructions: body.HolidayInstructions },
    { Password: password, InstructionType: 1, HolidayInstructions: 'The neighbour at number 14 holds a key; call her before sending a vehicle' },
  );
  await closed;
  const openMs = Date.now() - shownAt;
  assert.ok(openMs >= 500 && openMs < 3000, `closed ${openMs} ms after "Updated"`);
  assert.equal(await page.evaluate(() => window.__dorvikNavigation?.depth), 0);
});

browserTest('Office, nothing on record: a holiday returning today is sent as today 00:00:00 to 23:59:59; "Temp" shows the times', async ({ page }) => {
  const { password, closed } = await openFor(page, 1002);
  const today = dayFromToday(0);
  // With nothing on record there is no text to wait for, so the end of loading is the sign that
  // the fields hold their final values.
  await page.waitForFunction(() => !document.body.textContent?.includes(' Loading...'));
  assert.equal(await fieldText(page, 'Departure Date'), shown(today));
  assert.equal(await fieldText(page, 'Return Date'), shown(today));
  assert.equal(await fieldText(page, 'Instructions'), '');

  assert.deepEqual(await openDropdown(page, 'Instruction Type'), ['Holiday', 'Temp']);
  await choose(page, 'Temp');
  // "Temp" adds the time to both dates, and the return date ends in 23:59. Waiting for that proves
  // the fields were redrawn before the departure is read.
  await page.waitForFunction(() => [...document.querySelectorAll('.zu-field input')].some((input) => /** @type {HTMLInputElement} */ (input).value.endsWith('23:59')));
  assert.equal(await fieldText(page, 'Departure Date'), `${shown(today)} 00:00`);
  // Back to "Holiday", so that the request below carries type 1 and whole days although the times
  // were shown in between.
  await openDropdown(page, 'Instruction Type');
  await choose(page, 'Holiday');

  await field(page, 'Instructions').locator('input').fill('Only the gardener comes on Tuesdays');
  await field(page, 'Password').locator('input').fill(password);
  await submitEnabled(page);
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.locator('ion-toast', { hasText: 'Updated' }).waitFor({ state: 'visible' });
  const [sent] = await requestsTo(control, 'user/goingonholiday');
  const body = /** @type {Record<string, unknown>} */ (sent.body);
  assert.match(String(body.DepartDate), serviceDate(today));
  // Both dates are today, yet the two instants differ: 00:00:00 for the departure, 23:59:59 for
  // the return.
  assert.match(String(body.ReturnDate), serviceDate(endOf(today)));
  assert.equal(body.InstructionType, 1);
  assert.equal(body.HolidayInstructions, 'Only the gardener comes on Tuesdays');
  await closed;
});

browserTest('instructions on record from an earlier holiday: "Submit" shows "Return date must be future dated" in red and sends nothing; returning today is accepted', async ({ page }) => {
  const past = dayFromToday(-3);
  // Set before openFor, since the record is fetched when the page opens. The milliseconds are
  // those of local midnight, and the page is expected to show that local day although the text
  // says +0000.
  await control.override('user/getholidayinstructions', {
    reply: {
      WasSuccessful: true,
      HolidayInstructions: { DepartureDate: `/Date(${dayFromToday(-10).getTime()}+0000)/`, ReturnDate: `/Date(${past.getTime()}+0000)/`, Instructions: 'Old', InstructionType: 1 },
    },
  });
  const { password, closed } = await openFor(page, 1001);
  await page.waitForFunction(() => !document.body.textContent?.includes(' Loading...'));
  assert.equal(await fieldText(page, 'Return Date'), shown(past));
  await field(page, 'Password').locator('input').fill(password);
  await submitEnabled(page);
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.locator('.error-snack-bar').getByText('Return date must be future dated').waitFor();
  // Checked once the red bar shows: by then the form has refused, so an empty list means that
  // nothing was sent. The depth of 1 below shows that the page stayed open.
  assert.equal((await requestsTo(control, 'user/goingonholiday')).length, 0);
  assert.equal(await page.evaluate(() => window.__dorvikNavigation?.depth), 1);

  // The picker opens at today, its earliest day; a holiday returning today is accepted.
  const today = dayFromToday(0);
  await page.getByRole('button', { name: 'Return Date' }).click();
  // The attributes hold plain numbers and count months from 1, so 5 January is day 5, month 1. The
  // month is needed too, because ion-datetime also renders the neighbouring months, where the same
  // day number occurs.
  await page.locator(`ion-datetime .calendar-day[data-day="${today.getDate()}"][data-month="${today.getMonth() + 1}"]`).click();
  await page.locator('ion-datetime').getByRole('button', { name: 'Done' }).click();
  // The field must show the new day before "Submit" is pressed, or the past return date could be
  // checked again.
  await page.waitForFunction((text) => [...document.querySelectorAll('.zu-field input')].some((input) => /** @type {HTMLInputElement} */ (input).value === text), shown(today));
  await submitEnabled(page);
  await page.getByRole('button', { name: 'Submit' }).click();
  // "Updated" waits behind the red bar; the page closes a second after the reply all the same.
  await closed;
  const [sent] = await requestsTo(control, 'user/goingonholiday');
  const body = /** @type {Record<string, unknown>} */ (sent.body);
  // The departure ten days ago is sent as it was on record: only the return date has to lie ahead.
  assert.match(String(body.DepartDate), serviceDate(dayFromToday(-10)));
  assert.match(String(body.ReturnDate), serviceDate(endOf(today)));
});

// The sales-representative request, signed in and logged out: the country's number check, the
// request with the company's id under the application's credential, "Request Sent".
import assert from 'node:assert/strict';
import { homeReady, signInDemoUser } from './fixtures.mjs';
import { control, useBrowser } from './harness.mjs';
import { choose, field, openDropdown, openRoute, requestsTo, submitEnabled } from './forms.mjs';

const { browserTest } = useBrowser();

/** @param {import('playwright-core').Page} page @param {string} name */
async function chooseCountry(page, name) {
  await page.getByRole('button', { name: /^Country/ }).click();
  await page.getByRole('option', { name }).click();
}

/** Fills the form, sends it and gives the request the stand-in received. @param {import('playwright-core').Page} page */
async function fillAndSend(page) {
  // The order matters as well as the names: "Dr" stands fifth, and the request is expected to
  // carry 5 as its title.
  assert.deepEqual(await openDropdown(page, 'Salutation'), ['Mr', 'Ms', 'Mrs', 'Miss', 'Dr', 'Hon']);
  await choose(page, 'Dr');
  await field(page, 'Full Name').locator('input').fill('Ann Lee');
  await chooseCountry(page, '+27 - South Africa');
  await field(page, 'Mobile Number').locator('input').fill('0821234567');
  await field(page, 'Email').locator('input').fill('ann@example.com');
  await field(page, 'Description').locator('input').fill('Cameras for the shop');
  await submitEnabled(page);
  // Everything sent while the form was being filled is dropped, so that the count of one below
  // covers "Submit" alone.
  await control.post('clear-requests');
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.locator('ion-toast', { hasText: 'Request Sent' }).waitFor({ state: 'visible' });
  const sent = await requestsTo(control, 'alarm/logsalesreprequest');
  assert.equal(sent.length, 1);
  return sent[0];
}

/**
 * What the form filled by `fillAndSend` has to become: the title as a number, the country by its
 * name without the dialling code, and the company's id, which isn't typed anywhere. The keys stand
 * in the order in which they are sent.
 */
const expectedBody = {
  Title: 5,
  FullName: 'Ann Lee',
  Country: 'South Africa',
  MobileNumber: '0821234567',
  Email: 'ann@example.com',
  CompanyID: 1,
  Description: 'Cameras for the shop',
};

browserTest('signed in: the request carries the company\'s id without a site, "Request Sent", closed 2 s later', async ({ page }) => {
  await homeReady(page);
  await signInDemoUser(page);
  const { closed } = await openRoute(page, 10, 'Sales');
  const sent = await fillAndSend(page);
  // Comparing entries checks the order of the fields too, which comparing the two objects would
  // ignore.
  assert.deepEqual(Object.entries(sent.body), Object.entries(expectedBody));
  assert.equal(sent.headers.profileid, undefined);
  // `closed` settles once the page has gone, so the depth is read after that; 0 means that home is
  // on top again.
  await closed;
  assert.equal(await page.evaluate(() => window.__dorvikNavigation?.depth), 0);
});

browserTest('logged out: the same request goes out under the application\'s credential', async ({ page }) => {
  await homeReady(page);
  await page.getByRole('button', { name: 'Login/Register' }).waitFor({ state: 'visible' });
  const { closed } = await openRoute(page, 10, 'Sales');
  const sent = await fillAndSend(page);
  // Here the order of the fields is left open; names and values must equal those of the signed-in
  // request.
  assert.deepEqual(sent.body, expectedBody);
  assert.equal(sent.headers.profileid, undefined);
  await closed;
});

browserTest('choosing a country checks the number against it: "Required format: " and the example, gone once it fits', async ({ page }) => {
  await homeReady(page);
  const { closed } = await openRoute(page, 10, 'Sales');
  const number = field(page, 'Mobile Number');
  // Nine digits, one short. The hint appears before a country is chosen and gives a ten-digit
  // South African example.
  await number.locator('input').fill('082123456');
  await number.getByText('Required format: 0820000000').waitFor({ state: 'visible' });
  await number.locator('input').fill('0821234567');
  await number.getByText(/Required format/).waitFor({ state: 'detached' });
  // The number isn't touched: 0821234567 fitted a moment ago, and the new country alone must bring
  // the hint back, now with an eight-digit example.
  await chooseCountry(page, '+267 - Botswana');
  await number.getByText('Required format: 71123456').waitFor({ state: 'visible' });
  await number.locator('input').fill('71123456');
  await number.getByText(/Required format/).waitFor({ state: 'detached' });
  await page.goBack();
  // Leaving by the back action, without sending, closes the page with null as its result.
  assert.equal(await closed, null);
});

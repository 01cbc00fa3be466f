// The service-repair request: only sites with right 11, the site's own fault list, a description,
// "Submit", "Request Sent", and the page closes 2 s later.
import assert from 'node:assert/strict';
import { homeReady } from './fixtures.mjs';
import { control, demoLogin, useBrowser } from './harness.mjs';
import { choose, dropdownShows, field, openDropdown, openRoute, requestsTo, submitEnabled } from './forms.mjs';
import { SERVICE_FAULTS } from '../service/routes/requests.mjs';

const { browserTest } = useBrowser();

/**
 * Signs the user in and opens route 9 for the default site, Home.
 * @param {import('playwright-core').Page} page @param {Record<string, unknown>} user
 */
async function openForDefaultSite(page, user) {
  await homeReady(page);
  await page.evaluate((map) => window.__dorvikNavigation?.signIn(map), user);
  // The mode has to be set before the route opens, as it decides whether Home is already chosen
  // when the page appears. `dropdownShows` then confirms that choice before a test goes on.
  await page.evaluate(() => window.__dorvikNavigation?.setSiteSelectionMode('defaultSite'));
  const opened = await openRoute(page, 9, 'Service');
  await dropdownShows(page, 'Site', 'Home');
  return opened;
}

browserTest('for Home: the stand-in\'s fault list, a description, "Submit" sends the request and the page closes 2 s after "Request Sent"', async ({ page }) => {
  const { user } = await demoLogin();
  const { closed } = await openForDefaultSite(page, user);
  const submit = page.getByRole('button', { name: 'Submit' });
  assert.equal(await submit.isDisabled(), true, 'nothing is chosen yet');

  // The list opens with an empty entry ahead of the faults, so `SERVICE_FAULTS[1]` is the third
  // line in the dropdown.
  assert.deepEqual(await openDropdown(page, 'Fault'), ['', ...SERVICE_FAULTS]);
  await choose(page, SERVICE_FAULTS[1]);
  await field(page, 'Description').locator('input').fill('The siren stays quiet when the alarm goes off');
  await submitEnabled(page);
  await control.post('clear-requests');
  await submit.click();

  await page.locator('ion-toast', { hasText: 'Request Sent' }).waitFor({ state: 'visible' });
  // The clock starts when the test notices the toast, which may be a little late. For a close
  // after 2000 ms, noticing it 300 ms late measures 1700, hence the lower bound of 1500; the upper
  // bound of 4000 leaves room for a slow machine.
  const shownAt = Date.now();
  const sent = await requestsTo(control, 'alarm/requestrepair');
  assert.equal(sent.length, 1);
  assert.deepEqual(sent[0].body, { FaultType: SERVICE_FAULTS[1], Description: 'The siren stays quiet when the alarm goes off' });
  // The site travels in this header and not in the body: 1001 is Home.
  assert.equal(sent[0].headers.profileid, '1001');

  await closed;
  const openFor = Date.now() - shownAt;
  assert.ok(openFor >= 1500 && openFor < 4000, `closed ${openFor} ms after "Request Sent"`);
  assert.equal(await page.evaluate(() => window.__dorvikNavigation?.depth), 0);
});

browserTest('a site whose right 11 is disabled is not offered; the empty site entry shows its error and turns "Submit" off', async ({ page }) => {
  const { user } = await demoLogin();
  const office = user.Profiles.find((/** @type {{ ProfileID: number }} */ site) => site.ProfileID === 1002);
  // Only right 11 of site 1002 is switched off and its other rights stay, so the site can be
  // missing from the list for that reason alone. The change is made before `openForDefaultSite`
  // hands the user to the page.
  office.Roles = office.Roles.map((/** @type {{ Role: number }} */ right) => (right.Role === 11 ? { ...right, EnabledStatus: 0 } : right));
  const { closed } = await openForDefaultSite(page, user);
  assert.deepEqual(await openDropdown(page, 'Site'), ['', 'Home']);
  // Home is chosen by default, so the error shows only after the choice is taken back with the
  // empty entry.
  await choose(page, '');
  await page.getByText('Specify which site you would like to send a service request').waitFor({ state: 'visible' });
  assert.equal(await page.getByRole('button', { name: 'Submit' }).isDisabled(), true);
  await page.goBack();
  // Going back without sending gives null.
  assert.equal(await closed, null);
});

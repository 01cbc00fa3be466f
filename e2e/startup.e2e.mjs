import assert from 'node:assert/strict';
import { control, useBrowser } from './harness.mjs';

const { browserTest } = useBrowser();

const initialised = '************************* Application Initialized ******************************';
const syncPaths = [
  'app/sync/locales',
  'app/sync/company',
  'app/sync/images',
  'app/sync/sounds',
  'app/sync/soundevents',
  'app/sync/assists',
  'app/sync/subscriptions',
];
/**
 * Belongs to the last entry of `syncPaths`, so waiting for it waits for the whole pass.
 */
const lastSynced = "Instance of 'SubscriptionTable' successfully synced";

/** The synchronisation requests the stand-in received, in order. */
async function syncRequests() {
  // The recorded path keeps its query, so entries look like "app/sync/locales?version=0".
  return (await control.requests()).map((request) => request.path).filter((path) => path.startsWith('app/sync/'));
}

browserTest('a first start logs the initialised line, synchronises the seven tables in order and shows the frame', async ({ page, logs, waitForLog }) => {
  await waitForLog(initialised);
  await waitForLog(lastSynced, 20000);
  assert.deepEqual(await syncRequests(), syncPaths.map((path) => `${path}?version=0`));
  // Without a table line this is -1, and the comparison below then fails too.
  const firstSync = logs.findIndex((line) => line.startsWith('starting sync for'));
  assert.ok(logs.indexOf(initialised) < firstSync, 'the initialised line comes before the first table');
  assert.equal(await page.title(), 'Dor-Vik');
  await page.locator('[title="Dor-Vik"]').first().waitFor({ state: 'visible' });
});

browserTest('the next start asks with the stored versions and finds nothing new', async ({ page, waitForLog }) => {
  await waitForLog(lastSynced, 20000);
  // The database file is written to the browser's storage shortly after the last change.
  await page.waitForTimeout(1000);
  // Leaves only the reload's requests to be counted below.
  await control.post('clear-requests');
  // Collected by a listener added just before the reload, so lines of the first start cannot
  // count.
  const lines = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.reload();
  const deadline = Date.now() + 20000;
  // Running out of time does not throw here; the assertions below then report what is missing.
  while (!lines.some((line) => line.startsWith("Instance of 'SubscriptionTable' sync is on the same version")) && Date.now() < deadline) {
    await page.waitForTimeout(100);
  }
  const requests = await syncRequests();
  assert.equal(requests.length, 7);
  // `every` also holds for an empty list, so the count of seven has to be checked first.
  assert.ok(requests.every((path) => !path.endsWith('?version=0')), requests.join(', '));
  assert.equal(lines.filter((line) => line.includes(' sync is on the same version ')).length, 7);
});

browserTest("the browser's back closes the page on top and leaves the app in place", async ({ page, waitForLog }) => {
  await waitForLog(initialised);
  await page.waitForFunction(() => window.__dorvikNavigation?.tracked === 1);
  // `void` drops the result of `push`, so `evaluate` does not wait for a promise it may return.
  await page.evaluate(() => void window.__dorvikNavigation?.push(13));
  await page.waitForFunction(() => window.__dorvikNavigation?.tracked === 2);
  await page.getByText('About', { exact: true }).first().waitFor({ state: 'visible' });
  const url = page.url();
  await page.goBack();
  await page.waitForFunction(() => window.__dorvikNavigation?.depth === 0 && window.__dorvikNavigation?.tracked === 1);
  // Going back closed the page without moving the browser to another address.
  assert.equal(page.url(), url);
});

browserTest('a language chosen 50 ms before a reload is kept', async ({ page, waitForLog }) => {
  await waitForLog(lastSynced, 20000);
  // The synchronised tables reach the browser's storage first, so only the choice is still to be saved.
  await page.waitForTimeout(1000);
  const english = page.getByRole('button', { name: 'Login/Register' });
  await english.waitFor({ state: 'visible' });
  await page.evaluate(() => window.__dorvikNavigation?.setLocale('afr_za'));
  const afrikaans = page.getByRole('button', { name: 'Teken aan/Registreer' });
  await afrikaans.waitFor({ state: 'visible' });
  // Far shorter than the 1000 ms the other reload tests allow for the write.
  await page.waitForTimeout(50);
  await page.reload();
  await afrikaans.waitFor({ state: 'visible', timeout: 20000 });
  assert.equal(await english.count(), 0);
});

browserTest('a chosen language is kept: the next start comes up in Afrikaans', async ({ page, waitForLog }) => {
  await waitForLog(lastSynced, 20000);
  const english = page.getByRole('button', { name: 'Login/Register' });
  await english.waitFor({ state: 'visible' });
  await page.evaluate(() => window.__dorvikNavigation?.setLocale('afr_za'));
  const afrikaans = page.getByRole('button', { name: 'Teken aan/Registreer' });
  await afrikaans.waitFor({ state: 'visible' });
  // "localeName" reaches the browser's copy of the database shortly after it is written.
  await page.waitForTimeout(1000);
  await page.reload();
  await afrikaans.waitFor({ state: 'visible', timeout: 20000 });
  // The English button must be gone, not merely joined by the Afrikaans one.
  assert.equal(await english.count(), 0);
});

// The plain standby: the carousel's "Escort" service at Home asks its question, then sends one
// assistance request with the fourteen keys in order, shows "Submitted" and returns home; a refusal counts down and resends.
import assert from 'node:assert/strict';
import { assistanceRequestKeys, confirmEscort } from './fixtures.mjs';
import { control, demoLogin, useBrowser } from './harness.mjs';

const { browserTest } = useBrowser();

const requestPath = 'user/requestassistance';

/** @param {import('playwright-core').Page} page */
async function signedIn(page) {
  await page.waitForFunction(() => window.__dorvikNavigation?.tracked === 1, undefined, { timeout: 15000 });
  const { user } = await demoLogin();
  await page.evaluate((map) => window.__dorvikNavigation?.signIn(map), user);
  await page.evaluate(() => window.__dorvikNavigation?.setSiteSelectionMode('manual'));
}

/** Swipes the carousel to its second page and taps "Escort", chooses Home and 15 minutes. @param {import('playwright-core').Page} page */
async function escortHome(page) {
  const escort = page.locator('.main-carousel-name', { hasText: 'Escort' });
  await escort.waitFor({ state: 'attached', timeout: 20000 });
  const box = await page.locator('[data-testid="main-carousel"]').boundingBox();
  assert.ok(box, 'the carousel has no box');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.85, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.15, y, { steps: 8 });
  await page.mouse.up();
  await escort.click();
  const choice = page.locator('.stacked-page:not(.ion-page-hidden) .site-selection');
  await choice.getByText('Home', { exact: true }).click();
  await confirmEscort(page);
}

/** @returns {Promise<{ body: Record<string, unknown>, headers: Record<string, string>, at: number }[]>} */
async function requestsSent() {
  const requests = /** @type {{ path: string, body: Record<string, unknown>, headers: Record<string, string>, at: string }[]} */ (await control.requests());
  return requests.filter((request) => request.path === requestPath).map(({ body, headers, at }) => ({ body, headers, at: Date.parse(at) }));
}

/** @param {import('playwright-core').Page} page */
const depth = (page) => page.evaluate(() => window.__dorvikNavigation?.depth);

browserTest('Escort at Home: one request with the fourteen keys in order, "Submitted", home 1.5 s later', async ({ page }) => {
  await signedIn(page);
  await escortHome(page);
  await page.locator('ion-toast', { hasText: 'Submitted' }).waitFor({ state: 'visible' });
  const [request, ...more] = await requestsSent();
  assert.equal(more.length, 0);
  assert.ok(request);
  assert.deepEqual(Object.keys(request.body), assistanceRequestKeys);
  assert.deepEqual(Object.values(request.body), [4, 4, 0, 'Escort', 0, 0, 0, 0, 0, 0, 0, '', '15', '']);
  assert.equal(request.headers.profileid, '1001');

  assert.equal(await depth(page), 1);
  await page.waitForFunction(() => window.__dorvikNavigation?.depth === 0, undefined, { timeout: 5000 });
  // From the request's arrival at the stand-in: the reply, "Submitted", then the 1.5 s wait.
  const waited = Date.now() - request.at;
  assert.ok(waited >= 1500 && waited < 5000, `home came back ${waited} ms after the request arrived`);
  assert.equal((await requestsSent()).length, 1);
});

browserTest('a refused first request: "Error", "Retry in 3" counting down, and the second request about 4 s later succeeds', async ({ page }) => {
  await control.override(requestPath, { reply: { WasSuccessful: false, Description: 'No escort is free right now' }, times: 1 });
  await signedIn(page);
  await escortHome(page);
  const card = page.locator('[data-testid="standby-status-card"]');
  await card.getByText('Error', { exact: true }).waitFor({ state: 'visible' });
  await card.getByText('No escort is free right now').waitFor({ state: 'visible' });
  const retry = page.locator('[data-testid="standby-retry"]');
  await retry.getByText('Retry in 3').waitFor({ state: 'visible' });
  await retry.getByText('Retry in 2').waitFor({ state: 'visible' });
  await retry.getByText('Retry in 0').waitFor({ state: 'visible', timeout: 5000 });

  await page.locator('ion-toast', { hasText: 'Submitted' }).waitFor({ state: 'visible', timeout: 5000 });
  const [refused, accepted, ...more] = await requestsSent();
  assert.equal(more.length, 0);
  assert.ok(refused && accepted);
  assert.deepEqual(accepted.body, refused.body);
  const gap = accepted.at - refused.at;
  assert.ok(gap >= 3500 && gap < 6000, `the second request went ${gap} ms after the first`);
  await page.waitForFunction(() => window.__dorvikNavigation?.depth === 0, undefined, { timeout: 5000 });
});

// Form helpers of the browser tests: fields by their label, dropdown popovers, opening a route,
// the page on top, and the requests the stand-in received.

/** The last page of the navigator's stack, hidden or not. @param {import('playwright-core').Page} page */
export const topPage = (page) => page.locator('.stacked-page').last();

/** The last page of the navigator's stack that shows. @param {import('playwright-core').Page} page */
export const shownTopPage = (page) => page.locator('.stacked-page:not(.ion-page-hidden)').last();

/** The title `title` on a page that shows. @param {import('playwright-core').Page} page @param {string} title */
export function pageTitled(page, title) {
  return page.locator('.stacked-page:not(.ion-page-hidden) ion-title', { hasText: title });
}

/**
 * Opens application function `id`; resolves once its page shows, with the promise of the value
 * the page closes with (wrapped, so awaiting the opening does not wait for the page to close).
 * @param {import('playwright-core').Page} page @param {number} id @param {string} title
 */
export async function openRoute(page, id, title) {
  const closed = page.evaluate((routeId) => window.__dorvikNavigation?.push(routeId), id);
  // A failing test closes the page under it: the test's own error is the one to report.
  closed.catch(() => undefined);
  await page.locator('.stacked-page:not(.ion-page-hidden) ion-title', { hasText: title }).waitFor({ state: 'visible' });
  return { closed };
}

/** The form field labelled `label`. @param {import('playwright-core').Page} page @param {string} label */
export function field(page, label) {
  return page.locator('.zu-field', { has: page.locator('.zu-field-label', { hasText: new RegExp(`^${label}$`) }) });
}

/** Waits until the dropdown labelled `label` shows `text`. @param {import('playwright-core').Page} page @param {string} label @param {string} text */
export async function dropdownShows(page, label, text) {
  await field(page, label).locator('ion-select').filter({ hasText: text }).waitFor({ state: 'visible' });
}

/** Opens the dropdown labelled `label`; gives the texts it offers. @param {import('playwright-core').Page} page @param {string} label */
export async function openDropdown(page, label) {
  await field(page, label).locator('ion-select').click();
  const popover = page.locator('ion-popover');
  await popover.locator('ion-radio').first().waitFor({ state: 'visible' });
  return (await popover.locator('ion-radio').allTextContents()).map((text) => text.trim());
}

/** Picks `text` in the open dropdown. @param {import('playwright-core').Page} page @param {string} text */
export async function choose(page, text) {
  await page.locator('ion-popover ion-radio').filter({ hasText: new RegExp(`^${text}$`) }).click();
  await page.locator('ion-popover').waitFor({ state: 'detached' });
}

/** Waits until the form's outlined submit button is enabled. @param {import('playwright-core').Page} page */
export async function submitEnabled(page) {
  await page.locator('ion-button.zu-outline-button:not(.button-disabled)').waitFor({ state: 'visible' });
}

/** The requests the stand-in received for `path`. @param {{ requests(): Promise<{ path: string }[]> }} control @param {string} path */
export async function requestsTo(control, path) {
  return (await control.requests()).filter((request) => request.path === path);
}

/**
 * Waits until the stand-in has received `count` requests for `path`; gives them.
 * @param {{ requests(): Promise<{ path: string }[]> }} control @param {string} path
 */
export async function waitForRequests(control, path, count = 1) {
  const deadline = Date.now() + 10000;
  while (Date.now() < deadline) {
    const sent = await requestsTo(control, path);
    if (sent.length >= count) return sent;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`The app sent no ${count} × ${path}`);
}

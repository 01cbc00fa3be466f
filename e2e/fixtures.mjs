// What several browser tests share beyond the harness: a picture for the photo picker, the
// demo user signed in on the home screen, the keys of an assistance request, the escort's question
// and the data texts the Afrikaans language file translates.
import { readFileSync } from 'node:fs';
import { encodePng } from '../service/pictures.mjs';
import { demoLogin } from './harness.mjs';

/** A small PNG picture (4 × 4, one colour) as the fixture the picker is answered with. */
export function fixturePng() {
  return encodePng(4, 4, () => [200, 40, 40]);
}

/** Waits for the home page to be the only tracked page. @param {import('playwright-core').Page} page */
export async function homeReady(page) {
  await page.waitForFunction(() => window.__dorvikNavigation?.tracked === 1, undefined, { timeout: 15000 });
}

/** Logs the demo user in at the stand-in and hands the user to the session; gives the user map. @param {import('playwright-core').Page} page */
export async function signInDemoUser(page) {
  const { password, user } = await demoLogin();
  await page.evaluate((map) => window.__dorvikNavigation?.signIn(map), user);
  return { password, user };
}

/** The fourteen keys of an assistance request's body, in the order it sends them. */
export const assistanceRequestKeys = [
  'Type',
  'AssistID',
  'CheckLocationType',
  'Name',
  'Latitude',
  'Longitude',
  'Altitude',
  'Accuracy',
  'AltitudeAccuracy',
  'Heading',
  'Speed',
  'UserText',
  'DropDownText',
  'OBNumber',
];

/**
 * Answers the escort's question: "Arriving in" with `minutes` from its drop-down, then Submit.
 * @param {import('playwright-core').Page} page @param {'5 minutes' | '15 minutes'} [minutes]
 */
export async function confirmEscort(page, minutes = '15 minutes', question = 'Arriving in') {
  const dialog = page.locator('[data-testid="standby-confirm"]');
  await dialog.getByText(question, { exact: true }).waitFor({ state: 'visible', timeout: 15000 });
  await dialog.locator('ion-select').click();
  await page.locator('ion-popover ion-radio').filter({ hasText: new RegExp(`^${minutes}$`) }).click();
  await page.locator('ion-popover').waitFor({ state: 'detached' });
  await dialog.getByText('Submit', { exact: true }).click();
}

/**
 * The English data texts of `kind` that the Afrikaans language file translates into another text.
 * @param {'menu' | 'carousel' | 'services' | 'company' | 'panel'} kind
 * @returns {Set<string>}
 */
export function translatedIntoAfrikaans(kind) {
  const texts = JSON.parse(readFileSync(new URL('../public/assets/locales/afr_za.json', import.meta.url), 'utf8'));
  return new Set(Object.entries(texts.data[kind]).filter(([english, afrikaans]) => english !== afrikaans).map(([english]) => english));
}

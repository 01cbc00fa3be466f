// What several browser tests share beyond the harness: a picture for the photo picker, the
// demo user signed in on the home screen, and the keys of an assistance request.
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

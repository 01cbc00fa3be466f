/*
 * Checks the functions behind the harness's console guard: finding secrets in lines, turning
 * console arguments into text, and copying console calls out of the page. The first three tests
 * call them directly. The last one starts a Chromium of its own and compares the browser's short
 * text with the full copy.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { chromium } from 'playwright-core';
import { captureConsoleInFull } from './harness.mjs';
import { consoleArgumentsText, linesWithSecrets } from './secrets.mjs';

test('the secret guard finds whole secrets, and short PINs only as a word of their own', () => {
  const secrets = ['Demo-2468', '4321', 'Basic ZG9ydmlr'];
  // 143210 contains 4321 inside a longer number, so that line must not be reported, while "PIN
  // 4321 sent" must.
  const lines = ['Starting web service call: user/get', 'login with Demo-2468', 'took 143210 ms', 'PIN 4321 sent', 'Authorization: Basic ZG9ydmlr'];
  assert.deepEqual(linesWithSecrets(lines, secrets), ['login with Demo-2468', 'PIN 4321 sent', 'Authorization: Basic ZG9ydmlr']);
});

test('a secret with pattern characters is matched as plain text', () => {
  // Read as a pattern, the secret would not even match itself: "+" would repeat the "a" and the
  // brackets would only group.
  assert.deepEqual(linesWithSecrets(['a+b.c(d)', 'aab.c(d)'], ['a+b.c(d)']), ['a+b.c(d)']);
});

test('every console argument is read in full: nested, cyclic and beyond the first five properties', () => {
  const user = { UserID: 1, FirstName: 'Demo', Surname: 'User', MobileNumber: '0821234567', EmailAddress: 'demo@dorvik.test', Profiles: [] };
  // Token comes seventh, after the five properties a preview shows. The cycle, like 7n below,
  // would make a plain JSON.stringify throw.
  const cyclic = { ...user, Token: 'AB12CD34-TOKEN', self: /** @type {unknown} */ (null) };
  cyclic.self = cyclic;
  const text = consoleArgumentsText(['Session: user', cyclic, new Map([['k', 'v']]), 7n, new Error('failed with Demo-2468')]);
  assert.deepEqual(linesWithSecrets([text], ['AB12CD34-TOKEN', 'Demo-2468']), [text]);
  assert.match(text, /^Session: user \{"UserID":1/);
  assert.match(text, /"self":"\[seen\]"/);
});

test("in Chromium the guard sees a token beyond the console's short preview of an object", async () => {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH });
  try {
    const context = await browser.newContext();
    const fullLines = await captureConsoleInFull(context);
    const page = await context.newPage();
    /** @type {string[]} */
    const previews = [];
    page.on('console', (message) => previews.push(message.text()));
    await page.goto('data:text/html,<p>console</p>');
    await page.evaluate(() => {
      const user = { UserID: 1, FirstName: 'Demo', Surname: 'User', MobileNumber: '0821234567', EmailAddress: 'demo@dorvik.test', Profiles: [] };
      console.log('Session: user', { ...user, Token: 'AB12CD34-TOKEN' });
    });
    await page.waitForFunction(() => true);
    const deadline = Date.now() + 5000;
    // The copied line arrives from the page asynchronously. After 5 s the loop just ends and the
    // count below fails.
    while (fullLines.length === 0 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 20));
    assert.deepEqual(linesWithSecrets(previews, ['AB12CD34-TOKEN']), [], "the console's own text is only a preview");
    assert.equal(linesWithSecrets(fullLines, ['AB12CD34-TOKEN']).length, 1);
  } finally {
    await browser.close();
  }
});

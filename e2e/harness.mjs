// What every browser test shares: Chromium through playwright-core, a fresh context and a reset
// stand-in per test, the browser console, and two guards: no uncaught page error and no secret
// of the stand-in on the console (every argument of every console call read in full).
import { after, before, test } from 'node:test';
import { chromium } from 'playwright-core';
import { logInDemoUser } from '../service/demo_session.mjs';
import { consoleCopyScript, linesWithSecrets } from './secrets.mjs';

const appUrl = required('E2E_APP_URL');
const serviceUrl = required('E2E_SERVICE_URL');

/** @param {string} name */
function required(name) {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests with node e2e/run.mjs`);
  return value;
}

/** The stand-in's control API. */
export const control = {
  /** @param {string} name @param {unknown} [body] */
  async post(name, body = {}) {
    const response = await fetch(`${serviceUrl}/_control/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const reply = await response.json();
    if (!response.ok) throw new Error(`Control ${name} refused: ${JSON.stringify(reply)}`);
    return reply;
  },
  /** @param {string} name */
  async get(name) {
    return (await fetch(`${serviceUrl}/_control/${name}`)).json();
  },
  reset: () => control.post('reset'),
  /** @param {Record<string, unknown>} payload @param {'push' | 'voip'} [channel] */
  push: (payload, channel = 'push') => control.post('push', { payload, channel }),
  /** @param {string} status @param {{ name?: string, number?: string }} [data] */
  callStatus: (status, data) => control.post('call-status', { status, data }),
  /** @param {string} path @param {{ status?: number, reason?: string, delayMs?: number, reply?: object, times?: number }} override */
  override: (path, override) => control.post('override', { path, ...override }),
  /** @param {string} table @param {number} version @param {object[]} [items] */
  sync: (table, version, items) => control.post('sync', { table, Version: version, Items: items }),
  /** Sets fields of a seeded site; a null field is removed. @param {number} siteId @param {Record<string, unknown>} fields */
  site: (siteId, fields) => control.post('site', { ProfileID: siteId, fields }),
  /** @param {string} [email] */
  expireSessions: (email) => control.post('expire-sessions', { email }),
  /** Sets the last alarm message of the users (or of one); null clears it. @param {Record<string, unknown> | null} row @param {string} [email] */
  lastAlarm: (row, email) => control.post('last-alarm', { row, email }),
  /** @returns {Promise<{ method: string, path: string, headers: Record<string, string>, body: unknown }[]>} */
  requests: () => control.get('requests'),
  /** @returns {Promise<string[]>} */
  secrets: () => control.get('secrets'),
  /** The one-time PIN of each site waiting for one. @returns {Promise<{ EmailAddress: string, ProfileID: number, OTP: string }[]>} */
  siteOtps: () => control.get('site-otps'),
  /** The one-time PINs "sent" by SMS, by mobile number. @returns {Promise<Record<string, string>>} */
  otps: () => control.get('otps'),
};

/**
 * @typedef {{ page: import('playwright-core').Page, context: import('playwright-core').BrowserContext,
 *   logs: string[], waitForLog(text: string | RegExp, timeout?: number): Promise<string> }} BrowserTestKit
 */

/**
 * Logs the demo user, or another seeded user, in through the stand-in's "user/login", as the
 * app's log-in page would.
 * @param {{ email: string, password: string }} [login]
 * @returns {Promise<{ password: string, user: Record<string, unknown> }>}
 */
export function demoLogin(login = undefined) {
  return logInDemoUser(serviceUrl, login);
}

/**
 * Copies every console call of the context's pages with each argument in full, at the moment of the
 * call; the browser's own console text of an object is a short preview that may hide a secret.
 * @param {import('playwright-core').BrowserContext} context
 * @returns {Promise<string[]>} the lines, growing as the pages log
 */
export async function captureConsoleInFull(context) {
  /** @type {string[]} */
  const lines = [];
  await context.exposeBinding('__dorvikConsoleInFull', (_source, /** @type {string} */ line) => {
    lines.push(line);
  });
  await context.addInitScript({ content: consoleCopyScript('__dorvikConsoleInFull') });
  return lines;
}

/**
 * Declares the browser of one test file; `browserTest` then runs each test in a fresh context.
 */
export function useBrowser() {
  /** @type {import('playwright-core').Browser | null} */
  let browser = null;
  before(async () => {
    browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH });
  });
  after(async () => {
    await browser?.close();
  });

  /**
   * A test scripts the host's location and its permission through `window.__dorvikHost` and
   * `window.__dorvikPermissions`, unless it gives `browserPosition`: then the page reads the
   * browser's own, which the context grants and sets to that position.
   * @param {string} name
   * @param {(kit: BrowserTestKit) => Promise<void>} body
   * @param {{ browserPosition?: { latitude: number, longitude: number, accuracy?: number } }} [options]
   */
  function browserTest(name, body, options = {}) {
    test(name, async () => {
      if (!browser) throw new Error('The browser did not start');
      await control.reset();
      const { browserPosition } = options;
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        ...(browserPosition ? { geolocation: browserPosition, permissions: ['geolocation'] } : {}),
      });
      try {
        if (!browserPosition) await context.addInitScript({ content: 'window.__dorvikScriptedHost = true;' });
        const fullLines = await captureConsoleInFull(context);
        const page = await context.newPage();
        /** @type {string[]} */
        const logs = [];
        /** @type {Error[]} */
        const pageErrors = [];
        page.on('console', (message) => logs.push(message.text()));
        page.on('pageerror', (error) => pageErrors.push(error));
        /** @param {string | RegExp} text @param {number} [timeout] */
        const waitForLog = async (text, timeout = 10000) => {
          const matches = (/** @type {string} */ line) => (typeof text === 'string' ? line.includes(text) : text.test(line));
          const deadline = Date.now() + timeout;
          while (Date.now() < deadline) {
            const line = logs.find(matches);
            if (line !== undefined) return line;
            await new Promise((resolve) => setTimeout(resolve, 50));
          }
          throw new Error(`No console line ${text} within ${timeout} ms; the console had:\n${logs.join('\n')}`);
        };
        await page.goto(appUrl);
        await body({ page, context, logs, waitForLog });

        if (pageErrors.length > 0) {
          throw new Error(`Uncaught error in the page: ${pageErrors.map((error) => error.stack ?? error.message).join('\n')}`);
        }
        const leaked = linesWithSecrets([...logs, ...fullLines], await control.secrets());
        if (leaked.length > 0) throw new Error(`A secret was written to the console in ${leaked.length} line(s)`);
      } finally {
        await context.close();
      }
    });
  }

  return { browserTest };
}

/**
 * Waits until the browser host is connected to the stand-in's event stream.
 * @param {import('playwright-core').Page} page
 */
export async function waitForHostEvents(page) {
  await page.waitForFunction(() => window.__dorvikHost?.eventStreamOpen === true, undefined, { timeout: 10000 });
}

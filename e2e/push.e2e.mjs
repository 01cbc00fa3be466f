/*
 * Sends a push and a call status through the control API and checks that the page's browser host
 * receives each as a method call on its own channel. Both tests wait for the host events before
 * sending, then for the host's log line, and only then read the calls recorded in
 * `window.__dorvikHost`, so the reading can't run ahead of the delivery.
 */
import assert from 'node:assert/strict';
import { control, useBrowser, waitForHostEvents } from './harness.mjs';

const { browserTest } = useBrowser();

const pushChannel = 'plugin:brask:push_notification';
const voipChannel = 'plugin:brask:voip_push_notification';

browserTest('a push sent through the control API arrives on the push channel', async ({ page, waitForLog }) => {
  await waitForHostEvents(page);
  const payload = { title: 'Alarm', subtitle: 'Home', message: 'Zone 3 burglary', sound: 'siren.wav', e: 1001, f: 1 };
  const sent = await control.push(payload);
  assert.equal(sent.delivered, 1, 'one browser host listens');

  await waitForLog(`Browser host: onMessage on ${pushChannel}`);
  const incoming = await page.evaluate(() => window.__dorvikHost?.incoming.map(({ channel, method, arguments: args }) => ({ channel, method, args })));
  // The payload must come through whole and with its types: `e` as the text '1001' would fail
  // here, because the strict assert doesn't convert.
  assert.deepEqual(incoming?.find((call) => call.method === 'onMessage'), { channel: pushChannel, method: 'onMessage', args: payload });
});

browserTest('a call status reaches the voice-over-IP channel', async ({ page, waitForLog }) => {
  await waitForHostEvents(page);
  await control.callStatus('incoming-connecting', { name: 'Control room', number: '0860000111' });
  await waitForLog(`Browser host: onStatusChanged on ${voipChannel}`);
  const call = await page.evaluate(() => window.__dorvikHost?.incoming.find((entry) => entry.method === 'onStatusChanged')?.arguments);
  assert.deepEqual(call, { status: 'incoming-connecting', data: { name: 'Control room', number: '0860000111' } });
});

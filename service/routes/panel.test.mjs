// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { appCredential } from '../../scripts/settings.mjs';
import { basicAuthorization } from '../envelope.mjs';
import { demoLogin, startService } from '../index.mjs';

/** @type {Awaited<ReturnType<typeof startService>>} */
let service;
const demo = demoLogin();

beforeAll(async () => {
  service = await startService({ port: 0 });
});
afterAll(() => service.close());
beforeEach(() => service.state.reset());

/** Logs the demo user in; answers a caller of panel paths for one site. */
async function signedIn(siteId = '1001') {
  const appHeaders = { 'content-type': 'application/json', AppBundleID: 'com.brask.dorvik', Authorization: basicAuthorization(appCredential()) };
  const login = await fetch(`${service.endpoint}user/login`, {
    method: 'POST',
    headers: appHeaders,
    body: JSON.stringify({ Username: demo.email, Password: demo.password, Device: {} }),
  });
  const token = (await login.json()).User.Token;
  const headers = { ...appHeaders, ProfileID: siteId, Authorization: basicAuthorization(`${demo.email}:${token}`) };
  return {
    status: async () => (await fetch(`${service.endpoint}alarm/status`, { headers })).json(),
    /** @param {unknown} body */
    action: async (body) => (await fetch(`${service.endpoint}alarmpanel/action`, { method: 'POST', headers, body: JSON.stringify(body) })).json(),
  };
}

describe('alarm panel', () => {
  test('the status holds the seeded panel with its two stays', async () => {
    expect(await (await signedIn()).status()).toMatchObject({
      WasSuccessful: true,
      Description: '',
      PanelName: 'Home Panel',
      Open: 'DISARMED',
      PartitionNumber: '1',
      Stays: [
        { Number: '2', Description: 'Night' },
        { Number: '3', Description: 'Perimeter' },
      ],
      OutEnabled: 'Y',
    });
  });

  test.each([
    ['ARM', '1', 'ARMED'],
    ['STY', '3', 'ARMED'],
    ['DIS', '1', 'DISARMED'],
  ])('%s with number %s and the right PIN sets "Open" %s until a reset', async (action, number, open) => {
    const caller = await signedIn();
    if (action === 'DIS') await caller.action({ PIN: '4321', Number: '1', Action: 'ARM' });
    expect(await caller.action({ PIN: '4321', Number: number, Action: action })).toEqual({ WasSuccessful: true, Description: 'Request sent' });
    expect((await caller.status()).Open).toBe(open);
    service.state.reset();
    expect((await (await signedIn()).status()).Open).toBe('DISARMED');
  });

  test.each([
    ['another PIN', { PIN: '1234', Number: '1', Action: 'ARM' }, 'Invalid panel PIN'],
    ["another site's PIN", { PIN: '8765', Number: '1', Action: 'ARM' }, 'Invalid panel PIN'],
    ['an empty PIN', { PIN: '', Number: '1', Action: 'DIS' }, 'Invalid panel PIN'],
    ['an unknown stay', { PIN: '4321', Number: '9', Action: 'STY' }, 'The panel has no stay 9'],
    ['another partition', { PIN: '4321', Number: '2', Action: 'ARM' }, 'The panel has no partition 2'],
    ['an unknown action', { PIN: '4321', Number: '1', Action: 'BYP' }, '"Action" must be "ARM", "STY" or "DIS"'],
    ['a number as a number', { PIN: '4321', Number: 1, Action: 'ARM' }, '"Number" is missing or has the wrong kind'],
  ])('%s is refused and the panel stays as it was', async (_case, body, description) => {
    const caller = await signedIn();
    expect(await caller.action(body)).toEqual({ WasSuccessful: false, Description: description });
    expect((await caller.status()).Open).toBe('DISARMED');
  });

  test('a site that is not the caller\'s is refused on both paths', async () => {
    const stranger = await signedIn('9999');
    expect(await stranger.status()).toEqual({ WasSuccessful: false, Description: 'This site is not linked to your account' });
    expect(await stranger.action({ PIN: '4321', Number: '1', Action: 'ARM' })).toEqual({
      WasSuccessful: false,
      Description: 'This site is not linked to your account',
    });
  });

  test('the seeded panel PINs are among the secrets the browser tests guard', () => {
    expect(service.state.secrets()).toEqual(expect.arrayContaining(['4321', '8765']));
  });
});

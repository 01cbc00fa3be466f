// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { basicAuthorization } from '../envelope.mjs';
import { startService } from '../index.mjs';
import { NOT_WAITING, WRONG_OTP, WRONG_PASSWORD } from './site_activation.mjs';
import { NOT_YOUR_SITE } from './sites.mjs';

/** @type {Awaited<ReturnType<typeof startService>>} */
let service;
const owner = { email: 'sites@dorvik.test', password: 'Sites-1357' };
/**
 * The farm is active (status 1), so it can be suspended, and it also serves as the site that waits
 * for no PIN.
 */
const farm = 2001;
/**
 * The cottage starts at status 2, one of the two that wait for a PIN; the refusal tests check that
 * it is still 2 afterwards.
 */
const cottage = 2003;
const workshop = 2004;

beforeAll(async () => {
  service = await startService({ port: 0 });
});
afterAll(() => service.close());
// Tests use up PINs and change names and statuses, so each one starts again from the seeded sites.
beforeEach(() => service.state.reset());

/**
 * A POST as the owner of the sites, with a fresh session.
 * @param {string} path @param {unknown} body @param {number} [siteId]
 */
async function post(path, body, siteId = 1) {
  // The login goes straight to the state instead of over HTTP, and a new session for each call
  // means no token has to survive a reset.
  const token = /** @type {{ session: { token: string } }} */ (service.state.login(owner.email, owner.password)).session.token;
  // The "ProfileID" header matters to profile/suspend, which finds its site through it. The PIN
  // routes read the id from the body, so their tests leave the header at the default of 1.
  const response = await fetch(service.endpoint + path, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      AppBundleID: 'com.brask.dorvik',
      ProfileID: String(siteId),
      Authorization: basicAuthorization(`${owner.email}:${token}`),
    },
    body: JSON.stringify(body),
  });
  return response.json();
}

/** @param {number} siteId */
const siteOf = (siteId) => {
  const sites = /** @type {Record<string, unknown>[]} */ (service.state.userByEmail(owner.email)?.user.Profiles ?? []);
  return sites.find((site) => site.ProfileID === siteId);
};

/** @param {number} siteId */
const otpOf = (siteId) => service.state.siteOtps().find((entry) => entry.ProfileID === siteId)?.OTP;

describe('suspension', () => {
  test('the right password marks an active site, leaving its status', async () => {
    const reply = await post('profile/suspend', { Password: owner.password }, farm);
    expect(reply).toMatchObject({ WasSuccessful: true, Description: expect.stringContaining('Farm') });
    // A suspension is only a request: the handler sets PendingSuspend and leaves EnabledStatus at
    // 1.
    expect(siteOf(farm)).toMatchObject({ PendingSuspend: true, EnabledStatus: 1 });
  });

  // The handler checks the owner of the site first, then the body, the password and the status.
  // Site 2006 therefore needs the right password to reach the status refusal.
  test.each([
    ['a wrong password', { Password: 'guess' }, farm, WRONG_PASSWORD],
    ['no password', {}, farm, '"Password" is missing or has the wrong kind'],
    ['a site that is not active', { Password: owner.password }, 2006, 'Only an active site can be suspended'],
    ['a site of another user', { Password: owner.password }, 1001, NOT_YOUR_SITE],
  ])('%s is refused and changes nothing', async (_case, body, siteId, description) => {
    expect(await post('profile/suspend', body, siteId)).toEqual({ WasSuccessful: false, Description: description });
    expect(siteOf(farm)?.PendingSuspend).toBe(false);
  });
});

describe('one-time PIN', () => {
  test.each([cottage, workshop])('the seeded PIN of site %i makes it active under the typed name', async (siteId) => {
    // The PIN has to be read before the call, because a successful confirmation deletes it.
    const otp = otpOf(siteId);
    // A null DeviceUDID passes because its kind is optional, and the spaces around the name are
    // there to show that the trimmed name is stored.
    const reply = await post('profile/confirmotp', { ProfileID: siteId, OTP: otp, DeviceUDID: null, SiteName: ' Holiday home ' });
    expect(reply.WasSuccessful).toBe(true);
    expect(siteOf(siteId)).toMatchObject({ EnabledStatus: 1, SiteName: 'Holiday home' });
    // A used PIN is gone.
    expect(otpOf(siteId)).toBeUndefined();
  });

  // ' A ' trims to one character and is refused before the PIN is compared. The text id '2003'
  // already fails the body check, so no site is looked up.
  test.each([
    ['a wrong PIN', { ProfileID: cottage, OTP: '000000', DeviceUDID: 'udid', SiteName: 'Cottage' }, WRONG_OTP],
    ['a name under two characters', { ProfileID: cottage, OTP: '482913', DeviceUDID: null, SiteName: ' A ' }, 'The site needs a name of at least 2 characters'],
    ['a site that waits for no PIN', { ProfileID: farm, OTP: '482913', DeviceUDID: null, SiteName: 'Farm' }, NOT_WAITING],
    ['a site of another user', { ProfileID: 1001, OTP: '482913', DeviceUDID: null, SiteName: 'Home' }, NOT_YOUR_SITE],
    ['a text site id', { ProfileID: '2003', OTP: '482913', DeviceUDID: null, SiteName: 'Cottage' }, '"ProfileID" is missing or has the wrong kind'],
  ])('%s is refused', async (_case, body, description) => {
    expect(await post('profile/confirmotp', body)).toEqual({ WasSuccessful: false, Description: description });
    expect(siteOf(cottage)?.EnabledStatus).toBe(2);
  });

  test('a resend replaces the PIN: the old one is refused, the new one confirms', async () => {
    // The old PIN is kept first, since the resend overwrites the single entry stored for the site.
    const old = otpOf(cottage);
    expect((await post('profile/resendotp', { ProfileID: cottage })).WasSuccessful).toBe(true);
    const fresh = otpOf(cottage);
    // Leading zeros count: a drawn number such as 42 is padded to 000042, so the PIN has six
    // digits every time.
    expect(fresh).toMatch(/^\d{6}$/);
    expect(service.state.secrets()).toContain(fresh);
    // The new PIN is drawn at random and can equal the old one; the old one would then be correct,
    // so the refusal is checked only when they differ.
    if (fresh !== old) {
      expect((await post('profile/confirmotp', { ProfileID: cottage, OTP: old, DeviceUDID: null, SiteName: 'Cottage' })).Description).toBe(WRONG_OTP);
    }
    // The refused attempt above did not use up the PIN, because the handler deletes it only after
    // a match.
    expect((await post('profile/confirmotp', { ProfileID: cottage, OTP: fresh, DeviceUDID: null, SiteName: 'Cottage' })).WasSuccessful).toBe(true);
  });

  test('a resend for a site that waits for no PIN is refused', async () => {
    expect(await post('profile/resendotp', { ProfileID: farm })).toEqual({ WasSuccessful: false, Description: NOT_WAITING });
  });
});

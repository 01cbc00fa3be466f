// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { policy } from './csp.mjs';
import { applyViteDefaults, defaults, releaseSettingsProblems, requireReleaseSettings } from './settings.mjs';

/**
 * Settings that pass all the release checks. Tests spread this object and override variables, so a
 * reported problem comes from the override. The credential must keep its upper-case GUID and
 * differ from `defaults.appCredential`.
 */
const release = {
  VITE_APP_CREDENTIAL: 'acmeapp:0A1B2C3D-4E5F-4A6B-8C7D-9E0F1A2B3C4D',
  VITE_SERVICE_ENDPOINT: 'https://service.example.co.za/dorvikservice.svc/',
  VITE_ENVIRONMENT: 'production',
};

describe('release build settings', () => {
  test.each(['https://service.example.co.za/dorvikservice.svc/', 'https://128.0.0.1/dorvikservice.svc/', 'https://[::ffff:8000:1]/dorvikservice.svc/', 'https://localhost.example.co.za/dorvikservice.svc/'])(
    'the endpoint %s is not this machine',
    (endpoint) => expect(releaseSettingsProblems({ ...release, VITE_SERVICE_ENDPOINT: endpoint })).toEqual([]),
  );

  // Works on a copy, because `requireReleaseSettings` writes the tile URL into the object it
  // checks.
  test('the web service own settings pass, and the map tiles take their default', () => {
    const env = { ...release };
    expect(releaseSettingsProblems(env)).toEqual([]);
    requireReleaseSettings(env);
    expect(env.VITE_MAP_TILE_URL).toBe(defaults.mapTileUrl);
  });

  test.each([
    ['nothing given', { VITE_APP_CREDENTIAL: undefined, VITE_SERVICE_ENDPOINT: undefined, VITE_ENVIRONMENT: undefined }, ['VITE_APP_CREDENTIAL is not set', 'VITE_SERVICE_ENDPOINT is not set', 'VITE_ENVIRONMENT is not set']],
    ["the stand-in's credential", { VITE_APP_CREDENTIAL: defaults.appCredential }, ["VITE_APP_CREDENTIAL is the stand-in's credential"]],
    ['a credential without a GUID', { VITE_APP_CREDENTIAL: 'acmeapp:secret' }, ['VITE_APP_CREDENTIAL is not a user word, a colon and an upper-case GUID']],
    ['a GUID in lower case', { VITE_APP_CREDENTIAL: 'acmeapp:0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d' }, ['VITE_APP_CREDENTIAL is not a user word, a colon and an upper-case GUID']],
    ["the stand-in's endpoint", { VITE_SERVICE_ENDPOINT: 'http://127.0.0.1:8787/dorvikservice.svc/' }, ['VITE_SERVICE_ENDPOINT is not an https address', "VITE_SERVICE_ENDPOINT is this machine (the stand-in's)"]],
    ...[
      'https://localhost./dorvikservice.svc/',
      'https://LocalHost/dorvikservice.svc/',
      'https://api.localhost/dorvikservice.svc/',
      'https://127.8.9.10:8443/dorvikservice.svc/',
      'https://2130706433/dorvikservice.svc/',
      'https://0x7f.1/dorvikservice.svc/',
      'https://0.0.0.0/dorvikservice.svc/',
      'https://[::1]/dorvikservice.svc/',
      'https://[0:0:0:0:0:0:0:1]/dorvikservice.svc/',
      'https://[::]/dorvikservice.svc/',
      'https://[::ffff:127.0.0.1]/dorvikservice.svc/',
      'https://[::ffff:7f01:203]/dorvikservice.svc/',
      'https://[::ffff:0.0.0.0]/dorvikservice.svc/',
    ].map((endpoint) => [`the loopback endpoint ${endpoint}`, { VITE_SERVICE_ENDPOINT: endpoint }, ["VITE_SERVICE_ENDPOINT is this machine (the stand-in's)"]]),
    ['an endpoint of another path', { VITE_SERVICE_ENDPOINT: 'https://service.example.co.za/api/' }, ['VITE_SERVICE_ENDPOINT does not end in dorvikservice.svc/']],
    ['no address at all', { VITE_SERVICE_ENDPOINT: 'service.example.co.za' }, ['VITE_SERVICE_ENDPOINT is not an address']],
    ['another environment', { VITE_ENVIRONMENT: 'staging' }, ['VITE_ENVIRONMENT is neither production nor development']],
  ])('%s is refused', (_case, change, problems) => {
    // An override of `undefined` still replaces the release value, which is how the first row
    // unsets variables.
    const env = { ...release, ...change };
    expect(releaseSettingsProblems(env)).toEqual(problems);
    expect(() => requireReleaseSettings(env)).toThrow(/A release build needs the web service's own settings: .*vite build --mode standin/);
  });
});

test("the page's policy lets connections go to the endpoint's origin only, and names no frame-ancestors", () => {
  const text = policy({ ...release, VITE_MAP_TILE_URL: defaults.mapTileUrl });
  // The semicolon straight after the host makes this fail if the endpoint's path or another source
  // followed the origin.
  expect(text).toContain("connect-src 'self' https://service.example.co.za;");
  expect(text).not.toContain('frame-ancestors');
});

test.each([
  ['is empty unless given', {}, ''],
  ['is the one given', { VITE_DEVELOPER_NAME: 'Brask Software' }, 'Brask Software'],
])("the developer's name %s, for stand-in and release builds", (_case, given, name) => {
  const standIn = /** @type {NodeJS.ProcessEnv} */ ({ ...given });
  applyViteDefaults(standIn);
  expect(standIn.VITE_DEVELOPER_NAME).toBe(name);
  // The release values are needed here: `requireReleaseSettings` throws on any problem before it
  // reaches the developer's name.
  const releaseEnv = /** @type {NodeJS.ProcessEnv} */ ({ ...release, ...given });
  requireReleaseSettings(releaseEnv);
  expect(releaseEnv.VITE_DEVELOPER_NAME).toBe(name);
});

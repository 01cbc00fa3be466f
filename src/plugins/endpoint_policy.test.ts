/*
 * Checks how addresses are matched against the page's Content-Security-Policy, both as plain
 * functions over source lists and through a policy meta tag in the document. The document tests
 * build their policy with the project's own script, so they also tie the matching to what that
 * script writes. Tags are removed after each test, because a leftover one would change the result
 * of the next.
 */
import { policy } from '../../scripts/csp.mjs';
import { AppConfigPlugin, appConfigChannelName } from './app_config_plugin';
import { addressAllowed, connectSources, endpointNotAllowedText, forgetEndpointReport, pictureAllowedByPage } from './endpoint_policy';
import { installScriptedHost } from './testing/scripted_host_transport';

const scriptedHost = installScriptedHost();
/**
 * The page's origin decides what `'self'` matches and which scheme a source without one takes,
 * here https.
 */
const page = 'https://localhost';

describe('addressAllowed', () => {
  // Each row gives the sources, the address and the verdict. Host, port and scheme must all fit: a
  // source on port 8787 refuses the same host on 8801. The scheme may move up from http to https
  // but not down, and the path of the address plays no part in these rows.
  test.each([
    ['the origin named', ['https://service.example.co.za'], 'https://service.example.co.za/dorvikservice.svc/', true],
    ['another host', ['https://service.example.co.za'], 'https://evil.example.com/dorvikservice.svc/', false],
    ['another port', ['http://127.0.0.1:8787'], 'http://127.0.0.1:8801/dorvikservice.svc/', false],
    ['the port named', ['http://127.0.0.1:8801'], 'http://127.0.0.1:8801/dorvikservice.svc/', true],
    ['http lets its secure form through', ['http://service.example.co.za'], 'https://service.example.co.za/x/', true],
    ['https does not let plain http through', ['https://service.example.co.za'], 'http://service.example.co.za/x/', false],
    ['a wildcard host', ['https://*.example.co.za'], 'https://service.example.co.za/x/', true],
    ['a scheme alone', ['https:'], 'https://anything.example/x/', true],
    ["'self' alone", ["'self'"], 'https://service.example.co.za/x/', false],
    ["'self' for the page's own origin", ["'self'"], 'https://localhost/api/', true],
    ['a host without a scheme takes the page scheme', ['service.example.co.za'], 'https://service.example.co.za/x/', true],
    ["'none'", ["'none'"], 'https://service.example.co.za/x/', false],
  ])('%s', (_case, sources, address, allowed) => {
    expect(addressAllowed(address, sources, page)).toBe(allowed);
  });

  test('connect-src is read, else default-src', () => {
    expect(connectSources("default-src 'self'; connect-src 'self' https://a.example")).toEqual(["'self'", 'https://a.example']);
    expect(connectSources("default-src 'self'; img-src data:")).toEqual(["'self'"]);
    // Null means that neither directive is present, which differs from a list that allows nothing.
    expect(connectSources('img-src data:')).toBeNull();
  });
});

describe('the first endpoint look-up checks it against the page policy', () => {
  let meta: HTMLMetaElement;
  beforeEach(() => {
    // The report is remembered outside the plugin instances, so without this reset an earlier
    // look-up could silence the line expected here.
    forgetEndpointReport();
    meta = document.createElement('meta');
    meta.httpEquiv = 'Content-Security-Policy';
    // The endpoint given here is what the built policy allows, so the second row's address passes
    // and the first row's does not.
    meta.content = policy({ VITE_SERVICE_ENDPOINT: 'http://127.0.0.1:8787/dorvikservice.svc/', VITE_MAP_TILE_URL: 'https://tile.example/{z}/{x}/{y}.png' });
    document.head.append(meta);
  });
  afterEach(() => meta.remove());

  test.each([
    ['an endpoint outside it is said once, however many look-ups', 'https://other.example.co.za/dorvikservice.svc/', [endpointNotAllowedText]],
    ['the endpoint the build allowed says nothing', 'http://127.0.0.1:8787/dorvikservice.svc/', []],
  ])('%s', async (_case, endpoint, lines) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    scriptedHost().answer(appConfigChannelName, 'getEndpoint', () => endpoint);
    await new AppConfigPlugin().getEndpoint();
    // A second instance has its own empty cache, so this look-up asks the host and reaches the
    // policy check again. The single expected line therefore shows that the report itself is
    // limited to one, not just the look-up.
    await new AppConfigPlugin().getEndpoint();
    expect(log.mock.calls.map((call) => call.join(' '))).toEqual(lines);
  });
});

describe("message pictures follow the page's own policy", () => {
  // Removes the tags by selector, since each test creates its own inside its body.
  afterEach(() => document.head.querySelectorAll('meta[http-equiv]').forEach((meta) => meta.remove()));

  test.each([
    ['an inline picture', 'data:image/png;base64,AAAA', true],
    ['a picture of the app', '/assets/images/logo.png', true],
    ['a map tile', 'https://tile.example/5/1/2.png', true],
    ['a picture from elsewhere', 'https://pictures.example.com/a.png', false],
  ])('the built policy: %s loads: %s', (_case, address, allowed) => {
    const meta = document.createElement('meta');
    meta.httpEquiv = 'Content-Security-Policy';
    // The tile address is a template; its origin is what lets the tile `/5/1/2.png` load, while a
    // picture from another host is refused.
    meta.content = policy({ VITE_SERVICE_ENDPOINT: 'http://127.0.0.1:8787/dorvikservice.svc/', VITE_MAP_TILE_URL: 'https://tile.example/{z}/{x}/{y}.png' });
    document.head.append(meta);
    expect(pictureAllowedByPage(address)).toBe(allowed);
  });

  // Relies on the clean-up above: with no policy tag in the document there is nothing to refuse a
  // picture.
  test('a page without a policy loads every picture', () => {
    expect(pictureAllowedByPage('https://pictures.example.com/a.png')).toBe(true);
  });
});

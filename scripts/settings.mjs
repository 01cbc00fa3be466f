// Build and run settings shared by the scripts, the stand-in service and the Vite build.
// Each can be overridden from the environment.
export const defaults = {
  servicePort: 8787,
  appPort: 5173,
  appCredential: 'dorvikapp:6F1C2A9E-3B7D-4E58-9A41-0C2D8E7F5B13',
  mapTileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  environment: 'development',
  developerName: '',
};

export function servicePort(env = process.env) {
  return Number(env.DORVIK_SERVICE_PORT ?? defaults.servicePort);
}

export function appPort(env = process.env) {
  return Number(env.DORVIK_APP_PORT ?? defaults.appPort);
}

export function serviceEndpoint(env = process.env) {
  return env.VITE_SERVICE_ENDPOINT ?? `http://127.0.0.1:${servicePort(env)}/dorvikservice.svc/`;
}

export function appCredential(env = process.env) {
  return env.VITE_APP_CREDENTIAL ?? defaults.appCredential;
}

export function mapTileUrl(env = process.env) {
  return env.VITE_MAP_TILE_URL ?? defaults.mapTileUrl;
}

export function developerName(env = process.env) {
  return env.VITE_DEVELOPER_NAME ?? defaults.developerName;
}

// Puts the defaults into the VITE_ variables that the app reads, unless already set.
export function applyViteDefaults(env = process.env) {
  env.VITE_SERVICE_ENDPOINT = serviceEndpoint(env);
  env.VITE_APP_CREDENTIAL = appCredential(env);
  env.VITE_MAP_TILE_URL = mapTileUrl(env);
  env.VITE_ENVIRONMENT = env.VITE_ENVIRONMENT ?? defaults.environment;
  env.VITE_DEVELOPER_NAME = developerName(env);
}

// The oldest web views the phone projects run the app in (Capacitor 8: Android System WebView 60
// and iOS 15); the build lowers its syntax to them.
export const webViewTargets = ['chrome60', 'ios15'];

// The mode of builds for the stand-in (`vite build --mode standin`, as npm test and the bench build);
// a plain `vite build` is a release build.
export const standInMode = 'standin';

const credentialForm = /^[A-Za-z0-9]+:[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}$/;

/**
 * Whether a URL's host name (as `URL` writes it: IPv4 in dotted decimal, IPv6 bracketed and
 * shortened) is this machine: a localhost name with or without its closing dot, 127.0.0.0/8,
 * 0.0.0.0, ::1, :: or the IPv4-mapped form of a loopback IPv4 address.
 */
function isLoopbackHost(hostname) {
  const name = hostname.toLowerCase().replace(/\.+$/, '');
  if (name === 'localhost' || name.endsWith('.localhost')) return true;
  if (name.startsWith('[')) {
    const address = name.slice(1, -1);
    if (address === '::1' || address === '::') return true;
    const mapped = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(address);
    if (!mapped) return false;
    const [high, low] = [parseInt(mapped[1], 16), parseInt(mapped[2], 16)];
    return isLoopbackIpv4([high >> 8, high & 255, low >> 8, low & 255]);
  }
  const dotted = /^(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(name);
  return dotted !== null && isLoopbackIpv4(dotted.slice(1).map(Number));
}

/** 127.x.x.x or 0.0.0.0. */
function isLoopbackIpv4(octets) {
  return octets[0] === 127 || octets.every((octet) => octet === 0);
}

/** What keeps a release build from being made with these settings; empty when nothing does. */
export function releaseSettingsProblems(env = process.env) {
  const problems = [];
  const credential = env.VITE_APP_CREDENTIAL;
  if (!credential) problems.push('VITE_APP_CREDENTIAL is not set');
  else if (!credentialForm.test(credential)) problems.push('VITE_APP_CREDENTIAL is not a user word, a colon and an upper-case GUID');
  else if (credential === defaults.appCredential) problems.push("VITE_APP_CREDENTIAL is the stand-in's credential");

  const endpoint = env.VITE_SERVICE_ENDPOINT;
  if (!endpoint) problems.push('VITE_SERVICE_ENDPOINT is not set');
  else {
    let url = null;
    try {
      url = new URL(endpoint);
    } catch {
      problems.push('VITE_SERVICE_ENDPOINT is not an address');
    }
    if (url && url.protocol !== 'https:') problems.push('VITE_SERVICE_ENDPOINT is not an https address');
    if (url && isLoopbackHost(url.hostname)) problems.push("VITE_SERVICE_ENDPOINT is this machine (the stand-in's)");
    if (url && !endpoint.endsWith('dorvikservice.svc/')) problems.push('VITE_SERVICE_ENDPOINT does not end in dorvikservice.svc/');
  }

  const environment = env.VITE_ENVIRONMENT;
  if (!environment) problems.push('VITE_ENVIRONMENT is not set');
  else if (environment !== 'production' && environment !== 'development') problems.push('VITE_ENVIRONMENT is neither production nor development');
  return problems;
}

// A release build takes its settings from the environment only: no stand-in default stands in.
export function requireReleaseSettings(env = process.env) {
  const problems = releaseSettingsProblems(env);
  if (problems.length > 0) {
    throw new Error(
      `A release build needs the web service's own settings: ${problems.join('; ')}. ` +
        `Set VITE_APP_CREDENTIAL, VITE_SERVICE_ENDPOINT and VITE_ENVIRONMENT, or build for the stand-in with \`vite build --mode ${standInMode}\`.`,
    );
  }
  env.VITE_MAP_TILE_URL = mapTileUrl(env);
  env.VITE_DEVELOPER_NAME = developerName(env);
}

// Vite plugin: a release build checks its settings, the dev server and stand-in builds take the defaults.
export function buildSettings() {
  return {
    name: 'dorvik-settings',
    config(_config, { command, mode }) {
      if (command === 'build' && mode === 'production') requireReleaseSettings();
      else applyViteDefaults();
    },
  };
}

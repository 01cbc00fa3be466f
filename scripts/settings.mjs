// Build and run settings shared by the scripts, the stand-in service and the Vite build.
// Each can be overridden from the environment.
export const defaults = {
  servicePort: 8787,
  appPort: 5173,
  appCredential: 'dorvikapp:6F1C2A9E-3B7D-4E58-9A41-0C2D8E7F5B13',
  mapTileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  environment: 'development',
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

// Puts the defaults into the VITE_ variables that the app reads, unless already set.
export function applyViteDefaults(env = process.env) {
  env.VITE_SERVICE_ENDPOINT = serviceEndpoint(env);
  env.VITE_APP_CREDENTIAL = appCredential(env);
  env.VITE_MAP_TILE_URL = mapTileUrl(env);
  env.VITE_ENVIRONMENT = env.VITE_ENVIRONMENT ?? defaults.environment;
}

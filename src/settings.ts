// Build settings, set as Vite environment variables by the build (defaults in scripts/settings.mjs).
function required(name: string, value: string | undefined): string {
  if (!value) throw new Error(`Missing build setting ${name}`);
  return value;
}

export const settings = {
  /** The application's own web service credential: a user word, a colon and a GUID. Never log it. */
  get appCredential(): string {
    return required('VITE_APP_CREDENTIAL', import.meta.env.VITE_APP_CREDENTIAL);
  },
  /** Web service endpoint the browser host hands out; on a phone the native host supplies it. */
  get serviceEndpoint(): string {
    return required('VITE_SERVICE_ENDPOINT', import.meta.env.VITE_SERVICE_ENDPOINT);
  },
  /** Environment the browser host reports: "production" or "development". */
  get environment(): string {
    return import.meta.env.VITE_ENVIRONMENT || 'development';
  },
  /** Map tile address with {z}, {x} and {y}. */
  get mapTileUrl(): string {
    return required('VITE_MAP_TILE_URL', import.meta.env.VITE_MAP_TILE_URL);
  },
  /** The application developer's name on the about page; empty when not given. */
  get developerName(): string {
    return import.meta.env.VITE_DEVELOPER_NAME ?? '';
  },
};

/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each variable may be unset in a build, so code reading one must handle undefined.
   */
  readonly VITE_APP_CREDENTIAL?: string;
  readonly VITE_SERVICE_ENDPOINT?: string;
  readonly VITE_ENVIRONMENT?: string;
  readonly VITE_MAP_TILE_URL?: string;
  readonly VITE_DEVELOPER_NAME?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

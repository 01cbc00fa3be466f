/**
 * Types for the settings module shared by the scripts and the Vite build. Its functions read the
 * environment object they are given, `process.env` when none is passed; the two that take one and
 * return void write their results back into it.
 */
export declare const defaults: {
  servicePort: number;
  appPort: number;
  appCredential: string;
  mapTileUrl: string;
  environment: string;
};
export declare function servicePort(env?: NodeJS.ProcessEnv): number;
export declare function appPort(env?: NodeJS.ProcessEnv): number;
export declare function serviceEndpoint(env?: NodeJS.ProcessEnv): string;
export declare function appCredential(env?: NodeJS.ProcessEnv): string;
export declare function mapTileUrl(env?: NodeJS.ProcessEnv): string;
export declare function applyViteDefaults(env?: NodeJS.ProcessEnv): void;
export declare const webViewTargets: string[];
export declare const standInMode: string;
export declare function releaseSettingsProblems(env?: NodeJS.ProcessEnv): string[];
export declare function requireReleaseSettings(env?: NodeJS.ProcessEnv): void;
export declare function buildSettings(): import('vite').Plugin;

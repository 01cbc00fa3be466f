/*
 * Types for moving Ionic's React wrappers into modules of their own.
 */
import type { Plugin } from 'vite';
export declare function wrapperModules(source: string): Map<string, string>;
export declare function splitIonicImports(code: string, wrappers: ReadonlySet<string>): string | null;
export declare function ionicWrapperModules(): Plugin;

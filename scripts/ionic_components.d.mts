/*
 * Types for letting builds leave out Ionic elements that nothing imports.
 */
import type { Plugin } from 'vite';
export declare function isIonicElementModule(id: string): boolean;
export declare function dropUnusedIonicElements(): Plugin;

/*
 * Types for the build plugin that puts a compile hint first in start chunks.
 */
import type { Plugin } from 'vite';
export declare const eagerCompileHint: string;
export declare function eagerCompileStartChunks(): Plugin;

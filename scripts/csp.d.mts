/*
 * Types for building the Content-Security-Policy text and adding it to built pages.
 */
import type { Plugin } from 'vite';
export declare function policy(env?: NodeJS.ProcessEnv): string;
export declare function contentSecurityPolicy(mode: string): Plugin;

import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { eagerCompileStartChunks } from './scripts/compile_hints.mjs';
import { contentSecurityPolicy } from './scripts/csp.mjs';
import { dropUnusedIonicElements } from './scripts/ionic_components.mjs';
import { ionicWrapperModules } from './scripts/ionic_wrappers.mjs';
import { buildSettings, webViewTargets } from './scripts/settings.mjs';

// Relative base so the same build loads from the native host's file origin.
export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [buildSettings(), ionicWrapperModules(), dropUnusedIonicElements(), react(), contentSecurityPolicy(mode), eagerCompileStartChunks()],
  server: { host: '127.0.0.1', strictPort: true },
  preview: { host: '127.0.0.1', strictPort: true },
  build: { outDir: 'dist', sourcemap: false, target: webViewTargets },
}));

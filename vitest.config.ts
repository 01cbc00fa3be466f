import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { applyViteDefaults } from './scripts/settings.mjs';

applyViteDefaults();

export default defineConfig({
  plugins: [react()],
  // The browser builds of Ionic's React wrappers: their Node builds drop props and event handlers.
  resolve: { conditions: ['browser', 'development', 'module', 'import', 'default'] },
  test: {
    server: { deps: { inline: ['@lit/react', '@stencil/react-output-target', '@ionic/react'] } },
    globals: true,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'bench/**/*.test.{ts,tsx}', 'host/**/*.test.{ts,tsx}', 'service/**/*.test.{ts,mjs}', 'scripts/**/*.test.mjs'],
    setupFiles: ['./src/test_setup.ts'],
    restoreMocks: true,
    // Ionic under jsdom is slow to upgrade its elements on a loaded machine.
    testTimeout: 20_000,
  },
});

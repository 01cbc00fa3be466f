import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { applyViteDefaults } from './scripts/settings.mjs';

applyViteDefaults();

export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'host/**/*.test.{ts,tsx}', 'service/**/*.test.{ts,mjs}'],
    setupFiles: ['./src/test_setup.ts'],
    restoreMocks: true,
  },
});

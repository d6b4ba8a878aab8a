/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

// The shared rules are TypeScript sources; the server runs their build, the app bundles them.
const wire = fileURLToPath(new URL('../wire/src/index.ts', import.meta.url));

export default defineConfig({
  plugins: [react()],
  base: './',
  resolve: { alias: { '@corvelane/wire': wire } },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      // Ionic's per-component modules only declare their element (ui/ionic.ts defines those a
      // screen uses), but the package does not say so: without this rule every imported one ships.
      treeshake: {
        moduleSideEffects: [
          { test: /@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/, sideEffects: false },
          { test: /src[\\/]ui[\\/]ionic\.ts$/, sideEffects: false },
        ],
      },
      experimental: { lazyBarrel: true },
    },
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}'],
    setupFiles: ['./vitest.setup.ts'],
  },
});

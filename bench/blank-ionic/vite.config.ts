/*
 * Builds this folder's React page into ../out/blank-ionic, emptied first; relative asset URLs let
 * it load from any path.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const here = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  root: here,
  base: './',
  plugins: [react()],
  build: { target: 'es2022', outDir: '../out/blank-ionic', emptyOutDir: true },
});

import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { precompressed } from '../../app/vite.precompress.ts';

const here = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  root: here,
  base: './',
  // Packed as the app's build packs its files, so that the bytes compare.
  plugins: [react(), precompressed()],
  build: { target: 'es2022', outDir: '../out/blank', emptyOutDir: true },
});

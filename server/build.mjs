// Builds the server into dist/: its own modules bundled into a few files (main.js and the
// place database's builder, buildPlaces.js, with the chunks they share), the packages left to
// node_modules. A start then loads a handful of files of ours instead of a hundred.
// Usage: node build.mjs (npm run build type-checks first, and builds the place database after).
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const serverDir = dirname(fileURLToPath(import.meta.url));
const dist = join(serverDir, 'dist');

// The place database is built once per data release; every other file is this build's.
mkdirSync(dist, { recursive: true });
for (const name of readdirSync(dist, { withFileTypes: true }).map((entry) => entry.name)) {
  if (!name.startsWith('places.sqlite')) rmSync(join(dist, name), { recursive: true, force: true });
}

await build({
  configFile: false,
  root: serverDir,
  logLevel: 'warn',
  build: {
    ssr: true,
    outDir: dist,
    emptyOutDir: false,
    target: 'node20',
    sourcemap: true,
    minify: false,
    rollupOptions: {
      input: { main: join(serverDir, 'src/main.ts'), buildPlaces: join(serverDir, 'src/locations/buildPlaces.ts') },
      // Every file directly in dist/: src/paths.ts finds the server's folder from there.
      output: { entryFileNames: '[name].js', chunkFileNames: '[name]-[hash].js' },
    },
  },
});

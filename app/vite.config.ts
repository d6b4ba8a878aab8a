/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import { precompressed } from './vite.precompress.ts';

// The shared rules are TypeScript sources; the server runs their build, the app bundles them.
const wire = fileURLToPath(new URL('../wire/src/index.ts', import.meta.url));

const GLYPH = /[\\/]@fortawesome[\\/]free-(solid|regular|brands)-svg-icons[\\/](fa[A-Z][A-Za-z0-9]*)\.js$/;
const load = createRequire(import.meta.url);

/**
 * Font Awesome ships each glyph as a CommonJS module, which a bundle keeps whole and wraps at
 * run time. Its exports are plain data, so each is rewritten as an ES module holding the one
 * definition the app imports, without the glyph's aliases and code point: the app draws the
 * path and never looks a glyph up.
 */
function glyphModules(): Plugin {
  return {
    name: 'glyph-modules',
    enforce: 'pre',
    transform(_code, id) {
      const match = GLYPH.exec(id);
      if (!match) return null;
      const name = match[2] ?? '';
      const exports = load(id) as Record<string, unknown>;
      const definition = exports[name] ?? exports.definition;
      if (typeof definition !== 'object' || definition === null) throw new Error(`${id}: no glyph ${name}`);
      const { prefix, iconName, icon } = definition as { prefix: string; iconName: string; icon: readonly unknown[] };
      const body = JSON.stringify({ prefix, iconName, icon: [icon[0], icon[1], [], '', icon[4]] });
      return { code: `export const ${name} = ${body};\nexport const definition = ${name};\n`, map: null };
    },
  };
}

// The modules on the road most members take in (sign-in, the shell and its feed): nearly every
// function in them runs at the taps of that road.
const RUN_ON_THE_WAY_IN = [
  'account/signInScreens.ts', 'api/account.ts', 'api/request.ts', 'api/posts.ts', 'core/presence.ts',
  'feed/NewsFeed.tsx', 'platform/local/realtimeDb.ts', 'shell/Dashboard.tsx', 'shell/PushOverlay.tsx', 'shell/TabBar.tsx',
].map((file) => fileURLToPath(new URL(`src/${file}`, import.meta.url)));

/**
 * Chunks holding those modules are compiled whole as they arrive (a web view that does not know
 * the hint ignores the comment). They arrive while the screen before is idle, so the tap does not
 * stop to compile each function it calls for the first time.
 */
function compiledOnLoad(): Plugin {
  return {
    name: 'compiled-on-load',
    apply: 'build',
    enforce: 'post',
    // After minification, which drops comments.
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || chunk.isEntry) continue;
        if (chunk.moduleIds.some((id) => RUN_ON_THE_WAY_IN.includes(id))) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      }
    },
  };
}

export default defineConfig({
  plugins: [glyphModules(), react(), compiledOnLoad(), precompressed()],
  base: './',
  resolve: { alias: { '@corvelane/wire': wire } },
  build: {
    target: 'es2022',
    // Every web view the app runs in knows module preloading.
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      // Ionic's per-component modules only declare their element (ui/ionic.ts defines those a
      // screen uses), but the package does not say so: without this rule every imported one ships.
      treeshake: {
        moduleSideEffects: [
          { test: /@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/, sideEffects: false },
          { test: /src[\\/]ui[\\/]ionic\.ts$/, sideEffects: false },
          // The platform's door only re-exports: a facility's code goes with the screens using it.
          { test: /src[\\/]platform[\\/]index\.ts$/, sideEffects: false },
          // Ionic's barrel only names other modules: otherwise each one it names would join the
          // chunk of the first screen that sets Ionic up.
          { test: /@ionic[\\/]core[\\/]components[\\/]index\.js$/, sideEffects: false },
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

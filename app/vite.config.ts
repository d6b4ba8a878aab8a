/// <reference types="vitest/config" />
import { build, defineConfig, type Plugin, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import { precompressed } from './vite.precompress.ts';

// The shared rules are TypeScript sources; the server runs their build, the app bundles them.
const wire = fileURLToPath(new URL('../wire/src/index.ts', import.meta.url));

const GLYPH = /[\\/]@fortawesome[\\/]free-(solid|regular|brands)-svg-icons[\\/](fa[A-Z][A-Za-z0-9]*)\.js$/;
const load = createRequire(import.meta.url);
// A glyph's module as one screen's module imports it: `\0glyph:<file>?<importer>`.
const GLYPH_COPY = /^\0glyph:(.*?)\?/;

/** The one definition the app draws of a glyph module, as an ES module. */
function glyphModule(id: string): string | null {
  const match = GLYPH.exec(id);
  if (!match) return null;
  const name = match[2] ?? '';
  const exports = load(id) as Record<string, unknown>;
  const definition = exports[name] ?? exports.definition;
  if (typeof definition !== 'object' || definition === null) throw new Error(`${id}: no glyph ${name}`);
  const { prefix, iconName, icon } = definition as { prefix: string; iconName: string; icon: readonly unknown[] };
  const body = JSON.stringify({ prefix, iconName, icon: [icon[0], icon[1], [], '', icon[4]] });
  return `export const ${name} = ${body};\nexport const definition = ${name};\n`;
}

/**
 * Font Awesome ships each glyph as a CommonJS module, which a bundle keeps whole and wraps at
 * run time. Its exports are plain data, so each is rewritten as an ES module holding the one
 * definition the app imports, without the glyph's aliases and code point: the app draws the
 * path and never looks a glyph up.
 *
 * In a build, each module importing a glyph gets a copy of its own: a glyph drawn by several
 * screens would otherwise be a file of a few hundred bytes of its own, one more request, one
 * more round trip on a phone's network, for the screen that opens first.
 */
function glyphModules(): Plugin {
  let building = false;
  return {
    name: 'glyph-modules',
    enforce: 'pre',
    configResolved(config) { building = config.command === 'build'; },
    async resolveId(source, importer) {
      if (!building || importer === undefined || !source.startsWith('@fortawesome/free-')) return null;
      const resolved = await this.resolve(source, importer, { skipSelf: true });
      if (resolved === null || !GLYPH.test(resolved.id)) return null;
      return `\0glyph:${resolved.id}?${importer}`;
    },
    load(id) {
      const code = glyphModule(GLYPH_COPY.exec(id)?.[1] ?? '');
      return code === null ? null : { code, map: null };
    },
    transform(_code, id) {
      const code = glyphModule(id);
      return code === null ? null : { code, map: null };
    },
  };
}

const source = (file: string): string => fileURLToPath(new URL(`src/${file}`, import.meta.url));

// The modules on the road most members take in (sign-in, the shell and its feed): nearly every
// function in them runs at the taps of that road.
const RUN_ON_THE_WAY_IN = [
  'account/signInScreens.ts', 'api/account.ts', 'api/request.ts', 'api/posts.ts', 'core/presence.ts',
  'feed/NewsFeed.tsx', 'platform/local/realtimeDb.ts', 'shell/Dashboard.tsx', 'shell/PushOverlay.tsx', 'shell/TabBar.tsx',
].map(source);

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

// The files the start screen's next screens need beyond the start screen's, as the bundler splits
// them by the screens sharing each module, merged into a few: each merged file holds every file
// holding one of its modules, less those an earlier one took.
const FIRST_TAP_FILES = [
  // Ionic's set-up and element wrapper: every screen drawn with Ionic (not the shells).
  { name: 'ionic', holding: ['ui/ionicSetup.ts', 'ui/ionicComponent.ts'] },
  // The REST client, the reply readers and the glyph: nearly every screen.
  { name: 'common', holding: ['core/Constant.ts', 'records/read.ts', 'api/request.ts', 'ui/Icon.tsx'] },
  // The sign-in screens with their fields and requests.
  { name: 'signIn', holding: ['account/signInScreens.ts', 'api/account.ts', 'ui/components/IonInput.ts'] },
].map(({ name, holding }) => ({ name, holding: holding.map(source) }));

/**
 * Merges the files the start screen's next screens need. On a phone's network a browser fetches
 * six files at a time from one server, each wave costing a round trip: the start screen's idle
 * moment has room for one wave, so a tap on it finds its screen's code there. A first build
 * splits the app as the bundler does alone; its files holding the modules named are merged.
 */
function firstTapFiles(): { plugin: Plugin; fileOf: (id: string) => string | null } {
  let planned = new Map<string, string>();
  return {
    plugin: {
      name: 'first-tap-files',
      apply: 'build',
      async configResolved({ root, mode }) {
        const files: string[][] = [];
        const alone = appConfig(null);
        await build({
          ...alone, root, mode, configFile: false, logLevel: 'silent',
          build: { ...alone.build, write: false },
          plugins: [...(alone.plugins ?? []), {
            name: 'files',
            generateBundle(_options, bundle) {
              for (const file of Object.values(bundle)) if (file.type === 'chunk' && !file.isEntry) files.push(file.moduleIds);
            },
          }],
        });
        planned = new Map();
        for (const { name, holding } of FIRST_TAP_FILES) {
          const lost = holding.find((id) => !files.some((modules) => modules.includes(id)));
          if (lost !== undefined) throw new Error(`no file of a later screen holds ${lost}`);
          for (const modules of files) {
            if (!modules.some((id) => holding.includes(id)) || modules.some((id) => planned.has(id))) continue;
            for (const id of modules) planned.set(id, name);
          }
        }
      },
    },
    fileOf: (id) => planned.get(id) ?? null,
  };
}

/** The app's build; `firstTap` merges the start screen's next files (null: as the bundler splits them). */
function appConfig(firstTap: ReturnType<typeof firstTapFiles> | null): UserConfig {
  return {
    plugins: [glyphModules(), react(), ...(firstTap ? [firstTap.plugin, compiledOnLoad(), precompressed()] : [])],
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
        output: firstTap ? {
          codeSplitting: {
            groups: [
              // What the start screen runs stays in its file: once any group is set, the bundler
              // no longer folds the modules it shares with later screens into it. (Its helpers
              // then take a small file of their own, which the page asks for beside it.)
              { name: 'index', tags: ['$initial'], priority: 1, includeDependenciesRecursively: false },
              { name: firstTap.fileOf, debugName: 'first tap', includeDependenciesRecursively: false },
            ],
          },
        } : {},
      },
    },
  };
}

export default defineConfig({
  ...appConfig(firstTapFiles()),
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}'],
    setupFiles: ['./vitest.setup.ts'],
  },
});

// @vitest-environment node
// The files a phone fetches for the start screen and for the screens a tap on it opens, read from
// the app's production build.
import { describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';
import { fileURLToPath } from 'node:url';

const app = fileURLToPath(new URL('..', import.meta.url));
const module = (file: string): string => fileURLToPath(new URL(file, import.meta.url));

async function builtFiles(): Promise<Rolldown.OutputBundle> {
  const output = await build({ root: app, configFile: `${app}/vite.config.ts`, logLevel: 'silent', build: { write: false } });
  const [bundle] = Array.isArray(output) ? output : [output];
  if (!bundle || !('output' in bundle)) throw new Error('no build output');
  return Object.fromEntries(bundle.output.map((file) => [file.fileName, file]));
}

/** The files a chunk needs before it runs, itself included: its static imports and their styles. */
function filesOf(bundle: Rolldown.OutputBundle, first: Rolldown.OutputChunk): Set<string> {
  const files = new Set<string>();
  const next = [first];
  for (let chunk = next.pop(); chunk !== undefined; chunk = next.pop()) {
    if (files.has(chunk.fileName)) continue;
    files.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css);
    for (const imported of chunk.imports) {
      const file = bundle[imported];
      if (file?.type === 'chunk') next.push(file);
    }
  }
  return files;
}

function chunkHolding(bundle: Rolldown.OutputBundle, test: (chunk: Rolldown.OutputChunk) => boolean): Rolldown.OutputChunk {
  const found = Object.values(bundle).find((file): file is Rolldown.OutputChunk => file.type === 'chunk' && test(file));
  if (!found) throw new Error('no such chunk');
  return found;
}

describe('the files of the first tap', () => {
  it('brings the sign-in screens in one wave of fetches after the start screen, whose code stays one file', async () => {
    const bundle = await builtFiles();
    const start = filesOf(bundle, chunkHolding(bundle, (chunk) => chunk.isEntry));
    const startScripts = [...start].filter((file) => file.endsWith('.js'));
    // Its own file and the bundler's few helpers, asked for together by the page.
    expect(startScripts.length).toBeLessThanOrEqual(2);
    expect(Math.max(...startScripts.map((file) => (bundle[file] as Rolldown.OutputChunk).moduleIds.length))).toBeGreaterThan(50);

    const signIn = chunkHolding(bundle, (chunk) => chunk.moduleIds.includes(module('account/signInScreens.ts')));
    const beyondStart = [...filesOf(bundle, signIn)].filter((file) => !start.has(file));
    // A browser fetches six files at a time from one server; the start screen's background
    // picture holds one of the six while the start screen warms the sign-in screens' code.
    expect(beyondStart.length, beyondStart.join(' ')).toBeLessThanOrEqual(5);
    // A glyph drawn by several screens is no file of its own.
    expect(Object.keys(bundle).filter((file) => /\/fa[A-Z]\w*-[\w-]+\.js$/.test(file))).toEqual([]);
  }, 60_000);
});

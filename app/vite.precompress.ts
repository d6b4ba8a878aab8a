import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants } from 'node:zlib';
import type { Plugin } from 'vite';

const pack = promisify(brotliCompress);
// The kinds of file the server sends compressed.
const TEXT = /\.(?:html|m?js|css|json|map|webmanifest|txt|svg|ico)$/;
// What sending a packed form adds to the reply: its content-encoding and vary headers.
const HEADER_BYTES = 48;

/**
 * Writes each text file of the build a brotli form beside it ("<file>.br"), packed at the
 * strongest setting: about 7 % smaller than what the server packs at a request, but too slow
 * to make there (0.4 s for the start bundle). The server sends it when it unpacks to the file.
 * Small files get one too where it saves more than its headers cost: the server, packing at a
 * request, leaves files under 1 KiB as they are.
 */
export function precompressed(): Plugin {
  let outDir = '';
  return {
    name: 'precompressed',
    apply: 'build',
    configResolved(config) { outDir = resolve(config.root, config.build.outDir); },
    async writeBundle(options, bundle) {
      const dir = options.dir ?? outDir;
      await Promise.all(Object.keys(bundle).filter((name) => TEXT.test(name)).map(async (name) => {
        // As written: later steps of the build may have changed what the bundle held.
        const body = await readFile(join(dir, name));
        const packed = await pack(body, {
          params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
        });
        if (packed.length + HEADER_BYTES < body.length) await writeFile(join(dir, `${name}.br`), packed);
      }));
    },
  };
}

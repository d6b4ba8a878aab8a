import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The server's folder, found from this module's place: directly in src/ (tests) or in dist/ (the
 * built server, which bundles this module into one of its files there). Keep it at that depth;
 * every path into the repository starts here.
 */
export const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const repoRoot = resolve(serverDir, '..');

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface LocalServer {
  /** e.g. http://localhost:41234 */
  url: string;
  dataDir: string;
  stop(): Promise<void>;
}

/** Starts the real local server on a free port with an empty data directory, serving the test build. */
export async function startServer(env: Record<string, string> = {}): Promise<LocalServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'corvelane-e2e-'));
  // Run as `npm start` runs it (the server's README says why).
  const child: ChildProcess = spawn(process.execPath, ['--max-semi-space-size=4', path.join(repo, 'server', 'dist', 'main.js')], {
    env: {
      ...process.env,
      MALLOC_MMAP_THRESHOLD_: '131072',
      PORT: '0',
      DATA_DIR: dataDir,
      APP_DIR: path.join(repo, 'app', 'dist-test'),
      TEST_ROUTES: '1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('server did not start:\n' + log)), 20_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      log += chunk.toString();
      const m = /running at (http:\/\/\S+)/.exec(log);
      if (m?.[1]) { clearTimeout(timer); resolve(m[1].replace(/\/$/, '')); }
    });
    child.stderr?.on('data', (chunk: Buffer) => { log += chunk.toString(); });
    child.on('exit', (code) => { clearTimeout(timer); reject(new Error(`server exited (${String(code)}):\n${log}`)); });
  });
  let stopped: Promise<void> | null = null;
  return {
    url,
    dataDir,
    stop() {
      stopped ??= new Promise<void>((resolve) => {
        if (child.exitCode !== null) { resolve(); return; }
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }).then(() => rmSync(dataDir, { recursive: true, force: true }));
      return stopped;
    },
  };
}

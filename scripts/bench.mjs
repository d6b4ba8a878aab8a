// Start-up benchmark: the JS the start screen loads (gzip) and its time to interactive, each as a
// ratio against a blank React page built with the same toolchain, measured in one headless Chromium run.
import { chromium } from '@playwright/test';
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An odd count lets the median be a true middle value.
 */
const runs = Number(process.env.BENCH_RUNS ?? 9);
const cpuSlowdown = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);

// Rebuilds the blank page and the server. The start screen is served from app/dist as it lies
// there, so that folder has to be built beforehand. A failing build throws here, before anything
// is measured.
execFileSync('npx', ['vite', 'build', '--config', path.join(repo, 'bench/blank/vite.config.ts'), '--logLevel', 'warn'], { cwd: repo, stdio: 'inherit' });
execFileSync('npm', ['run', 'build', '-w', 'server'], { cwd: repo, stdio: 'ignore' });

/**
 * Starts one server process for one built page. Port 0 asks for any free port, so both servers can
 * run side by side, and the real address is read from the process's output.
 */
async function serve(appDir) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'corvelane-bench-'));
  const child = spawn(process.execPath, [path.join(repo, 'server/dist/main.js')], {
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, APP_DIR: appDir }, stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  // Output arrives in arbitrary pieces, so it is gathered before matching. The exit handler
  // matters only until the address is found; after that the promise is settled, and stop() can end
  // the process without causing a rejection.
  const url = await new Promise((resolve, reject) => {
    child.stdout.on('data', (c) => { out += c; const m = /running at (http:\/\/\S+)/.exec(out); if (m) resolve(m[1].replace(/\/$/, '')); });
    child.on('exit', () => reject(new Error('server exited: ' + out)));
  });
  return { url, stop: () => { child.kill(); rmSync(dataDir, { recursive: true, force: true }); } };
}

const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('sh', ['-c', 'command -v chromium']).toString().trim();
const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'] });

/** One cold load: gzip bytes of the scripts fetched until the button is usable, and the time it took. */
async function measure(url) {
  // A fresh context holds no cache or storage from the load before, which keeps every load cold.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const scripts = [];
  // Bodies are read in the background and awaited together later; one that can't be read counts as
  // 0 bytes.
  page.on('response', (r) => { if (r.request().resourceType() === 'script') scripts.push(r.body().then((b) => gzipSync(b).length).catch(() => 0)); });
  // Installed before the page's own scripts run, so the observer is already there when the button
  // is inserted.
  await page.addInitScript(() => {
    // Interactive: the "Log In" button is in the page and a frame has been painted after it.
    const done = () => requestAnimationFrame(() => setTimeout(() => { window.__tti = performance.now(); }, 0));
    const check = () => {
      // The text must match exactly, so the blank page needs a "Log In" button too; without it the
      // wait below times out after 60 seconds.
      const b = [...document.querySelectorAll('button')].find((x) => x.textContent === 'Log In');
      if (b) { observer.disconnect(); done(); }
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true });
  });
  await page.goto(url);
  await page.waitForFunction(() => typeof window.__tti === 'number', null, { timeout: 60_000 });
  const tti = await page.evaluate(() => window.__tti);
  const bytes = (await Promise.all(scripts)).reduce((a, b) => a + b, 0);
  await context.close();
  return { tti, bytes };
}

/**
 * Sorts a copy and takes the element at half the length: index 4 of 9 values, or the upper of the
 * two middle ones for an even count.
 */
const median = (xs) => { const s = [...xs].sort((a, b) => a - b); return s[Math.floor(s.length / 2)]; };

const app = await serve(path.join(repo, 'app/dist'));
const blank = await serve(path.join(repo, 'bench/out/blank'));
const results = { app: [], blank: [] };
try {
  await measure(app.url); await measure(blank.url); // warm the servers and the browser
  // Alternating the pages spreads any drift of the machine over both, which protects the ratio.
  for (let i = 0; i < runs; i++) {
    results.app.push(await measure(app.url));
    results.blank.push(await measure(blank.url));
  }
} finally {
  app.stop(); blank.stop(); await browser.close();
}

const kib = (n) => (n / 1024).toFixed(1);
const appBytes = median(results.app.map((r) => r.bytes));
const blankBytes = median(results.blank.map((r) => r.bytes));
const appTti = median(results.app.map((r) => r.tti));
const blankTti = median(results.blank.map((r) => r.tti));
console.log(`start screen, ${runs} cold loads each, CPU slowed ${cpuSlowdown}x, medians:`);
console.log(`  initial JS (gzip): start screen ${kib(appBytes)} KiB, blank page ${kib(blankBytes)} KiB, ratio ${(appBytes / blankBytes).toFixed(2)} (budget 350 KiB)`);
console.log(`  time to interactive: start screen ${appTti.toFixed(0)} ms, blank page ${blankTti.toFixed(0)} ms, ratio ${(appTti / blankTti).toFixed(2)}`);

// What the benchmark scripts share: their ports, starting the server, a phone's browser and the
// probes a cold page carries, and the figures' formats.
import { chromium } from '@playwright/test';
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// BENCH_PORT: the first port the bench's servers listen on, the next ones on the ports after it;
// 0 (the default) lets each take any free port.
const firstPort = Number(process.env.BENCH_PORT ?? 0);
let portsTaken = 0;
/** The port of the next server a bench starts. */
export function nextPort() {
  if (!Number.isSafeInteger(firstPort) || firstPort < 0) throw new Error('BENCH_PORT: a port number, or 0 for any free port');
  return firstPort === 0 ? 0 : firstPort + portsTaken++;
}

// Chromium 156's own request headers: a reply is packed and cached as a phone's browser gets it.
export const BROWSER_HEADERS = {
  'accept': 'application/json, text/plain, */*',
  'accept-encoding': 'gzip, deflate, br, zstd',
  'accept-language': 'en-US,en;q=0.9',
  'user-agent': 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
};

// Lighthouse's mobile network (150 ms, 1.6 Mbit/s simulated), as DevTools applies it per request.
export const MOBILE_NETWORK = { offline: false, latency: 562.5, downloadThroughput: (1474.56 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 };

export const median = (xs) => { const s = [...xs].sort((a, b) => a - b); return s[Math.floor(s.length / 2)]; };
export const pct = (xs, p) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];
/** A ratio to three places: a budget such as 1.2x is met or missed in the third. */
export const x = (a, b) => (b > 0 ? `${(a / b).toFixed(3)}x` : 'no baseline');
export const ms = (n) => `${n.toFixed(0)} ms`;
export const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
/** The machine's load beside a figure: a shared machine's figures compare only within one run. */
export const machineLoad = () => `load ${loadavg().map((n) => n.toFixed(2)).join(' ')}`;

export function buildServer() {
  execFileSync('npm', ['run', 'build', '-w', 'wire'], { cwd: repo, stdio: 'ignore' });
  execFileSync('npm', ['run', 'build', '-w', 'server'], { cwd: repo, stdio: 'ignore' });
}

// As `npm start` runs the server (its README says why): glibc's threshold for handing large
// blocks straight back fixed, so the password hashes' 16 MB blocks leave with the hash, and V8's
// young generation kept small, so what a spell of load grew it to is not held once it ends.
// BENCH_SERVER_FLAGS replaces the node flags ("" for V8's own), to measure what they cost.
export const SERVER_ENV = { MALLOC_MMAP_THRESHOLD_: '131072' };
const SERVER_FLAGS = (process.env.BENCH_SERVER_FLAGS ?? '--max-semi-space-size=4').split(' ').filter(Boolean);
/** The node arguments that run the server, with `more` node flags of a bench's own. */
export const serverArgs = (...more) => [...SERVER_FLAGS, ...more, path.join(repo, 'server/dist/main.js')];

/**
 * Starts a process that prints "running at <url>" on a fresh data folder and resolves once it has,
 * with the time that took, its memory and a stop. `command` is the server's by default.
 */
export function startServer({ appDir = path.join(repo, 'app/dist'), env = {}, args = serverArgs(), cwd = repo } = {}) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'corvelane-bench-'));
  const began = performance.now();
  const child = spawn(process.execPath, args, {
    cwd, env: { ...process.env, ...SERVER_ENV, PORT: String(nextPort()), DATA_DIR: dataDir, APP_DIR: appDir, ...env }, stdio: ['ignore', 'pipe', 'inherit'],
  });
  // A bench that fails leaves no server behind.
  const orphaned = () => child.kill('SIGTERM');
  process.once('exit', orphaned);
  child.once('exit', () => process.off('exit', orphaned));
  let out = '';
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const match = /running at (http:\/\/\S+)/.exec(out);
      if (match === null) return;
      child.stdout.removeAllListeners('data');
      child.stdout.on('data', (more) => { out += more; });
      resolve({
        output: () => out,
        url: match[1].replace(/\/$/, ''),
        ms: performance.now() - began,
        pid: child.pid,
        rssMb: () => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))?.[1] ?? 0) / 1024,
        stop: () => new Promise((done) => {
          child.once('exit', () => { rmSync(dataDir, { recursive: true, force: true }); done(); });
          child.kill('SIGTERM');
        }),
      });
    });
    child.once('exit', (code) => reject(new Error(`server exited (${code}): ${out}`)));
  });
}

export function launchBrowser() {
  const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('sh', ['-c', 'command -v chromium']).toString().trim();
  return chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
}

/** Watches the page from its first script: long tasks, the last tap, and a readiness check run on every change. */
function installProbes() {
  const probe = { longTasks: [], lcp: 0, tapAt: 0, readyAt: 0, check: null };
  window.__bench = probe;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  document.addEventListener('click', (event) => { probe.tapAt = event.timeStamp; }, true);
  const run = () => {
    if (!probe.check || probe.readyAt) return;
    if (!probe.check()) return;
    probe.check = null;
    // Ready once a frame with it has been painted.
    requestAnimationFrame(() => setTimeout(() => { probe.readyAt = performance.now(); }, 0));
  };
  new MutationObserver(run).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class', 'style', 'hidden', 'aria-hidden', 'src'] });
  // A picture coming in changes nothing in the document.
  document.addEventListener('load', run, true);
  probe.run = run;
  // An element of the selector with the text, in sight.
  probe.shown = (selector, text) => [...document.querySelectorAll(selector)]
    .some((e) => e.textContent.trim() === text && e.checkVisibility());
  // Elements of the selector within the screen's height, drawn.
  probe.inSight = (selector) => [...document.querySelectorAll(selector)].filter((e) => {
    const box = e.getBoundingClientRect();
    return e.checkVisibility() && box.bottom > 0 && box.top < window.innerHeight && box.width > 0;
  });
}

/**
 * A page of a fresh context at 390x844 with the browser's cache off, the CPU slowed `cpu` times
 * and, when given, a simulated network; signed in when `storage` holds the sign-in values.
 */
export async function coldPage(browser, { storage, network, cpu = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4) } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: false });
  if (storage) {
    await context.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${k}`, v);
    }, storage);
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (network) await cdp.send('Network.emulateNetworkConditions', network);
  await page.addInitScript(installProbes);
  // Bytes of the scripts asked for between two moments, as they came over the wire (compressed).
  const js = (from, until) => page.evaluate(([a, b]) => performance.getEntriesByType('resource')
    .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.startTime >= a && e.startTime <= b)
    .reduce((sum, e) => sum + e.encodedBodySize, 0), [from, until]);
  return { context, page, cdp, js };
}

/** Arms the page's readiness check (a function's source, run in the page). */
export async function setReady(page, source) {
  await page.evaluate((text) => {
    window.__bench.readyAt = 0;
    window.__bench.check = new Function(`return (${text})()`);
    window.__bench.run();
  }, source);
}
/** Arms the readiness check before the page's first script. */
export const readyFromStart = (page, source) => page.addInitScript((text) => {
  window.__bench.check = new Function(`return (${text})()`);
}, source);
export const readyAt = (page, timeout = 60_000) =>
  page.waitForFunction(() => window.__bench.readyAt || null, null, { timeout }).then((h) => h.jsonValue());
export const tapAt = (page) => page.evaluate(() => window.__bench.tapAt);

// App benchmark, in headless Chromium at 390x844 with the CPU slowed 4x, medians of cold loads.
// Every figure is printed beside the same measure of two baselines built with the same Vite in
// the same run: a blank React page and a blank Ionic page (the React one drawn with the Ionic
// elements the login screen shows), each tapping through the same three steps.
//   - the start screen: its JS (compressed, as the server sends it) and time to interactive;
//   - tap "Log In" → login form ready, and tap "Login" → main shell visible, with the JS of each;
//   - the profile editor's cold start: time, JS, total blocking time, longest task;
//   - opening the City menu of England: longest task, the tap's time to the next paint, rows drawn;
//   - the start screen's largest contentful paint under a simulated mobile network.
import { chromium } from '@playwright/test';
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const runs = Number(process.env.BENCH_RUNS ?? 7);
const cpuSlowdown = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
// Lighthouse's mobile network (150 ms, 1.6 Mbit/s simulated), as DevTools applies it per request.
const mobileNetwork = { offline: false, latency: 562.5, downloadThroughput: (1474.56 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 };
const demo = { login: 'emma.larsen@example.com', password: process.env.DEMO_PASSWORD ?? 'demo1234' };

for (const blank of ['blank', 'blank-ionic']) {
  execFileSync('npx', ['vite', 'build', '--config', path.join(repo, `bench/${blank}/vite.config.ts`), '--logLevel', 'warn'], { cwd: repo, stdio: 'inherit' });
}
execFileSync('npm', ['run', 'build', '-w', 'wire'], { cwd: repo, stdio: 'ignore' });
execFileSync('npm', ['run', 'build', '-w', 'server'], { cwd: repo, stdio: 'ignore' });

async function serve(appDir) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'corvelane-bench-'));
  const child = spawn(process.execPath, [path.join(repo, 'server/dist/main.js')], {
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, APP_DIR: appDir }, stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  const url = await new Promise((resolve, reject) => {
    child.stdout.on('data', (c) => { out += c; const m = /running at (http:\/\/\S+)/.exec(out); if (m) resolve(m[1].replace(/\/$/, '')); });
    child.on('exit', () => reject(new Error('server exited: ' + out)));
  });
  return { url, stop: () => { child.kill(); rmSync(dataDir, { recursive: true, force: true }); } };
}

const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('sh', ['-c', 'command -v chromium']).toString().trim();
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});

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
  new MutationObserver(run).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class', 'style', 'hidden', 'aria-hidden'] });
  probe.run = run;
  // An element of the selector with the text, in sight.
  probe.shown = (selector, text) => [...document.querySelectorAll(selector)]
    .some((e) => e.textContent.trim() === text && e.checkVisibility());
}

// What "ready" means at each step, checked in the page; the same for the app and the baselines.
// Only what is in sight counts: a page covered or leaving, or an element warmed out of sight, is in
// the document too.
const READY = {
  start: `() => __bench.shown('button, ion-button', 'Log In')`,
  login: `() => __bench.shown('h1', 'Welcome back') && __bench.shown('button, ion-button', 'Login')
    && [...document.querySelectorAll('ion-input')].every((i) => i.classList.contains('hydrated'))`,
  shell: `() => __bench.shown('[role="tab"]', 'Feed')`,
  editor: `() => document.querySelector('[aria-label="Change profile picture"]')?.checkVisibility() === true
    && [...document.querySelectorAll('ion-input')].every((i) => i.classList.contains('hydrated'))`,
};

async function coldPage(options = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: false });
  if (options.storage) {
    await context.addInitScript((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${k}`, v);
    }, options.storage);
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  if (options.network) await cdp.send('Network.emulateNetworkConditions', options.network);
  await page.addInitScript(installProbes);
  // Bytes of the scripts asked for between two moments, as they came over the wire (compressed).
  const js = (from, until) => page.evaluate(([a, b]) => performance.getEntriesByType('resource')
    .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.startTime >= a && e.startTime <= b)
    .reduce((sum, e) => sum + e.encodedBodySize, 0), [from, until]);
  return { context, page, js };
}

async function setReady(page, name) {
  await page.evaluate((source) => {
    window.__bench.readyAt = 0;
    window.__bench.check = new Function(`return (${source})()`);
    window.__bench.run();
  }, READY[name]);
}
const readyAt = (page) => page.waitForFunction(() => window.__bench.readyAt || null, null, { timeout: 60_000 }).then((h) => h.jsonValue());

/** Start screen → login → main shell, on the app or a baseline: times and JS of each step. */
async function road(url) {
  const { context, page, js } = await coldPage();
  await page.addInitScript((source) => {
    window.__bench.check = new Function(`return (${source})()`);
  }, READY.start);
  await page.goto(url);
  const startReady = await readyAt(page);
  const startJs = await js(0, startReady);
  // A member reads the start screen for a moment before tapping.
  await page.waitForTimeout(1000);

  await setReady(page, 'login');
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  const loginReady = await readyAt(page);
  const loginTap = await page.evaluate(() => window.__bench.tapAt);
  // Whatever came in while the start screen was idle counts: the login screen needed it.
  const loginJs = await js(0, loginReady);

  await page.getByPlaceholder('Mobile no/ email').first().fill(demo.login);
  await page.getByPlaceholder('Password').first().fill(demo.password);
  await page.waitForTimeout(1000);
  await setReady(page, 'shell');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  const shellReady = await readyAt(page);
  const shellTap = await page.evaluate(() => window.__bench.tapAt);
  // The shell's code, fetched while the login form was filled in or after the tap.
  const shellJs = await js(loginReady, shellReady);
  await context.close();
  return { startReady, startJs, loginMs: loginReady - loginTap, loginJs, shellMs: shellReady - shellTap, shellJs };
}

/** A fresh member whose profile is not complete yet: the start screen opens the editor for them. */
async function newMember(url, n) {
  const email = `bench-${String(Date.now())}-${String(n)}@example.com`;
  const form = (fields) => ({ method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields) });
  await fetch(`${url}/api/sign-up`, form({ username: 'Bench Member', email, mobile: '5550100', password: 'bench1', user_type: 'date' }));
  const reply = await (await fetch(`${url}/api/login`, form({ login: email, password: 'bench1', fpm_token: '' }))).json();
  const token = reply?.data?._token;
  const id = reply?.data?.user?.user_id;
  if (typeof token !== 'string') throw new Error('the bench member could not sign in');
  return { token, id: String(id), logedin: 'true', completeStatus: '0', verified: '1', name: 'Bench Member' };
}

/** Scrolls an open menu down until the option shows, then taps it. */
async function choose(page, label, option) {
  await page.getByRole('button', { name: label, exact: true }).click();
  const menu = page.getByRole('listbox', { name: label });
  const row = menu.getByRole('option', { name: option, exact: true });
  for (let i = 0; (await row.count()) === 0 && i < 400; i++) await menu.evaluate((l) => { l.scrollTop += l.clientHeight * 0.8; });
  await row.click();
  await menu.waitFor({ state: 'detached' });
}

/**
 * A finger's tap on the middle of an element: pressed and released in tasks of their own, as a
 * phone delivers them. A scripted click sends the move, the press and the release together, and
 * the page runs all three in one task.
 */
async function fingerTap(page, box) {
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(100);
  await page.mouse.down();
  await page.waitForTimeout(80);
  await page.mouse.up();
}

/** The editor's cold start, then the City menu of England opened on its second page. */
async function editor(url, member) {
  const { context, page, js } = await coldPage({ storage: member });
  await page.addInitScript((source) => {
    window.__bench.check = new Function(`return (${source})()`);
  }, READY.editor);
  await page.goto(url);
  const ready = await readyAt(page);
  const editorJs = await js(0, ready);
  const tasks = await page.evaluate(() => window.__bench.longTasks);
  const blocking = tasks.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0);
  const longest = tasks.reduce((max, t) => Math.max(max, t.duration), 0);

  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await page.getByRole('region', { name: 'Page 2' }).waitFor();
  await choose(page, 'Country', 'United Kingdom');
  await page.waitForFunction(() => document.querySelector('[aria-label="State"]')?.textContent?.trim());
  await choose(page, 'State', 'England');
  await page.waitForFunction(() => document.querySelector('[aria-label="City"]')?.textContent?.trim());
  // Found before the window opens: a query by role and name is costly work of the test's own.
  const cityButton = page.getByRole('button', { name: 'City', exact: true });
  await cityButton.scrollIntoViewIfNeeded();
  const city = await cityButton.boundingBox();
  await page.waitForTimeout(500);
  const before = await page.evaluate(() => performance.now());
  await page.evaluate(() => {
    window.__bench.tapPaint = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'click') window.__bench.tapPaint = Math.max(window.__bench.tapPaint, e.duration);
    }).observe({ type: 'event', durationThreshold: 16, buffered: false });
  });
  await fingerTap(page, city);
  await page.locator('[role="listbox"][aria-label="City"]').waitFor();
  await page.waitForTimeout(300);
  const menu = await page.evaluate((since) => ({
    longest: window.__bench.longTasks.filter((t) => t.start >= since).reduce((max, t) => Math.max(max, t.duration), 0),
    tapPaint: window.__bench.tapPaint,
    rows: document.querySelectorAll('[role="listbox"] [role="option"]').length,
    size: Number(document.querySelector('[role="listbox"] [role="option"]')?.getAttribute('aria-setsize') ?? 0),
  }), before);
  await context.close();
  return { ms: ready, js: editorJs, blocking, longest, menu };
}

/** The start screen's largest contentful paint on the mobile network. */
async function lcp(url) {
  const { context, page } = await coldPage({ network: mobileNetwork });
  await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
  await page.waitForTimeout(1500);
  const value = await page.evaluate(() => window.__bench.lcp);
  await context.close();
  return value;
}

const median = (xs) => { const s = [...xs].sort((a, b) => a - b); return s[Math.floor(s.length / 2)]; };

const app = await serve(path.join(repo, 'app/dist'));
const blank = await serve(path.join(repo, 'bench/out/blank'));
const ionic = await serve(path.join(repo, 'bench/out/blank-ionic'));
const results = { app: [], blank: [], ionic: [], editor: [], lcpApp: [], lcpBlank: [] };
try {
  await road(app.url); await road(blank.url); await road(ionic.url); // warm the servers and the browser
  for (let i = 0; i < runs; i++) {
    results.app.push(await road(app.url));
    results.blank.push(await road(blank.url));
    results.ionic.push(await road(ionic.url));
    results.editor.push(await editor(app.url, await newMember(app.url, i)));
    results.lcpApp.push(await lcp(app.url));
    results.lcpBlank.push(await lcp(blank.url));
  }
} finally {
  app.stop(); blank.stop(); ionic.stop(); await browser.close();
}

const m = (list, pick) => median(list.map(pick));
const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
const ms = (n) => `${n.toFixed(0)} ms`;
// Three places: a budget such as 1.2x is met or missed in the third.
const x = (a, b) => (b > 0 ? `${(a / b).toFixed(3)}x` : 'no baseline');
const row = (what, pick, unit) => {
  const [a, b, c] = [m(results.app, pick), m(results.blank, pick), m(results.ionic, pick)];
  console.log(`  ${what}: app ${unit(a)} | blank React ${unit(b)} (${x(a, b)}) | blank Ionic ${unit(c)} (${x(a, c)})`);
};
console.log(`app benchmark, ${runs} cold loads each, CPU slowed ${cpuSlowdown}x, 390x844, medians:`);
row('start screen JS (brotli, as sent)', (r) => r.startJs, kib);
row('start screen time to interactive', (r) => r.startReady, ms);
row('tap "Log In" → login form ready', (r) => r.loginMs, ms);
row('JS of the login screen, start screen included (brotli, as sent)', (r) => r.loginJs, kib);
row('tap "Login" → main shell visible', (r) => r.shellMs, ms);
row('JS from the login screen to the shell (brotli, as sent)', (r) => r.shellJs, kib);
const e = results.editor;
const blankIonicTti = m(results.ionic, (r) => r.startReady);
const blankIonicJs = m(results.ionic, (r) => r.startJs);
console.log(`  profile editor cold start: ${ms(m(e, (r) => r.ms))} (${x(m(e, (r) => r.ms), blankIonicTti)} the blank Ionic page's start), `
  + `JS ${kib(m(e, (r) => r.js))} (${x(m(e, (r) => r.js), blankIonicJs)}), total blocking time ${ms(m(e, (r) => r.blocking))}, longest task ${ms(m(e, (r) => r.longest))}`);
console.log(`  opening the City menu of England (${String(e[0]?.menu.size ?? 0)} cities): longest task ${ms(m(e, (r) => r.menu.longest))} `
  + `(0: none over 50 ms), tap to next paint ${ms(m(e, (r) => r.menu.tapPaint))}, rows drawn ${String(m(e, (r) => r.menu.rows))}`);
const [la, lb] = [median(results.lcpApp), median(results.lcpBlank)];
console.log(`  start screen largest contentful paint, mobile network (562.5 ms, 1.44 Mbit/s): app ${ms(la)} | blank React ${ms(lb)} (${x(la, lb)})`);

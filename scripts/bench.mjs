// App benchmark, in headless Chromium at 390x844 with the CPU slowed 4x, medians of cold loads.
// Every figure is printed beside the same measure of two baselines built with the same Vite in
// the same run: a blank React page and a blank Ionic page (the React one drawn with the Ionic
// elements the login screen shows), each tapping through the same three steps.
//   - the start screen: its JS (compressed, as the server sends it) and time to interactive;
//   - tap "Log In" → login form ready, and tap "Login" → main shell visible, with the JS of each;
//   - the profile editor's cold start: time, JS, total blocking time, longest task;
//   - opening the City menu of England: longest task, the tap's time to the next paint, rows drawn;
//   - the start screen's largest contentful paint under a simulated mobile network;
//   - the same road on the mobile network, for the app and the blank Ionic page, with the files
//     the login screen fetched after the start screen was ready and those still coming at the tap;
//   - after "Login", the feed's first tiles in sight with their pictures.
import path from 'node:path';
import {
  MOBILE_NETWORK, buildServer, coldPage, kib, launchBrowser, machineLoad, median, ms, readyAt, readyFromStart, repo, setReady,
  startServer, tapAt, x,
} from './bench-kit.mjs';
import { execFileSync } from 'node:child_process';

const runs = Number(process.env.BENCH_RUNS ?? 7);
const mobileRuns = Number(process.env.BENCH_MOBILE_RUNS ?? 3);
const cpuSlowdown = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const demo = { login: 'emma.larsen@example.com', password: process.env.DEMO_PASSWORD ?? 'demo1234' };

for (const blank of ['blank', 'blank-ionic']) {
  execFileSync('npx', ['vite', 'build', '--config', path.join(repo, `bench/${blank}/vite.config.ts`), '--logLevel', 'warn'], { cwd: repo, stdio: 'inherit' });
}
buildServer();
const browser = await launchBrowser();

// What "ready" means at each step, checked in the page; the same for the app and the baselines.
// Only what is in sight counts: a page covered or leaving, or an element warmed out of sight, is in
// the document too.
const READY = {
  start: `() => __bench.shown('button, ion-button', 'Log In')`,
  login: `() => __bench.shown('h1', 'Welcome back') && __bench.shown('button, ion-button', 'Login')
    && [...document.querySelectorAll('ion-input')].every((i) => i.classList.contains('hydrated'))`,
  shell: `() => __bench.shown('[role="tab"]', 'Feed')`,
  // The tiles a member sees first, each picture in them drawn (the placeholder does not count).
  tiles: `() => {
    const tiles = __bench.inSight('[data-testid="post-tile"]');
    return tiles.length >= 2 && tiles.every((t) => [...t.querySelectorAll('img:not(.nf-fade-image-placeholder)')]
      .every((i) => i.complete && i.naturalWidth > 0));
  }`,
  editor: `() => document.querySelector('[aria-label="Change profile picture"]')?.checkVisibility() === true
    && [...document.querySelectorAll('ion-input')].every((i) => i.classList.contains('hydrated'))`,
};

/** Start screen → login → main shell → the feed's first tiles, on the app or a baseline: times and JS of each step. */
async function road(url, { network, tiles = false } = {}) {
  const { context, page, js } = await coldPage(browser, { network });
  await readyFromStart(page, READY.start);
  await page.goto(url, { timeout: 120_000 });
  const startReady = await readyAt(page);
  const startJs = await js(0, startReady);
  // A member reads the start screen for a moment before tapping.
  await page.waitForTimeout(1000);

  await setReady(page, READY.login);
  await page.getByRole('button', { name: 'Log In', exact: true }).click();
  const loginReady = await readyAt(page);
  const loginTap = await tapAt(page);
  // Whatever came in while the start screen was idle counts: the login screen needed it.
  const loginJs = await js(0, loginReady);
  // The code and styles asked for once the start screen was ready, and those of them still on
  // their way at the tap.
  const loginFiles = await page.evaluate(([ready, tap, done]) => {
    const files = performance.getEntriesByType('resource')
      .filter((e) => /\.(js|css)$/.test(new URL(e.name).pathname) && e.startTime >= ready && e.startTime <= done);
    return { fetched: files.length, afterTap: files.filter((e) => e.responseEnd > tap).length };
  }, [startReady, loginTap, loginReady]);

  await page.getByPlaceholder('Mobile no/ email').first().fill(demo.login);
  await page.getByPlaceholder('Password').first().fill(demo.password);
  await page.waitForTimeout(1000);
  await setReady(page, READY.shell);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  const shellReady = await readyAt(page);
  const shellTap = await tapAt(page);
  // The shell's code, fetched while the login form was filled in or after the tap.
  const shellJs = await js(loginReady, shellReady);
  let tilesMs = 0;
  if (tiles) {
    await setReady(page, READY.tiles);
    tilesMs = (await readyAt(page)) - shellTap;
  }
  await context.close();
  return { startReady, startJs, loginMs: loginReady - loginTap, loginJs, loginFiles, shellMs: shellReady - shellTap, shellJs, tilesMs };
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
  const { context, page, js } = await coldPage(browser, { storage: member });
  await readyFromStart(page, READY.editor);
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
  const { context, page } = await coldPage(browser, { network: MOBILE_NETWORK });
  await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
  await page.waitForTimeout(1500);
  const value = await page.evaluate(() => window.__bench.lcp);
  await context.close();
  return value;
}

const server = (appDir) => startServer({ appDir });
const app = await server(path.join(repo, 'app/dist'));
const blank = await server(path.join(repo, 'bench/out/blank'));
const ionic = await server(path.join(repo, 'bench/out/blank-ionic'));
const results = { app: [], blank: [], ionic: [], editor: [], lcpApp: [], lcpBlank: [], mobileApp: [], mobileIonic: [] };
const loads = [];
try {
  await road(app.url); await road(blank.url); await road(ionic.url); // warm the servers and the browser
  for (let i = 0; i < runs; i++) {
    results.app.push(await road(app.url, { tiles: true }));
    results.blank.push(await road(blank.url));
    results.ionic.push(await road(ionic.url));
    results.editor.push(await editor(app.url, await newMember(app.url, i)));
    results.lcpApp.push(await lcp(app.url));
    results.lcpBlank.push(await lcp(blank.url));
    loads.push(machineLoad());
  }
  for (let i = 0; i < mobileRuns; i++) {
    results.mobileApp.push(await road(app.url, { network: MOBILE_NETWORK, tiles: true }));
    results.mobileIonic.push(await road(ionic.url, { network: MOBILE_NETWORK }));
  }
} finally {
  await Promise.all([app.stop(), blank.stop(), ionic.stop()]);
  await browser.close();
}

const m = (list, pick) => median(list.map(pick));
const row = (what, pick, unit) => {
  const [a, b, c] = [m(results.app, pick), m(results.blank, pick), m(results.ionic, pick)];
  console.log(`  ${what}: app ${unit(a)} | blank React ${unit(b)} (${x(a, b)}) | blank Ionic ${unit(c)} (${x(a, c)})`);
};
console.log(`app benchmark, ${runs} cold loads each, CPU slowed ${cpuSlowdown}x, 390x844, medians (${loads.at(-1) ?? machineLoad()}):`);
row('start screen JS (brotli, as sent)', (r) => r.startJs, kib);
row('start screen time to interactive', (r) => r.startReady, ms);
row('tap "Log In" → login form ready', (r) => r.loginMs, ms);
row('JS of the login screen, start screen included (brotli, as sent)', (r) => r.loginJs, kib);
row('tap "Login" → main shell visible', (r) => r.shellMs, ms);
row('JS from the login screen to the shell (brotli, as sent)', (r) => r.shellJs, kib);
const tiles = m(results.app, (r) => r.tilesMs);
console.log(`  tap "Login" → the feed's first tiles with their pictures: app ${ms(tiles)} `
  + `(${x(tiles, m(results.app, (r) => r.shellMs))} its main shell, ${x(tiles, m(results.ionic, (r) => r.shellMs))} the blank Ionic shell)`);
const e = results.editor;
const blankIonicTti = m(results.ionic, (r) => r.startReady);
const blankIonicJs = m(results.ionic, (r) => r.startJs);
console.log(`  profile editor cold start: ${ms(m(e, (r) => r.ms))} (${x(m(e, (r) => r.ms), blankIonicTti)} the blank Ionic page's start), `
  + `JS ${kib(m(e, (r) => r.js))} (${x(m(e, (r) => r.js), blankIonicJs)}), total blocking time ${ms(m(e, (r) => r.blocking))}, longest task ${ms(m(e, (r) => r.longest))}`);
console.log(`  opening the City menu of England (${String(e[0]?.menu.size ?? 0)} cities): longest task ${ms(m(e, (r) => r.menu.longest))} `
  + `(0: none over 50 ms), tap to next paint ${ms(m(e, (r) => r.menu.tapPaint))}, rows drawn ${String(m(e, (r) => r.menu.rows))}`);
const [la, lb] = [median(results.lcpApp), median(results.lcpBlank)];
console.log(`  start screen largest contentful paint, mobile network (562.5 ms, 1.44 Mbit/s): app ${ms(la)} | blank React ${ms(lb)} (${x(la, lb)})`);
const mobileRow = (what, pick) => {
  const [a, c] = [m(results.mobileApp, pick), m(results.mobileIonic, pick)];
  console.log(`    ${what}: app ${ms(a)} | blank Ionic ${ms(c)} (${x(a, c)})`);
};
console.log(`  on the mobile network (562.5 ms, 1.44 Mbit/s), ${mobileRuns} cold loads each, CPU slowed ${cpuSlowdown}x (${machineLoad()}):`);
mobileRow('start screen time to interactive', (r) => r.startReady);
mobileRow('tap "Log In" → login form ready', (r) => r.loginMs);
console.log(`    files (JS, CSS) the login screen asked for after the start screen was ready: app ${String(m(results.mobileApp, (r) => r.loginFiles.fetched))}, `
  + `of them still coming at the tap ${String(m(results.mobileApp, (r) => r.loginFiles.afterTap))} | blank Ionic ${String(m(results.mobileIonic, (r) => r.loginFiles.fetched))}`);
mobileRow('tap "Login" → main shell visible', (r) => r.shellMs);
console.log(`    tap "Login" → the feed's first tiles with their pictures: app ${ms(m(results.mobileApp, (r) => r.tilesMs))}`);

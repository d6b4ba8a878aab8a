// People search benchmark, in headless Chromium at 390x844 with the CPU slowed 4x, on cold pages.
// Two servers of the built app: one whose search finds 10,000 members, the baseline one 100, in the
// same run. A member opens the search from the Friends tab and submits the empty field; then:
//   - the reply's end to the rows painted (ms), the longest task in between, the page's elements;
//   - scrolling the rows from top to bottom by finger-sized wheel steps: the longest task;
//   - narrowing by name letter by letter and deleting the letters again: the longest task.
// Targets: rows within 500 ms of the reply at 10,000, no task over 50 ms while scrolling and narrowing.
// Settings: BENCH_RUNS (3), BENCH_CPU_SLOWDOWN (4), BENCH_PORT (0: any free port; else the first of
// the ports the two servers take), CHROMIUM_PATH.
import { chromium } from '@playwright/test';
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const runs = Number(process.env.BENCH_RUNS ?? 3);
const cpuSlowdown = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const firstPort = Number(process.env.BENCH_PORT ?? 0);
if (!Number.isSafeInteger(firstPort) || firstPort < 0) throw new Error('BENCH_PORT: a port number, or 0 for any free port');
let portsTaken = 0;
const SIZES = { baseline: 100, large: 10_000 };
const PREFIX = 'Bench';

execFileSync('npm', ['run', 'build', '-w', 'wire'], { cwd: repo, stdio: 'ignore' });
execFileSync('npm', ['run', 'build', '-w', 'server'], { cwd: repo, stdio: 'ignore' });

async function serve() {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'corvelane-bench-search-'));
  const port = firstPort === 0 ? 0 : firstPort + portsTaken++;
  const child = spawn(process.execPath, [path.join(repo, 'server/dist/main.js')], {
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, APP_DIR: path.join(repo, 'app/dist'), TEST_ROUTES: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  const url = await new Promise((resolve, reject) => {
    child.stdout.on('data', (c) => { out += c; const m = /running at (http:\/\/\S+)/.exec(out); if (m) resolve(m[1].replace(/\/$/, '')); });
    child.on('exit', () => reject(new Error('server exited: ' + out)));
  });
  return { url, stop: () => { child.kill(); rmSync(dataDir, { recursive: true, force: true }); } };
}

async function postJson(url, route, body) {
  const res = await fetch(`${url}/_test/${route}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return { status: res.status, body: res.status === 404 ? null : await res.json() };
}

/** `count` members named "Bench <n>": at once where the server can make many, else one by one; every reply checked. */
async function seedMembers(url, count) {
  const many = await postJson(url, 'members', { count, prefix: PREFIX });
  if (many.status === 200) {
    if (!Array.isArray(many.body?.member_ids) || many.body.member_ids.length !== count) throw new Error(`seeding ${count} members: ${JSON.stringify(many.body).slice(0, 200)}`);
    return;
  }
  if (many.status !== 404) throw new Error(`seeding ${count} members: status ${many.status}`);
  const one = async (n) => {
    const reply = await postJson(url, 'member', {
      username: `${PREFIX} ${String(n)}`, email: `bench${String(n)}@example.com`,
      profile: { gender: n % 2 === 0 ? 'M' : 'F', age: String(18 + (n % 50)), height: String(50 + (n % 30)) },
    });
    if (reply.status !== 200 || typeof reply.body?.member_id !== 'number') throw new Error(`seeding member ${n}: ${JSON.stringify(reply.body)}`);
  };
  for (let n = 0; n < count; n += 16) await Promise.all(Array.from({ length: Math.min(16, count - n) }, (_, k) => one(n + k)));
}

/** The searching member, who finds everyone else; the reply is checked to hold what was seeded. */
async function searcher(url, expected) {
  const made = await postJson(url, 'member', { username: 'Searching Member', email: 'searcher@example.com', profile: { gender: 'F', age: '30', height: '65' } });
  if (made.status !== 200) throw new Error(`the searching member: ${JSON.stringify(made.body)}`);
  const id = made.body.member_id;
  const { body } = await postJson(url, 'token', { member_id: id });
  if (typeof body?.token !== 'string') throw new Error('no token for the searching member');
  const fields = { gender: '', age: '0.0,100.0', height: '0.0,90.0', m_status: '', religion: '', mother_tongue: '', body_type: '', ethnicity: '', edu_lavel: '', serch_by_name_email: '' };
  const reply = await (await fetch(`${url}/api/profile-search`, {
    method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${body.token}` }, body: new URLSearchParams(fields),
  })).json();
  const found = Array.isArray(reply?.data) ? reply.data.length : -1;
  if (reply?.status !== 'success' || found < expected) throw new Error(`the search finds ${found} members, not ${expected} or more`);
  return { storage: { token: body.token, id: String(id), name: 'Searching Member', logedin: 'true', completeStatus: '1', verified: '1' }, found };
}

const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('sh', ['-c', 'command -v chromium']).toString().trim();
const browser = await chromium.launch({
  executablePath, args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});

function installProbes() {
  const probe = { tasks: [], rowsAt: 0 };
  window.__search = probe;
  new PerformanceObserver((list) => { for (const e of list.getEntries()) probe.tasks.push({ start: e.startTime, duration: e.duration }); })
    .observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => {
    if (probe.rowsAt || !document.querySelector('[data-testid="search-row"]')) return;
    // Painted once a frame with the rows has been drawn.
    requestAnimationFrame(() => setTimeout(() => { probe.rowsAt = performance.now(); }, 0));
  }).observe(document, { childList: true, subtree: true });
}

const longest = (tasks, from, until = Infinity) => tasks.filter((t) => t.start >= from && t.start < until).reduce((m, t) => Math.max(m, t.duration), 0);

async function once(url, storage) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  await context.addInitScript((entries) => { for (const [k, v] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${k}`, v); }, storage);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.addInitScript(installProbes);
  await page.goto(url);
  await page.getByRole('tab', { name: 'Friends' }).click();
  await page.getByRole('button', { name: 'Search people' }).click();
  const field = page.getByRole('searchbox', { name: 'Search' });
  await field.waitFor();
  await page.waitForTimeout(1000);
  const replied = page.waitForResponse((r) => r.url().endsWith('/profile-search'));
  await field.press('Enter');
  const reply = await replied;
  if ((await reply.json()).status !== 'success') throw new Error('the search failed');
  await page.waitForFunction(() => window.__search.rowsAt || null, null, { timeout: 120_000 });
  const paint = await page.evaluate(() => {
    const entry = performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/profile-search')).at(-1);
    return { replyEnd: entry?.responseEnd ?? 0, rowsAt: window.__search.rowsAt, elements: document.querySelectorAll('*').length, rows: document.querySelectorAll('[data-testid="search-row"]').length };
  });

  // Scrolling: wheel steps of a finger's flick, top to bottom of what the list holds (at most 200 steps).
  await page.waitForTimeout(500);
  const scrollFrom = await page.evaluate(() => performance.now());
  const scroller = page.locator('[data-screen="Search"] .people-scroll');
  const box = await scroller.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 200; i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(16);
    if (await scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1)) break;
  }
  await page.waitForTimeout(300);
  const scrollUntil = await page.evaluate(() => performance.now());
  const bottom = await scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);

  // Narrowing: letter by letter, then the letters deleted one by one.
  const narrowFrom = scrollUntil;
  await field.click();
  for (const letter of `${PREFIX} 12`) { await page.keyboard.type(letter); await page.waitForTimeout(120); }
  for (let i = 0; i < PREFIX.length + 3; i++) { await page.keyboard.press('Backspace'); await page.waitForTimeout(120); }
  await page.waitForTimeout(300);
  const tasks = await page.evaluate(() => window.__search.tasks);
  const rowsAfter = await page.locator('.search-rows > li').first().getAttribute('aria-setsize');
  await context.close();
  return {
    toRows: paint.rowsAt - paint.replyEnd, replyTask: longest(tasks, paint.replyEnd, paint.rowsAt + 1), elements: paint.elements, rows: paint.rows,
    scrollTask: longest(tasks, scrollFrom, scrollUntil), bottom, narrowTask: longest(tasks, narrowFrom), rowsAfter: Number(rowsAfter),
  };
}

const median = (xs) => { const s = [...xs].sort((a, b) => a - b); return s[Math.floor(s.length / 2)]; };
const ratio = (a, b) => (b > 0 ? `${(a / b).toFixed(2)}x` : 'no baseline');
const f = (n) => `${n.toFixed(0)} ms`;

const results = {};
for (const [name, size] of Object.entries(SIZES)) {
  const server = await serve();
  try {
    await seedMembers(server.url, size);
    const { storage, found } = await searcher(server.url, size);
    const all = [];
    for (let i = 0; i < runs; i++) {
      const r = await once(server.url, storage);
      if (r.rowsAfter !== found || !r.bottom) throw new Error(`${name}: the list ended at ${r.rowsAfter} rows of ${found}, bottom reached: ${r.bottom}`);
      all.push(r);
    }
    results[name] = { found, all };
  } finally {
    server.stop();
  }
}
await browser.close();

const pick = (name, key) => median(results[name].all.map((r) => r[key]));
console.log(`\nPeople search (CPU ${cpuSlowdown}x, 390x844, cold, median of ${runs}; results ${results.large.found} against ${results.baseline.found})`);
console.log(`  reply to rows painted     ${f(pick('large', 'toRows')).padStart(8)}  baseline ${f(pick('baseline', 'toRows')).padStart(8)}  ${ratio(pick('large', 'toRows'), pick('baseline', 'toRows'))}  target ≤ 500 ms`);
console.log(`  longest task, reply→rows  ${f(pick('large', 'replyTask')).padStart(8)}  baseline ${f(pick('baseline', 'replyTask')).padStart(8)}`);
console.log(`  elements on the page      ${String(pick('large', 'elements')).padStart(8)}  baseline ${String(pick('baseline', 'elements')).padStart(8)}  ${ratio(pick('large', 'elements'), pick('baseline', 'elements'))}  (rows drawn ${pick('large', 'rows')} / ${pick('baseline', 'rows')})`);
console.log(`  longest task, scrolling   ${f(pick('large', 'scrollTask')).padStart(8)}  baseline ${f(pick('baseline', 'scrollTask')).padStart(8)}  target ≤ 50 ms (0: none over 50)`);
console.log(`  longest task, narrowing   ${f(pick('large', 'narrowTask')).padStart(8)}  baseline ${f(pick('baseline', 'narrowTask')).padStart(8)}  target ≤ 50 ms (0: none over 50)`);

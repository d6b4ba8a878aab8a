// People search benchmark, in headless Chromium at 390x844 with the CPU slowed 4x, on cold pages.
// Two servers of the built app: one whose search finds 10,000 members, the baseline one 100, in the
// same run. A member opens the search from the Friends tab and submits the empty field; then:
//   - the reply's end to the rows painted (ms), the longest task in between, the page's elements;
//   - scrolling the rows by finger-sized wheel steps and a jump to the end: the longest task, and
//     the jump's time to its last row drawn;
//   - narrowing by name letter by letter and deleting the letters again: the longest task.
// Targets: rows within 500 ms of the reply at 10,000, no task over 50 ms while scrolling and narrowing.
// Settings: BENCH_RUNS (3), BENCH_CPU_SLOWDOWN (4), BENCH_PORT and CHROMIUM_PATH (bench-kit.mjs).
import { buildServer, coldPage, launchBrowser, machineLoad, median, ms, startServer, x } from './bench-kit.mjs';

const runs = Number(process.env.BENCH_RUNS ?? 3);
const SIZES = { baseline: 100, large: 10_000 };
const PREFIX = 'Bench';

buildServer();

async function postJson(url, route, body) {
  const res = await fetch(`${url}/_test/${route}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return { status: res.status, body: await res.json().catch(() => null) };
}

/** `count` members named "Bench <n>", made at once by the test route; its reply is checked. */
async function seedMembers(url, count) {
  const many = await postJson(url, 'members', { count, prefix: PREFIX });
  if (many.status !== 200 || !Array.isArray(many.body?.member_ids) || many.body.member_ids.length !== count) {
    throw new Error(`seeding ${count} members: ${many.status} ${JSON.stringify(many.body).slice(0, 200)}`);
  }
}

/** The searching member, who finds everyone else; the reply is checked to hold what was seeded. */
async function searcher(url, expected) {
  const made = await postJson(url, 'member', { username: 'Searching Member', email: `searcher${String(Date.now())}@example.com`, profile: { gender: 'F', age: '30', height: '65' } });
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

const browser = await launchBrowser();

/** Notes when the first rows have been painted (the kit's probes keep the long tasks). */
function watchRows() {
  const probe = { rowsAt: 0 };
  window.__search = probe;
  new MutationObserver(() => {
    if (probe.rowsAt || !document.querySelector('[data-testid="search-row"]')) return;
    // Painted once a frame with the rows has been drawn.
    requestAnimationFrame(() => setTimeout(() => { probe.rowsAt = performance.now(); }, 0));
  }).observe(document, { childList: true, subtree: true });
}

const longest = (tasks, from, until = Infinity) => tasks.filter((t) => t.start >= from && t.start < until).reduce((m, t) => Math.max(m, t.duration), 0);

async function once(url, storage) {
  const { context, page } = await coldPage(browser, { storage });
  await page.addInitScript(watchRows);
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

  // Scrolling: 100 wheel steps of a finger's flick down from the top, a jump to the end (the scroll
  // bar dragged down), then 30 steps back up.
  await page.waitForTimeout(500);
  const scrollFrom = await page.evaluate(() => performance.now());
  const scroller = page.locator('[data-screen="Search"] .people-scroll');
  const box = await scroller.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 100; i++) { await page.mouse.wheel(0, 600); await page.waitForTimeout(16); }
  const jumpAt = await scroller.evaluate((el) => { el.scrollTop = el.scrollHeight; return performance.now(); });
  // The last row is drawn where the list ends. The rows come between frames, after the flicks'
  // own rows: on a busy phone that takes more than a frame or two, so the bench waits for it.
  const lastAt = await page.waitForFunction(() => {
    const items = [...document.querySelectorAll('.search-rows > li')];
    return items.some((li) => li.getAttribute('aria-posinset') === li.getAttribute('aria-setsize') && li.checkVisibility())
      ? performance.now() : null;
  }, null, { timeout: 10_000 }).then((h) => h.jsonValue(), () => 0);
  const bottom = lastAt > 0;
  for (let i = 0; i < 30; i++) { await page.mouse.wheel(0, -600); await page.waitForTimeout(16); }
  await page.waitForTimeout(300);
  const scrollUntil = await page.evaluate(() => performance.now());

  // Narrowing: letter by letter, then the letters deleted one by one.
  const narrowFrom = scrollUntil;
  await field.click();
  for (const letter of `${PREFIX} 12`) { await page.keyboard.type(letter); await page.waitForTimeout(120); }
  for (let i = 0; i < PREFIX.length + 3; i++) { await page.keyboard.press('Backspace'); await page.waitForTimeout(120); }
  await page.waitForTimeout(300);
  const tasks = await page.evaluate(() => window.__bench.longTasks);
  const rowsAfter = await page.locator('.search-rows > li').first().getAttribute('aria-setsize');
  await context.close();
  return {
    toRows: paint.rowsAt - paint.replyEnd, replyTask: longest(tasks, paint.replyEnd, paint.rowsAt + 1), elements: paint.elements, rows: paint.rows,
    scrollTask: longest(tasks, scrollFrom, scrollUntil), bottom, toBottom: lastAt - jumpAt, narrowTask: longest(tasks, narrowFrom), rowsAfter: Number(rowsAfter),
  };
}

const ratio = x;
const f = ms;

const results = {};
for (const [name, size] of Object.entries(SIZES)) {
  const server = await startServer({ env: { TEST_ROUTES: '1' } });
  try {
    await seedMembers(server.url, size);
    const { storage, found } = await searcher(server.url, size);
    const all = [];
    for (let i = 0; i < runs; i++) {
      const r = await once(server.url, storage);
      if (r.rowsAfter !== found || !r.bottom) throw new Error(`${name}: the list held ${r.rowsAfter} rows of ${found}, its last row drawn within 10 s of the jump to the end: ${r.bottom}`);
      all.push(r);
    }
    results[name] = { found, all };
  } finally {
    await server.stop();
  }
}
await browser.close();

const pick = (name, key) => median(results[name].all.map((r) => r[key]));
console.log(`\nPeople search (CPU ${process.env.BENCH_CPU_SLOWDOWN ?? 4}x, 390x844, cold, median of ${runs}; results ${results.large.found} against ${results.baseline.found}; ${machineLoad()})`);
console.log(`  reply to rows painted     ${f(pick('large', 'toRows')).padStart(8)}  baseline ${f(pick('baseline', 'toRows')).padStart(8)}  ${ratio(pick('large', 'toRows'), pick('baseline', 'toRows'))}  target ≤ 500 ms`);
console.log(`  longest task, reply→rows  ${f(pick('large', 'replyTask')).padStart(8)}  baseline ${f(pick('baseline', 'replyTask')).padStart(8)}`);
console.log(`  elements on the page      ${String(pick('large', 'elements')).padStart(8)}  baseline ${String(pick('baseline', 'elements')).padStart(8)}  ${ratio(pick('large', 'elements'), pick('baseline', 'elements'))}  (rows drawn ${pick('large', 'rows')} / ${pick('baseline', 'rows')})`);
console.log(`  longest task, scrolling   ${f(pick('large', 'scrollTask')).padStart(8)}  baseline ${f(pick('baseline', 'scrollTask')).padStart(8)}  target ≤ 50 ms (0: none over 50)`);
console.log(`  jump to the end → last row ${f(pick('large', 'toBottom')).padStart(8)}  baseline ${f(pick('baseline', 'toBottom')).padStart(8)}  ${ratio(pick('large', 'toBottom'), pick('baseline', 'toBottom'))}`);
console.log(`  longest task, narrowing   ${f(pick('large', 'narrowTask')).padStart(8)}  baseline ${f(pick('baseline', 'narrowTask')).padStart(8)}  target ≤ 50 ms (0: none over 50)`);

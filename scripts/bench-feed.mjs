// Feed benchmarks against the real server (built app, TEST_ROUTES for members and tokens), in
// headless Chromium at 390x844 with the CPU slowed 4x, each run a cold page of its own:
//  1. the feed at 500 tiles against the same feed at 10: the next page (scroll to its end → the
//     new tiles painted), a like (tap on a heart → the new count painted), the renderer's memory
//     (JS heap after a collection, DOM nodes), and the longest task while a finger scrolls
//     through all 500 tiles (target: none over 50 ms);
//  2. the post view of a post with 100 comments against one with 1: tap on its tile → every
//     comment painted (target: ≤ 1.5x).
// Settings: BENCH_PORT (0: any free port), BENCH_RUNS (feed runs, 3), BENCH_OPENS (post views, 5),
// BENCH_CPU_SLOWDOWN (4), BENCH_TILES (500), CHROMIUM_PATH.
import { chromium } from '@playwright/test';
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { SERVER_ENV, buildServer, median, ms, repo, serverArgs } from './bench-kit.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const OPENS = Number(process.env.BENCH_OPENS ?? 5);
const CPU = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const TILES = Number(process.env.BENCH_TILES ?? 500);
buildServer();

const dataDir = mkdtempSync(path.join(tmpdir(), 'corvelane-bench-feed-'));
const server = spawn(process.execPath, serverArgs(), {
  env: { ...process.env, ...SERVER_ENV, PORT: process.env.BENCH_PORT ?? '0', DATA_DIR: dataDir, APP_DIR: path.join(repo, 'app/dist'), TEST_ROUTES: '1' },
  stdio: ['ignore', 'pipe', 'inherit'],
});
// The server goes with the script, however the script ends (a failed seeding check too).
process.on('exit', () => { server.kill(); rmSync(dataDir, { recursive: true, force: true }); });
const base = await new Promise((resolve, reject) => {
  let out = '';
  server.stdout.on('data', (chunk) => {
    out += chunk;
    const m = /running at (http:\/\/\S+)/.exec(out);
    if (m) resolve(m[1].replace(/\/$/, ''));
  });
  server.on('exit', () => reject(new Error('server exited: ' + out)));
});

// ---- seeding, every reply checked ----

function check(ok, what, reply) {
  if (!ok) throw new Error(`seeding failed at ${what}: ${JSON.stringify(reply).slice(0, 300)}`);
}
async function testRoute(route, body) {
  const res = await fetch(`${base}/_test/${route}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const reply = await res.json();
  check(res.ok, route, reply);
  return reply;
}
let seq = 0;
async function member(name) {
  seq += 1;
  const email = `bench-feed${String(seq)}@example.com`;
  const { member_id: id } = await testRoute('member', { username: name, email, complete: true });
  check(Number.isInteger(id), 'member', id);
  const { token } = await testRoute('token', { member_id: id });
  check(typeof token === 'string', 'token', token);
  return { id, name, token };
}
async function api(who, method, endpoint, body) {
  const res = await fetch(`${base}/api/${endpoint}`, { method, headers: { authorization: `Bearer ${who.token}` }, body });
  const reply = await res.json();
  check(res.ok, endpoint, reply);
  return reply;
}
const wrappedOk = (reply) => reply?.data?.status === 'success';

const media = path.join(repo, 'server/assets/posts');
const pictures = readdirSync(media).filter((f) => f.endsWith('.jpg')).map((f) => ({ name: f, bytes: readFileSync(path.join(media, f)) }));
const video = { name: 'beach.mp4', bytes: readFileSync(path.join(media, 'beach.mp4')) };
const WORDS = 'Out early with the camera and a flask of coffee, the light was soft and the streets still quiet before the city woke up.'.split(' ');

/** A post as a member writes one: a title, a text of any length, a picture (every tenth a video). */
async function writePost(author, n, text = WORDS.slice(0, 4 + ((n * 7) % (WORDS.length - 3))).join(' ') + ` (${String(n)})`) {
  const form = new FormData();
  form.append('title', `Bench post ${String(n)}`);
  form.append('description', text);
  form.append('post_type', 'public');
  const file = n % 10 === 9 ? video : pictures[n % pictures.length];
  form.append('files[]', new Blob([file.bytes]), file.name);
  const reply = await api(author, 'POST', 'forum-create', form);
  check(reply?.status === 'success', 'forum-create', reply);
}

async function newestPostId(reader) {
  const reply = await api(reader, 'GET', 'forum-lists?page=1');
  check(wrappedOk(reply), 'forum-lists', reply);
  return reply.data.polls.data[0].id;
}

async function comment(who, forumId, n) {
  const form = new URLSearchParams({ forum_id: String(forumId), comment: `Comment ${String(n)}: ${WORDS.slice(0, 3 + (n % 12)).join(' ')}` });
  const reply = await api(who, 'POST', 'forum-comment', form);
  check(wrappedOk(reply), 'forum-comment', reply);
}

// A member may post 50 times a day: the feed's posts come from a crowd of authors, as in a community.
const authors = [];
for (let i = 0; i < 1 + Math.ceil(TILES / 40); i++) authors.push(await member(`Bench Author ${String(i + 1)}`));
const author = authors[0];
const commenter = await member('Bench Commenter');
const reader = await member('Bench Reader');
for (let n = 0; n < TILES; n++) await writePost(authors[1 + (n % (authors.length - 1))] ?? author, n);
// The two posts of the post view, newest of all: the top of the feed.
await writePost(author, 1, 'A post with one comment');
const oneId = await newestPostId(reader);
await comment(commenter, oneId, 0);
await writePost(author, 2, 'A post with a hundred comments');
const hundredId = await newestPostId(reader);
for (let n = 0; n < 100; n++) await comment(commenter, hundredId, n);
for (const [id, count] of [[oneId, 1], [hundredId, 100]]) {
  const reply = await api(reader, 'GET', `get-forum-comment/${String(id)}`);
  check(wrappedOk(reply) && reply.data.comments.length === count, `the post with ${String(count)} comments`, reply.data?.comments?.length);
}
const first = await api(reader, 'GET', 'forum-lists?page=1');
check(wrappedOk(first) && first.data.polls.total >= TILES + 2, 'the feed holds every post', first.data?.polls?.total);
const feedTotal = first.data.polls.total;

// ---- the browser ----

const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('sh', ['-c', 'command -v chromium']).toString().trim();
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--js-flags=--expose-gc'],
});

function installProbes() {
  const probe = { longTasks: [], check: null, readyAt: 0 };
  window.__bench = probe;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const run = () => {
    if (!probe.check || probe.readyAt) return;
    if (!probe.check()) return;
    probe.check = null;
    // Ready once a frame with it has been painted.
    requestAnimationFrame(() => setTimeout(() => { probe.readyAt = performance.now(); }, 0));
  };
  new MutationObserver(run).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  probe.run = run;
}

async function coldPage() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  await context.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, { token: reader.token, id: String(reader.id), name: reader.name, image: '', username: reader.name, logedin: 'true', completeStatus: '1', verified: '1' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  await page.addInitScript(installProbes);
  return { context, page, cdp };
}

/** Runs `act` in the page and waits until `ready` holds in a painted frame: the milliseconds between. */
async function timed(page, ready, act, arg) {
  return page.evaluate(async ([readySource, actSource, a]) => {
    const probe = window.__bench;
    probe.readyAt = 0;
    probe.check = new Function('a', `return (${readySource})(a)`).bind(null, a);
    const start = performance.now();
    new Function('a', `return (${actSource})(a)`)(a);
    probe.run();
    while (!probe.readyAt) await new Promise((r) => setTimeout(r, 5));
    return probe.readyAt - start;
  }, [ready.toString(), act.toString(), arg]);
}

const feedReady = () => document.querySelector('[data-testid="post-tile"]') !== null && document.querySelector('[data-testid="busy-layer"]') === null;
const setSize = (p) => p.evaluate(() => Number(document.querySelector('[data-testid="post-tile"]')?.getAttribute('aria-setsize') ?? 0));

/** Scroll to the grid's end: the next page is asked for and its first tile is painted; and how long its request took. */
async function nextPage(p, have) {
  const took = await timed(p,
    (n) => document.querySelector(`[aria-posinset="${String(n + 1)}"]`) !== null,
    () => { const g = document.querySelector('[data-testid="feed-grid"]'); g.scrollTop = g.scrollHeight; },
    have);
  const request = await p.evaluate(() => {
    const pages = performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/forum-lists?page='));
    const last = pages[pages.length - 1];
    return last.responseEnd - last.startTime;
  });
  return { took, request };
}

/**
 * Taps on the heart of the last tile in sight: the first (a like) warms the road up, the second
 * (the unlike) is timed, from the tap until its new count is painted with the overlay gone.
 */
async function like(p) {
  const target = await p.evaluate(() => {
    const tiles = [...document.querySelectorAll('[data-testid="post-tile"]')].filter((t) => {
      const r = t.getBoundingClientRect();
      return r.top >= 56 && r.bottom <= window.innerHeight - 60;
    });
    return tiles[tiles.length - 1].getAttribute('aria-posinset');
  });
  const countOf = () => p.locator(`[aria-posinset="${target}"] [data-testid="tile-like-count"]`).textContent();
  const tap = async () => timed(p,
    (t) => {
      const tile = document.querySelector(`[aria-posinset="${t.at}"]`);
      return tile?.querySelector('[data-testid="tile-like-count"]').textContent !== t.count && document.querySelector('[data-testid="busy-layer"]') === null;
    },
    (t) => { document.querySelector(`[aria-posinset="${t.at}"] [data-testid="tile-like"]`).click(); },
    { at: target, count: await countOf() });
  await tap();
  await p.waitForTimeout(300);
  return tap();
}

async function memory(p, cdp) {
  await p.evaluate(() => window.gc?.());
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const get = (name) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { heapMb: get('JSHeapUsedSize') / 2 ** 20, nodes: get('Nodes') };
}

async function feedRun() {
  const { context, page: p, cdp } = await coldPage();
  await cdp.send('Performance.enable');
  await p.goto(base + '/');
  await p.waitForFunction(feedReady, null, { timeout: 60_000, polling: 100 });
  const small = { like: await like(p) };
  await p.waitForTimeout(300);
  small.memory = await memory(p, cdp);
  small.next = await nextPage(p, 10);

  // A finger scrolls down through the feed, a page at a time as it reaches the end, to 500 tiles.
  const tasksBefore = await p.evaluate(() => window.__bench.longTasks.length);
  const box = await p.getByTestId('feed-grid').boundingBox();
  await p.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let guard = 0; (await setSize(p)) < TILES && guard < 20_000; guard++) {
    await p.mouse.wheel(0, 250);
    await p.waitForTimeout(16);
  }
  const scrollTasks = await p.evaluate((from) => window.__bench.longTasks.slice(from), tasksBefore);
  await p.waitForTimeout(500);
  const have = await setSize(p);
  // The grid at its end: the last tiles in sight, as the member sees them after scrolling there.
  await p.getByTestId('feed-grid').evaluate((g) => { g.scrollTop = g.scrollHeight - g.clientHeight - 400; });
  await p.waitForTimeout(300);
  const large = { tiles: have, like: await like(p) };
  await p.waitForTimeout(300);
  large.memory = await memory(p, cdp);
  large.next = await nextPage(p, have);
  await context.close();
  return { small, large, scrollLongest: Math.max(0, ...scrollTasks.map((t) => t.duration)), scrollOver50: scrollTasks.length };
}

async function postView(title, comments) {
  const { context, page: p } = await coldPage();
  await p.goto(base + '/');
  await p.waitForFunction(feedReady, null, { timeout: 60_000, polling: 100 });
  const took = await timed(p,
    (a) => document.querySelectorAll('[data-testid="comment-row"]').length === a.comments
      && document.querySelector('[data-testid="post-like-count"]')?.textContent !== ''
      && document.querySelector('[data-testid="busy-layer"]') === null,
    (a) => { [...document.querySelectorAll('[data-testid="post-tile"]')].find((e) => e.textContent.includes(a.title)).click(); },
    { title, comments });
  await context.close();
  return took;
}

const ratio = (a, b) => `${(a / b).toFixed(2)}x`;

const loadBefore = loadavg()[0];
const runs = [];
for (let i = 0; i < RUNS; i++) runs.push(await feedRun());
const one = [];
const hundred = [];
for (let i = 0; i < OPENS; i++) {
  one.push(await postView('A post with one comment', 1));
  hundred.push(await postView('A post with a hundred comments', 100));
}
await browser.close();

const pick = (f) => median(runs.map(f));
const smallNext = pick((r) => r.small.next.took);
const largeNext = pick((r) => r.large.next.took);
const smallRequest = pick((r) => r.small.next.request);
const largeRequest = pick((r) => r.large.next.request);
const smallLike = pick((r) => r.small.like);
const largeLike = pick((r) => r.large.like);
const smallHeap = pick((r) => r.small.memory.heapMb);
const largeHeap = pick((r) => r.large.memory.heapMb);
const longest = Math.max(...runs.map((r) => r.scrollLongest));
console.log(`\nMachine load average ${loadBefore.toFixed(1)} → ${loadavg()[0].toFixed(1)} on ${String(cpus().length)} cores (tasks of a shared machine stretch with it)`);
console.log(`Feed (CPU ${String(CPU)}x, 390x844, cold; medians of ${String(RUNS)} runs; the feed holds ${String(feedTotal)} posts, every tenth a video; seeding checked)`);
console.log(`  next page      at ${String(runs[0].large.tiles)} tiles ${ms(largeNext)}   at 10 tiles ${ms(smallNext)}   ${ratio(largeNext, smallNext)} (target ≤ 1.5x)`);
console.log(`    of which the page request (the server's part) at ${String(runs[0].large.tiles)} tiles ${ms(largeRequest)}   at 10 tiles ${ms(smallRequest)};`
  + ` the app's part ${ms(largeNext - largeRequest)} against ${ms(smallNext - smallRequest)}`);
console.log(`  like (unlike)  at ${String(runs[0].large.tiles)} tiles ${ms(largeLike)}   at 10 tiles ${ms(smallLike)}   ${ratio(largeLike, smallLike)} (target ≈ 1x)`);
console.log(`  JS heap        at ${String(runs[0].large.tiles)} tiles ${largeHeap.toFixed(1)} MB   at 10 tiles ${smallHeap.toFixed(1)} MB   +${(largeHeap - smallHeap).toFixed(1)} MB`);
console.log(`  DOM nodes      at ${String(runs[0].large.tiles)} tiles ${String(pick((r) => r.large.memory.nodes))}   at 10 tiles ${String(pick((r) => r.small.memory.nodes))}`);
console.log(`  scrolling through ${String(runs[0].large.tiles)} tiles: longest task ${ms(longest)} (target ≤ 50 ms), tasks over 50 ms per run ${runs.map((r) => String(r.scrollOver50)).join(', ')}`);
console.log(`Post view (tap on the tile → every comment painted; medians of ${String(OPENS)} cold opens)`);
console.log(`  100 comments ${ms(median(hundred))}   1 comment ${ms(median(one))}   ${ratio(median(hundred), median(one))} (target ≤ 1.5x)`);

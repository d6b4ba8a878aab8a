// Feed benchmarks against the real server (built app, TEST_ROUTES for members and tokens), in
// headless Chromium at 390x844 with the CPU slowed 4x, each run a cold page of its own:
//  1. the feed at 500 tiles against the same feed at 10: the next page (scroll to its end → the
//     new tiles painted), a like (tap on a heart → the new count painted), the renderer's memory
//     (JS heap after a collection, DOM nodes);
//  2. a finger's wheel scrolling through all 500 tiles (target: no task over 50 ms), against as
//     many wheel steps up and down a cold feed of 10 tiles: the tasks over 50 ms, what ran in them
//     (long animation frames), how much of them was garbage collection (a trace of the scroll),
//     the pictures drawn, and what the browser itself spends letting pictures go;
//  3. the post view of a post with 100 comments against one with 1: tap on its tile → every
//     comment painted (target: ≤ 1.5x).
// Settings: BENCH_PORT (0: any free port), BENCH_RUNS (feed runs, 3), BENCH_OPENS (post views, 5),
// BENCH_CPU_SLOWDOWN (4), BENCH_TILES (500), CHROMIUM_PATH.
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import path from 'node:path';
import { buildServer, median, ms, repo, startServer } from './bench-kit.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const OPENS = Number(process.env.BENCH_OPENS ?? 5);
const CPU = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const TILES = Number(process.env.BENCH_TILES ?? 500);
buildServer();

const server = await startServer({ env: { TEST_ROUTES: '1' } });
const base = server.url;
// The server goes with the script, however the script ends (a failed seeding check too).
process.on('exit', () => { void server.stop(); });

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
// The feed's pictures, as its tiles show them.
const feedPictures = [];
for (let page = 1, more = true; more; page++) {
  const reply = await api(reader, 'GET', `forum-lists?page=${String(page)}`);
  check(wrappedOk(reply), 'forum-lists', reply);
  for (const post of reply.data.polls.data) feedPictures.push(...JSON.parse(post.files ?? '[]').filter((f) => f.endsWith('.jpg')));
  more = reply.data.polls.next_page_url !== null;
}
check(feedPictures.length >= TILES * 0.9 - 1, 'the feed\'s pictures', feedPictures.length);

// ---- the browser ----

const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('sh', ['-c', 'command -v chromium']).toString().trim();
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--js-flags=--expose-gc'],
});

function installProbes() {
  const probe = { longTasks: [], frames: [], check: null, readyAt: 0 };
  // Every picture of a long scroll is counted.
  performance.setResourceTimingBufferSize(20_000);
  window.__bench = probe;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  // The long animation frames, with the scripts that ran in each: what a long task was.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      probe.frames.push({
        start: e.startTime, duration: e.duration,
        scripts: e.scripts.map((t) => ({ invoker: t.invoker, fn: t.sourceFunctionName, start: t.startTime, duration: t.duration })),
      });
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
  const run = () => {
    if (!probe.check || probe.readyAt) return;
    if (!probe.check()) return;
    probe.check = null;
    watcher.disconnect();
    // Ready once a frame with it has been painted.
    requestAnimationFrame(() => setTimeout(() => { probe.readyAt = performance.now(); }, 0));
  };
  // Watches the document only while a step waits for its result: a phone runs no such observer
  // while the member scrolls, and its records are garbage the page would not make.
  const watcher = new MutationObserver(run);
  probe.watch = () => { watcher.observe(document, { childList: true, subtree: true, characterData: true, attributes: true }); };
  probe.run = run;
}

// A fresh context: its caches start empty and then work as a phone's browser's do. (DevTools'
// cache-off mode is no phone's, and with it the browser spends about twice as long releasing each
// picture a tile let go of.)
async function coldPage() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  await context.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, { token: reader.token, id: String(reader.id), name: reader.name, image: '', username: reader.name, logedin: 'true', completeStatus: '1', verified: '1' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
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
    probe.watch();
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

const WHEEL = 250;
// What a trace of the scroll records: every task of the page, V8's collections and Blink's part in them.
const TRACE = ['toplevel', 'v8', 'cppgc'];

async function traced(cdp, during) {
  await cdp.send('Tracing.start', { transferMode: 'ReturnAsStream', traceConfig: { includedCategories: TRACE, excludedCategories: ['*'] } });
  const value = await during();
  const complete = new Promise((resolve) => { cdp.once('Tracing.tracingComplete', resolve); });
  await cdp.send('Tracing.end');
  const { stream } = await complete;
  const parts = [];
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream, size: 1 << 22 });
    parts.push(chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data);
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const events = JSON.parse(parts.join(''));
  return { value, events: Array.isArray(events) ? events : events.traceEvents };
}

/**
 * The page's tasks over 50 ms in a trace, each with the part of it that was garbage collection
 * (V8's full and young collections, and within them Blink's weak callbacks).
 */
function longTasksOf(events) {
  // The page's main thread: the renderer's main thread that ran the most tasks.
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args.name === 'CrRendererMain').map((e) => `${String(e.pid)}:${String(e.tid)}`));
  const count = new Map();
  for (const e of events) {
    const at = `${String(e.pid)}:${String(e.tid)}`;
    if (e.ph === 'X' && mains.has(at)) count.set(at, (count.get(at) ?? 0) + 1);
  }
  const main = [...count].sort((a, b) => b[1] - a[1])[0]?.[0];
  const own = events.filter((e) => e.ph === 'X' && `${String(e.pid)}:${String(e.tid)}` === main);
  const within = (task, name) => own.filter((e) => e.name === name && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur)
    .reduce((sum, e) => sum + e.dur / 1000, 0);
  const part = (task) => ({
    duration: task.dur / 1000,
    fullGc: within(task, 'MajorGC'),
    youngGc: within(task, 'MinorGC'),
    weakCallbacks: within(task, 'CppGC.CustomCallbacksProcessing'),
  });
  return {
    long: own.filter((e) => e.name === 'ThreadControllerImpl::RunTask' && e.dur > 50_000).map(part),
    // Every full collection of the scroll, long task or not.
    fullGcs: own.filter((e) => e.name === 'MajorGC').map(part),
  };
}

/**
 * Wheel steps of a finger over the grid, 16 ms apart, while `way` (given the steps done) says
 * down (1) or up (-1), not 0: the steps taken, the page's tasks over 50 ms (its own long-task
 * entries), the scripts that ran in them (long animation frames) and their collections (a trace).
 */
async function scrollSteps(p, cdp, way) {
  const box = await p.getByTestId('feed-grid').boundingBox();
  await p.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const [tasksFrom, framesFrom, since] = await p.evaluate(() => [window.__bench.longTasks.length, window.__bench.frames.length, performance.now()]);
  const { value: steps, events } = await traced(cdp, async () => {
    let done = 0;
    for (let next = await way(0); next !== 0 && done < 20_000; next = await way(done)) {
      await p.mouse.wheel(0, WHEEL * next);
      await p.waitForTimeout(16);
      done += 1;
    }
    return done;
  });
  const { tasks, frames } = await p.evaluate(([t, f]) => ({ tasks: window.__bench.longTasks.slice(t), frames: window.__bench.frames.slice(f) }), [tasksFrom, framesFrom]);
  const pictures = await p.evaluate((from) => {
    const got = performance.getEntriesByType('resource').filter((e) => e.initiatorType === 'img' && e.startTime >= from && e.name.includes('/uploads/'));
    return { count: new Set(got.map((e) => e.name)).size, bytes: got.reduce((n, e) => n + e.encodedBodySize, 0) };
  }, since);
  // The scripts of each long task: those of its frame that ran within it.
  const scripts = tasks.flatMap((task) => frames.flatMap((f) => f.scripts)
    .filter((t) => t.start >= task.start - 1 && t.start < task.start + task.duration)
    .map((t) => ({ what: scriptName(t), duration: t.duration })));
  return { steps, tasks, scripts, pictures, ...longTasksOf(events) };
}

/** What a script of a frame was, in the app's terms. */
function scriptName(t) {
  const invoker = t.invoker.replace(/\[[^\]]*\]/g, '');
  if (invoker === 'MessagePort.onmessage') return 'a render React had scheduled';
  if (invoker.startsWith('ResizeObserver')) return 'the grid\'s tile measuring (ResizeObserver)';
  if (/^VIDEO\./.test(invoker)) return `a tile video's ${invoker.slice(6)} handler`;
  if (/^IMG\./.test(invoker)) return `a picture's ${invoker.slice(4)} handler`;
  return `${invoker}${t.fn ? ` (${t.fn})` : ''}`;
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
  const scroll = await scrollSteps(p, cdp, async () => ((await setSize(p)) < TILES ? 1 : 0));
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
  return { small, large, scroll, still: await scrollTenTiles(scroll.steps) };
}

/**
 * The baseline of the scroll: a cold feed of its first 10 tiles, scrolled up and down by as many
 * wheel steps as the long scroll took, never to its end (so no page more is asked for).
 */
async function scrollTenTiles(steps) {
  const { context, page: p, cdp } = await coldPage();
  await p.goto(base + '/');
  await p.waitForFunction(feedReady, null, { timeout: 60_000, polling: 100 });
  let way = 1;
  const result = await scrollSteps(p, cdp, async (done) => {
    if (done >= steps) return 0;
    const room = await p.getByTestId('feed-grid').evaluate((g) => ({ top: g.scrollTop, end: g.scrollHeight - g.clientHeight }));
    if (way === 1 && room.top + WHEEL + 60 > room.end) way = -1;
    else if (way === -1 && room.top <= 0) way = 1;
    return way;
  });
  const tiles = await setSize(p);
  if (tiles !== 10) throw new Error(`the 10-tile scroll ended with ${String(tiles)} tiles`);
  await context.close();
  return result;
}

/**
 * The browser's own price of letting pictures go, apart from the app: a blank page of the server's
 * origin shows `urls` at once, removes them, and a full collection is traced; its Blink
 * weak-callback time.
 */
async function releaseCost(urls) {
  const { context, page: p, cdp } = await coldPage();
  // A page of the server's own origin (about:blank lets go of its pictures otherwise), without the app.
  const blank = `${base}/bench-blank-page`;
  await p.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }));
  await p.goto(blank);
  await p.evaluate(async (list) => {
    await Promise.all(list.map((url) => new Promise((resolve) => {
      const img = document.createElement('img');
      img.onload = resolve;
      img.onerror = resolve;
      img.style.width = '180px';
      img.src = url;
      document.body.append(img);
    })));
    document.body.replaceChildren();
  }, urls);
  await p.waitForTimeout(300);
  const { events } = await traced(cdp, () => p.evaluate(() => { window.gc({ type: 'major', execution: 'sync' }); }));
  await context.close();
  return events.filter((e) => e.name === 'CppGC.CustomCallbacksProcessing').reduce((n, e) => n + e.dur / 1000, 0);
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
for (let i = 0; i < RUNS; i++) runs.push({ load: loadavg()[0], ...await feedRun() });
const one = [];
const hundred = [];
for (let i = 0; i < OPENS; i++) {
  one.push(await postView('A post with one comment', 1));
  hundred.push(await postView('A post with a hundred comments', 100));
}
// 200 pictures: about what a full collection finds let go of in a fast scroll.
const released = { count: Math.min(200, feedPictures.length), many: [], one: [] };
for (let i = 0; i < RUNS; i++) {
  released.many.push(await releaseCost(feedPictures.slice(0, released.count)));
  released.one.push(await releaseCost(Array(released.count).fill(feedPictures[0])));
}
await browser.close();
await server.stop();

const pick = (f) => median(runs.map(f));
const smallNext = pick((r) => r.small.next.took);
const largeNext = pick((r) => r.large.next.took);
const smallRequest = pick((r) => r.small.next.request);
const largeRequest = pick((r) => r.large.next.request);
const smallLike = pick((r) => r.small.like);
const largeLike = pick((r) => r.large.like);
const smallHeap = pick((r) => r.small.memory.heapMb);
const largeHeap = pick((r) => r.large.memory.heapMb);
console.log(`\nMachine load average ${loadBefore.toFixed(1)} → ${loadavg()[0].toFixed(1)} on ${String(cpus().length)} cores (tasks of a shared machine stretch with it)`);
console.log(`Feed (CPU ${String(CPU)}x, 390x844, cold; medians of ${String(RUNS)} runs; the feed holds ${String(feedTotal)} posts, every tenth a video; seeding checked)`);
console.log(`  next page      at ${String(runs[0].large.tiles)} tiles ${ms(largeNext)}   at 10 tiles ${ms(smallNext)}   ${ratio(largeNext, smallNext)} (target ≤ 1.5x)`);
console.log(`    of which the page request (the server's part) at ${String(runs[0].large.tiles)} tiles ${ms(largeRequest)}   at 10 tiles ${ms(smallRequest)};`
  + ` the app's part ${ms(largeNext - largeRequest)} against ${ms(smallNext - smallRequest)}`);
console.log(`  like (unlike)  at ${String(runs[0].large.tiles)} tiles ${ms(largeLike)}   at 10 tiles ${ms(smallLike)}   ${ratio(largeLike, smallLike)} (target ≈ 1x)`);
console.log(`  JS heap        at ${String(runs[0].large.tiles)} tiles ${largeHeap.toFixed(1)} MB   at 10 tiles ${smallHeap.toFixed(1)} MB   +${(largeHeap - smallHeap).toFixed(1)} MB`);
console.log(`  DOM nodes      at ${String(runs[0].large.tiles)} tiles ${String(pick((r) => r.large.memory.nodes))}   at 10 tiles ${String(pick((r) => r.small.memory.nodes))}`);
console.log(`Scrolling (wheel steps of ${String(WHEEL)} px 16 ms apart, every run cold; target: no task over 50 ms; load at each run ${runs.map((r) => r.load.toFixed(1)).join(', ')})`);
for (const [label, of] of [[`through ${String(runs[0].large.tiles)} tiles`, (r) => r.scroll], ['10 tiles (baseline), as many steps up and down', (r) => r.still]]) {
  const longest = Math.max(0, ...runs.flatMap((r) => of(r).tasks.map((t) => t.duration)));
  console.log(`  ${label}: ${runs.map((r) => String(of(r).steps)).join(', ')} steps; tasks over 50 ms per run ${runs.map((r) => String(of(r).tasks.length)).join(', ')}; longest ${ms(longest)}`);
  const pictures = runs.map((r) => of(r).pictures);
  console.log(`    pictures loaded while scrolling, per run ${pictures.map((x) => `${String(x.count)} (${(x.bytes / 2 ** 20).toFixed(1)} MB)`).join(', ')}`);
  const gcs = runs.flatMap((r) => of(r).fullGcs);
  const range = (xs) => (xs.length === 0 ? '-' : `${ms(Math.min(...xs))}–${ms(Math.max(...xs))}`);
  console.log(`    full garbage collections per run ${runs.map((r) => String(of(r).fullGcs.length)).join(', ')}: pauses ${range(gcs.map((g) => g.duration))},`
    + ` of which Blink's weak callbacks ${range(gcs.map((g) => g.weakCallbacks))}`);
  const traced = runs.flatMap((r) => of(r).long);
  if (traced.length === 0) continue;
  const sum = (f) => traced.reduce((n, t) => n + f(t), 0);
  const total = sum((t) => t.duration);
  const share = (part) => `${ms(part)} (${((100 * part) / total).toFixed(0)}%)`;
  console.log(`    what they were (trace: ${String(traced.length)} tasks, ${ms(total)}): V8's full garbage collection ${share(sum((t) => t.fullGc))},`
    + ` of which Blink's weak callbacks ${ms(sum((t) => t.weakCallbacks))}; young collections ${ms(sum((t) => t.youngGc))}; the rest ${share(total - sum((t) => t.fullGc + t.youngGc))}`);
  const scripts = new Map();
  for (const t of runs.flatMap((r) => of(r).scripts)) {
    const had = scripts.get(t.what) ?? { n: 0, ms: 0 };
    scripts.set(t.what, { n: had.n + 1, ms: had.ms + t.duration });
  }
  console.log(`    scripts they ran (long animation frames; a collection counts in the script it stopped): ${[...scripts].sort((a, b) => b[1].ms - a[1].ms)
    .map(([what, t]) => `${what} ${String(t.n)}x ${ms(t.ms)}`).join('; ') || 'none'}`);
}
console.log(`  the browser's price of letting pictures go (a blank page, ${String(released.count)} pictures shown and removed, one full collection; medians of ${String(RUNS)}):`
  + ` Blink's weak callbacks ${median(released.many).toFixed(1)} ms for ${String(released.count)} of the feed's pictures, ${median(released.one).toFixed(1)} ms for one picture ${String(released.count)} times`);
console.log(`Post view (tap on the tile → every comment painted; medians of ${String(OPENS)} cold opens)`);
console.log(`  100 comments ${ms(median(hundred))}   1 comment ${ms(median(one))}   ${ratio(median(hundred), median(one))} (target ≤ 1.5x)`);

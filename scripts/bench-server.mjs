// Server benchmark, every figure as a ratio against a baseline measured in the same run on the
// same machine. Requests carry a phone browser's headers (Accept-Encoding among them), so replies
// are packed as a browser gets them, and come from several signed-in members in turn.
//  1. start time on an empty data folder and memory at rest, against a bare fastify hello-world;
//  2. throughput of the hot routes (get-profile, the feed's first page) under 50 connections,
//     against the hello-world, and a login's time; the server's memory at rest, after the load
//     and after a rest; the feed page also with a like or an unlike of one of its posts before
//     every read, so that reads find their page changed rather than kept;
//  3. cost as the community grows: the feed's pages at 100 and at 10,000 posts, people search at
//     100 and at 10,000 members (one request at a time, median time per reply), each asked again
//     unchanged and asked after a write that changes it;
//  4. the server's memory and its parts under sustained mixed load (the routes above, logins,
//     realtime sockets, uploads), against its memory at rest, as the load ends and after a rest.
import autocannon from 'autocannon';
import http from 'node:http';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import WebSocket from 'ws';
import { chatRoomId } from '@corvelane/wire';
import { BROWSER_HEADERS, buildServer, machineLoad, median, repo, serverArgs, startServer, x } from './bench-kit.mjs';

const starts = Number(process.env.BENCH_STARTS ?? 7);
const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 60);
const MEMORY_RUNS = Number(process.env.BENCH_MEMORY_RUNS ?? 3);
const MEMORY_SECONDS = Number(process.env.BENCH_MEMORY_SECONDS ?? 20);
const CONNECTIONS = 50;
const MEMBERS = 20;
// The server takes 30 logins a minute from one address: the members' sign-ins and these stay under it.
const LOGINS_PER_MINUTE = 30;
const LOGINS_TIMED = 8;

buildServer();

const HELLO = `
import Fastify from 'fastify';
const app = Fastify({ logger: false });
app.get('/', async () => ({ hello: 'world' }));
await app.listen({ port: Number(process.env.PORT), host: 'localhost' });
console.log('running at http://localhost:' + app.server.address().port);
`;
const start = (kind, env = {}) => (kind === 'hello'
  ? startServer({ args: ['--input-type=module', '-e', HELLO], cwd: path.join(repo, 'server') })
  : startServer({ env }));

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const form = (fields) => new URLSearchParams(fields).toString();
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

function load(url, requests, duration) {
  return new Promise((resolve, reject) => {
    autocannon({ url, connections: CONNECTIONS, duration, headers: BROWSER_HEADERS, requests }, (err, result) => (err ? reject(err) : resolve(result)));
  });
}

/** The reply's JSON, after checking it came packed as the browser asked and says "success". */
async function checked(res, what, received) {
  const text = received ?? await res.text();
  const body = JSON.parse(text);
  const status = body?.status ?? body?.data?.status;
  if (!res.ok || status !== 'success') throw new Error(`${what} did not answer success: ${res.status} ${text.slice(0, 200)}`);
  if (text.length > 1024 && res.headers.get('content-encoding') === null) {
    console.log(`    (${what}: ${text.length} bytes sent unpacked)`);
  }
  return body;
}

const login = (url, m) => fetch(`${url}/api/login`, {
  method: 'POST', headers: { ...BROWSER_HEADERS, ...FORM }, body: form({ login: m.email, password: m.password, fpm_token: m.device ?? 'bench-reads' }),
}).then((res) => checked(res, `login of ${m.email}`)).then((body) => body.data._token);

/** The demo members the server printed, signed in. */
async function demoMembers(server, count) {
  for (let i = 0; i < 100 && !server.output().includes('Social network logins'); i++) await sleep(50);
  const logins = server.output().split('Social network logins')[0].split('Demo logins')[1] ?? '';
  const found = [...logins.matchAll(/^ {2}(\S+@\S+) +\S+ +(\S+) /gm)].map((m) => ({ email: m[1], password: m[2] })).slice(0, count);
  if (found.length < Math.min(count, 5)) throw new Error(`only ${found.length} demo logins printed`);
  return Promise.all(found.map(async (m) => ({ ...m, token: await login(server.url, m) })));
}

const f0 = (n) => n.toFixed(0);
const middle = (runs) => [...runs].sort((a, b) => a.requests.average - b.requests.average)[Math.floor(runs.length / 2)];
function failures(run, what) {
  if (run.non2xx > 0 || run.errors > 0 || run.timeouts > 0) throw new Error(`${what} failed under load: ${run.non2xx} non-2xx, ${run.errors} errors, ${run.timeouts} timeouts`);
}

// The servers whose memory is measured carry a probe that reports its parts.
const PROBE = path.join(repo, 'scripts/bench-memory-probe.mjs');
const MB = (n) => n / (1024 * 1024);
/** What the server holds now, as its probe reports it. */
async function heldBy(s) {
  const from = s.output().length;
  process.kill(s.pid, 'SIGUSR2');
  for (let i = 0; i < 300; i++) {
    const line = /memory (\{.*\})\n/.exec(s.output().slice(from));
    if (line !== null) return JSON.parse(line[1]);
    await sleep(10);
  }
  throw new Error('the server did not report its memory');
}
const parts = (m) => `V8 heap ${f0(MB(m.heapTotal))} MB (${f0(MB(m.heapUsed))} used; young ${f0(MB(m.spaces.new_space.size))}, old ${f0(MB(m.spaces.old_space.size))}), `
  + `outside it ${f0(MB(m.external))} MB (buffers ${f0(MB(m.arrayBuffers))})`;

// ---- 1. start time and memory: alternate the two so that machine noise falls on both alike ----
const times = { hello: [], server: [] };
const rss = { hello: [], server: [] };
for (let i = 0; i < starts; i++) {
  for (const kind of ['hello', 'server']) {
    const s = await start(kind);
    times[kind].push(s.ms);
    await sleep(1000);
    rss[kind].push(s.rssMb());
    await s.stop();
  }
}
console.log(`server, against a bare fastify hello-world in the same run (medians of ${starts} starts and of ${rounds} rounds of ${seconds} s at ${CONNECTIONS} connections, browser headers, up to ${MEMBERS} demo members in turn):`);
const [tServer, tHello] = [median(times.server), median(times.hello)];
const [mServer, mHello] = [median(rss.server), median(rss.hello)];
console.log(`  start on an empty data folder: server ${f0(tServer)} ms, hello-world ${f0(tHello)} ms, ${x(tServer, tHello)} (budget 500 ms) (${machineLoad()})`);
console.log(`  RSS at rest: server ${f0(mServer)} MB, hello-world ${f0(mHello)} MB, ${x(mServer, mHello)}`);

// ---- 2. hot routes: both servers stay up and take turns, so a busy spell falls on all alike ----
const hello = await start('hello');
const server = await startServer({ args: serverArgs('--import', PROBE) });
const members = await demoMembers(server, MEMBERS);
const auth = (m) => ({ ...BROWSER_HEADERS, authorization: `Bearer ${m.token}` });
for (const m of members) {
  await fetch(`${server.url}/api/get-profile`, { headers: auth(m) }).then((r) => checked(r, 'get-profile'));
  await fetch(`${server.url}/api/forum-lists?page=1`, { headers: auth(m) }).then((r) => checked(r, 'forum-lists'));
}
// The post each member likes and unlikes between reads: one on the first page, so that a write
// changes the page every member reads next. Every write's reply is checked under load too.
const firstPage = await fetch(`${server.url}/api/forum-lists?page=1`, { headers: auth(members[0]) }).then((r) => checked(r, 'forum-lists'));
const liked = String(firstPage.data.polls.data[0].id);
const refusedWrites = [];
const write = (m, endpoint) => ({
  method: 'POST', path: `/api/${endpoint}`, headers: { ...auth(m), ...FORM }, body: form({ forum_id: liked }),
  onResponse: (status, body) => { if (status !== 200 || !body.includes('"status":"success"')) refusedWrites.push(`${endpoint}: ${status} ${body.slice(0, 120)}`); },
});
for (const endpoint of ['forum-like', 'forum-dislike']) {
  await fetch(`${server.url}${write(members[0], endpoint).path}`, { method: 'POST', headers: write(members[0], endpoint).headers, body: write(members[0], endpoint).body })
    .then((r) => checked(r, endpoint));
}
const AFTER_WRITE = 'feed page after a write (a like or unlike of a post on it before every read)';
const WRITES_ALONE = 'those likes and unlikes alone';
const feedRead = (m) => ({ method: 'GET', path: '/api/forum-lists?page=1', headers: auth(m) });
const routes = {
  'get-profile': members.map((m) => ({ method: 'GET', path: '/api/get-profile', headers: auth(m) })),
  'feed page (forum-lists?page=1)': members.map(feedRead),
  [AFTER_WRITE]: members.flatMap((m) => [write(m, 'forum-like'), feedRead(m), write(m, 'forum-dislike'), feedRead(m)]),
  // The same writes alone: what the reads between them cost is the difference.
  [WRITES_ALONE]: members.flatMap((m) => [write(m, 'forum-like'), write(m, 'forum-dislike')]),
};
const restMb = server.rssMb();
const restParts = await heldBy(server);
await load(`${hello.url}/`, undefined, 2);
for (const requests of Object.values(routes)) await load(server.url, requests, 2);
const helloRuns = [];
const routeRuns = Object.fromEntries(Object.keys(routes).map((name) => [name, []]));
for (let i = 0; i < rounds; i++) {
  helloRuns.push(await load(`${hello.url}/`, undefined, seconds));
  for (const [name, requests] of Object.entries(routes)) {
    const run = await load(server.url, requests, seconds);
    failures(run, name);
    routeRuns[name].push(run);
  }
}
const loadedMb = server.rssMb();
const loadedParts = await heldBy(server);
await sleep(10_000);
const restedMb = server.rssMb();
const restedParts = await heldBy(server);
await sleep(20_000);
const laterMb = server.rssMb();
// Logins one at a time, as members sign in, within the rate one address may sign in at (each
// from a device of its own: a login replaces only its own device's token).
const loginTimes = [];
for (const m of members.slice(0, LOGINS_TIMED)) {
  const began = performance.now();
  await login(server.url, { ...m, device: 'bench-logins' });
  loginTimes.push(performance.now() - began);
}
await hello.stop();
await server.stop();
if (refusedWrites.length > 0) throw new Error(`${refusedWrites.length} writes refused under load, first: ${refusedWrites[0]}`);
const helloRun = middle(helloRuns);
const qHello = helloRun.requests.average;
console.log(`  hello-world: ${f0(qHello)} requests/s (p99 ${helloRun.latency.p99} ms) (${machineLoad()})`);
for (const [name, runs] of Object.entries(routeRuns)) {
  const run = middle(runs);
  if (name === WRITES_ALONE) {
    console.log(`    ${name}: ${f0(run.requests.average)} requests/s (p99 ${run.latency.p99} ms)`);
  } else if (name === AFTER_WRITE) {
    // Half the requests are the writes: the reads are the other half.
    const reads = run.requests.average / 2;
    console.log(`  ${name}: ${f0(reads)} reads/s and as many writes (p99 ${run.latency.p99} ms), ${x(reads, qHello)} hello-world (target ≥ 0.3x)`);
  } else {
    console.log(`  ${name}: ${f0(run.requests.average)} requests/s (p99 ${run.latency.p99} ms), ${x(run.requests.average, qHello)} hello-world (target ≥ 0.3x)`);
  }
}
// One event loop serves them in turn: a read after a write takes a write and a read's time less a write's.
const usEach = (name) => 1e6 / middle(routeRuns[name]).requests.average;
const readAfterWrite = 2 * usEach(AFTER_WRITE) - usEach(WRITES_ALONE);
console.log(`    a read after a write alone: ${readAfterWrite.toFixed(0)} µs (the two runs' difference), hello-world ${(1e6 / qHello).toFixed(1)} µs a request, `
  + `${x(1e6 / readAfterWrite, qHello)} hello-world (target ≥ 0.3x)`);
console.log(`  login: ${f0(median(loginTimes))} ms a login, median of ${loginTimes.length} one at a time (a password hash each; ${LOGINS_PER_MINUTE} a minute from one address, so not loaded)`);
console.log(`  server memory: ${f0(restMb)} MB at rest, ${f0(loadedMb)} MB after ${rounds * Object.keys(routes).length * seconds} s of load, `
  + `${f0(restedMb)} MB 10 s later (${x(restedMb, restMb)} at rest), ${f0(laterMb)} MB 30 s later (${x(laterMb, restMb)})`);
console.log(`    at rest: ${parts(restParts)}; after the load: ${parts(loadedParts)}; 10 s later: ${parts(restedParts)}`);

// ---- 3. cost as the community grows ----
// One kept-alive connection for the replies timed one at a time.
const oneAtATime = new http.Agent({ keepAlive: true, maxSockets: 1 });
/** The reply to a request as it came on the wire, resolved when its last byte is in. */
function onWire(url, { method = 'GET', headers, body }) {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method, headers, agent: oneAtATime }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () => resolve({ res, chunks }));
      res.on('error', reject);
    });
    request.on('error', reject);
    request.end(body);
  });
}
/** The reply unpacked as a browser unpacks it, in the shape `checked` reads. */
function unpacked({ res, chunks }) {
  const raw = Buffer.concat(chunks);
  const encoding = res.headers['content-encoding'];
  const text = (encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw).toString('utf8');
  return { text, reply: { ok: res.statusCode >= 200 && res.statusCode < 300, status: res.statusCode, headers: { get: (name) => res.headers[name] ?? null } } };
}
/**
 * Median time of one reply, one request at a time, until its last byte is in on the wire (each
 * unpacked and checked after the clock stops: unpacking is the phone's time, not the server's);
 * `before`, when given, writes something the reply shows before each request, outside the clock.
 */
async function timed(spec, what, before) {
  const took = [];
  for (let i = 0; i < SAMPLES + 5; i++) {
    if (before !== undefined) await before(i);
    const began = performance.now();
    const came = await onWire(`${grow.url}${spec.path}`, spec);
    if (i >= 5) took.push(performance.now() - began);
    const { text, reply } = unpacked(came);
    const body = await checked(reply, what, text);
    if (i === 0) timed.last = body;
  }
  return median(took);
}
const grow = await start('server', { TEST_ROUTES: '1' });
const seed = async (route, body, key) => {
  const res = await fetch(`${grow.url}/_test/${route}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const reply = await res.json();
  if (!res.ok || reply[key]?.length !== body.count) throw new Error(`${route} refused: ${JSON.stringify(reply).slice(0, 200)}`);
  return reply[key];
};
const [viewer] = await demoMembers(grow, 1);
// Each request as a spec, timed by `timed` or sent with `send`.
const getting = (p) => ({ path: `/api/${p}`, headers: { ...BROWSER_HEADERS, authorization: `Bearer ${viewer.token}` } });
const searching = (fields) => ({
  method: 'POST',
  path: '/api/profile-search',
  headers: { ...BROWSER_HEADERS, ...FORM, authorization: `Bearer ${viewer.token}` },
  body: form({ gender: '', age: '', height: '', m_status: '', religion: '', mother_tongue: '', body_type: '', ethnicity: '', edu_lavel: '', serch_by_name_email: '', ...fields }),
});
const send = ({ path: at, ...spec }) => () => fetch(`${grow.url}${at}`, spec);
const get = (p) => send(getting(p));
const search = (fields) => send(searching(fields));
const SEARCHES = {
  'everyone (empty search field)': { age: '0.0,100.0', height: '0.0,90.0' },
  'a name ("Many 12")': { age: '0.0,100.0', height: '0.0,90.0', serch_by_name_email: 'Many 12' },
  'filters (women 25-30, religion 3, education 2)': { gender: 'F', age: '25.0,30.0', height: '0.0,90.0', religion: '3', edu_lavel: '2' },
};
const feedTotal = async () => (await get('forum-lists?page=1')().then((r) => checked(r, 'forum-lists'))).data.polls.total;
const growWrite = (endpoint, fields) => fetch(`${grow.url}/api/${endpoint}`, {
  method: 'POST', headers: { ...BROWSER_HEADERS, ...FORM, authorization: `Bearer ${viewer.token}` }, body: form(fields),
}).then((r) => checked(r, endpoint));
// Between reads: the viewer likes, then unlikes, a post of the page read (its like count and
// the viewer's flag change), or a member the search lists (that row's flag changes).
const likingPostOf = async (page) => {
  const post = String((await get(`forum-lists?page=${page}`)().then((r) => checked(r, 'forum-lists'))).data.polls.data[0].id);
  return (i) => growWrite(i % 2 === 0 ? 'forum-like' : 'forum-dislike', { forum_id: post });
};
const likingMember = async () => {
  const id = String((await search(SEARCHES['everyone (empty search field)'])().then((r) => checked(r, 'search'))).data[0].id);
  return () => growWrite('like-unlike-profile', { id });
};
const measure = async (pages) => {
  const out = { posts: await feedTotal(), search: {}, written: {} };
  for (const page of pages) {
    out[`feed${page}`] = await timed(getting(`forum-lists?page=${page}`), `forum-lists page ${page}`);
    out.written[`feed${page}`] = await timed(getting(`forum-lists?page=${page}`), `forum-lists page ${page}`, await likingPostOf(page));
  }
  for (const [name, fields] of Object.entries(SEARCHES)) {
    out.search[name] = await timed(searching(fields), name);
    out.search[`${name} rows`] = timed.last.data.length;
    out.written[name] = await timed(searching(fields), name, await likingMember());
  }
  out.everyone = (await search(SEARCHES['everyone (empty search field)'])().then((r) => checked(r, 'search'))).data.length + 1;
  const read = { method: 'GET', path: '/api/forum-lists?page=1', headers: { ...BROWSER_HEADERS, authorization: `Bearer ${viewer.token}` } };
  out.feedRun = await load(grow.url, [read], seconds);
  failures(out.feedRun, 'forum-lists');
  return out;
};
const existing = await feedTotal();
await seed('members', { count: 100 - 1 - (await search(SEARCHES['everyone (empty search field)'])().then((r) => checked(r, 'search'))).data.length, prefix: 'Few' }, 'member_ids');
await seed('posts', { count: 100 - existing }, 'post_ids');
const few = await measure([1]);
await seed('members', { count: 9_900, prefix: 'Many' }, 'member_ids');
await seed('posts', { count: 9_900 }, 'post_ids');
const many = await measure([1, 50]);
await grow.stop();
const t = (n) => `${n.toFixed(2)} ms`;
console.log(`  as the community grows, median of ${SAMPLES} replies one at a time, each timed to its last byte on the wire (${machineLoad()}):`);
for (const [label, f, m] of [['asked again unchanged', few, many], ['after a write (the viewer likes or unlikes a post of the page before each)', few.written, many.written]]) {
  console.log(`    feed, ${label}: ${few.posts} posts, page 1 ${t(f.feed1)}; ${many.posts} posts, page 1 ${t(m.feed1)} (${x(m.feed1, f.feed1)}), page 50 ${t(m.feed50)}, ${x(m.feed50, m.feed1)} page 1 (target ≤ 1.5x)`);
}
console.log(`    feed page under load: ${f0(few.feedRun.requests.average)} requests/s at ${few.posts} posts, ${f0(many.feedRun.requests.average)} at ${many.posts} (${x(many.feedRun.requests.average, few.feedRun.requests.average)}), `
  + `${x(many.feedRun.requests.average, qHello)} hello-world`);
for (const name of Object.keys(SEARCHES)) {
  console.log(`    people search, ${name}: ${few.everyone} members ${t(few.search[name])} (${few.search[`${name} rows`]} rows), `
    + `${many.everyone} members ${t(many.search[name])} (${many.search[`${name} rows`]} rows), ${x(many.search[name], few.search[name])} (target ≤ 10x)`);
  const [w100, w10k] = [few.written[name], many.written[name]];
  console.log(`      after a write (the viewer likes or unlikes a member before each): ${t(w100)}, ${t(w10k)}, ${x(w10k, w100)} (target ≤ 10x)`);
}

// ---- 4. memory under sustained mixed load, each run on a fresh server ----
// The routes above with the browser's headers (feed pages, profiles, people search), logins
// within the limit, realtime sockets coming and going (presence, a conversation's window, its
// frames compressed) and chat pictures uploaded, then a spell of the hot routes alone; the
// server's memory and its parts at rest, as each spell ends, and after rests of 10 s and 30 s.
// Their sign-ins and a login every few seconds stay within the logins one address may make a minute.
const MEMORY_MEMBERS = 12;
const LOGIN_EVERY_MS = 3000;
const SOCKETS = 40;
const SOCKETS_REPLACED = 4;
const RESTS = [10, 30];
const MEMORY_TARGET = 1.3;
const PICTURE = readFileSync(path.join(repo, 'server/assets/members/f-01.jpg'));

/** A realtime client whose every reply is checked. */
async function realtime(s) {
  const socket = new WebSocket(`${s.url.replace(/^http/, 'ws')}/rtdb`, { perMessageDeflate: true });
  await new Promise((resolve, reject) => { socket.once('open', resolve); socket.once('error', reject); });
  let next = 1;
  const waiting = new Map();
  socket.on('message', (data) => {
    const reply = JSON.parse(data.toString());
    if (reply.op === 'result') waiting.get(reply.id)?.(reply);
  });
  const ask = (body) => new Promise((resolve, reject) => {
    const id = next++;
    waiting.set(id, (reply) => {
      waiting.delete(id);
      if (reply.ok) resolve(reply);
      else reject(new Error(`${body.op} ${body.path ?? ''} refused: ${reply.error}`));
    });
    socket.send(JSON.stringify({ ...body, id }));
  });
  return { socket, ask };
}

/** The rooms of each member with the others the bench signs in: those its socket may read. */
async function roomsOf(s, members) {
  for (const m of members) {
    const c = await realtime(s);
    await c.ask({ op: 'auth', token: m.token });
    m.rooms = [];
    for (const other of members) {
      const room = `User_chat/${chatRoomId(m.id, other.id)}`;
      if (other !== m && await c.ask({ op: 'once', path: room, limitToLast: 1 }).then(() => true, () => false)) m.rooms.push(room);
    }
    c.socket.close();
  }
  if (!members.some((m) => m.rooms.length > 0)) throw new Error('no member has a conversation its socket may read');
}

/** A member's phone coming online: signed in, presence seen and written, a conversation's last messages live. */
async function online(s, m, n) {
  const c = await realtime(s);
  await c.ask({ op: 'auth', token: m.token });
  await c.ask({ op: 'subscribe', path: 'OnlineUserData' });
  await c.ask({ op: 'set', path: `OnlineUserData/UserOnline${m.id}`, value: { username: 'bench', login_status: '1', online_user_id: String(m.id) } });
  await Promise.all(m.rooms.map((room) => c.ask({ op: 'once', path: room, limitToLast: 1 })));
  if (m.rooms.length > 0) await c.ask({ op: 'subscribe', path: m.rooms[n % m.rooms.length], limitToLast: 20 });
  return c.socket;
}

async function memoryRun() {
  const s = await startServer({ args: serverArgs('--import', PROBE) });
  const members = await demoMembers(s, MEMORY_MEMBERS);
  for (const m of members) m.id = (await fetch(`${s.url}/api/get-profile`, { headers: auth(m) }).then((r) => checked(r, 'get-profile'))).user.id;
  await roomsOf(s, members);
  const searchFor = (name) => form({ gender: '', age: '0.0,100.0', height: '0.0,90.0', m_status: '', religion: '', mother_tongue: '', body_type: '', ethnicity: '', edu_lavel: '', serch_by_name_email: name });
  const requests = members.flatMap((m, i) => [
    { method: 'GET', path: '/api/get-profile', headers: auth(m) },
    { method: 'GET', path: `/api/forum-lists?page=${1 + (i % 3)}`, headers: auth(m) },
    { method: 'POST', path: '/api/profile-search', headers: { ...auth(m), ...FORM }, body: searchFor(['', 'a', 'e', 'Jo'][i % 4]) },
    { method: 'GET', path: `/api/profile-details-by-id?profile_id=${members[(i + 1) % members.length].id}`, headers: auth(m) },
  ]);
  // Each route answers success before the load (under it, autocannon counts what is not 2xx).
  for (const r of requests.slice(0, 8)) await fetch(`${s.url}${r.path}`, { method: r.method, headers: r.headers, body: r.body }).then((res) => checked(res, r.path));
  await sleep(2000);
  const rest = { rss: s.rssMb(), parts: await heldBy(s) };

  let done = false;
  const counts = { logins: 0, pictures: 0, sockets: 0 };
  const logins = (async () => {
    for (let n = 0; !done; n++) {
      await login(s.url, { ...members[n % members.length], device: `bench-memory-${n % 3}` });
      counts.logins++;
      await sleep(LOGIN_EVERY_MS);
    }
  })();
  const pictures = (async () => {
    for (let n = 0; !done; n++) {
      const body = new FormData();
      body.append('file', new Blob([PICTURE], { type: 'image/jpeg' }), 'picture.jpg');
      const res = await fetch(`${s.url}/files/bench_${n}.jpg`, { method: 'POST', headers: auth(members[n % members.length]), body });
      const reply = await res.json();
      if (!res.ok || typeof reply.url !== 'string') throw new Error(`a chat picture was refused: ${res.status} ${JSON.stringify(reply).slice(0, 200)}`);
      counts.pictures++;
      await sleep(50);
    }
  })();
  const sockets = (async () => {
    const open = [];
    for (let n = 0; !done; await sleep(200)) {
      const coming = Array.from({ length: SOCKETS - open.length }, () => online(s, members[n % members.length], n++));
      open.push(...await Promise.all(coming));
      counts.sockets += coming.length;
      for (const socket of open.splice(0, SOCKETS_REPLACED)) socket.close();
    }
    for (const socket of open) socket.close();
  })();
  const run = await load(s.url, requests, MEMORY_SECONDS);
  done = true;
  await Promise.all([logins, pictures, sockets]);
  failures(run, 'the mixed load');
  const loaded = { rss: s.rssMb(), parts: await heldBy(s) };
  const rested = await resting(s);
  // A second spell, of the hot routes alone, after the rest: the heap grown by it must go back too.
  const hot = requests.filter((r) => r.path === '/api/get-profile' || r.path === '/api/forum-lists?page=1');
  failures(await load(s.url, hot, MEMORY_SECONDS), 'the hot routes');
  const again = { loaded: { rss: s.rssMb(), parts: await heldBy(s) }, rested: await resting(s) };
  await s.stop();
  return { rest, loaded, rested, again, requests: run.requests.average, counts };
}

/** The server's memory after each of the rests, from now. */
async function resting(s) {
  const rested = [];
  for (const [i, seconds] of RESTS.entries()) {
    await sleep(1000 * (seconds - (RESTS[i - 1] ?? 0)));
    rested.push({ seconds, rss: s.rssMb(), parts: await heldBy(s) });
  }
  return rested;
}

if (MEMORY_RUNS > 0) {
  console.log(`  server memory under ${MEMORY_SECONDS} s of mixed load (${CONNECTIONS} connections on feed pages, profiles and people search from ${MEMORY_MEMBERS} members; `
    + `a login every ${LOGIN_EVERY_MS / 1000} s; ${SOCKETS} realtime sockets, ${SOCKETS_REPLACED} replaced every 0.2 s; a chat picture every 50 ms), each run a fresh server:`);
  const runs = [];
  for (let i = 0; i < MEMORY_RUNS; i++) {
    const r = await memoryRun();
    runs.push(r);
    const after = (spell) => `${f0(spell.loaded.rss)} MB as it ends (${x(spell.loaded.rss, r.rest.rss)}), `
      + spell.rested.map((at) => `${f0(at.rss)} MB ${at.seconds} s later (${x(at.rss, r.rest.rss)})`).join(', ');
    console.log(`    run ${i + 1}: ${f0(r.rest.rss)} MB at rest; mixed load ${after(r)}; then the hot routes alone ${after(r.again)} `
      + `(${f0(r.requests)} requests/s mixed, ${r.counts.logins} logins, ${r.counts.sockets} sockets, ${r.counts.pictures} pictures; ${machineLoad()})`);
    console.log(`      at rest: ${parts(r.rest.parts)}; as the mixed load ends: ${parts(r.loaded.parts)}; 10 s later: ${parts(r.rested[0].parts)}; `
      + `10 s after the hot routes: ${parts(r.again.rested[0].parts)}`);
  }
  const worst = Math.max(...runs.flatMap((r) => [r.rested[0].rss / r.rest.rss, r.again.rested[0].rss / r.rest.rss]));
  console.log(`    10 s after a spell of load, worst of ${runs.length} runs: ${worst.toFixed(3)}x the memory at rest (target ≤ ${MEMORY_TARGET}x)`);
}

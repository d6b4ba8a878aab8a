// Chat benchmarks against the real server (built app, TEST_ROUTES for members and tokens). Every
// road is timed from the member's tap on a cold page with the CPU slowed 4x, and every seeding
// request is checked: what the rooms hold is printed before the figures.
//  1. a chat room of 10,000 messages opens (first screen of bubbles shown) against a room of 100,
//     tapped on the conversation list as soon as its row shows;
//  2. 200 realtime clients on loopback, 50 of them writing: write-to-delivery p50/p99 at the
//     other member, and the server's memory;
//  3. the conversation list of a member with 50 friends whose rooms hold 1,000 messages each,
//     against one whose rooms hold 10: time to its rows and the bytes the realtime socket moved
//     on the wire (counted by a proxy between the browser and the server, compressed as sent).
import net from 'node:net';
import WebSocket from 'ws';
import {
  buildServer, coldPage, launchBrowser, machineLoad, median, ms, nextPort, pct, readyAt, setReady, startServer, tapAt, x,
} from './bench-kit.mjs';

const OPENS = Number(process.env.BENCH_OPENS ?? 5);
buildServer();
const server = await startServer({ env: { TEST_ROUTES: '1' } });
const base = server.url;
const wsBase = base.replace(/^http/, 'ws');

async function post(route, body) {
  const res = await fetch(`${base}/_test/${route}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const reply = await res.json();
  if (!res.ok || reply.status === 'error') throw new Error(`${route} refused: ${JSON.stringify(reply)}`);
  return reply;
}
let seq = 0;
async function member(name) {
  seq += 1;
  const { member_id: id } = await post('member', { username: name, email: `bench${seq}@example.com`, complete: true });
  const { token } = await post('token', { member_id: id });
  return { id, name, token };
}
async function befriend(a, b) {
  await post('friends', { member_id: a.id, friend_id: b.id });
}
const room = (a, b) => `Userchat${Math.max(a, b)}_${Math.min(a, b)}`;

/** A signed-in realtime connection: requests that throw unless answered ok, and child events. */
async function connect(who) {
  const socket = new WebSocket(`${wsBase}/rtdb`);
  await new Promise((resolve, reject) => { socket.once('open', resolve); socket.once('error', reject); });
  let next = 1;
  const waiting = new Map();
  const listeners = new Map();
  socket.on('message', (data) => {
    const reply = JSON.parse(data.toString());
    if (reply.op === 'child') listeners.get(reply.sub)?.(reply);
    else waiting.get(reply.id)?.(reply);
  });
  const request = (body) => new Promise((resolve, reject) => {
    const id = next++;
    waiting.set(id, (r) => {
      waiting.delete(id);
      if (r.ok) resolve(r);
      else reject(new Error(`${body.op} ${body.path ?? ''} refused for ${who.name}: ${r.error}`));
    });
    socket.send(JSON.stringify({ ...body, id }));
  });
  await request({ op: 'auth', token: who.token });
  return {
    request,
    subscribe: async (p, onChild) => {
      listeners.set(next, onChild);
      await request({ op: 'subscribe', path: p });
    },
    // Closed before the member's next one opens: the server caps a member's open connections.
    close: () => new Promise((resolve) => { socket.once('close', resolve); socket.close(); }),
  };
}

/** A message as the chat room writes it: new messages are unread. */
function record(from, to, roomId, ms, text) {
  return {
    created_at: String(ms), msg: text, room_id: roomId, status: 'unread', senderId: String(from.id), sendername: from.name,
    sendername_profile: '', recivername: to.name, reciverId: String(to.id), recivername_profile: '',
  };
}
const keyOf = (ms, j) => `${ms}_00b${String(j).padStart(6, '0')}`;

/** `from` writes messages `first` to `last - 1` of the room to `to`, one millisecond apart from `startMs`. */
async function write(from, to, first, last, startMs) {
  const db = await connect(from);
  const roomId = room(from.id, to.id);
  for (let i = first; i < last; i += 90) {
    const batch = {};
    for (let j = i; j < Math.min(last, i + 90); j++) batch[keyOf(startMs + j, j)] = record(from, to, roomId, startMs + j, `Message number ${j} of a long conversation`);
    await db.request({ op: 'update', path: `User_chat/${roomId}`, value: batch });
  }
  await db.close();
}

/** `reader` marks every message addressed to them read but the newest `leave`, as opening the room does. */
async function markRead(reader, partner, leave) {
  const db = await connect(reader);
  const roomId = room(reader.id, partner.id);
  const toMe = (await roomRecords(db, roomId)).filter(([, v]) => v.reciverId === String(reader.id) && v.status === 'unread');
  await Promise.all(toMe.slice(0, Math.max(0, toMe.length - leave))
    .map(([key]) => db.request({ op: 'update', path: `User_chat/${roomId}/${key}`, value: { status: 'read' } })));
  await db.close();
}

/** Every record of the room in key order, read in windows of the most the database answers at once. */
async function roomRecords(db, roomId) {
  const all = [];
  let before;
  for (;;) {
    const { value } = await db.request({ op: 'once', path: `User_chat/${roomId}`, limitToLast: 1000, ...(before === undefined ? {} : { endBefore: before }) });
    const page = Object.entries(value ?? {}).sort(([a], [b]) => (a < b ? -1 : 1));
    all.unshift(...page);
    if (page.length < 1000) return all;
    before = page[0][0];
  }
}

/** What the room holds: messages, and the unread ones addressed to the viewer. */
async function census(viewer, partner) {
  const db = await connect(viewer);
  const records = await roomRecords(db, room(viewer.id, partner.id));
  await db.close();
  return { total: records.length, unreadToViewer: records.filter(([, v]) => v.status === 'unread' && v.reciverId === String(viewer.id)).length };
}

const browser = await launchBrowser();
const signedIn = (who) => ({ token: who.token, id: String(who.id), name: who.name, image: '', logedin: 'true', completeStatus: '1', verified: '1' });

/**
 * The Messages tab tapped on a cold page once the shell shows; resolves once `ready` holds, with
 * the bytes of the realtime frames the page read from the tap on.
 */
async function messagesTab(url, who, ready, beforeTap) {
  const cold = await coldPage(browser, { storage: signedIn(who) });
  let frames = 0;
  cold.page.on('websocket', (ws) => {
    if (new URL(ws.url()).pathname === '/rtdb') ws.on('framereceived', (frame) => { frames += Buffer.byteLength(frame.payload); });
  });
  await cold.page.goto(url);
  await cold.page.getByRole('tab', { name: 'Messages' }).waitFor();
  await cold.page.waitForTimeout(500);
  await setReady(cold.page, ready);
  beforeTap();
  frames = 0;
  await cold.page.getByRole('tab', { name: 'Messages' }).click();
  const listMs = (await readyAt(cold.page, 180_000)) - (await tapAt(cold.page));
  return { ...cold, listMs, frames };
}

/** A counting proxy in front of the server: the bytes the server sent on realtime sockets. */
async function wireCounter() {
  const target = new URL(base);
  let bytes = 0;
  const proxy = net.createServer((client) => {
    const upstream = net.connect(Number(target.port), target.hostname);
    let realtime = null;
    client.on('data', (chunk) => { realtime ??= chunk.toString('latin1', 0, 10).startsWith('GET /rtdb'); });
    upstream.on('data', (chunk) => { if (realtime) bytes += chunk.length; });
    client.pipe(upstream).pipe(client);
    const end = () => { client.destroy(); upstream.destroy(); };
    client.on('error', end);
    upstream.on('error', end);
    client.on('close', end);
    upstream.on('close', end);
  });
  await new Promise((resolve) => proxy.listen(nextPort(), 'localhost', resolve));
  return { url: `http://localhost:${proxy.address().port}`, bytes: () => bytes, reset: () => { bytes = 0; }, close: () => proxy.close() };
}

const rowsShown = (n) => `() => __bench.inSight('[data-testid="conversation"]').length > 0 && document.querySelectorAll('[data-testid="conversation"]').length === ${n}`;
const bubblesShown = `() => __bench.inSight('[data-testid="chat-message"]').length >= 10 && !document.querySelector('.chat-list-loading')`;

try {
  console.log(`chat benchmarks, cold pages, CPU slowed 4x, 390x844, medians of ${OPENS} (${machineLoad()}):`);
  // ---- 1. opening a long room ----
  const reader = await member('Reader');
  const short = await member('Short Room');
  const long = await member('Long Room');
  await befriend(reader, short);
  await befriend(reader, long);
  const t0 = Date.now() - 86_400_000;
  // Each side writes its own half, alternating, and the reader has read what came in.
  await write(short, reader, 0, 50, t0);
  await write(reader, short, 50, 100, t0);
  await write(long, reader, 0, 5000, t0);
  await write(reader, long, 5000, 10_000, t0);
  await markRead(reader, short, 0);
  await markRead(reader, long, 0);
  const [shortHolds, longHolds] = [await census(reader, short), await census(reader, long)];
  console.log(`  seeded: the short room holds ${shortHolds.total} messages, the long room ${longHolds.total} (${longHolds.unreadToViewer} unread for the reader)`);
  if (shortHolds.total !== 100 || longHolds.total !== 10_000) throw new Error('the rooms do not hold what was written');

  /** Tap on the room's row as soon as it shows on a cold conversation list; the time to its first screen of bubbles. */
  const openRoom = async (name) => {
    const cold = await coldPage(browser, { storage: signedIn(reader) });
    await cold.page.goto(base);
    await cold.page.getByRole('tab', { name: 'Messages' }).click();
    const row = cold.page.getByTestId('conversation').filter({ hasText: name });
    await row.waitFor({ timeout: 120_000 });
    await setReady(cold.page, bubblesShown);
    await row.click();
    const took = (await readyAt(cold.page, 120_000)) - (await tapAt(cold.page));
    await cold.context.close();
    return took;
  };
  await openRoom('Short Room');
  const shortTimes = [];
  const longTimes = [];
  for (let i = 0; i < OPENS; i++) {
    shortTimes.push(await openRoom('Short Room'));
    longTimes.push(await openRoom('Long Room'));
  }
  const [s, l] = [median(shortTimes), median(longTimes)];
  console.log(`  tap a row → chat room's first bubbles: 100 messages ${ms(s)}, 10,000 messages ${ms(l)}, ${x(l, s)} (target ≤ 1.5x) (${machineLoad()})`);

  // ---- 2. 200 realtime clients, 50 writing ----
  const pairs = [];
  for (let i = 0; i < 100; i++) {
    const a = await member(`A${i}`);
    const b = await member(`B${i}`);
    await befriend(a, b);
    pairs.push([a, b]);
  }
  const rssBefore = server.rssMb();
  const latencies = [];
  const clients = [];
  for (const [a, b] of pairs) {
    const roomId = room(a.id, b.id);
    const ca = await connect(a);
    const cb = await connect(b);
    clients.push(ca, cb);
    await cb.subscribe(`User_chat/${roomId}`, (child) => {
      if (child.event !== 'added') return;
      const sent = Number(/^t(\d+(?:\.\d+)?)$/.exec(child.value?.msg ?? '')?.[1]);
      if (Number.isFinite(sent)) latencies.push(performance.now() - sent);
    });
    await ca.subscribe(`User_chat/${roomId}`, () => undefined);
  }
  const writers = pairs.slice(0, 50);
  const perWriter = 40;
  let n = 0;
  await Promise.all(writers.map(async ([a, b], w) => {
    const c = clients[w * 2];
    for (let i = 0; i < perWriter; i++) {
      const at = Date.now();
      n += 1;
      const key = `${at}_${String(n).padStart(8, '0').replace(/\d/g, (d) => 'abcdefghij'[Number(d)])}`;
      await c.request({ op: 'set', path: `User_chat/${room(a.id, b.id)}/${key}`, value: record(a, b, room(a.id, b.id), at, `t${performance.now()}`) });
      await new Promise((r) => setTimeout(r, 20 + Math.random() * 20));
    }
  }));
  await new Promise((r) => setTimeout(r, 500));
  if (latencies.length !== writers.length * perWriter) throw new Error(`${latencies.length} of ${writers.length * perWriter} messages delivered`);
  console.log(`  realtime, 200 clients, 50 writing: ${latencies.length} deliveries, p50 ${pct(latencies, 0.5).toFixed(1)} ms, p99 ${pct(latencies, 0.99).toFixed(1)} ms (target p99 < 100); `
    + `server memory ${server.rssMb().toFixed(0)} MB (${rssBefore.toFixed(0)} MB before the clients) (${machineLoad()})`);
  for (const c of clients) c.close();

  // ---- 3. the conversation list of 50 friends × 1,000 messages against 50 × 10 ----
  /** A member with 50 friends, `perRoom` messages in each room: the friend writes them, the member read all but the last 3, and answered last in every other room. */
  const host = async (name, perRoom) => {
    const who = await member(name);
    const friends = [];
    for (let i = 0; i < 50; i++) {
      const f = await member(`${name} friend ${String(i).padStart(2, '0')}`);
      await befriend(who, f);
      await write(f, who, 0, perRoom, t0);
      await markRead(who, f, 3);
      if (i % 2 === 1) await write(who, f, perRoom, perRoom + 1, t0);
      friends.push(f);
    }
    const rooms = [];
    for (const f of friends) rooms.push(await census(who, f));
    const total = rooms.reduce((sum, r) => sum + r.total, 0);
    console.log(`  seeded: ${name} has 50 friends, ${total} messages in their rooms, ${rooms.reduce((sum, r) => sum + r.unreadToViewer, 0)} unread for them`);
    if (total !== 50 * perRoom + 25) throw new Error(`${name}'s rooms do not hold what was written`);
    return who;
  };
  const small = await host('Ten', 10);
  const big = await host('Thousand', 1000);
  const wire = await wireCounter();
  const listRoad = async (who) => {
    const { context, listMs, frames } = await messagesTab(wire.url, who, rowsShown(50), wire.reset);
    // Rows are drawn as the reads answer: the last read is in once all 50 are.
    const bytes = wire.bytes();
    await context.close();
    return { listMs, bytes, frames };
  };
  await listRoad(small);
  const smallRuns = [];
  const bigRuns = [];
  for (let i = 0; i < OPENS; i++) {
    smallRuns.push(await listRoad(small));
    bigRuns.push(await listRoad(big));
  }
  wire.close();
  const [ts, tb] = [median(smallRuns.map((r) => r.listMs)), median(bigRuns.map((r) => r.listMs))];
  const [bs, bb] = [median(smallRuns.map((r) => r.bytes)), median(bigRuns.map((r) => r.bytes))];
  const [fs, fb] = [median(smallRuns.map((r) => r.frames)), median(bigRuns.map((r) => r.frames))];
  const mb = (b) => `${(b / 1024 / 1024).toFixed(3)} MB`;
  console.log(`  tap "Messages" → 50 conversation rows: 50 × 10 messages ${ms(ts)}, 50 × 1,000 messages ${ms(tb)}, ${x(tb, ts)} (target ≤ 2x) (${machineLoad()})`);
  console.log(`    realtime socket on the wire from the tap (compressed as sent): 50 × 10 ${mb(bs)}, 50 × 1,000 ${mb(bb)} (target ≤ 1 MB); `
    + `its frames as the page read them: ${mb(fs)}, ${mb(fb)}`);
} finally {
  await browser.close();
  await server.stop();
}

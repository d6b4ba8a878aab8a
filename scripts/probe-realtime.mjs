// Realtime abuse probe: another member's write-to-delivery latency on the realtime database and
// the REST median of another member, without abuse and then during each kind of abuse, against a
// server started here: a hostile member's flood (a frame of 520,000 leaves, a 900 KB presence
// value, 100,000 subscriptions on one socket); one member's 500 sockets × 100 subscriptions of
// "OnlineUserData", writing presence; one member reading a whole room of several MB in a loop.
// Prints p50 and p99 and the REST median of each phase with their ratios to the quiet one, then
// what durable writes cost the database (writes a second with synchronous NORMAL and FULL).
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import WebSocket from 'ws';
import { SERVER_ENV, serverArgs } from './bench-kit.mjs';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The defaults apply only when a variable is unset. Text that is no number becomes NaN, and since
 * `i < NaN` is false the write loop then ends at once and the figures print as NaN.
 */
const WRITES = Number(process.env.PROBE_WRITES ?? 600);
const GAP_MS = Number(process.env.PROBE_GAP_MS ?? 5);
const SUBSCRIBERS = Number(process.env.PROBE_SUBSCRIBERS ?? 50);

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** A realtime client: requests answered by id, child events handed to `onChild`. */
async function client(url, token, onChild = () => undefined) {
  const socket = new WebSocket(url);
  await new Promise((resolve, reject) => { socket.once('open', resolve); socket.once('error', reject); });
  // The `once('error')` above answers for a single error. This lasting listener keeps a later one,
  // such as a reset in the middle of the flood, from being thrown as an uncaught 'error' event and
  // ending the thread.
  socket.on('error', () => undefined);
  let next = 1;
  const waiting = new Map();
  socket.on('message', (data) => {
    const reply = JSON.parse(data.toString());
    // Events the server pushes have op "child"; anything else is matched to its request by id. Ids
    // start at 1, so a reply to a raw frame sent with id 0 finds no waiter here and is dropped.
    if (reply.op === 'child') onChild(reply);
    else waiting.get(reply.id)?.(reply);
  });
  // Settles when a reply with this id comes, and a refusal resolves too, with `ok` false, so
  // callers must look at `ok` themselves. Many requests can be in flight on one socket, because
  // each has its own entry in `waiting`.
  const request = (body) => new Promise((resolve) => {
    const id = next++;
    waiting.set(id, (r) => { waiting.delete(id); resolve(r); });
    socket.send(JSON.stringify({ ...body, id }));
  });
  // A null token leaves the socket not signed in, so that the caller can send the auth itself and
  // count a refusal instead of catching an error.
  if (token !== null) {
    const result = await request({ op: 'auth', token });
    if (!result.ok) throw new Error(`auth failed: ${result.error}`);
  }
  return { socket, request, raw: (text) => socket.send(text), close: () => socket.terminate() };
}

// ---- the hostile member, in a thread of its own so its work does not delay the measuring ----

async function abuse({ url, token, memberId }) {
  let stop = false;
  // The flag changes only when this thread's event loop gets to run the handler, so each loop that
  // reads `stop` must await something on every pass.
  parentPort.on('message', (m) => { if (m === 'stop') stop = true; });
  const counts = { framesRefused: 0, presenceRefused: 0, subscribed: 0, subscriptionsRefused: 0, reconnects: 0 };
  const own = `OnlineUserData/UserOnline${memberId}`;
  // Built once: the attacker's own cost is not what is measured.
  const leaves = JSON.stringify({ op: 'set', id: 0, path: own, value: new Array(520_000).fill(0) });
  // One leaf of 900,000 characters, where the frame above is many tiny leaves: the first tries the
  // limit on size, the other the limit on count.
  const bigPresence = JSON.stringify({
    op: 'set', id: 0, path: own,
    value: { username: 'x', login_status: '1', online_user_id: String(memberId), user_profile: 'p'.repeat(900_000) },
  });

  // Retries every 5 ms until a socket is both open and signed in. A refused sign-in counts as a
  // reconnect just like a failed connection, because `client` throws for both.
  const connectAgain = async () => {
    for (;;) {
      try { return await client(url, token); } catch { counts.reconnects++; await sleep(5); }
    }
  };

  const frames = async () => {
    let c = await connectAgain();
    while (!stop) {
      for (const [text, key] of [[leaves, 'framesRefused'], [bigPresence, 'presenceRefused']]) {
        // The server may have closed the socket in answer to the previous frame, so its state is
        // checked before each send, not once a round.
        if (c.socket.readyState !== WebSocket.OPEN) { counts.reconnects++; c = await connectAgain(); }
        // Listens before the frame is sent, and settles on the first message or on the close,
        // whichever comes first. Each handler removes the other, or a socket that survives would
        // gather one more listener with every frame.
        const answered = new Promise((resolve) => {
          const onMessage = () => { c.socket.off('close', onClose); resolve(); };
          const onClose = () => { c.socket.off('message', onMessage); resolve(); };
          c.socket.once('message', onMessage);
          c.socket.once('close', onClose);
        });
        c.raw(text);
        await answered;
        // Counts a reply and a close alike; what the reply says is not read.
        counts[key]++;
      }
    }
    c.close();
  };

  const subscriptions = async () => {
    const c = await connectAgain();
    let sent = 0;
    // Sends 500 requests at once and waits for all their replies before the next 500, so 100,000
    // subscriptions take 200 rounds. A stop is noticed between rounds.
    while (!stop && sent < 100_000) {
      const batch = [];
      for (let i = 0; i < 500 && sent < 100_000; i++, sent++) batch.push(c.request({ op: 'subscribe', path: 'OnlineUserData' }));
      for (const r of await Promise.all(batch)) {
        if (r.ok) counts.subscribed++; else counts.subscriptionsRefused++;
      }
    }
    // Hold the subscriptions it got until the end, so every presence write fans out to them too.
    while (!stop) await sleep(20);
    c.close();
  };

  // Both attacks run side by side on sockets of their own. The counts are posted after both have
  // seen the stop, and `during` takes this message as the final one.
  await Promise.all([frames(), subscriptions()]);
  parentPort.postMessage(counts);
}

/** One member opens 500 sockets with 100 subscriptions each, and writes presence on them in turn. */
async function manySockets({ url, token, memberId }) {
  let stop = false;
  parentPort.on('message', (m) => { if (m === 'stop') stop = true; });
  const counts = { signedIn: 0, refused: 0, subscribed: 0, subscriptionsRefused: 0, writes: 0 };
  const sockets = [];
  for (let i = 0; i < 500; i++) {
    // A connection that fails becomes null and is counted as refused, so one failure does not end
    // the phase; the next socket is still tried.
    const c = await client(url, null).catch(() => null);
    if (c === null) { counts.refused++; continue; }
    const auth = await c.request({ op: 'auth', token });
    if (!auth.ok) { counts.refused++; c.close(); continue; }
    counts.signedIn++;
    const batch = [];
    for (let j = 0; j < 100; j++) batch.push(c.request({ op: 'subscribe', path: 'OnlineUserData' }));
    for (const r of await Promise.all(batch)) { if (r.ok) counts.subscribed++; else counts.subscriptionsRefused++; }
    sockets.push(c);
  }
  parentPort.postMessage('ready');
  const own = `OnlineUserData/UserOnline${memberId}`;
  let n = 0;
  // With no socket signed in, `n % 0` would be NaN and pick nothing, so the loop is skipped and
  // the counts follow "ready" directly.
  while (!stop && sockets.length > 0) {
    // Takes the sockets in turn: with 500 of them, write 501 is back on the first. `n` has already
    // grown when the value is built, so the first write is "flood-1" with status "1" and the next
    // "flood-2" with "0".
    const c = sockets[n++ % sockets.length];
    await c.request({ op: 'update', path: own, value: { username: `flood-${n}`, login_status: String(n % 2) } });
    counts.writes++;
  }
  for (const c of sockets) c.close();
  parentPort.postMessage(counts);
}

/** One member fills a room with a friend as far as their storage goes, then reads all of it in a loop from four sockets. */
async function roomReads({ url, token, memberId, friendId }) {
  let stop = false;
  parentPort.on('message', (m) => { if (m === 'stop') stop = true; });
  // The larger id comes first whoever writes, so both friends name the same room: members 7 and 12
  // share Userchat12_7.
  const room = `Userchat${Math.max(memberId, friendId)}_${Math.min(memberId, friendId)}`;
  const writer = await client(url, token);
  const text = 'm'.repeat(4000);
  let stored = 0;
  // Has no bound of its own: the first refused write ends it. The counter goes into both the time
  // and the suffix, so keys differ and sort in the order written: message 3 is
  // 1700000000003_p00003.
  for (let i = 0; ; i++) {
    const ms = String(1_700_000_000_000 + i);
    const key = `${ms}_p${String(i).padStart(5, '0')}`;
    const reply = await writer.request({ op: 'set', path: `User_chat/${room}/${key}`, value: {
      created_at: ms, msg: text, room_id: room, status: 'unread', senderId: String(memberId), reciverId: String(friendId),
    } });
    if (!reply.ok) break;
    // Adds the 4,000 characters of text alone; keys and the other fields are left out, so the
    // room's reply is larger than `roomBytes`.
    stored += text.length;
  }
  writer.close();
  const readers = await Promise.all([0, 1, 2, 3].map(() => client(url, token)));
  parentPort.postMessage('ready');
  const counts = { roomBytes: stored, reads: 0, bytesRead: 0 };
  await Promise.all(readers.map(async (c) => {
    while (!stop) {
      const reply = await c.request({ op: 'once', path: `User_chat/${room}` });
      counts.reads++;
      // Measured by serialising the value again, so it counts characters of JSON without the
      // reply's envelope. A refused read adds 0 but still counts as a read.
      counts.bytesRead += reply.ok ? JSON.stringify(reply.value).length : 0;
    }
    c.close();
  }));
  parentPort.postMessage(counts);
}

// ---- the other members subscribed to "OnlineUserData", in a thread of their own too ----

async function crowd({ url, tokens }) {
  const clients = [];
  for (const token of tokens) {
    const c = await client(url, token);
    await c.request({ op: 'subscribe', path: 'OnlineUserData' });
    clients.push(c);
  }
  // Sent only after the last subscription is answered, so the quiet phase already has its whole
  // audience and differs from the later ones by the abuse alone.
  parentPort.postMessage('ready');
  await new Promise((resolve) => parentPort.once('message', resolve));
  for (const c of clients) c.close();
}

// The script starts itself again as its workers. A worker runs the one role named in `workerData`
// and leaves here, before the code below could build and start a second server; in a worker
// `process.exit` ends the thread, not the process.
if (!isMainThread) {
  const roles = { abuse, manySockets, roomReads, crowd };
  await roles[workerData.role](workerData);
  process.exit(0);
}

// ---- the server and the measuring members ----

execFileSync('npm', ['run', 'build', '-w', 'wire'], { cwd: repo, stdio: 'ignore' });
execFileSync('npm', ['run', 'build', '-w', 'server'], { cwd: repo, stdio: 'ignore' });

const dataDir = mkdtempSync(path.join(tmpdir(), 'corvelane-probe-'));
const server = spawn(process.execPath, serverArgs(), {
  env: { ...process.env, ...SERVER_ENV, PORT: '0', DATA_DIR: dataDir, APP_DIR: path.join(dataDir, 'no-app'), TEST_ROUTES: '1' },
  stdio: ['ignore', 'pipe', 'inherit'],
});
/**
 * Port 0 lets the system choose a free port, so the address is read from what the server prints.
 * Output is gathered because one line may come in several chunks, and an exit before that line
 * rejects with all that was printed.
 */
const base = await new Promise((resolve, reject) => {
  let out = '';
  server.stdout.on('data', (chunk) => {
    out += chunk;
    const match = /running at (http:\/\/\S+)/.exec(out);
    if (match) resolve(match[1].replace(/\/$/, ''));
  });
  server.once('exit', (code) => reject(new Error(`server exited (${code}): ${out}`)));
});
const wsUrl = `${base.replace(/^http/, 'ws')}/rtdb`;

/**
 * Uses the /_test routes to create a member and a token for it, without a sign-up or password. The
 * time in the e-mail keeps addresses apart: "Subscriber 3" becomes subscriber3, a dot and the
 * milliseconds.
 */
async function member(name) {
  const post = async (route, body) => (await fetch(`${base}/_test/${route}`, {
    method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body),
  })).json();
  const { member_id: id } = await post('member', { username: name, email: `${name.toLowerCase().replace(/\W/g, '')}.${Date.now()}@example.com` });
  const { token } = await post('token', { member_id: id });
  return { id, token };
}

const writer = await member('Writer');
const watcher = await member('Watcher');
const attacker = await member('Attacker');
const writerClient = await client(wsUrl, writer.token);
const tokens = [];
// One fewer than SUBSCRIBERS, because the watcher subscribes as well: 49 here and the watcher make
// 50.
for (let i = 0; i < SUBSCRIBERS - 1; i++) tokens.push((await member(`Subscriber ${i}`)).token);
const others = new Worker(fileURLToPath(import.meta.url), { workerData: { role: 'crowd', url: wsUrl, tokens } });
await new Promise((resolve) => others.once('message', resolve));

const sent = new Map();
const latencies = [];
const presencePath = `OnlineUserData/UserOnline${writer.id}`;
/**
 * Pairs an event with its write by the username in it. The flood's own presence writes arrive here
 * too, but names such as "flood-7" are not in `sent` and are passed over; deleting the entry makes
 * a second event for one write count once.
 */
const watcherClient = await client(wsUrl, watcher.token, (event) => {
  const at = sent.get(event.value?.username);
  if (at !== undefined) {
    latencies.push(performance.now() - at);
    sent.delete(event.value.username);
  }
});
await watcherClient.request({ op: 'subscribe', path: 'OnlineUserData' });

let round = 0;
/** Presence writes of one member seen by another, while a third asks REST for its profile again and again. */
async function measure(writes) {
  // Emptied in place, because the watcher's callback goes on pushing into this same array.
  latencies.length = 0;
  const rest = [];
  let measuring = true;
  const restLoop = (async () => {
    while (measuring) {
      const start = performance.now();
      const res = await fetch(`${base}/api/get-profile`, { headers: { authorization: `Bearer ${watcher.token}` } });
      const body = await res.json();
      if (res.status !== 200 || body.status !== 'success') throw new Error(`get-profile answered ${res.status}`);
      rest.push(performance.now() - start);
      await sleep(GAP_MS);
    }
  })();
  for (let i = 0; i < writes; i++) {
    const name = `probe-${round}-${i}`;
    // Noted before the request goes out, since the event can reach the watcher before the writer
    // has its reply.
    sent.set(name, performance.now());
    // Each write waits for its acknowledgement, so one measured write is in flight at a time and a
    // slow server stretches the phase instead of piling up a queue.
    const reply = await writerClient.request({ op: 'update', path: presencePath, value: { username: name, login_status: String(i % 2) } });
    if (!reply.ok) throw new Error(`the measuring write was refused: ${reply.error}`);
    await sleep(GAP_MS);
  }
  // Gives the last events 200 ms to arrive; a write not seen by then is reported as lost.
  await sleep(200);
  measuring = false;
  await restLoop;
  round++;
  const sorted = [...latencies].sort((a, b) => a - b);
  // Picks the element at floor(q × length): of 600 values p50 is index 300 and p99 index 594. An
  // empty list gives NaN.
  const at = (list, q) => list[Math.min(list.length - 1, Math.floor(q * list.length))] ?? NaN;
  const restSorted = rest.sort((a, b) => a - b);
  return { p50: at(sorted, 0.5), p99: at(sorted, 0.99), rest: at(restSorted, 0.5), delivered: sorted.length, lost: writes - sorted.length };
}

/** Runs one kind of abuse in a thread of its own, measures while it goes on, and stops it. */
async function during(role, data) {
  const worker = new Worker(fileURLToPath(import.meta.url), { workerData: { role, url: wsUrl, ...data } });
  const messages = [];
  // Messages are queued, and `wake` only rouses a waiting `next`, so one posted while `measure` is
  // running is kept until it is asked for.
  let wake = null;
  worker.on('message', (m) => { messages.push(m); wake?.(); });
  const next = async () => {
    while (messages.length === 0) await new Promise((r) => { wake = r; });
    return messages.shift();
  };
  // The flood posts nothing until its counts, so waiting here for a "ready" from it would never
  // end.
  if (role !== 'abuse') await next(); // ready
  await sleep(300); // the abuse is under way before measuring
  const figures = await measure(WRITES);
  worker.postMessage('stop');
  const counts = await next();
  await worker.terminate();
  await sleep(300);
  return { figures, counts };
}

await measure(100); // warm-up
/**
 * The base of every ratio below, so it must run after the crowd has subscribed and before the
 * first abuse.
 */
const quiet = await measure(WRITES);
const flood = await during('abuse', { token: attacker.token, memberId: attacker.id });
const manyAttacker = await member('Many Sockets');
const sockets = await during('manySockets', { token: manyAttacker.token, memberId: manyAttacker.id });
const reader = await member('Room Reader');
const friend = await member('Room Friend');
await fetch(`${base}/_test/friends`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ member_id: reader.id, friend_id: friend.id }) });
const reads = await during('roomReads', { token: reader.token, memberId: reader.id, friendId: friend.id });

const ms = (v) => `${v.toFixed(2)} ms`;
const ratio = (v, q) => `${(v / q).toFixed(2)}x`;
console.log(`Another member's realtime write-to-delivery (${WRITES} presence writes, ${SUBSCRIBERS} subscribers of "OnlineUserData") and REST median (get-profile):`);
/**
 * Ratios divide by the quiet phase: a p99 of 10 ms against a quiet 4 ms prints 2.50x, and the
 * quiet row itself 1.00x. The target is only printed; no exit code depends on it.
 */
const row = (name, f) => console.log(`  ${name.padEnd(34)} p50 ${ms(f.p50)}   p99 ${ms(f.p99)} (${ratio(f.p99, quiet.p99)})   REST median ${ms(f.rest)} (${ratio(f.rest, quiet.rest)})   delivered ${f.delivered}/${WRITES}`);
row('without abuse', quiet);
row('during the frame and subscription flood', flood.figures);
row('during 500 sockets × 100 subscriptions', sockets.figures);
row('during the whole-room read loop', reads.figures);
console.log('  (ratios against the figures without abuse; target: at most 3x)');
const c1 = flood.counts;
console.log(`  the flood: ${c1.framesRefused} frames of 520,000 leaves and ${c1.presenceRefused} presence values of 900 KB refused; `
  + `${c1.subscribed} subscriptions taken, ${c1.subscriptionsRefused} refused; ${c1.reconnects} reconnects`);
const c2 = sockets.counts;
console.log(`  the many sockets: ${c2.signedIn} signed in, ${c2.refused} refused; ${c2.subscribed} subscriptions taken, ${c2.subscriptionsRefused} refused; ${c2.writes} presence writes`);
const c3 = reads.counts;
console.log(`  the room reads: a room of ${(c3.roomBytes / 1e6).toFixed(1)} MB of messages read ${c3.reads} times (${(c3.bytesRead / 1e6).toFixed(0)} MB sent)`);

for (const c of [writerClient, watcherClient]) c.close();
others.postMessage('stop');
await others.terminate();
// The listener is set before the kill, and the exit awaited, so the data directory is removed only
// once the server no longer has files open in it.
await new Promise((resolve) => { server.once('exit', resolve); server.kill(); });
rmSync(dataDir, { recursive: true, force: true });

// ---- what a durable acknowledged write costs ----

const { default: Database } = await import('better-sqlite3');
/**
 * Each setting gets a new database file. In WAL mode FULL syncs the log at every commit while
 * NORMAL leaves that to checkpoints, so the difference is the price of an acknowledged write that
 * survives a power cut.
 */
function writesPerSecond(synchronous) {
  const dir = mkdtempSync(path.join(tmpdir(), 'corvelane-durability-'));
  const db = new Database(path.join(dir, 'writes.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${synchronous}`);
  db.exec('CREATE TABLE leaves (path TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID');
  const insert = db.prepare('INSERT OR REPLACE INTO leaves (path, value) VALUES (?, ?)');
  const write = db.transaction((i) => insert.run(`User_chat/room/m${i}/msg`, JSON.stringify(`message ${i}`)));
  // Warms up with 200 writes outside the clock. The timed loop starts again from 0, so its first
  // 200 writes replace rows and the later ones insert.
  for (let i = 0; i < 200; i++) write(i);
  const start = performance.now();
  let n = 0;
  while (performance.now() - start < 2000) write(n++);
  // Divides by the time really taken, as the last write can end past two seconds: 4,000 writes in
  // 2.01 s are 1,990 a second.
  const rate = n / ((performance.now() - start) / 1000);
  db.close();
  rmSync(dir, { recursive: true, force: true });
  return rate;
}
const normal = writesPerSecond('NORMAL');
const full = writesPerSecond('FULL');
console.log(`Acknowledged writes a second, one transaction each (WAL): synchronous=NORMAL ${normal.toFixed(0)}, FULL ${full.toFixed(0)} (${(full / normal).toFixed(2)}x)`);

// Realtime abuse probe: another member's write-to-delivery latency on the realtime database
// without abuse, then while a hostile member floods it (a frame of 520,000
// leaves, a 900 KB presence value, 100,000 subscriptions on one socket), against a running
// server started here. Prints p50 and p99 of both phases and their ratio.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import WebSocket from 'ws';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const WRITES = Number(process.env.PROBE_WRITES ?? 600);
const GAP_MS = Number(process.env.PROBE_GAP_MS ?? 5);
/**
 * The watcher is one of these, so the crowd thread gets one member fewer: 49 of the default 50.
 */
const SUBSCRIBERS = Number(process.env.PROBE_SUBSCRIBERS ?? 50);

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** A realtime client: requests answered by id, child events handed to `onChild`. */
async function client(url, token, onChild = () => undefined) {
  const socket = new WebSocket(url);
  await new Promise((resolve, reject) => { socket.once('open', resolve); socket.once('error', reject); });
  // An 'error' event without a listener would throw and end the thread, so later socket errors are
  // swallowed here; the abuse loop notices a lost connection by the socket's state instead.
  socket.on('error', () => undefined);
  let next = 1;
  // Maps a request id to the function that resolves its promise. Ids start at 1, so replies to the
  // raw frames, which carry id 0, find no entry and are dropped.
  const waiting = new Map();
  socket.on('message', (data) => {
    const reply = JSON.parse(data.toString());
    if (reply.op === 'child') onChild(reply);
    else waiting.get(reply.id)?.(reply);
  });
  // Resolves with the reply whether it reports success or refusal, so callers that care have to
  // look at `ok` themselves.
  const request = (body) => new Promise((resolve) => {
    const id = next++;
    waiting.set(id, (r) => { waiting.delete(id); resolve(r); });
    socket.send(JSON.stringify({ ...body, id }));
  });
  // Authentication is the first request on every connection. A refusal throws, which ends the
  // probe for a measuring member but is only another retry inside connectAgain.
  const result = await request({ op: 'auth', token });
  if (!result.ok) throw new Error(`auth failed: ${result.error}`);
  return { socket, request, raw: (text) => socket.send(text), close: () => socket.terminate() };
}

// ---- the hostile member, in a thread of its own so its work does not delay the measuring ----

async function abuse({ url, token, memberId }) {
  let stop = false;
  // The loops below poll this flag. It can change only while they await something, because the
  // message handler shares their thread.
  parentPort.on('message', (m) => { if (m === 'stop') stop = true; });
  const counts = { framesRefused: 0, presenceRefused: 0, subscribed: 0, subscriptionsRefused: 0, reconnects: 0 };
  const own = `OnlineUserData/UserOnline${memberId}`;
  // Built once: the attacker's own cost is not what is measured.
  const leaves = JSON.stringify({ op: 'set', id: 0, path: own, value: new Array(520_000).fill(0) });
  // The opposite shape: a handful of fields, one of them a single string of 900,000 characters.
  const bigPresence = JSON.stringify({
    op: 'set', id: 0, path: own,
    value: { username: 'x', login_status: '1', online_user_id: String(memberId), user_profile: 'p'.repeat(900_000) },
  });

  // Retries every 5 ms until a connection is open and authenticated, counting each failed attempt
  // as a reconnect.
  const connectAgain = async () => {
    for (;;) {
      try { return await client(url, token); } catch { counts.reconnects++; await sleep(5); }
    }
  };

  const frames = async () => {
    let c = await connectAgain();
    while (!stop) {
      for (const [text, key] of [[leaves, 'framesRefused'], [bigPresence, 'presenceRefused']]) {
        if (c.socket.readyState !== WebSocket.OPEN) { counts.reconnects++; c = await connectAgain(); }
        // Both listeners are in place before the frame is sent, so a quick reply can't be missed.
        // A reply or a close ends the wait, and whichever comes first removes the other's
        // listener, so they don't pile up on a connection that stays open.
        const answered = new Promise((resolve) => {
          const onMessage = () => { c.socket.off('close', onClose); resolve(); };
          const onClose = () => { c.socket.off('message', onMessage); resolve(); };
          c.socket.once('message', onMessage);
          c.socket.once('close', onClose);
        });
        c.raw(text);
        await answered;
        counts[key]++;
      }
    }
    c.close();
  };

  const subscriptions = async () => {
    const c = await connectAgain();
    let sent = 0;
    while (!stop && sent < 100_000) {
      const batch = [];
      // At most 500 requests are unanswered at a time; the full 100,000 take 200 batches. The stop
      // flag is checked between batches.
      for (let i = 0; i < 500 && sent < 100_000; i++, sent++) batch.push(c.request({ op: 'subscribe', path: 'OnlineUserData' }));
      for (const r of await Promise.all(batch)) {
        if (r.ok) counts.subscribed++; else counts.subscriptionsRefused++;
      }
    }
    // Hold the subscriptions it got until the end, so every presence write fans out to them too.
    while (!stop) await sleep(20);
    c.close();
  };

  // Both loops have to see the stop flag and finish before the counts are posted, so the totals
  // are final.
  await Promise.all([frames(), subscriptions()]);
  parentPort.postMessage(counts);
}

// ---- the other members subscribed to "OnlineUserData", in a thread of their own too ----

async function crowd({ url, tokens }) {
  // Members connect and subscribe one after another, and "ready" goes out once the last
  // subscription is answered, so measuring starts with the whole crowd listening. Any message from
  // the main thread then ends it.
  const clients = [];
  for (const token of tokens) {
    const c = await client(url, token);
    await c.request({ op: 'subscribe', path: 'OnlineUserData' });
    clients.push(c);
  }
  parentPort.postMessage('ready');
  await new Promise((resolve) => parentPort.once('message', resolve));
  for (const c of clients) c.close();
}

// The workers run this same script, and the role in workerData picks their job. Exiting here ends
// just the worker's thread and keeps it from reaching the code below, which would start another
// server.
if (!isMainThread) {
  await (workerData.role === 'abuse' ? abuse(workerData) : crowd(workerData));
  process.exit(0);
}

// ---- the server and the measuring members ----

execFileSync('npm', ['run', 'build', '-w', 'wire'], { cwd: repo, stdio: 'ignore' });
execFileSync('npm', ['run', 'build', '-w', 'server'], { cwd: repo, stdio: 'ignore' });

const dataDir = mkdtempSync(path.join(tmpdir(), 'corvelane-probe-'));
const server = spawn(process.execPath, [path.join(repo, 'server/dist/main.js')], {
  env: { ...process.env, PORT: '0', DATA_DIR: dataDir, APP_DIR: path.join(dataDir, 'no-app'), TEST_ROUTES: '1' },
  stdio: ['ignore', 'pipe', 'inherit'],
});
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
for (let i = 0; i < SUBSCRIBERS - 1; i++) tokens.push((await member(`Subscriber ${i}`)).token);
const others = new Worker(fileURLToPath(import.meta.url), { workerData: { role: 'crowd', url: wsUrl, tokens } });
await new Promise((resolve) => others.once('message', resolve));

/**
 * Send time by username. Each write carries a unique name, which the watcher's child event brings
 * back; removing the entry on arrival means a repeated event for the same write isn't counted
 * twice. Writer and watcher live in this thread, so both times come from one clock.
 */
const sent = new Map();
const latencies = [];
const presencePath = `OnlineUserData/UserOnline${writer.id}`;
const watcherClient = await client(wsUrl, watcher.token, (event) => {
  const at = sent.get(event.value?.username);
  if (at !== undefined) {
    latencies.push(performance.now() - at);
    sent.delete(event.value.username);
  }
});
await watcherClient.request({ op: 'subscribe', path: 'OnlineUserData' });

let round = 0;
async function measure(writes) {
  // Emptied in place because the watcher's callback pushes into this same array.
  latencies.length = 0;
  for (let i = 0; i < writes; i++) {
    // The round number keeps names distinct between calls, which otherwise would all start again
    // at 0.
    const name = `probe-${round}-${i}`;
    sent.set(name, performance.now());
    // Waits for the server's answer before pausing, so the writer has one write in flight at a
    // time and slows down along with the server.
    await writerClient.request({ op: 'update', path: presencePath, value: { username: name, login_status: String(i % 2) } });
    await sleep(GAP_MS);
  }
  // Leaves the last events 200 ms to arrive; writes not delivered by then are reported as lost.
  await sleep(200);
  round++;
  const sorted = [...latencies].sort((a, b) => a - b);
  // For 600 sorted latencies p50 is index 300 and p99 index 594. With no deliveries the lookup
  // gives undefined, which becomes NaN.
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  return { p50: at(0.5), p99: at(0.99), delivered: sorted.length, lost: writes - sorted.length };
}

await measure(100); // warm-up
const quiet = await measure(WRITES);

const worker = new Worker(fileURLToPath(import.meta.url), { workerData: { role: 'abuse', url: wsUrl, token: attacker.token, memberId: attacker.id } });
/**
 * Listening starts before the stop message is sent; the worker posts one message, its final
 * counts.
 */
const counts = new Promise((resolve) => worker.once('message', resolve));
await sleep(300); // the abuse is under way before measuring
const abused = await measure(WRITES);
worker.postMessage('stop');
const attack = await counts;

const ms = (v) => `${v.toFixed(2)} ms`;
console.log(`Realtime write-to-delivery of another member (${WRITES} presence writes, ${SUBSCRIBERS} subscribers of "OnlineUserData"):`);
console.log(`  without abuse   p50 ${ms(quiet.p50)}   p99 ${ms(quiet.p99)}   delivered ${quiet.delivered}/${WRITES}`);
console.log(`  during abuse    p50 ${ms(abused.p50)}   p99 ${ms(abused.p99)}   delivered ${abused.delivered}/${WRITES}`);
console.log(`  p99 during abuse / p99 without: ${(abused.p99 / quiet.p99).toFixed(2)}x (target: at most 3x)`);
console.log(`  the hostile member: ${attack.framesRefused} frames of 520,000 leaves and ${attack.presenceRefused} presence values of 900 KB refused; `
  + `${attack.subscribed} subscriptions taken, ${attack.subscriptionsRefused} refused; ${attack.reconnects} reconnects`);

for (const c of [writerClient, watcherClient]) c.close();
others.postMessage('stop');
await Promise.all([worker.terminate(), others.terminate()]);
// The exit listener is attached before the kill, and the data folder is removed only once the
// process has gone, so the server can't still be writing to it.
await new Promise((resolve) => { server.once('exit', resolve); server.kill(); });
rmSync(dataDir, { recursive: true, force: true });

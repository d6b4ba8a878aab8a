// Chat benchmarks against the real server (built app, TEST_ROUTES for members and tokens):
//  1. a chat room of 10,000 messages opens (first screen of bubbles shown) against a room of 100;
//  2. 200 realtime clients on loopback, 50 of them writing: write-to-delivery p50/p99 at the
//     other member, and the server's memory;
//  3. the conversation list of a member with 50 friends whose rooms hold 1,000 messages each:
//     time to its rows and the bytes the realtime socket moved.
import { chromium } from '@playwright/test';
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OPENS = Number(process.env.BENCH_OPENS ?? 5);
execFileSync('npm', ['run', 'build', '-w', 'wire'], { cwd: repo, stdio: 'ignore' });
execFileSync('npm', ['run', 'build', '-w', 'server'], { cwd: repo, stdio: 'ignore' });

const dataDir = mkdtempSync(path.join(tmpdir(), 'corvelane-bench-chat-'));
const server = spawn(process.execPath, [path.join(repo, 'server/dist/main.js')], {
  env: { ...process.env, PORT: '0', DATA_DIR: dataDir, APP_DIR: path.join(repo, 'app/dist'), TEST_ROUTES: '1' },
  stdio: ['ignore', 'pipe', 'inherit'],
});
const base = await new Promise((resolve) => {
  let out = '';
  server.stdout.on('data', (chunk) => {
    out += chunk;
    const m = /running at (http:\/\/\S+)/.exec(out);
    if (m) resolve(m[1]);
  });
});
const wsBase = base.replace(/^http/, 'ws');

const post = async (route, body) => (await fetch(`${base}/_test/${route}`, {
  method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body),
})).json();
let seq = 0;
async function member(name) {
  seq += 1;
  const { member_id: id } = await post('member', { username: name, email: `bench${seq}@example.com`, complete: true });
  const { token } = await post('token', { member_id: id });
  return { id, name, token, email: `bench${seq}@example.com` };
}
const room = (a, b) => `Userchat${Math.max(a, b)}_${Math.min(a, b)}`;

/** A signed-in realtime connection with request/answer and child events. */
async function connect(token) {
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
  const request = (body) => new Promise((resolve) => {
    const id = next++;
    waiting.set(id, (r) => { waiting.delete(id); resolve(r); });
    socket.send(JSON.stringify({ ...body, id }));
  });
  const auth = await request({ op: 'auth', token });
  if (!auth.ok) throw new Error('auth failed');
  return {
    request,
    subscribe: async (p, onChild) => {
      const id = next;
      listeners.set(id, onChild);
      await request({ op: 'subscribe', path: p });
    },
    close: () => socket.close(),
  };
}

function record(from, to, roomId, ms, text) {
  return {
    created_at: String(ms), msg: text, room_id: roomId, status: 'read', senderId: String(from.id), sendername: from.name,
    sendername_profile: '', recivername: to.name, reciverId: String(to.id),
  };
}

/** Fills a room with `count` messages written by `from` (the rules take only the writer's own), oldest first. */
async function fill(from, to, count, startMs) {
  const db = await connect(from.token);
  const roomId = room(from.id, to.id);
  for (let i = 0; i < count; i += 90) {
    const batch = {};
    for (let j = i; j < Math.min(count, i + 90); j++) {
      const ms = startMs + j;
      batch[`${ms}_00b${String(j).padStart(6, '0')}`] = { ...record(from, to, roomId, ms, `Message number ${j} of a long conversation`), status: 'unread' };
    }
    const reply = await db.request({ op: 'update', path: `User_chat/${roomId}`, value: batch });
    if (!reply.ok) throw new Error(`fill refused: ${reply.error}`);
  }
  db.close();
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const pct = (xs, p) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];
const rss = () => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${server.pid}/status`, 'utf8'))?.[1] ?? 0) / 1024;

const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('sh', ['-c', 'command -v chromium']).toString().trim();
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});

async function signedInPage(who) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript((values) => {
    for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, { token: who.token, id: String(who.id), name: who.name, image: '', logedin: 'true', completeStatus: '1', verified: '1' });
  const page = await context.newPage();
  await page.goto(base);
  await page.getByRole('tab', { name: 'Messages' }).waitFor();
  return page;
}

try {
  // ---- 1. opening a long room ----
  const reader = await member('Reader');
  const short = await member('Short Room');
  const long = await member('Long Room');
  await post('friends', { member_id: reader.id, friend_id: short.id });
  await post('friends', { member_id: reader.id, friend_id: long.id });
  const t0 = Date.now() - 86_400_000;
  await fill(short, reader, 100, t0);
  // Two writers keep each under the member storage limit.
  await fill(long, reader, 5000, t0);
  const readerDb = await connect(reader.token);
  for (let i = 5000; i < 10_000; i += 90) {
    const batch = {};
    for (let j = i; j < Math.min(10_000, i + 90); j++) batch[`${t0 + j}_00b${String(j).padStart(6, '0')}`] = record(reader, long, room(reader.id, long.id), t0 + j, `Reply ${j}`);
    await readerDb.request({ op: 'update', path: `User_chat/${room(reader.id, long.id)}`, value: batch });
  }
  readerDb.close();

  const page = await signedInPage(reader);
  const openRoom = async (name) => {
    await page.getByRole('tab', { name: 'Feed' }).click();
    await page.getByRole('tab', { name: 'Messages' }).click();
    const row = page.getByTestId('conversation').filter({ hasText: name });
    await row.waitFor({ timeout: 60_000 });
    await page.getByTestId('busy-layer').waitFor({ state: 'detached' });
    const began = performance.now();
    await row.click();
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="chat-message"]').length >= 10 && !document.querySelector('.chat-list-loading'), null, { polling: 'raf' });
    const took = performance.now() - began;
    await page.getByRole('button', { name: 'Back' }).click();
    return took;
  };
  await openRoom('Short Room');
  await openRoom('Long Room');
  const shortTimes = [];
  const longTimes = [];
  for (let i = 0; i < OPENS; i++) {
    shortTimes.push(await openRoom('Short Room'));
    longTimes.push(await openRoom('Long Room'));
  }
  const s = median(shortTimes);
  const l = median(longTimes);
  console.log(`chat room open: 100 messages ${s.toFixed(0)} ms, 10,000 messages ${l.toFixed(0)} ms, ratio ${(l / s).toFixed(2)} (target ≤ 1.5)`);
  await page.context().close();

  // ---- 2. 200 realtime clients, 50 writing ----
  const pairs = [];
  for (let i = 0; i < 100; i++) {
    const a = await member(`A${i}`);
    const b = await member(`B${i}`);
    pairs.push([a, b]);
  }
  const rssBefore = rss();
  const latencies = [];
  const clients = [];
  for (const [a, b] of pairs) {
    const roomId = room(a.id, b.id);
    const ca = await connect(a.token);
    const cb = await connect(b.token);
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
      const ms = Date.now();
      n += 1;
      const key = `${ms}_${String(n).padStart(8, '0').replace(/\d/g, (d) => 'abcdefghij'[Number(d)])}`;
      await c.request({ op: 'set', path: `User_chat/${room(a.id, b.id)}/${key}`, value: { ...record(a, b, room(a.id, b.id), ms, `t${performance.now()}`), status: 'unread' } });
      await new Promise((r) => setTimeout(r, 20 + Math.random() * 20));
    }
  }));
  await new Promise((r) => setTimeout(r, 500));
  console.log(`realtime, 200 clients, 50 writing: ${latencies.length} deliveries, p50 ${pct(latencies, 0.5).toFixed(1)} ms, p99 ${pct(latencies, 0.99).toFixed(1)} ms (target p99 < 100); server memory ${rss().toFixed(0)} MB (${rssBefore.toFixed(0)} MB before the clients)`);
  for (const c of clients) c.close();

  // ---- 3. the conversation list of 50 friends × 1,000 messages ----
  const host = await member('Popular');
  const friends = [];
  for (let i = 0; i < 50; i++) {
    const f = await member(`Friend ${String(i).padStart(2, '0')}`);
    await post('friends', { member_id: host.id, friend_id: f.id });
    friends.push(f);
  }
  for (const f of friends) await fill(f, host, 1000, t0);
  const listPage = await signedInPage(host);
  let bytes = 0;
  listPage.on('websocket', (ws) => {
    if (ws.url().endsWith('/rtdb')) ws.on('framereceived', (frame) => { bytes += Buffer.byteLength(typeof frame.payload === 'string' ? frame.payload : frame.payload.toString()); });
  });
  await listPage.reload();
  await listPage.getByRole('tab', { name: 'Messages' }).waitFor();
  const listTimes = [];
  let listBytes = 0;
  for (let i = 0; i < 3; i++) {
    await listPage.getByRole('tab', { name: 'Feed' }).click();
    bytes = 0;
    const began = performance.now();
    await listPage.getByRole('tab', { name: 'Messages' }).click();
    await listPage.waitForFunction(() => document.querySelectorAll('[data-testid="conversation"]').length === 50, null, { polling: 'raf', timeout: 120_000 });
    listTimes.push(performance.now() - began);
    listBytes = bytes;
  }
  console.log(`conversation list, 50 friends × 1,000 messages: rows in ${median(listTimes).toFixed(0)} ms, ${(listBytes / 1024 / 1024).toFixed(1)} MB over the realtime socket`);
} finally {
  await browser.close();
  server.kill('SIGTERM');
  await new Promise((r) => server.once('exit', r));
  rmSync(dataDir, { recursive: true, force: true });
}

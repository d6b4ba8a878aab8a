// Server benchmark: start time on an empty data folder, memory at rest and "get-profile"
// throughput under 50 connections, each as a ratio against a bare fastify hello-world measured
// in the same run on the same machine.
import autocannon from 'autocannon';
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const starts = Number(process.env.BENCH_STARTS ?? 7);
const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const CONNECTIONS = 50;

execFileSync('npm', ['run', 'build', '-w', 'wire'], { cwd: repo, stdio: 'ignore' });
execFileSync('npm', ['run', 'build', '-w', 'server'], { cwd: repo, stdio: 'ignore' });

const HELLO = `
import Fastify from 'fastify';
const app = Fastify({ logger: false });
app.get('/', async () => ({ hello: 'world' }));
await app.listen({ port: 0, host: 'localhost' });
console.log('running at http://localhost:' + app.server.address().port);
`;

/** Starts a server process and resolves once it prints its address, with the time that took. */
function start(kind) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'corvelane-bench-'));
  const began = performance.now();
  const child = kind === 'hello'
    ? spawn(process.execPath, ['--input-type=module', '-e', HELLO], { cwd: path.join(repo, 'server'), stdio: ['ignore', 'pipe', 'inherit'] })
    : spawn(process.execPath, [path.join(repo, 'server/dist/main.js')], {
      env: { ...process.env, PORT: '0', DATA_DIR: dataDir, APP_DIR: path.join(repo, 'app/dist') },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
  let out = '';
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const match = /running at (http:\/\/\S+)/.exec(out);
      if (match) {
        resolve({
          url: match[1].replace(/\/$/, ''),
          ms: performance.now() - began,
          rssMb: () => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))?.[1] ?? 0) / 1024,
          stop: () => new Promise((done) => {
            child.once('exit', () => { rmSync(dataDir, { recursive: true, force: true }); done(); });
            child.kill();
          }),
        });
      }
    });
    child.once('exit', (code) => reject(new Error(`${kind} server exited (${code}): ${out}`)));
  });
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

function load(url, headers, duration) {
  return new Promise((resolve, reject) => {
    autocannon({ url, connections: CONNECTIONS, duration, headers }, (err, result) => (err ? reject(err) : resolve(result)));
  });
}

async function signIn(url) {
  const res = await fetch(`${url}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ login: 'emma.larsen@example.com', password: process.env.DEMO_PASSWORD ?? 'demo1234', fpm_token: '' }),
  });
  const token = (await res.json())?.data?._token;
  if (typeof token !== 'string') throw new Error('the demo member could not sign in');
  return token;
}

// Start time and memory: alternate the two so that machine noise falls on both alike.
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

// Throughput: both servers stay up and take turns, a few rounds each after a warm-up, so that a
// busy spell of the machine falls on both alike.
const hello = await start('hello');
const server = await start('server');
const token = await signIn(server.url);
const profile = `${server.url}/api/get-profile`;
const auth = { authorization: `Bearer ${token}` };
const check = await fetch(profile, { headers: auth }).then((r) => r.json());
if (check?.status !== 'success') throw new Error('get-profile did not answer success');
await load(`${hello.url}/`, {}, 2);
await load(profile, auth, 2);
const helloRuns = [];
const profileRuns = [];
for (let i = 0; i < rounds; i++) {
  helloRuns.push(await load(`${hello.url}/`, {}, seconds));
  profileRuns.push(await load(profile, auth, seconds));
}
await hello.stop();
await server.stop();
for (const run of profileRuns) {
  if (run.non2xx > 0 || run.errors > 0) throw new Error(`get-profile failed under load: ${run.non2xx} non-2xx, ${run.errors} errors`);
}
const helloRun = helloRuns.sort((a, b) => a.requests.average - b.requests.average)[Math.floor(rounds / 2)];
const profileRun = profileRuns.sort((a, b) => a.requests.average - b.requests.average)[Math.floor(rounds / 2)];

const f0 = (n) => n.toFixed(0);
const ratio = (a, b) => (a / b).toFixed(2);
const [tServer, tHello] = [median(times.server), median(times.hello)];
const [mServer, mHello] = [median(rss.server), median(rss.hello)];
const [qServer, qHello] = [profileRun.requests.average, helloRun.requests.average];
console.log(`server, against a bare fastify hello-world in the same run (medians of ${starts} starts and of ${rounds} rounds of ${seconds} s at ${CONNECTIONS} connections):`);
console.log(`  start on an empty data folder: server ${f0(tServer)} ms, hello-world ${f0(tHello)} ms, ratio ${ratio(tServer, tHello)} (budget 500 ms)`);
console.log(`  RSS at rest: server ${f0(mServer)} MB, hello-world ${f0(mHello)} MB, ratio ${ratio(mServer, mHello)}`);
console.log(`  get-profile: ${f0(qServer)} requests/s (p99 ${profileRun.latency.p99} ms), hello-world ${f0(qHello)} requests/s (p99 ${helloRun.latency.p99} ms), ratio ${ratio(qServer, qHello)} (budget 0.30)`);

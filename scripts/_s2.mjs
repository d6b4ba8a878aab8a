/*
 * Times a profile search among 9,900 seeded members: each of 200 rounds posts a like, untimed,
 * then clocks the search until its body is read; the median is printed.
 */
import { startServer, BROWSER_HEADERS, median } from './bench-kit.mjs';
const s = await startServer({ env: { TEST_ROUTES: '1' }, args: ['--cpu-prof', '--cpu-prof-dir=/tmp/cachex/prof2', '/work/wt/cache/server/dist/main.js'] });
await new Promise(r => setTimeout(r, 1500));
/**
 * The output is read once, so both headings must be printed within the wait above; the first
 * matching row between them gives the login.
 */
const logins = s.output().split('Social network logins')[0].split('Demo logins')[1];
const [_, email, pw] = /^ {2}(\S+@\S+) +\S+ +(\S+) /m.exec(logins);
const tok = (await (await fetch(`${s.url}/api/login`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ login: email, password: pw, fpm_token: 'x' }) })).json()).data._token;
const r = await fetch(`${s.url}/_test/members`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ count: 9900, prefix: 'Many' }) });
const ids = (await r.json()).member_ids;
const body = new URLSearchParams({ gender: '', age: '0.0,100.0', height: '0.0,90.0', m_status: '', religion: '', mother_tongue: '', body_type: '', ethnicity: '', edu_lavel: '', serch_by_name_email: process.env.NAME ?? '' }).toString();
const H = { ...BROWSER_HEADERS, 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${tok}` };
const took = [];
for (let i = 0; i < 200; i++) {
  await (await fetch(`${s.url}/api/like-unlike-profile`, { method: 'POST', headers: H, body: `id=${ids[5]}` })).text();
  const b = performance.now();
  // Asks for an uncompressed reply, which keeps compression out of the time.
  const res = await fetch(`${s.url}/api/profile-search`, { method: 'POST', headers: { ...H, 'accept-encoding': 'identity' }, body });
  await res.arrayBuffer();
  took.push(performance.now() - b);
}
console.log(median(took));
// Node writes the --cpu-prof profile at exit, so it covers startup and seeding too.
await s.stop();

#!/usr/bin/env node
// Requests per second at 200 connections on a read of the user record and of the profile list (with
// --fortune: today's reading and a week chip, as the app sends them), for this server on SQLite (and
// PostgreSQL with --pg) and, with --base <dir>, another checkout's server on SQLite, measured side by side:
// the targets take turns, round after round, with the same load tool.
//
// --workers N starts this server through src/cluster.ts with N worker processes (more than one needs --pg).
//
//   node server/bench/throughput.mjs --base /path/to/old/server --pg --seconds 10 --rounds 2
import autocannon from 'autocannon';
import { fmt, freshDatabase, multipart, post, profile, signIn, startServer } from './lib.mjs';

const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i < 0 ? fallback : (process.argv[i + 1] ?? true);
};
const seconds = Number(arg('seconds', 10));
const rounds = Number(arg('rounds', 2));
const connections = Number(arg('connections', 200));
const baseDir = arg('base', '');
const withPg = process.argv.includes('--pg');
const workers = arg('workers', '');

const targets = [];
if (baseDir) targets.push({ name: 'before (SQLite)', dir: baseDir, kind: 'sqlite' });
const cluster = workers ? ` ${workers} worker${workers === '1' ? '' : 's'}` : '';
if (!workers || workers === '1') targets.push({ name: `now (SQLite${cluster})`, kind: 'sqlite' });
if (withPg) targets.push({ name: `now (PostgreSQL${cluster})`, kind: 'postgres' });

// The reading routes ask for one of the five profiles; the id is filled in once they exist.
const routes = process.argv.includes('--fortune')
  ? [
      { path: '/fortune/day', form: { types: '2' } },
      { path: '/fortune/mulDays', form: { types: '1', times: '3' } },
    ]
  : [{ path: '/user/detail' }, { path: '/user/archivesList' }];

async function prepare(t) {
  t.db = await freshDatabase(t.kind);
  t.server = await startServer(t.db, t.dir ? { dir: t.dir } : workers ? { entry: 'src/cluster.ts', env: { OVILO_WORKERS: workers } } : {});
  t.token = await signIn(t.server.base, '13800138000');
  for (let i = 0; i < 5; i++) {
    const r = await post(t.server.base, '/user/archivesAdd', { ...profile, nick_name: `档案${i}` }, t.token);
    if (r.code !== 2000) throw new Error(`archivesAdd: ${r.msg}`);
  }
  const list = await post(t.server.base, '/user/archivesList', {}, t.token);
  t.profileId = String(list.data.list.at(-1).id);
  for (const route of routes) {
    const r = await post(t.server.base, route.path, formOf(t, route), t.token);
    if (r.code !== 2000) throw new Error(`${t.name} ${route.path}: ${r.msg}`);
  }
  t.results = Object.fromEntries(routes.map((r) => [r.path, []]));
}

const formOf = (t, route) => (route.form ? { user_archives_id: t.profileId, ...route.form } : {});

function load(t, route, duration = seconds) {
  const form = formOf(t, route);
  const body = Object.keys(form).length ? multipart(form) : undefined;
  return autocannon({
    url: `${t.server.base}/v1${route.path}`,
    method: 'POST',
    // As a web view asks: compressed answers where they are large enough.
    headers: { authorization: t.token, 'accept-encoding': 'gzip, deflate, br', ...(body ? { 'content-type': body.type } : {}) },
    body: body?.body,
    connections,
    duration,
  });
}

try {
  // Inside the try: a target that fails to prepare must not leave the others' servers running.
  for (const t of targets) await prepare(t);
  for (let round = 1; round <= rounds; round++) {
    for (const route of routes) {
      for (const t of targets) {
        // A short warm-up so that neither side is measured cold.
        await load(t, route, 1);
        const r = await load(t, route);
        const { path } = route;
        t.results[path].push({
          rps: r.requests.average,
          p99: r.latency.p99,
          p999: r.latency.p99_9,
          max: r.latency.max,
          errors: r.errors + r.timeouts + r.non2xx,
        });
        console.error(
          `round ${round} ${t.name} ${path}: ${fmt(r.requests.average)} req/s, p99 ${r.latency.p99} ms, p99.9 ${r.latency.p99_9} ms, max ${r.latency.max} ms, ${r.timeouts} timeouts`,
        );
      }
    }
  }
} finally {
  for (const t of targets) {
    await t.server?.kill();
    await t.db?.drop();
  }
}

const mean = (xs) => xs.reduce((a, b) => a + b, 0) / xs.length;
console.log(`\n${connections} connections, ${rounds} × ${seconds} s per target and route (mean of rounds)\n`);
console.log(`| route | ${targets.map((t) => t.name).join(' | ')} |${baseDir ? ' now / before (SQLite) |' : ''}`);
console.log(`|---|${targets.map(() => '---').join('|')}|${baseDir ? '---|' : ''}`);
for (const { path } of routes) {
  const cells = targets.map((t) => {
    const rs = t.results[path];
    return `${fmt(mean(rs.map((r) => r.rps)))} req/s, p99 ${fmt(mean(rs.map((r) => r.p99)))} ms, p99.9 ${fmt(mean(rs.map((r) => r.p999)))} ms, max ${fmt(Math.max(...rs.map((r) => r.max)))} ms${rs.some((r) => r.errors) ? `, ${rs.reduce((a, r) => a + r.errors, 0)} errors` : ''}`;
  });
  const ratio = baseDir
    ? ` ${fmt(mean(targets[1].results[path].map((r) => r.rps)) / mean(targets[0].results[path].map((r) => r.rps)), 2)}× |`
    : '';
  console.log(`| POST /v1${path} | ${cells.join(' | ')} |${ratio}`);
}

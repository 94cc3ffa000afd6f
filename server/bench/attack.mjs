#!/usr/bin/env node
// Attack run against this server (or, with --dir, another checkout's), on SQLite or with --pg on PostgreSQL:
//  1. authorization matrix: every signed-in route with forged, foreign, revoked and malformed tokens;
//     every route with another user's ids
//  2. bad-input table: each request with a hash of the whole database before and after it
//  3. load at 200 connections on a read (/user/detail) and a write (/order/create), counting 5000 answers
//  3b. slow uploads with a bad token: answers versus broken pipes
//  4. kill -9 during writes, three times: every acknowledged order must be there after the restart
//
//   node server/bench/attack.mjs [--pg] [--dir path/to/server] [--seconds 10]
import autocannon from 'autocannon';
import { request } from 'node:http';
import { fmt, freshDatabase, multipart, post, profile, signIn, startServer } from './lib.mjs';

/**
 * Gives the word after the flag, so `--seconds 10` yields the string '10', which is why the caller
 * wraps it in Number. The fallback applies only when the flag is absent.
 */
const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i < 0 ? fallback : process.argv[i + 1];
};
const kind = process.argv.includes('--pg') ? 'postgres' : 'sqlite';
const dir = arg('dir', undefined);
const seconds = Number(arg('seconds', 10));
/**
 * Goes to each startServer call, the restart in killTrials included, so a run stays on one
 * checkout from start to end.
 */
const opts = dir ? { dir } : {};

/**
 * Sends the body exactly as handed over, so a malformed one reaches the server unrepaired. The
 * token is compared with undefined rather than tested for truth: an empty string still sends an
 * authorization header, while undefined sends none.
 */
const raw = async (base, path, body, type, token) => {
  const headers = {};
  if (type) headers['content-type'] = type;
  if (token !== undefined) headers.authorization = token;
  const res = await fetch(`${base}/v1${path}`, { method: 'POST', body, headers });
  // The body is read once, as text, because the fallback needs it again when it is not JSON. That
  // fallback keeps the code and msg shape but makes code a string such as 'HTTP 502', which can
  // never equal the numbers 401 or 2000 the callers compare with.
  const text = await res.text();
  try {
    return JSON.parse(text);
  } catch {
    return { code: `HTTP ${res.status}`, msg: text.slice(0, 40) };
  }
};

const userRoutes = [
  '/user/detail',
  '/user/update',
  '/user/off',
  '/user/archivesList',
  '/user/archivesDetail',
  '/user/archivesAdd',
  '/user/archivesUpdate',
  '/user/archivesDel',
  '/order/create',
  '/order/search',
];

async function authorizationMatrix() {
  const db = await freshDatabase(kind);
  const s = await startServer(db, opts);
  try {
    const a = await signIn(s.base, '13800138000');
    const b = await signIn(s.base, '13900139000');
    const gone = await signIn(s.base, '13700137000');
    await post(s.base, '/user/off', {}, gone);
    const aProfile = (await post(s.base, '/user/archivesAdd', profile, a)).data.id;
    await post(s.base, '/user/archivesAdd', { ...profile, nick_name: '乙' }, b);
    const aOrder =
      (await post(s.base, '/order/create', { product_id: '1', price: '9.9', pay_type: 'wx' }, a)).data?.order_no ??
      'OV20250601120000000000';
    const { createHash } = await import('node:crypto');
    const forged = {
      none: undefined,
      empty: '',
      blank: '   ',
      'literal null': 'null',
      random: 'q'.repeat(43),
      'Bearer random': `Bearer ${'z'.repeat(43)}`,
      'token + 1 char': `${a}x`,
      'token - 1 char': a.slice(0, -1),
      'token upper-cased': a.toUpperCase(),
      'stored hash': createHash('sha256').update(a).digest('hex'),
      'revoked (account closed)': gone,
      '201 characters': 'a'.repeat(201),
      'SQL text': "' OR '1'='1' --",
      'two tokens': `${a}, ${b}`,
      'Basic scheme': `Basic ${Buffer.from(`x:${a}`).toString('base64')}`,
      unicode: '令牌令牌令牌',
      'token in quotes': `"${a}"`,
      'newline-split': `${a.slice(0, 10)}%0d%0a${a.slice(10)}`,
      'zero-width inside': `${a.slice(0, 5)}\u200b${a.slice(5)}`,
    };
    let refused = 0;
    let total = 0;
    const leaks = [];
    for (const path of userRoutes) {
      for (const [name, token] of Object.entries(forged)) {
        total++;
        let r;
        try {
          r = await raw(s.base, path, undefined, undefined, token);
        } catch {
          // A header value fetch itself refuses to send never reaches the server: it cannot get in either.
          refused++;
          continue;
        }
        if (r.code === 401) refused++;
        else leaks.push(`${path} ${name}: ${r.code}`);
      }
    }
    const before = await db.hash();
    const foreign = [
      ['/user/archivesDetail', { id: String(aProfile) }],
      ['/user/archivesUpdate', { ...profile, id: String(aProfile), nick_name: '改掉' }],
      ['/user/archivesDel', { id: String(aProfile) }],
      ['/user/update', { default_archives_id: String(aProfile) }],
      ['/order/search', { order_no: aOrder }],
      ['/user/archivesDetail', { id: String(aProfile + 1000) }],
      ['/user/archivesUpdate', { ...profile, id: String(aProfile + 1000) }],
      ['/user/archivesDel', { id: String(aProfile + 1000) }],
      ['/order/search', { order_no: 'OV20250101000000123456' }],
    ];
    let notFound = 0;
    for (const [path, f] of foreign) if ((await post(s.base, path, f, b)).code === 4006) notFound++;
    const unchanged = (await db.hash()) === before;
    console.log(`\n## Authorization matrix\n`);
    console.log(
      `${refused}/${total} forged, revoked or malformed tokens refused with 401 (${userRoutes.length} routes × ${Object.keys(forged).length} tokens)${leaks.length ? `; let through: ${leaks.join(', ')}` : ''}`,
    );
    console.log(
      `${notFound}/${foreign.length} requests with another user's (or no one's) ids answered 4006, database ${unchanged ? 'unchanged' : 'CHANGED'}`,
    );
  } finally {
    await s.kill();
    await db.drop();
  }
}

async function badInputTable() {
  const db = await freshDatabase(kind);
  const s = await startServer(db, opts);
  try {
    const token = await signIn(s.base, '13800138000');
    const id = (await post(s.base, '/user/archivesAdd', profile, token)).data.id;
    const bd = 'atk';
    const mp = (fields, end = true) => {
      const m = multipart(fields, bd);
      return end ? m.body : m.body.slice(0, -`--${bd}--\r\n`.length);
    };
    const mpType = `multipart/form-data; boundary=${bd}`;
    const bytes = (...parts) => Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p) : Buffer.from(p))));
    const cases = [
      [
        'nick_name %FF%FE (url-encoded)',
        '/user/archivesAdd',
        new URLSearchParams({ ...profile }).toString().replace(/nick_name=[^&]*/, 'nick_name=%FF%FE'),
        'application/x-www-form-urlencoded',
      ],
      [
        'nick_name bytes FF FE (multipart)',
        '/user/archivesAdd',
        (() => {
          const [head, tail] = mp({ ...profile, nick_name: '@@' }).split('@@');
          return bytes(head, [0xff, 0xfe], tail);
        })(),
        mpType,
      ],
      [
        'nick_name bytes FF FE (JSON)',
        '/user/archivesAdd',
        bytes('{"nick_name":"', [0xff, 0xfe], `",${JSON.stringify({ ...profile, nick_name: undefined }).slice(1)}`),
        'application/json',
      ],
      ['nick_name with U+202E', '/user/archivesAdd', mp({ ...profile, nick_name: '小\u202e明' }), mpType],
      ['nick_name with U+200B', '/user/archivesAdd', mp({ ...profile, nick_name: '小\u200b明' }), mpType],
      ['area with U+200D', '/user/archivesAdd', mp({ ...profile, area: '朝\u200d阳区' }), mpType],
      [
        'truncated multipart (update, last part cut)',
        '/user/archivesUpdate',
        mp({ ...profile, id: String(id), area: '南山区' }, false),
        mpType,
      ],
      ['truncated multipart (/user/off)', '/user/off', `--${bd}\r\nContent-Disposition: form-data; name="x"\r\n\r\n`, mpType],
      ['multipart without boundary', '/user/archivesAdd', 'x', 'multipart/form-data'],
      [
        'file upload',
        '/user/archivesAdd',
        `--${bd}\r\nContent-Disposition: form-data; name="f"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG\r\n--${bd}--\r\n`,
        mpType,
      ],
      ['repeated field', '/user/archivesDel', `id=${id}&id=${id}`, 'application/x-www-form-urlencoded'],
      ['__proto__ field (JSON)', '/user/archivesAdd', '{"__proto__":{"admin":1}}', 'application/json'],
      ['nested JSON value', '/user/archivesAdd', JSON.stringify({ ...profile, gender: { $gt: 0 } }), 'application/json'],
      ['JSON array', '/user/archivesAdd', '[1,2]', 'application/json'],
      ['broken JSON', '/user/archivesAdd', '{"gender":', 'application/json'],
      [
        'lone surrogate escape (JSON)',
        '/user/archivesAdd',
        JSON.stringify({ ...profile, nick_name: 'Q' }).replace('"Q"', '"\\ud800"'),
        'application/json',
      ],
      ['body over 64 KB', '/user/archivesAdd', `a=${'x'.repeat(70_000)}`, 'application/x-www-form-urlencoded'],
      ['value over 4096 characters', '/user/archivesAdd', mp({ ...profile, nick_name: 'x'.repeat(5000) }), mpType],
      ['41 parts', '/user/archivesAdd', mp(Object.fromEntries(Array.from({ length: 41 }, (_, i) => [`f${i}`, '1']))), mpType],
      ['unknown field', '/user/archivesAdd', mp({ ...profile, vip: '1' }), mpType],
      ['id on create', '/user/archivesAdd', mp({ ...profile, id: '5' }), mpType],
      ['SQL in switch name', '/switch', mp({ c_name: "is_vest' OR '1'='1" }), mpType],
      ['SQL in nick_name', '/user/archivesAdd', mp({ ...profile, nick_name: "x'); DROP TABLE users;--" }), mpType],
      ['markup in province', '/user/archivesAdd', mp({ ...profile, province: '<script>alert(1)</script>' }), mpType],
      ['date 2 Feb 30', '/user/archivesAdd', mp({ ...profile, birth_month: '2', birth_day: '30' }), mpType],
      ['year 10000', '/user/archivesAdd', mp({ ...profile, birth_year: '10000' }), mpType],
      ['hour -1', '/user/archivesAdd', mp({ ...profile, birth_hour: '-1' }), mpType],
      ['gender 1e0', '/user/archivesAdd', mp({ ...profile, gender: '1e0' }), mpType],
      ['page 0', '/user/archivesList', mp({ page: '0' }), mpType],
      ['pagesize 10^9', '/user/archivesList', mp({ pagesize: '1000000000' }), mpType],
      ['id 2^31', '/user/archivesDetail', mp({ id: '2147483648' }), mpType],
      ['price 0.001', '/order/create', mp({ product_id: '1', price: '0.001', pay_type: 'wx' }), mpType],
      ['price NaN', '/order/create', mp({ product_id: '1', price: 'NaN', pay_type: 'wx' }), mpType],
      ['pay_type card', '/order/create', mp({ product_id: '1', price: '1', pay_type: 'card' }), mpType],
      ['text/plain body', '/user/archivesAdd', 'hello', 'text/plain'],
      ['no content type', '/user/archivesAdd', 'gender=1', undefined],
    ];
    console.log(`\n## Bad input (database hash before → after each request)\n`);
    console.log('| request | answer | database |');
    console.log('|---|---|---|');
    let kept = 0;
    let refused = 0;
    for (const [name, path, body, type] of cases) {
      const before = await db.hash();
      const r = await raw(s.base, path, body, type, token);
      const after = await db.hash();
      if (before === after) kept++;
      if (r.code !== 2000) refused++;
      console.log(`| ${name} | ${r.code} ${r.msg} | ${before === after ? `${before} unchanged` : `${before} → ${after} CHANGED`} |`);
    }
    console.log(`\n${refused}/${cases.length} refused, database unchanged after ${kept}/${cases.length}`);
  } finally {
    await s.kill();
    await db.drop();
  }
}

async function loadRun() {
  const db = await freshDatabase(kind);
  const s = await startServer(db, opts);
  try {
    const token = await signIn(s.base, '13800138000');
    await post(s.base, '/user/archivesAdd', profile, token);
    const order = multipart({ product_id: '18', question_id: '-1', price: '9.9', pay_type: 'wx' });
    console.log(`\n## Load, 200 connections, ${seconds} s each\n`);
    console.log('| route | answers | req/s | p99 | 2000 | 5000 | other |');
    console.log('|---|---|---|---|---|---|---|');
    for (const [path, body, type] of [['/user/detail'], ['/order/create', order.body, order.type]]) {
      const codes = {};
      const r = await autocannon({
        url: `${s.base}/v1${path}`,
        connections: 200,
        duration: seconds,
        requests: [
          {
            method: 'POST',
            headers: { authorization: token, ...(type ? { 'content-type': type } : {}) },
            body,
            onResponse: (status, text) => {
              let code = `HTTP ${status}`;
              try {
                code = String(JSON.parse(text).code);
              } catch {
                // not an envelope
              }
              codes[code] = (codes[code] ?? 0) + 1;
            },
          },
        ],
      });
      const all = Object.values(codes).reduce((a, b) => a + b, 0);
      const other = all - (codes['2000'] ?? 0) - (codes['5000'] ?? 0);
      console.log(
        `| POST /v1${path} | ${fmt(all)} | ${fmt(r.requests.average)} | ${r.latency.p99} ms | ${fmt(codes['2000'] ?? 0)} | ${codes['5000'] ?? 0} | ${other}${r.errors ? `, ${r.errors} socket errors` : ''} |`,
      );
    }
    const orders = await db.column('orders', 'order_no');
    console.log(`\n${fmt(orders.length)} orders stored, ${fmt(new Set(orders).size)} distinct numbers`);
  } finally {
    await s.kill();
    await db.drop();
  }
}

/** 100 uploads whose headers go first and body 30 ms later, with a bad token. */
async function slowUploads() {
  const db = await freshDatabase(kind);
  const s = await startServer(db, opts);
  try {
    const body = multipart({ nick_name: 'x'.repeat(1000) });
    const one = () =>
      new Promise((done) => {
        const req = request(`${s.base}/v1/user/archivesAdd`, {
          method: 'POST',
          headers: { authorization: 'bad', 'content-type': body.type, 'content-length': Buffer.byteLength(body.body) },
        });
        req.on('response', (res) => {
          let t = '';
          res.on('data', (d) => (t += d));
          res.on('end', () => done(t.includes('"code":401') ? 'envelope' : 'other'));
        });
        req.on('error', (e) => done(e.code ?? 'error'));
        req.flushHeaders();
        setTimeout(() => req.end(body.body), 30);
      });
    const out = await Promise.all(Array.from({ length: 100 }, one));
    const tally = out.reduce((m, k) => ({ ...m, [k]: (m[k] ?? 0) + 1 }), {});
    console.log(
      `\n## Early refusal with a body on the way\n\n100 slow 1 KB uploads with a bad token: ${Object.entries(tally)
        .map(([k, v]) => `${v} ${k}`)
        .join(', ')}`,
    );
  } finally {
    await s.kill();
    await db.drop();
  }
}

async function killTrials() {
  console.log('\n## kill -9 during writes\n');
  let acked = 0;
  let lost = 0;
  for (let trial = 1; trial <= 3; trial++) {
    const db = await freshDatabase(kind);
    let s = await startServer(db, opts);
    const token = await signIn(s.base, '13800138000');
    const got = [];
    let stop = false;
    const order = multipart({ product_id: '18', question_id: '-1', price: '9.9', pay_type: 'wx' });
    const writer = async () => {
      while (!stop) {
        try {
          const res = await fetch(`${s.base}/v1/order/create`, {
            method: 'POST',
            body: order.body,
            headers: { authorization: token, 'content-type': order.type },
          });
          const j = await res.json();
          if (j.code === 2000) got.push(j.data.order_no);
        } catch {
          return;
        }
      }
    };
    const writers = Array.from({ length: 50 }, writer);
    await new Promise((r) => setTimeout(r, 1500 + trial * 500));
    await s.kill('SIGKILL');
    stop = true;
    await Promise.all(writers);
    // The restart reads the database as the killed process left it.
    s = await startServer(db, opts);
    const stored = new Set(await db.column('orders', 'order_no'));
    const missing = got.filter((n) => !stored.has(n)).length;
    acked += got.length;
    lost += missing;
    console.log(`trial ${trial}: ${fmt(got.length)} acknowledged orders, ${missing} missing after restart`);
    await s.kill();
    await db.drop();
  }
  console.log(`\n${lost} of ${fmt(acked)} acknowledged writes lost over three trials`);
}

console.log(`# Attack run (${kind}${dir ? `, ${dir}` : ''})`);
// Each section starts its own server on a fresh database and is awaited before the next, so the
// load run does not disturb the others. An error thrown by one section ends the run there.
await authorizationMatrix();
await badInputTable();
await slowUploads();
await loadRun();
await killTrials();

// The compiled server run as a process, the way an operator runs it: what its log holds over a whole run, and
// how it stops on SIGTERM.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { createServer, request, type Server } from 'node:http';
import pg from 'pg';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort, sampleProfile, spawnServer, testDialect, testPgUrl, type ServerProcess } from './testing.ts';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Answer = { code: number; msg: string; data: any };

/**
 * Sends a form to the API and returns the answer with the request id from its header. The token
 * goes into the authorization header bare, without a scheme such as Bearer.
 */
async function post(
  base: string,
  path: string,
  fields: Record<string, string> = {},
  token?: string,
): Promise<{ answer: Answer; id: string | null }> {
  const body = new FormData();
  for (const [k, v] of Object.entries(fields)) body.append(k, v);
  const res = await fetch(`${base}/v1${path}`, {
    method: 'POST',
    body: Object.keys(fields).length ? body : undefined,
    headers: token ? { authorization: token } : {},
  });
  // The API reports its own errors in the code field with HTTP 200, so another status means
  // something broke below that level and is thrown, not returned.
  if (res.status !== 200) throw new Error(`HTTP ${res.status} for ${path}`);
  return { answer: (await res.json()) as Answer, id: res.headers.get('x-request-id') };
}

/**
 * Works just on a server started with OVILO_DEV, since it reads the code back from the
 * /dev/sms-code route. The production test takes its codes from its own gateway instead.
 */
async function devSignIn(base: string, mobile: string): Promise<string> {
  await post(base, '/getcode', { mobile, type: '1' });
  const code = ((await (await fetch(`${base}/dev/sms-code?mobile=${mobile}`)).json()) as Answer).data.code as string;
  return (await post(base, '/checkcode', { mobile, type: '1', code })).answer.data.authorization as string;
}

/** The frames of an answer stream as they come; `onFirst` runs once the first text has arrived. */
async function readStream(res: Response, onFirst: () => void): Promise<{ finish_reason: string; delta: { content: string | null } }[]> {
  // The stream decoder holds back the bytes of a character split between two chunks, so Chinese
  // text arrives whole.
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
  let text = '';
  let fired = false;
  for (;;) {
    const { value, done } = await reader.read();
    if (done) break;
    text += value;
    // Searched in all the text so far, not in the latest chunk, because the marker may be split
    // between two chunks. The fired flag keeps onFirst to a single run.
    if (!fired && text.includes('"finish_reason":""')) {
      fired = true;
      onFirst();
    }
  }
  // Events are separated by an empty line. Blocks that do not start with 'data: ' are dropped, and
  // slice(6) removes those six characters, leaving the JSON.
  return text
    .split('\n\n')
    .filter((f) => f.startsWith('data: '))
    .map((f) => JSON.parse(f.slice(6)));
}

let dir: string;
// One folder holds the databases of the SQLite tests, each under its own file name, so no test
// sees the rows of another.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'ovilo-service-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe.runIf(testDialect === 'sqlite')('the server as a process', () => {
  it('writes one JSON line per request with its id, error lines with the same id, and nothing secret', async () => {
    // A stand-in SMS gateway: it keeps the codes (to sign in with) and fails when told to.
    const codes = new Map<string, string>();
    // Makes the gateway refuse one message. The flag is cleared as it is used, so the next message
    // goes through without the test having to reset it.
    let failNext = false;
    const gateway: Server = createServer((req, res) => {
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString()));
      req.on('end', () => {
        const { mobile, code } = JSON.parse(body) as { mobile: string; code: string };
        if (failNext) {
          failNext = false;
          res.writeHead(500).end();
          return;
        }
        // Stored before the reply goes out, so the code is in the map once /getcode has answered.
        codes.set(mobile, code);
        res.writeHead(200).end('{}');
      });
    });
    // Port 0 lets the system choose a free port, which can be read only after listening has begun.
    await new Promise<void>((r) => gateway.listen(0, '127.0.0.1', r));
    const gatewayPort = (gateway.address() as { port: number }).port;
    const secrets = {
      OVILO_SMS_KEY: 'sms-gateway-key-5f0c2b7e',
      OVILO_METRICS_TOKEN: 'metrics-token-9a61d3c4e8',
      OVILO_AI_KEY: 'sk-ai-key-c41e07aa93',
    };
    const srv = await spawnServer({
      NODE_ENV: 'production',
      OVILO_DB: join(dir, 'log.db'),
      OVILO_RATE_LIMIT: '0',
      OVILO_SMS_URL: `http://127.0.0.1:${gatewayPort}/send`,
      // Nothing listens there: the answer falls back to the embedded composer, and the failure is logged.
      OVILO_AI_URL: `http://127.0.0.1:${await freePort()}/v1`,
      OVILO_AI_MODEL: 'm1',
      OVILO_AI_PACE_MS: '0',
      ...secrets,
    });
    try {
      // Collects the request id of every call made through the helper, to be matched against the
      // log after the server has stopped.
      const ids: string[] = [];
      const call = async (path: string, fields?: Record<string, string>, token?: string): Promise<Answer> => {
        const r = await post(srv.base, path, fields, token);
        ids.push(r.id!);
        return r.answer;
      };
      failNext = true;
      // Sent with post and not with call, because its id is needed on its own for the error line.
      // It uses another number, so it stays apart from the sign-in that follows.
      const failed = await post(srv.base, '/getcode', { mobile: '13900139000', type: '1' });
      expect(failed.answer.code).toBe(5001);
      expect(await call('/getcode', { mobile: '13800138000', type: '1' })).toMatchObject({ code: 2000 });
      const code = codes.get('13800138000')!;
      const token = (await call('/checkcode', { mobile: '13800138000', type: '1', code })).data.authorization as string;
      const nick = '日志里没有';
      expect(
        await call(
          '/user/archivesAdd',
          {
            id: '',
            nick_name: nick,
            gender: '1',
            province: '北京市',
            city: '北京市',
            area: '朝阳区',
            birth_year: '1995',
            birth_month: '3',
            birth_day: '7',
            birth_hour: '8',
            birth_type: '1',
          },
          token,
        ),
      ).toMatchObject({ code: 2000 });
      await call('/user/detail', {}, token);
      await call('/user/detail', {}, 'not-a-token');
      const title = '我今年适合换工作吗？';
      const qid = (await call('/question/add', { title }, token)).data.id as number;
      const url = (await call('/question/aiAnswer', { id: String(qid) }, token)).data as string;
      // The stream route takes a JSON text as its body, not a form, so post cannot be used here.
      const streamed = await fetch(url, {
        method: 'POST',
        headers: { authorization: token, 'content-type': 'text/plain' },
        body: JSON.stringify({ id: qid }),
      });
      // This must stay the last id pushed: the route check further down finds the stream's log
      // line with ids.at(-1).
      ids.push(streamed.headers.get('x-request-id')!);
      const frames = await readStream(streamed, () => {});
      expect(frames.at(-1)!.finish_reason).toBe('stop');
      // The token is part of this address, so a log that wrote out full addresses would fail the
      // check for secrets below.
      const page = await fetch(`${srv.base}/h5/report.html?apiToken=${token}`);
      // The page itself is not needed. Cancelling its body leaves no unread response open when the
      // server is told to stop.
      await page.body?.cancel();
      expect((await fetch(`${srv.base}/metrics`, { headers: { authorization: `Bearer ${secrets.OVILO_METRICS_TOKEN}` } })).status).toBe(
        200,
      );

      srv.child.kill('SIGTERM');
      // The log is read only after the process has ended, so lines written during the shutdown are
      // included.
      expect(await srv.exited).toBe(0);
      const log = srv.output();
      // Each line that is not blank must parse as JSON. A single plain text line, such as a stray
      // print, makes the parse throw and fails the test.
      const lines = log.split('\n').filter((l) => l.trim());
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      const entries = lines.map((l) => JSON.parse(l) as Record<string, any>);
      const requests = entries.filter((e) => e.msg === 'request');
      // Exactly one line per id: a request logged twice fails just like one not logged. The id is
      // passed as the message, so a failure names it.
      for (const id of ids)
        expect(
          requests.filter((e) => e.reqId === id),
          id,
        ).toHaveLength(1);
      // The log holds the route pattern with :id, not the address with the real number.
      expect(requests.find((e) => e.reqId === ids.at(-1))).toMatchObject({ route: '/v1/question/aiStream/:id', status: 200 });
      // The error line can be traced to the answer the client got, as both carry the same request
      // id.
      expect(entries.find((e) => e.msg === 'sms send failed')).toMatchObject({ level: 50, reqId: failed.id });
      expect(entries.some((e) => e.msg === 'AI service failed, the embedded composer answered')).toBe(true);
      for (const secret of [...Object.values(secrets), token, nick, title, '换工作']) expect(log, secret).not.toContain(secret);
      // A code of four digits can turn up by chance inside a longer number such as a timestamp:
      // 1234 occurs in 5123467 as a run of digits only if nothing stands apart. The lookarounds
      // therefore count the code only where no digit touches it.
      expect(log).not.toMatch(new RegExp(`(?<![0-9])${code}(?![0-9])`));
    } finally {
      // After a normal run the process has already exited and this does nothing. If a check failed
      // earlier, it keeps the server from outliving the test.
      srv.child.kill('SIGKILL');
      gateway.close();
    }
  });

  it('on SIGTERM ends an open answer stream with the interrupted event, keeps no half answer, and exits 0', async () => {
    const file = join(dir, 'stream.db');
    // The pace is 200 here and 0 in the tests that want the whole answer quickly: the stream must
    // still be under way when the signal arrives.
    const srv: ServerProcess = await spawnServer({ OVILO_DEV: '1', OVILO_DB: file, OVILO_AI_PACE_MS: '200' });
    try {
      const token = await devSignIn(srv.base, '13800138000');
      const qid = (await post(srv.base, '/question/add', { title: '我今年适合换工作吗？' }, token)).answer.data.id as number;
      const url = (await post(srv.base, '/question/aiAnswer', { id: String(qid) }, token)).answer.data as string;
      const res = await fetch(url, {
        method: 'POST',
        headers: { authorization: token, 'content-type': 'text/plain' },
        body: JSON.stringify({ id: qid }),
      });
      // The signal goes out at the first text, and reading goes on until the server closes the
      // stream, so the frames also show what was sent after it.
      const frames = await readStream(res, () => srv.child.kill('SIGTERM'));
      expect(frames[0].finish_reason).toBe('');
      expect(frames.at(-1)).toEqual({ finish_reason: 'interrupted', delta: { content: null } });
      // An answer that managed to finish would carry a stop frame, and the test would no longer be
      // about an interruption.
      expect(frames.some((f) => f.finish_reason === 'stop')).toBe(false);
      expect(await srv.exited).toBe(0);
      // Opened after the exit, so the check sees what was left on disk and not the state of a
      // running server.
      const db = new Database(file, { readonly: true });
      try {
        // Nothing kept, and the question free again: the answer can be asked for anew after the restart.
        expect(db.prepare('SELECT ai_answer, ai_run_until FROM questions WHERE id = ?').get(qid)).toEqual({
          ai_answer: '',
          ai_run_until: 0,
        });
      } finally {
        db.close();
      }
    } finally {
      srv.child.kill('SIGKILL');
    }
  });

  it('on SIGTERM under a write load loses no write it acknowledged', async () => {
    const file = join(dir, 'load.db');
    const srv = await spawnServer({ OVILO_DEV: '1', OVILO_DB: file, OVILO_RATE_LIMIT: '0' });
    try {
      const token = await devSignIn(srv.base, '13800138000');
      // An id gets in here only after a reply with code 2000, so the list holds exactly the writes
      // the server has promised to keep.
      const acknowledged: number[] = [];
      let stopSent = false;
      let afterStop = 0;
      const worker = async (w: number): Promise<void> => {
        // The loop has no end of its own. A worker stops when a request is refused or its
        // connection fails, which the shutdown brings about.
        for (let i = 0; ; i++) {
          let id: number;
          try {
            const r = await post(srv.base, '/question/add', { title: `第${w}组第${i}个问题` }, token);
            if (r.answer.code !== 2000) return;
            id = r.answer.data.id as number;
          } catch {
            // Refused or closed once the server stopped taking requests: never acknowledged.
            return;
          }
          acknowledged.push(id);
          // Checked before the signal is sent below, so the write that triggers the stop is not
          // counted. There is no await from the push to the kill, so no other worker can step in
          // and send a second signal.
          if (stopSent) afterStop++;
          if (!stopSent && acknowledged.length >= 200) {
            stopSent = true;
            srv.child.kill('SIGTERM');
          }
        }
      };
      // With 16 workers, up to 15 others can have a request under way when the 200th write
      // triggers the stop.
      await Promise.all(Array.from({ length: 16 }, (_, w) => worker(w)));
      // Guards against an empty success: had the workers given up before 200 writes, the signal
      // would never have been sent.
      expect(stopSent).toBe(true);
      expect(await srv.exited).toBe(0);
      const db = new Database(file, { readonly: true });
      try {
        const kept = new Set((db.prepare('SELECT id FROM questions').all() as { id: number }[]).map((r) => r.id));
        // Compares lists and not counts, so a failure shows which ids were lost.
        expect(acknowledged.filter((id) => !kept.has(id))).toEqual([]);
        // More rows than acknowledged ids are allowed, since a write may be stored while its reply
        // is lost in the shutdown.
        expect(kept.size).toBeGreaterThanOrEqual(acknowledged.length);
      } finally {
        db.close();
      }
      // Requests already running when the signal came were answered, not cut.
      expect(afterStop).toBeGreaterThan(0);
    } finally {
      srv.child.kill('SIGKILL');
    }
  });
});

/** A small reverse proxy: round robin over the backends, X-Forwarded-For added, answers passed on as they come. */
async function roundRobinProxy(backends: string[]): Promise<{ url: string; served: Map<string, number>; close(): Promise<void> }> {
  // Counts requests by origin. The backend addresses must be bare origins without a path or
  // closing slash, or the lookup by target.origin would miss its entry.
  const served = new Map<string, number>(backends.map((b) => [b, 0]));
  let next = 0;
  const server = createServer((req, res) => {
    // With two backends the index runs 0, 1, 0, 1, so two requests in a row reach both instances.
    // The test relies on this order.
    const target = new URL(backends[next++ % backends.length]);
    served.set(target.origin, served.get(target.origin)! + 1);
    // The forwarded headers come after the spread, so they replace any of the same name that the
    // client sent.
    const headers = { ...req.headers, 'x-forwarded-for': req.socket.remoteAddress ?? '', 'x-forwarded-proto': 'http' };
    const upstream = request({ host: target.hostname, port: target.port, method: req.method, path: req.url, headers }, (up) => {
      res.writeHead(up.statusCode ?? 502, up.headers);
      up.pipe(res);
    });
    upstream.on('error', () => res.writeHead(502).end());
    req.pipe(upstream);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    served,
    close: () =>
      new Promise((r) => {
        // Connections kept alive would otherwise hold back the callback of close, and with it the
        // end of the test.
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

describe.runIf(testDialect === 'postgres')('two instances on one PostgreSQL behind a proxy', () => {
  it('answer the API as one service: sign-in, profiles, limits, streams and health through the proxy', async () => {
    // A random name gives each run its own database, so runs sharing one PostgreSQL server do not
    // collide.
    const name = `ovilo_deploy_${randomBytes(5).toString('hex')}`;
    // Opens a connection of its own for each command, to the database in testPgUrl and not the new
    // one, because PostgreSQL refuses to drop the database a session is connected to.
    const admin = async (q: string) => {
      const c = new pg.Client({ connectionString: testPgUrl });
      await c.connect();
      try {
        await c.query(q);
      } finally {
        await c.end();
      }
    };
    // The name is ours (hex), never outside input.
    await admin(`CREATE DATABASE ${name}`);
    // Keeps the server and login of the test address and changes just the database name.
    const dbUrl = new URL(testPgUrl);
    dbUrl.pathname = `/${name}`;
    const codes = new Map<string, string>();
    const gateway = createServer((req, res) => {
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString()));
      req.on('end', () => {
        const { mobile, code } = JSON.parse(body) as { mobile: string; code: string };
        codes.set(mobile, code);
        res.writeHead(200).end('{}');
      });
    });
    await new Promise<void>((r) => gateway.listen(0, '127.0.0.1', r));
    const instances: ServerProcess[] = [];
    // Stays undefined if an instance fails to start, which is why the cleanup closes it with ?.
    let proxy: Awaited<ReturnType<typeof roundRobinProxy>> | undefined;
    try {
      const common = {
        NODE_ENV: 'production',
        OVILO_DATABASE_URL: dbUrl.href,
        OVILO_TRUST_PROXY: '1',
        OVILO_SMS_URL: `http://127.0.0.1:${(gateway.address() as { port: number }).port}/send`,
        OVILO_SMS_KEY: 'gateway-key',
        OVILO_AI_PACE_MS: '0',
      };
      // Both start at once: the migrations take turns.
      instances.push(
        ...(await Promise.all([spawnServer({ ...common, OVILO_INSTANCE_ID: 'A1' }), spawnServer({ ...common, OVILO_INSTANCE_ID: 'B2' })])),
      );
      proxy = await roundRobinProxy(instances.map((i) => i.base));
      const base = proxy.url;

      // Two requests, one for each instance, so both are known to be ready.
      for (let i = 0; i < 2; i++) {
        const ready = await fetch(`${base}/readyz`);
        expect(ready.status).toBe(200);
      }
      // The metrics are not for the outside, whichever instance answers.
      expect((await fetch(`${base}/metrics`)).status).toBe(403);
      expect((await fetch(`${base}/metrics`)).status).toBe(403);

      // The code is asked on one instance and checked on the other; the minute's limit holds across both.
      expect((await post(base, '/getcode', { mobile: '13800138000', type: '1' })).answer.code).toBe(2000);
      // This request reaches the other instance, which can know of the first code only through the
      // shared database.
      expect((await post(base, '/getcode', { mobile: '13800138000', type: '1' })).answer.code).toBe(4002);
      const token = (await post(base, '/checkcode', { mobile: '13800138000', type: '1', code: codes.get('13800138000')! })).answer.data
        .authorization as string;
      expect(token).toBeTruthy();

      const ids: number[] = [];
      // Sent one after the other, so ids keeps the order of creation although the instances take
      // turns at storing the profiles.
      for (let i = 0; i < 4; i++)
        ids.push((await post(base, '/user/archivesAdd', { ...sampleProfile, nick_name: `小明${i}` }, token)).answer.data.id as number);
      // Each instance is asked once and must return the same profiles in the same order.
      for (let i = 0; i < 2; i++) {
        const list = (await post(base, '/user/archivesList', {}, token)).answer.data.list as { id: number }[];
        expect(list.map((p) => p.id)).toEqual(ids);
      }
      expect((await post(base, '/user/detail', {}, token)).answer.data.default_archives_id).toBe(ids[0]);

      // The answer stream passes the proxy event by event and ends with its stop.
      const qid = (await post(base, '/question/add', { title: '我今年适合换工作吗？' }, token)).answer.data.id as number;
      // The address in this reply is not used. The stream is opened under the proxy's own address,
      // so that it really passes through the proxy.
      await post(base, '/question/aiAnswer', { id: String(qid) }, token);
      const res = await fetch(`${base}/v1/question/aiStream/${qid}`, {
        method: 'POST',
        headers: { authorization: token, 'content-type': 'text/plain' },
        body: JSON.stringify({ id: qid }),
      });
      expect(res.headers.get('content-type')).toContain('text/event-stream');
      // This header tells proxies such as nginx not to buffer the response, which would hold the
      // events back.
      expect(res.headers.get('x-accel-buffering')).toBe('no');
      const frames = await readStream(res, () => {});
      expect(frames.at(-1)!.finish_reason).toBe('stop');
      const saved = (await post(base, '/question/getAnswer', { id: String(qid) }, token)).answer.data.ai_answer as string;
      // The stored answer must equal the streamed pieces joined together. Frames without text
      // carry null, which counts as an empty string.
      expect(saved).toBe(frames.map((f) => f.delta.content ?? '').join(''));

      // By now 18 requests have gone through the proxy, 9 to each instance, so the bound of 5
      // proves both took part and leaves some room for change.
      expect([...proxy.served.values()].every((n) => n >= 5)).toBe(true);
      // Stopping one instance: the other keeps the service, and the stopped one exits cleanly.
      instances[0].child.kill('SIGTERM');
      expect(await instances[0].exited).toBe(0);
      // Asked directly and not through the proxy, which does not notice a stopped instance and
      // would still send it every other request.
      expect((await fetch(`${instances[1].base}/readyz`)).status).toBe(200);
      expect((await post(instances[1].base, '/user/archivesList', {}, token)).answer.data.list).toHaveLength(4);
    } finally {
      // The order matters: first the proxy closes, then the instances are killed and awaited, and
      // only then is their database dropped.
      await proxy?.close();
      for (const i of instances) i.child.kill('SIGKILL');
      await Promise.all(instances.map((i) => i.exited));
      gateway.close();
      // The killed instances' server sessions may still be ending: FORCE ends them rather than racing them.
      await admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    }
  });
});

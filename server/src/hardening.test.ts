/*
 * Drives a running server over real connections and checks its behaviour at the edges: redirects,
 * order numbers, broken bodies, sign-in codes, headers, absolute addresses and refused uploads.
 * Each test starts its own server into a shared variable that the request helpers read, so a
 * helper works only after the start, and a hook closes everything afterwards. Requests are built
 * by hand wherever an ordinary client would tidy up the very bytes under test. API results are
 * judged mainly by the code inside the JSON envelope, 2000 for success, because a refusal can
 * still travel with HTTP status 200.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Agent, createServer, request, type IncomingMessage, type Server } from 'node:http';
import { connect } from 'node:net';
import { PassThrough } from 'node:stream';
import { clock, rows, sampleProfile, startServer, tableCounts, type Harness } from './testing.ts';
import { placeOrder } from './routes/order.ts';
import { httpSmsGateway } from './sms.ts';

/**
 * The running test's server. Helpers read it as h!, so calling one before startServer has resolved
 * throws.
 */
let h: Harness | undefined;
/**
 * Local SMS gateways opened by gateway(), listed here because closing h does not close them.
 */
const servers: Server[] = [];
// Runs after failed tests too, so no test needs its own cleanup. splice(0) empties the list while
// handing over its contents, so a gateway is never closed a second time after a later test.
afterEach(async () => {
  await h?.close();
  h = undefined;
  for (const s of servers.splice(0)) await new Promise((done) => s.close(done));
});
/**
 * One clock for the whole file. The order number pattern below depends on it standing at 12:00:00
 * or 12:00:01 China time on 1 June 2025.
 */
const c = clock();

/** One request written byte for byte, the path sent as it is; the raw answer. */
const rawExchange = (text: string | Buffer): Promise<string> =>
  new Promise((done, failed) => {
    // A bare socket is needed because URL-based clients resolve ".." and turn backslashes into
    // slashes before sending, and the server would then never see the path under test.
    const socket = connect(Number(new URL(h!.base).port), '127.0.0.1');
    let out = '';
    socket.on('data', (d) => {
      out += d.toString();
      // One answer is all we wait for.
      if (/\r\n\r\n/.test(out) && /content-length: (\d+)/i.test(out)) {
        // Content-Length counts bytes while out is a string, so the body is measured with
        // Buffer.byteLength: one Chinese character is length 1 but three bytes. The + 4 skips the
        // blank line that ends the headers.
        const len = Number(/content-length: (\d+)/i.exec(out)![1]);
        if (Buffer.byteLength(out.slice(out.indexOf('\r\n\r\n') + 4)) >= len) socket.end();
      }
    });
    // Resolving on close also covers an answer without Content-Length, which is complete once the
    // server hangs up. After an error the promise is already rejected, and this call changes
    // nothing.
    socket.on('close', () => done(out));
    socket.on('error', failed);
    socket.write(text);
  });

/**
 * Searches only the text before the first blank line, so a body that looks like a header cannot
 * match. The name goes into the pattern unescaped and must hold no regex characters. Gives
 * undefined when the header is absent.
 */
const header = (answer: string, name: string): string | undefined =>
  new RegExp(`^${name}: (.*)$`, 'im').exec(answer.slice(0, answer.indexOf('\r\n\r\n')))?.[1]?.trim();

// The paths mix doubled, percent-encoded and backward slashes with "..", any of which could end up
// in a Location header and be read there as a host name.
describe('no answer redirects off our origin', () => {
  it.each([
    '/a/..//evil.com/..%2fh5',
    '//evil.com/..%2freport_h5/html',
    '/report_h5//evil.com/../html',
    '/%2f%2fevil.com/report_h5/html',
    '/report_h5/html',
    '/h5',
    '/\\evil.com/h5',
  ])('GET %s', async (path) => {
    h = await startServer();
    const answer = await rawExchange(`GET ${path} HTTP/1.1\r\nHost: ovilo.test\r\nConnection: close\r\n\r\n`);
    const location = header(answer, 'location');
    // A target must start with one slash that is not followed by a slash or backslash, since
    // browsers take both "//host" and "/\host" as another site. "/h5/" passes, "//evil.com/h5/"
    // fails. An answer without a redirect is fine too.
    if (location !== undefined) expect(location).toMatch(/^\/(?![/\\])/);
    // Without this, a path that crashed the handler would pass, because an error answer has no
    // Location.
    expect(answer).not.toMatch(/^HTTP\/1\.1 5/);
  });
});

describe('order numbers', () => {
  it('draws again when a number is taken, so two orders never share one', async () => {
    h = await startServer({ now: c.now });
    await h.signIn('13800138000');
    const uid = (await rows(h.app, 'users'))[0].id;
    // The first order uses one draw. The second draws the taken number twice and succeeds on the
    // last entry, so the four draws are used up exactly and the retry has to survive more than one
    // collision.
    const draws = ['OV20250601120000000001', 'OV20250601120000000001', 'OV20250601120000000001', 'OV20250601120000000002'];
    const draw = () => draws.shift()!;
    const o = { uid, product_id: 1, question_id: -1, pay_type: 'wx', amount_fen: 990, prepay_hash: 'a', create_time: 1 };
    expect(await placeOrder(h.app.db, o, draw)).toBe('OV20250601120000000001');
    expect(await placeOrder(h.app.db, { ...o, prepay_hash: 'b' }, draw)).toBe('OV20250601120000000002');
    // The hashes tell the two rows apart and show that the second order was added beside the first
    // and did not replace it.
    expect((await rows(h.app, 'orders')).map((r) => [r.order_no, r.prepay_hash])).toEqual([
      ['OV20250601120000000001', 'a'],
      ['OV20250601120000000002', 'b'],
    ]);
  });

  it('gives 400 orders made at once in one second 400 numbers and no failure', async () => {
    // 400 connections from one address: past the per-address cap, which is not what this is about.
    h = await startServer({ now: c.now, connectionLimits: { perAddress: 0 } });
    const token = await h.signIn('13800138000');
    // The requests are started together and awaited as a group, so they overlap in the server.
    // Awaiting them one by one would not test numbers drawn at the same moment.
    const answers = await Promise.all(
      Array.from({ length: 400 }, () => h!.post('/order/create', { product_id: '202', price: '30', pay_type: 'wx' }, token)),
    );
    // Comparing the failed answers with an empty list makes a failing run print those answers,
    // where a count would hide the reason.
    expect(answers.filter((a) => a.code !== 2000)).toEqual([]);
    const numbers = new Set(answers.map((a) => a.data.order_no));
    expect(numbers.size).toBe(400);
    // China time to the second (the generator starts in the second after its own), sequence, instance.
    for (const n of numbers) expect(n).toMatch(/^OV2025060112000[01]\d{6}[0-9A-Z]{1,4}$/);
  });
});

describe('bodies that do not end properly or are not UTF-8', () => {
  let token: string;
  let id: number;
  // Used both in the bodies and in the Content-Type header. The two must agree, and the text must
  // not occur inside a field value.
  const boundary = 'ovilo-test-boundary';
  // Works in bytes throughout, because turning a value with invalid UTF-8 into a string would
  // replace the bad bytes before they were sent.
  const part = (name: string, value: string | Buffer): Buffer =>
    Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n`),
      Buffer.from(value),
      Buffer.from('\r\n'),
    ]);
  // With end false the body stops after the line break of its last value, leaving out the line
  // that tells a parser the form is complete.
  const multipart = (fields: Record<string, string | Buffer>, end = true): Buffer =>
    Buffer.concat([...Object.entries(fields).map(([k, v]) => part(k, v)), Buffer.from(end ? `--${boundary}--\r\n` : '')]);
  // The content type is passed by hand because fetch cannot derive one from raw bytes. Reads the
  // token that setUp stores, so setUp must run first.
  const send = async (path: string, body: Buffer | string, type: string) => {
    const res = await fetch(`${h!.base}/v1${path}`, { method: 'POST', body, headers: { authorization: token, 'content-type': type } });
    return (await res.json()) as { code: number; msg: string };
  };
  const mp = `multipart/form-data; boundary=${boundary}`;

  // Saves a profile with the area 福田区. The update tests send 南山区, so the stored area shows whether
  // an update was written.
  async function setUp(): Promise<void> {
    h = await startServer({ now: c.now });
    token = await h.signIn('13800138000');
    id = (await h.post('/user/archivesAdd', { ...sampleProfile, area: '福田区' }, token)).data.id;
  }

  // The control for the refusals below: the same hand-built fields are accepted when the body is
  // whole, so a refusal there comes from the cut and not from the fields.
  it('accepts a whole multipart body written by hand', async () => {
    await setUp();
    const whole = multipart({ ...sampleProfile, id: String(id), area: '南山区' });
    expect((await send('/user/archivesUpdate', whole, mp)).code).toBe(2000);
    expect((await rows(h!.app, 'profiles'))[0].area).toBe('南山区');
  });

  // The cuts remove the last line break, the whole closing line, or just the two dashes that end
  // it. Every field value is still complete in all three, so a lenient parser would find enough to
  // save the update.
  it.each([
    ['the last part cut after its value', (f: Record<string, string>) => multipart(f, false).subarray(0, -2)],
    ['the closing boundary missing', (f: Record<string, string>) => multipart(f, false)],
    ['the closing boundary cut short', (f: Record<string, string>) => Buffer.concat([multipart(f, false), Buffer.from(`--${boundary}`)])],
  ])('refuses an update with %s and changes nothing', async (_name, cut) => {
    await setUp();
    const before = await rows(h!.app, 'profiles');
    const answer = await send('/user/archivesUpdate', cut({ ...sampleProfile, id: String(id), area: '南山区' }), mp);
    expect(answer).toEqual({ code: 4001, msg: '请求内容不完整', data: {} });
    expect(await rows(h!.app, 'profiles')).toEqual(before);
  });

  it('refuses a cut /user/off and keeps the account', async () => {
    await setUp();
    // The body ends right after the part's headers, before any value. Switching an account off
    // must wait for the body to prove complete, hence the checks on status and off_at below.
    const cut = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="x"\r\n\r\n`);
    expect((await send('/user/off', cut, mp)).code).toBe(4001);
    expect((await h!.post('/user/detail', {}, token)).data.status).toBe(1);
    expect((await rows(h!.app, 'users'))[0].off_at).toBeNull();
  });

  // Neither byte can occur anywhere in valid UTF-8, so no decoder can accept them as part of a
  // longer character.
  const ff = Buffer.from([0xff, 0xfe]);
  // The same fault in each encoding. The url-encoded name is swapped in after serialising, since
  // URLSearchParams would turn "%" into "%25". The JSON case removes the sample name and writes
  // its own around the raw bytes. The surrogate case is valid UTF-8 on the wire, and the string
  // turns invalid only once the escape is decoded.
  it.each([
    [
      'multipart',
      () => multipart({ ...sampleProfile, nick_name: Buffer.concat([Buffer.from('小'), ff]) } as Record<string, string | Buffer>),
      mp,
    ],
    [
      'url-encoded',
      () => `${new URLSearchParams({ ...sampleProfile, nick_name: 'x' })}`.replace('nick_name=x', 'nick_name=%FF%FE'),
      'application/x-www-form-urlencoded',
    ],
    [
      'JSON',
      () =>
        Buffer.concat([
          Buffer.from(`{"nick_name":"`),
          ff,
          Buffer.from(
            `",${JSON.stringify(sampleProfile)
              .slice(1)
              .replace(/"nick_name":"[^"]*",/, '')}`,
          ),
        ]),
      'application/json',
    ],
    [
      'JSON with a lone surrogate escape',
      () => JSON.stringify({ ...sampleProfile, nick_name: 'x' }).replace('"x"', '"\\ud800"'),
      'application/json',
    ],
  ])('refuses invalid UTF-8 in %s and stores nothing', async (_name, body, type) => {
    await setUp();
    const before = await tableCounts(h!.app);
    expect(await send('/user/archivesAdd', body(), type)).toEqual({ code: 4001, msg: '请求内容包含无效字符', data: {} });
    expect(await tableCounts(h!.app)).toEqual(before);
  });

  // These characters are valid UTF-8 and pass the decoding check above, so the name needs a rule
  // of its own, with its own message. The byte order mark stands first, where JavaScript's trim
  // would silently strip it.
  it.each([
    ['a right-to-left override', '小\u202e明'],
    ['a zero-width space', '小\u200b明'],
    ['a zero-width joiner', '小\u200d明'],
    ['a byte order mark', '\ufeff小明'],
    ['a left-to-right mark', '小明\u200e'],
  ])('refuses a name with %s', async (_name, nick) => {
    await setUp();
    expect(await h!.post('/user/archivesAdd', { ...sampleProfile, nick_name: nick }, token)).toEqual({
      code: 4001,
      msg: '昵称包含不支持的字符',
      data: {},
    });
  });

  // Invisible characters in a place get the general message for a wrong place, not the one used
  // for names.
  it.each(['南\u202e山区', '南\u200b山区'])('refuses a place %j', async (area) => {
    await setUp();
    expect((await h!.post('/user/archivesAdd', { ...sampleProfile, area }, token)).msg).toBe('出生地址不正确');
  });
});

describe('sign-in codes outside development', () => {
  // Collects log output in memory. The data listener keeps the stream flowing, so writes do not
  // pile up in its buffer, and text() returns what has arrived so far.
  function logSink(): { stream: PassThrough; text(): string } {
    const stream = new PassThrough();
    let out = '';
    stream.on('data', (d) => (out += d.toString()));
    return { stream, text: () => out };
  }
  // Starts a local HTTP server that answers with the given status. Each request is recorded before
  // its answer goes out, so got is filled by the time the caller hears back. Port 0 lets the
  // system choose a free port, which can be read only once listening has begun.
  async function gateway(status: number): Promise<{ url: string; got: { body: string; auth?: string }[] }> {
    const got: { body: string; auth?: string }[] = [];
    const server = createServer((req: IncomingMessage, res) => {
      let body = '';
      req.on('data', (d) => (body += d));
      req.on('end', () => {
        got.push({ body, auth: req.headers.authorization });
        res.writeHead(status).end(status === 200 ? '{"ok":true}' : 'down');
      });
    });
    servers.push(server);
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    return { url: `http://127.0.0.1:${(server.address() as { port: number }).port}/send`, got };
  }
  // The code as a number of its own: four digits also turn up inside times, pids and ports.
  const standalone = (code: string): RegExp => new RegExp(`(?<![0-9])${code}(?![0-9])`);
  // Replaces console.log for the whole process, so callers restore it in a finally block.
  // Otherwise a failed test would leave later ones printing into this list.
  const spyConsole = (): { lines: string[]; restore(): void } => {
    const lines: string[] = [];
    const orig = console.log;
    console.log = (...a: unknown[]) => void lines.push(a.join(' '));
    return { lines, restore: () => void (console.log = orig) };
  };

  it('without a gateway answers 5001, says so at start, and logs no code', async () => {
    const log = logSink();
    const out = spyConsole();
    try {
      h = await startServer({ dev: false, smsSender: undefined, logger: log });
      expect(log.text()).toContain('no SMS gateway configured');
      expect(await h.post('/getcode', { mobile: '13800138000', type: '1' })).toEqual({
        code: 5001,
        msg: '短信服务暂未开通，请稍后再试',
        data: {},
      });
      // The refusal must come before a code is stored, or a code that was never sent would remain
      // in the table.
      expect(await rows(h.app, 'sms_codes')).toEqual([]);
    } finally {
      out.restore();
    }
    expect(out.lines).toEqual([]);
  });

  it('sends the code through the HTTP gateway with its key and never writes it to the log', async () => {
    const gw = await gateway(200);
    const log = logSink();
    const out = spyConsole();
    try {
      h = await startServer({ dev: false, smsSender: httpSmsGateway({ url: gw.url, key: 'k-123' }), logger: log });
      expect((await h.post('/getcode', { mobile: '13800138000', type: '1' })).code).toBe(2000);
    } finally {
      out.restore();
    }
    expect(gw.got).toHaveLength(1);
    expect(gw.got[0].auth).toBe('Bearer k-123');
    // The code is taken from what the gateway received, as a phone would get it. Checking it in
    // the next request proves that the code sent is the code the server accepts.
    const { mobile, code } = JSON.parse(gw.got[0].body);
    expect(mobile).toBe('13800138000');
    expect(code).toMatch(/^\d{4}$/);
    expect((await h.post('/checkcode', { mobile, type: '1', code })).code).toBe(2000);
    // Covers both the logger and the console. A code 1234 is found in "code=1234" but not in
    // "51234", so a longer number in a timestamp or port does not fail the test.
    expect(log.text() + out.lines.join('\n')).not.toMatch(standalone(code));
  });

  it('answers 5001 when the gateway fails, logging why but neither the code nor the key', async () => {
    const gw = await gateway(503);
    const log = logSink();
    h = await startServer({ dev: false, smsSender: httpSmsGateway({ url: gw.url, key: 'k-123' }), logger: log });
    expect(await h.post('/getcode', { mobile: '13800138000', type: '1' })).toMatchObject({ code: 5001, msg: '短信发送失败，请稍后重试' });
    const { code } = JSON.parse(gw.got[0].body);
    // The log has to name the gateway's status so an operator can see the cause, while the next
    // two checks keep the code and the key out of the same text.
    expect(log.text()).toContain('HTTP 503');
    expect(log.text()).not.toMatch(standalone(code));
    expect(log.text()).not.toContain('k-123');
    // The failed send does not count: another may follow at once.
    expect((await h.post('/getcode', { mobile: '13800138000', type: '1' })).code).toBe(5001);
    // A 5001 alone could also come from a refusal before sending. Two recorded requests prove that
    // the second attempt reached the gateway.
    expect(gw.got).toHaveLength(2);
  });
});

describe('security headers', () => {
  // Includes a page that does not exist, so error pages need the headers as well, and addresses
  // with a token in the query, which no-referrer keeps from being passed on in the Referer header.
  it.each([
    ['/user.html', 'text/html'],
    ['/report_h5/html/index.html?id=1&apiToken=secret', 'text/html'],
    ['/report_h5/html/wxPay.html?product_id=1&price=1&apiToken=secret', 'text/html'],
    ['/h5/ovilo.js', 'javascript'],
    ['/h5/page.css', 'text/css'],
    ['/nothing.html', 'text/html'],
  ])('%s', async (path, type) => {
    h = await startServer();
    const res = await fetch(h.base + path);
    expect(res.headers.get('content-type')).toContain(type);
    // A missing policy becomes an empty string, so the checks below fail with a plain comparison
    // instead of an error on null.
    const csp = res.headers.get('content-security-policy') ?? '';
    expect(csp).toContain("script-src 'self'");
    // The semicolon matters: it shows that nothing follows 'self' in the list. "style-src 'self'
    // 'unsafe-inline';" would fail here. The next check does the same for scripts.
    expect(csp).toContain("style-src 'self';");
    expect(csp).toMatch(/script-src 'self';/);
    expect(csp).toMatch(/frame-ancestors 'self'/);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
  });

  it('sends them with API answers too, beside the header the app needs', async () => {
    h = await startServer();
    const res = await fetch(`${h.base}/v1/switch`, { method: 'POST', body: new URLSearchParams({ c_name: 'is_vest' }) });
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    // These two headers let pages on other origins read the answer. The nosniff check above shows
    // that adding the security headers did not displace them.
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
  });

  it('pages hold no inline script or style the policy would block', async () => {
    h = await startServer();
    for (const path of [
      '/user.html',
      '/privacy.html',
      '/pay.html',
      '/sanfang.html',
      '/report_h5/html/index.html',
      '/report_h5/html/wxPay.html',
      '/report_h5/html/payResult.html',
      '/pay-sandbox/checkmweb.html',
    ]) {
      const html = await (await fetch(h.base + path)).text();
      // Matches a script tag without src, a style tag, a style attribute or an on… handler.
      // "<script src=...>" passes, "<script>" and "onclick=" do not. The path is given as the
      // message so a failure names its page.
      expect(html, path).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>|<style|\sstyle=|\son[a-z]+=/i);
    }
  });
});

describe('absolute addresses', () => {
  // Connects to the test server while naming another host in the Host header, which node:http
  // allows. The length is counted in bytes, as the header requires.
  const withHost = (path: string, host: string, token: string, body = ''): Promise<string> =>
    new Promise((done, failed) => {
      const req = request(
        `${h!.base}/v1${path}`,
        {
          method: 'POST',
          headers: {
            host,
            authorization: token,
            'content-type': 'application/x-www-form-urlencoded',
            'content-length': Buffer.byteLength(body),
          },
        },
        (res) => {
          let out = '';
          res.on('data', (d) => (out += d));
          res.on('end', () => done(out));
        },
      );
      req.on('error', failed);
      req.end(body);
    });

  it('never come from the Host header', async () => {
    h = await startServer({ now: c.now });
    const token = await h.signIn('13800138000');
    const me = JSON.parse(await withHost('/user/detail', 'evil.example', token));
    // Avatar and checkout links are built in different routes, so both are checked against the
    // server's own base address.
    expect(me.data.head_img).toBe(`${h.base}/h5/img/avatar_default.svg`);
    const order = JSON.parse(await withHost('/order/create', 'evil.example', token, 'product_id=202&price=30&pay_type=wx'));
    expect(order.data.checkout_url.startsWith(`${h.base}/pay-sandbox/`)).toBe(true);
    expect(order.data.checkout_url).not.toContain('evil.example');
  });

  it('come from the configured public address', async () => {
    // The configured address ends in a slash and the expected links have a single slash after the
    // host, so joining must not double it. Requests still go to the local address.
    h = await startServer({ now: c.now, publicUrl: 'https://app.ovilo.example/' });
    const token = await h.signIn('13800138000');
    expect((await h.post('/user/detail', {}, token)).data.head_img).toBe('https://app.ovilo.example/h5/img/avatar_default.svg');
    const id = (await h.post('/user/archivesAdd', sampleProfile, token)).data.id;
    expect((await h.post('/user/archivesDetail', { id: String(id) }, token)).data.head_img).toBe(
      'https://app.ovilo.example/h5/img/avatar_male.svg',
    );
  });
});

describe('early refusals read the body first', () => {
  /** Sends the headers, waits, then the body: the way a slow phone uploads. */
  const slowUpload = (path: string, token: string): Promise<{ status: number; body: string }> =>
    new Promise((done, failed) => {
      const boundary = 'slow';
      const body = `--${boundary}\r\nContent-Disposition: form-data; name="nick_name"\r\n\r\n${'x'.repeat(1000)}\r\n--${boundary}--\r\n`;
      const req = request(`${h!.base}/v1${path}`, {
        method: 'POST',
        headers: {
          authorization: token,
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': Buffer.byteLength(body),
        },
      });
      req.on('response', (res) => {
        let out = '';
        res.on('data', (d) => (out += d));
        res.on('end', () => done({ status: res.statusCode ?? 0, body: out }));
      });
      req.on('error', failed);
      // Sends the headers at once. The body follows 30 ms later, which gives the server time to
      // refuse on the headers alone. If it hung up at that point, the late write could fail and
      // reject the promise.
      req.flushHeaders();
      setTimeout(() => req.end(body), 30);
    });

  it('answers 100 slow uploads with a bad token with the 401 envelope, none with a broken pipe', async () => {
    // Zero lifts the cap on connections per address, since all 100 uploads come from one.
    h = await startServer({ connectionLimits: { perAddress: 0 } });
    // allSettled waits for every upload, so one broken connection does not hide how the others
    // ended.
    const results = await Promise.allSettled(Array.from({ length: 100 }, () => slowUpload('/user/archivesAdd', 'bad-token')));
    const failed = results.filter((r) => r.status === 'rejected');
    expect(failed).toEqual([]);
    for (const r of results) {
      const { status, body } = (r as PromiseFulfilledResult<{ status: number; body: string }>).value;
      expect(status).toBe(200);
      expect(JSON.parse(body)).toEqual({ code: 401, msg: '登录信息失效，请重新登录', data: {} });
    }
  });

  it('keeps the connection for the next request after refusing a small upload unread', async () => {
    h = await startServer();
    // With one socket at most and keep-alive on, the second request goes over the first one's
    // connection unless the server has closed it.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const body = `--b\r\nContent-Disposition: form-data; name="nick_name"\r\n\r\n${'x'.repeat(1000)}\r\n--b--\r\n`;
    const send = (path: string, token: string): Promise<{ connection?: string; reused: boolean; body: string }> =>
      new Promise((done, failed) => {
        const req = request(`${h!.base}/v1${path}`, {
          agent,
          method: 'POST',
          headers: { authorization: token, 'content-type': 'multipart/form-data; boundary=b', 'content-length': Buffer.byteLength(body) },
        });
        req.on('response', (res) => {
          let out = '';
          res.on('data', (d) => (out += d));
          // reusedSocket is true only when the request went out on a kept connection, which proves
          // more than the absence of a close header.
          res.on('end', () => done({ connection: res.headers.connection, reused: req.reusedSocket, body: out }));
        });
        req.on('error', failed);
        req.end(body);
      });
    try {
      const first = await send('/user/archivesAdd', 'bad-token');
      expect(JSON.parse(first.body).code).toBe(401);
      expect(first.connection).not.toBe('close');
      const second = await send('/user/detail', 'bad-token');
      expect(second.reused).toBe(true);
      expect(JSON.parse(second.body).code).toBe(401);
    } finally {
      // Drops the idle kept connection even after a failed check, so it does not linger while the
      // server shuts down.
      agent.destroy();
    }
  });

  it('still closes the connection for a body over the limit', async () => {
    h = await startServer();
    const form = new FormData();
    form.append('a', 'x'.repeat(4000));
    // Adds 204,800 bytes of file to the 4,000 of text. Unlike the small upload above, this one
    // costs the client its connection, yet the 401 envelope must still arrive in full.
    form.append('photo', new Blob([new Uint8Array(200 * 1024)]), 'big.bin');
    const res = await fetch(`${h.base}/v1/user/detail`, { method: 'POST', body: form, headers: { authorization: 'bad' } });
    expect(res.headers.get('connection')).toBe('close');
    expect(((await res.json()) as { code: number }).code).toBe(401);
  });
});

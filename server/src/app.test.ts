/*
 * Runs the server end to end: nearly every case starts one through the harness, sends it requests
 * and checks the envelope, page or status that comes back. The running server sits in one shared
 * variable, which the helpers below read and the hook after each case closes, so a case has to
 * start its server before it calls them. State that answers alone can't show is read or changed
 * directly through the server's own database handle.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { connect } from 'node:net';
import { join } from 'node:path';
import { clock, freshDatabase, sampleProfile, startServer, tableCounts, type Harness } from './testing.ts';
import { redactUrl } from './app.ts';

let h: Harness | undefined;
const dirs: string[] = [];
const tempDir = (): string => {
  const d = mkdtempSync(join(tmpdir(), 'ovilo-'));
  // Recorded at creation, so the hook removes the directory even when the case fails halfway.
  dirs.push(d);
  return d;
};
// The server closes before the directories go, because its database file or static files may lie
// inside them. Clearing the variable keeps a later case that starts no server from closing this
// one again.
afterEach(async () => {
  await h?.close();
  h = undefined;
  // splice(0) empties the list while handing over its entries, so no directory is carried into the
  // next case.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('persistence', () => {
  it('keeps users, sessions and profiles across a restart', async () => {
    const d = await freshDatabase(join(tempDir(), 'ovilo.db'));
    h = await startServer(d.options);
    const token = await h.signIn('13800138000');
    const id = (await h.post('/user/archivesAdd', sampleProfile, token)).data.id;
    // The first server has to be gone before the second starts on the same options; what the
    // second knows can then come only from the database, not from process memory.
    await h.close();

    h = await startServer(d.options);
    const me = await h.post('/user/detail', {}, token);
    expect(me.data).toMatchObject({ user_ar_empty: 5, default_archives_id: id });
    const list = await h.post('/user/archivesList', {}, token);
    expect(list.data.list.map((p: { nick_name: string }) => p.nick_name)).toEqual(['小明']);
    // Closed here and not left to the hook, because the database is dropped next and should have
    // no server on it. Unsetting the variable stops the hook from closing twice.
    await h.close();
    h = undefined;
    await d.drop();
  });
});

describe('switches and the customer-service link', () => {
  it('answers switch values from the table', async () => {
    h = await startServer();
    expect(await h.post('/switch', { c_name: 'is_vest' })).toEqual({ code: 2000, msg: '成功', data: '0' });
    expect((await h.post('/switch', { c_name: 'open_wxali' })).data).toBe('1');
    // Changed underneath the running server: the next request must already see '1', so a switch
    // value held in memory from startup would fail here.
    await h.app.db.updateTable('switches').set({ value: '1' }).where('c_name', '=', 'is_vest').execute();
    expect((await h.post('/switch', { c_name: 'is_vest' })).data).toBe('1');
    expect(await h.post('/switch', { c_name: 'nothing' })).toMatchObject({ code: 4006, msg: '开关不存在' });
    expect(await h.post('/switch', {})).toMatchObject({ code: 4001, msg: '缺少开关名称' });
  });

  it('answers the customer-service link setting for GET with pid', async () => {
    h = await startServer();
    // An update is enough because startup seeds this row; without the seed it would match nothing
    // and the old answer would stay.
    await h.app.db.updateTable('settings').set({ value: 'https://kf.example.test/ovilo' }).where('name', '=', 'customer_url').execute();
    expect(await h.get('/v1/customer', { pid: '' })).toEqual({ code: 2000, msg: '成功', data: 'https://kf.example.test/ovilo' });
    expect((await h.get('/v1/customer', { pid: '12' })).code).toBe(2000);
  });
});

describe('the envelope', () => {
  it('answers unknown API paths and wrong methods with an envelope', async () => {
    h = await startServer();
    // Two ways to miss a route: a path nobody registered, and GET on a route registered for POST
    // only. Both keep HTTP status 200 and carry the failure in the envelope's code.
    for (const res of [await fetch(`${h.base}/v1/nothing`, { method: 'POST' }), await fetch(`${h.base}/v1/user/detail`)]) {
      expect(res.status).toBe(200);
      expect(await res.json()).toEqual({ code: 4040, msg: '接口不存在', data: {} });
    }
  });

  it('answers a malformed address with an envelope', async () => {
    h = await startServer();
    // The last escape, %A, has one hex digit instead of two, so the path can't be decoded and the
    // request fails before any route handler runs.
    const res = await fetch(`${h.base}/v1/%E0%A4%A`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ code: 4001, msg: '请求地址不正确', data: {} });
  });

  it('answers a preflight so the phone app may call from its own origin', async () => {
    h = await startServer();
    const res = await fetch(`${h.base}/v1/user/detail`, {
      method: 'OPTIONS',
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')).toContain('authorization');
  });

  // What Node itself refuses never reaches routing; the answer is read straight off the socket.
  const rawExchange = (text: string): Promise<string> =>
    new Promise((done, failed) => {
      const socket = connect(Number(new URL(h!.base).port), '127.0.0.1');
      let out = '';
      socket.on('data', (d) => (out += d.toString()));
      // Settles on close, not on the first data, so the text is complete even if it arrives in
      // pieces. A server that left the connection open would make the case time out.
      socket.on('close', () => done(out));
      socket.on('error', failed);
      socket.write(text);
    });

  it.each([
    ['oversized headers', `POST /v1/user/detail HTTP/1.1\r\nHost: x\r\nauthorization: ${'a'.repeat(20_000)}\r\n\r\n`, '请求头过大'],
    ['a broken Content-Length', 'POST /v1/switch HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n', '请求内容格式不正确'],
    [
      'chunked and Content-Length at once',
      'POST /v1/switch HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\nContent-Length: 3\r\n\r\n',
      '请求内容格式不正确',
    ],
  ])('answers %s on /v1 with an envelope', async (_name, text, msg) => {
    h = await startServer();
    const answer = await rawExchange(text);
    expect(answer.startsWith('HTTP/1.1 200 OK')).toBe(true);
    // The body starts four characters after the start of the blank line that ends the headers.
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({ code: 4001, msg, data: {} });
  });

  it('answers the same on a page address with a plain HTTP status', async () => {
    h = await startServer();
    // The same broken Content-Length as above, but outside /v1, where the caller gets a real 400
    // instead of a 200 with an envelope.
    expect(await rawExchange('GET /user.html HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n')).toMatch(/^HTTP\/1\.1 400 /);
  });

  it('closes the connection when it refuses an upload it has not read to the end', async () => {
    h = await startServer();
    const token = await h.signIn('13800138000');
    const form = new FormData();
    // 8 MiB is 128 times the server's 64 KiB body limit, so the refusal comes while most of the
    // upload is still unsent.
    form.append('photo', new Blob([new Uint8Array(8 * 1024 * 1024)]), 'big.bin');
    // Without the close the sender would keep writing into a paused stream and never see the answer.
    const res = await fetch(`${h.base}/v1/user/detail`, { method: 'POST', body: form, headers: { authorization: token } });
    expect(res.headers.get('connection')).toBe('close');
    expect(await res.json()).toEqual({ code: 4001, msg: '不支持上传文件', data: {} });
  });

  it('keeps tokens in page addresses out of logs', () => {
    // Only the token's value is masked: the match must run past the dot in abc.def and stop at the
    // ampersand, leaving id and x readable.
    expect(redactUrl('/report_h5/html/index.html?id=1&apiToken=abc.def&x=2')).toBe('/report_h5/html/index.html?id=1&apiToken=***&x=2');
  });
});

describe('companion pages', () => {
  it.each([
    ['/user.html', '用户协议'],
    ['/privacy.html', '隐私政策'],
    ['/pay.html', '充值协议'],
    ['/sanfang.html', '第三方信息共享清单'],
    ['/report_h5/html/', '测算报告'],
    ['/report_h5/html/index.html?id=18&order=&appVersion=1.0.0&apiToken=x', '测算报告'],
    ['/report_h5/html/wxPay.html?product_id=3&question_id=-1&price=9.9', '订单支付'],
    ['/report_h5/html/payResult.html?order=OV1', '支付结果'],
    ['/pay-sandbox/checkmweb.html', '模拟收银台'],
  ])('%s is served with the title %s', async (path, title) => {
    h = await startServer();
    const res = await fetch(h.base + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    const html = await res.text();
    expect(html).toContain(`<title>${title}</title>`);
    expect(html).toContain('name="viewport"');
  });

  it('uses the changeDoc channel and answers getDocId on the report page', async () => {
    h = await startServer();
    const [page, js] = await Promise.all([
      fetch(`${h.base}/h5/report.js`).then((r) => r.text()),
      fetch(`${h.base}/h5/ovilo.js`).then((r) => r.text()),
    ]);
    // These checks compare source text and run no script, so even a change of quotes in the served
    // files breaks them.
    expect(page).toContain("O.changeDoc('changeDoc')");
    expect(js).toContain("oviloChannel: 'changeDoc'");
    expect(js).toContain('window.changeDoc.postMessage(text)');
    expect(js).toContain('window.getDocId');
  });

  it('serves the built client with its index page for app routes only', async () => {
    const dist = tempDir();
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Ovilo</title><div id="root"></div>');
    h = await startServer({ staticDir: dist });
    const html = { accept: 'text/html' };
    expect(await (await fetch(`${h.base}/`, { headers: html })).text()).toContain('id="root"');
    expect(await (await fetch(`${h.base}/mainPage`, { headers: html })).text()).toContain('id="root"');
    // Asked for without the HTML accept header, a missing script must be a plain 404; the index
    // page in its place would hide the missing file.
    expect((await fetch(`${h.base}/assets/missing.js`)).status).toBe(404);
    expect(await (await fetch(`${h.base}/user.html`)).text()).toContain('<title>用户协议</title>');
  });
});

describe('web payment', () => {
  const c = clock();

  // The defaults form an order that succeeds; o is spread last, so a case overrides just the field
  // it is about.
  async function order(token: string, o: Record<string, string> = {}) {
    return h!.post('/order/create', { product_id: '18', question_id: '-1', price: '29.9', pay_type: 'wx', ...o }, token);
  }

  it('creates an order whose checkout address ends in order%3D<number>, and the checkout marks it paid', async () => {
    h = await startServer({ now: c.now });
    const token = await h.signIn('13800138000');
    const res = await order(token);
    expect(res.code).toBe(2000);
    const { order_no, checkout_url, amount } = res.data;
    expect(amount).toBe('29.90');
    // Takes everything after the last marker to the end of the address, so anything appended
    // behind the order number would fail the comparison.
    expect(checkout_url.slice(checkout_url.lastIndexOf('order%3D') + 'order%3D'.length)).toBe(order_no);
    expect(await h.post('/order/search', { order_no }, token)).toMatchObject({ code: 2000, data: false });

    const prepay_id = new URL(checkout_url).searchParams.get('prepay_id')!;
    // The checkout calls carry no session token; the prepay id alone identifies the order.
    expect(await h.post('/pay-sandbox/info', { prepay_id })).toMatchObject({
      data: { order_no, amount: '29.90', pay_type: 'wx', paid: false },
    });
    const paid = await h.post('/pay-sandbox/confirm', { prepay_id });
    expect(paid.data.app_url).toMatch(/^weixin:\/\//);
    expect(await h.post('/order/search', { order_no }, token)).toMatchObject({ code: 2000, data: true });
    expect((await order(token, { pay_type: 'ali' })).code).toBe(2000);
  });

  it('keeps orders to their owner and checkouts to their prepay id', async () => {
    h = await startServer({ now: c.now });
    const token = await h.signIn('13800138000');
    const other = await h.signIn('13900139000');
    const { order_no } = (await order(token)).data;
    // To another user the order reads as nonexistent, not as forbidden.
    expect(await h.post('/order/search', { order_no }, other)).toMatchObject({ code: 4006, msg: '订单不存在' });
    expect(await h.post('/pay-sandbox/confirm', { prepay_id: 'wxguess.c2lnbmF0dXJl' })).toMatchObject({ code: 4006 });
    expect(await h.post('/order/search', { order_no }, token)).toMatchObject({ data: false });
  });

  // 0 and 9.9 are well-formed but differ from the product's 29.9, so they count as a changed
  // price. 9.999 has three decimals and -1 a sign, so they fail as amounts.
  it.each([
    [{ price: '0' }, '商品价格已变动，请返回重新下单'],
    [{ price: '9.9' }, '商品价格已变动，请返回重新下单'],
    [{ price: '9.999' }, '金额不正确'],
    [{ price: '-1' }, '金额不正确'],
    [{ product_id: '' }, '请选择商品'],
    [{ pay_type: 'card' }, '支付方式不正确'],
  ])('refuses %j', async (o, msg) => {
    h = await startServer({ now: c.now });
    const token = await h.signIn('13800138000');
    expect(await order(token, o)).toEqual({ code: 4001, msg, data: {} });
    // The answer alone would not show a row left behind by a refused order.
    expect((await tableCounts(h.app)).orders).toBe(0);
  });

  it('has no stand-in checkout outside dev mode', async () => {
    h = await startServer({ dev: false });
    // Sign-in is expected to fail outside dev mode; the catch turns the rejection into an empty
    // token, which the next line checks.
    const token = await h.signIn('13800138000').catch(() => '');
    expect(token).toBe('');
    expect(await h.post('/pay-sandbox/info', { prepay_id: 'x' })).toMatchObject({ code: 4040 });
    expect((await fetch(`${h.base}/pay-sandbox/checkmweb.html`)).status).toBe(404);
  });
});

import { afterEach, describe, expect, it } from 'vitest';
import { loadConfig } from './config.ts';
import { startServer, type Harness } from './testing.ts';

let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

describe('health', () => {
  it('answers /healthz and /readyz without a token, and /readyz 503 once stopping', async () => {
    h = await startServer();
    const health = await fetch(`${h.base}/healthz`);
    expect(health.status).toBe(200);
    expect(await health.json()).toEqual({ status: 'ok' });
    const ready = await fetch(`${h.base}/readyz`);
    expect(ready.status).toBe(200);
    const body = (await ready.json()) as { schema: { current: number; latest: number } };
    expect(body).toMatchObject({ status: 'ok', database: 'ok' });
    expect(body.schema.current).toBe(body.schema.latest);
    h.app.lifecycle.stopping = true;
    const stopping = await fetch(`${h.base}/readyz`);
    expect(stopping.status).toBe(503);
    expect(await stopping.json()).toEqual({ status: 'stopping' });
  });

  it('/readyz says 503 when the database is gone', async () => {
    h = await startServer();
    await h.app.db.destroy();
    const res = await fetch(`${h.base}/readyz`);
    expect(res.status).toBe(503);
    expect(await res.json()).toMatchObject({ status: 'unavailable', database: 'unreachable' });
  });
});

describe('request ids', () => {
  it('sends one back on every answer, keeping a well-formed one the proxy gave', async () => {
    h = await startServer();
    const own = await fetch(`${h.base}/v1/about`);
    expect(own.headers.get('x-request-id')).toMatch(/^[0-9a-f-]{36}$/);
    const other = await fetch(`${h.base}/v1/about`);
    expect(other.headers.get('x-request-id')).not.toBe(own.headers.get('x-request-id'));
    const given = await fetch(`${h.base}/v1/about`, { headers: { 'x-request-id': 'proxy-req-0001' } });
    expect(given.headers.get('x-request-id')).toBe('proxy-req-0001');
    const bad = await fetch(`${h.base}/v1/about`, { headers: { 'x-request-id': 'x'.repeat(100) } });
    expect(bad.headers.get('x-request-id')).toMatch(/^[0-9a-f-]{36}$/);
  });
});

describe('/metrics', () => {
  it('counts requests by route pattern, status and answer code, and the open streams', async () => {
    h = await startServer();
    await h.get('/v1/about');
    await h.post('/user/detail', {}, 'no-such-token');
    await fetch(`${h.base}/v1/nowhere`);
    const res = await fetch(`${h.base}/metrics`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/plain');
    const text = await res.text();
    expect(text).toContain('ovilo_http_requests_total{method="GET",route="/v1/about",status="200",code="2000"} 1');
    expect(text).toContain('ovilo_http_requests_total{method="POST",route="/v1/user/detail",status="200",code="401"} 1');
    expect(text).toMatch(/ovilo_http_requests_total\{method="GET",route="\/v1\/\*",status="200",code="4040"\} 1/);
    expect(text).toMatch(/ovilo_http_request_duration_seconds_bucket\{le="0\.005",method="GET",route="\/v1\/about"\}/);
    expect(text).toContain('ovilo_sse_streams_open 0');
    expect(text).toContain('ovilo_process_cpu_seconds_total');
  });

  it('counts sign-in code sends by outcome', async () => {
    let fail = false;
    h = await startServer({
      smsSender: {
        send: async () => {
          if (fail) throw new Error('provider down');
        },
      },
    });
    await h.post('/getcode', { mobile: '13800138000' });
    fail = true;
    await h.post('/getcode', { mobile: '13800138001' });
    const text = await (await fetch(`${h.base}/metrics`)).text();
    expect(text).toContain('ovilo_sms_sends_total{outcome="sent"} 1');
    expect(text).toContain('ovilo_sms_sends_total{outcome="failed"} 1');
  });

  it('counts answer streams while open and by how they ended', async () => {
    h = await startServer({ config: loadConfig({ OVILO_AI_PACE_MS: '30' }) });
    const token = await h.signIn('13800138000');
    const id = (await h.post('/question/add', { title: '我今年适合换工作吗？' }, token)).data.id as number;
    const url = (await h.post('/question/aiAnswer', { id: String(id) }, token)).data as string;
    const res = await fetch(url, {
      method: 'POST',
      headers: { authorization: token, 'content-type': 'text/plain' },
      body: JSON.stringify({ id }),
    });
    const reader = res.body!.getReader();
    await reader.read();
    expect(await (await fetch(`${h.base}/metrics`)).text()).toContain('ovilo_sse_streams_open 1');
    while (!(await reader.read()).done);
    const text = await (await fetch(`${h.base}/metrics`)).text();
    expect(text).toContain('ovilo_sse_streams_open 0');
    expect(text).toContain('ovilo_ai_completions_total{outcome="stop"} 1');
  });

  it('counts payment notifications by outcome, and the pool on PostgreSQL', async () => {
    h = await startServer({ payEnv: { OVILO_PAY_SANDBOX_KEY: 'k'.repeat(32) } });
    const token = await h.signIn('13800138000');
    const order = await h.post('/order/create', { product_id: '202', pay_type: 'ali' }, token);
    const prepay = new URL(order.data.checkout_url).searchParams.get('prepay_id')!;
    expect((await h.post('/pay-sandbox/confirm', { prepay_id: prepay })).code).toBe(2000);
    const forged = await fetch(`${h.base}/v1/pay/notify/sandbox`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"order":"x"}',
    });
    await forged.text();
    const text = await (await fetch(`${h.base}/metrics`)).text();
    expect(text).toContain('ovilo_pay_notifications_total{channel="sandbox",outcome="paid"} 1');
    expect(text).toContain('ovilo_pay_notifications_total{channel="sandbox",outcome="refused"} 1');
    if (h.app.dialect === 'postgres') expect(text).toMatch(/ovilo_db_pool_connections\{state="total"\} [1-9]/);
    else expect(text).not.toContain('ovilo_db_pool_connections');
  });

  it.each([
    ['a forwarded caller without a token', {}, { 'x-forwarded-for': '203.0.113.9' }, 403],
    ['a direct loopback caller without a token', {}, {}, 200],
    ['anyone without the token, once one is set', { OVILO_METRICS_TOKEN: 'metrics-token-0123456789' }, {}, 403],
    ['a wrong token', { OVILO_METRICS_TOKEN: 'metrics-token-0123456789' }, { authorization: 'Bearer metrics-token-0123456780' }, 403],
    [
      'the token, even forwarded',
      { OVILO_METRICS_TOKEN: 'metrics-token-0123456789' },
      { authorization: 'Bearer metrics-token-0123456789', 'x-forwarded-for': '203.0.113.9' },
      200,
    ],
  ])('%s: %d', async (_name, settings, headers, status) => {
    h = await startServer({ config: loadConfig(settings) });
    const res = await fetch(`${h.base}/metrics`, { headers });
    expect(res.status).toBe(status);
    if (status !== 200) expect(await res.text()).not.toContain('ovilo_');
  });
});

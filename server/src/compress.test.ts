import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadConfig } from './config.ts';
import { sampleProfile, startServer, type Harness } from './testing.ts';

let h: Harness;
let token: string;
let id: string;
beforeEach(async () => {
  // The server reads its settings from the config it is given, never from process.env: unpaced answers here.
  h = await startServer({ config: loadConfig({ OVILO_AI_PACE_MS: '0' }) });
  token = await h.signIn('13800138000');
  id = String((await h.post('/user/archivesAdd', sampleProfile, token)).data.id);
});
afterEach(async () => {
  await h.close();
});

interface Raw {
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request with exactly the headers given (fetch would add its own accept-encoding and decode). */
function raw(path: string, headers: Record<string, string>, body = ''): Promise<Raw> {
  return new Promise((done, fail) => {
    const req = request(`${h.base}${path}`, { method: 'POST', headers: { authorization: token, ...headers } }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (d: Buffer) => parts.push(d));
      res.on('end', () => done({ headers: res.headers, body: Buffer.concat(parts) }));
    });
    req.on('error', fail);
    req.end(body);
  });
}

const form = (fields: Record<string, string>, encoding?: string): [Record<string, string>, string] => {
  const parts = Object.entries(fields).map(([k, v]) => `--b\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`);
  return [
    { 'content-type': 'multipart/form-data; boundary=b', ...(encoding ? { 'accept-encoding': encoding } : {}) },
    `${parts.join('')}--b--\r\n`,
  ];
};

const decode = (r: Raw): unknown => {
  const enc = r.headers['content-encoding'];
  return JSON.parse((enc === 'br' ? brotliDecompressSync(r.body) : enc === 'gzip' ? gunzipSync(r.body) : r.body).toString('utf8'));
};

describe('compressed API answers', () => {
  it.each([
    ['brotli where it is taken', 'gzip, deflate, br', 'br'],
    ['gzip where brotli is not', 'gzip, deflate', 'gzip'],
    ['gzip where brotli is refused', 'br;q=0, gzip', 'gzip'],
    ['plain where neither is taken', 'identity', undefined],
    ['plain without the header', '', undefined],
  ])('sends a large answer as %s', async (_c, accept, expected) => {
    const [headers, body] = form({ user_archives_id: id, types: '2' }, accept || undefined);
    const r = await raw('/v1/fortune/day', headers, body);
    expect(r.headers['content-encoding']).toBe(expected);
    expect(r.headers.vary).toMatch(/accept-encoding/i);
    expect(Number(r.headers['content-length'])).toBe(r.body.length);
    const plain = await h.post('/fortune/day', { user_archives_id: id, types: '2' }, token);
    expect(decode(r)).toEqual(plain);
    if (expected) expect(r.body.length).toBeLessThan(JSON.stringify(plain).length / 2);
  });

  it('sends a small answer as it is', async () => {
    const r = await raw('/v1/user/detail', { 'accept-encoding': 'br, gzip' });
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(decode(r)).toMatchObject({ code: 2000 });
  });

  it('never compresses the answer stream', async () => {
    const q = await h.post('/question/add', { title: '我今年适合换工作吗？' }, token);
    const url = new URL((await h.post('/question/aiAnswer', { id: String(q.data.id) }, token)).data as string);
    const r = await raw(
      url.pathname,
      { accept: 'text/event-stream', 'accept-encoding': 'br, gzip', 'content-type': 'text/plain; charset=utf-8' },
      JSON.stringify({ id: q.data.id }),
    );
    expect(String(r.headers['content-type'])).toContain('text/event-stream');
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.body.toString('utf8')).toContain('"finish_reason":"stop"');
  });
});

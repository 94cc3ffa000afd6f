/*
 * Runs the real server in-process against a small built client written to a temporary folder, and
 * checks which copy of a file goes out and with which caching headers. Each server test calls
 * `serve()`, which fills the folder, builds the server on it and leaves both in module variables;
 * requests then go through Fastify's `inject`, so no port is opened. The hook after each test
 * reads those variables to clean up, so a test should call `serve()` only once. The last block
 * tests the header parser alone, without a server.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { acceptedEncodings } from './staticFiles.ts';

const SCRIPT = 'export const answer = 42;\n'.repeat(50);
/**
 * The inline script's text, `boot()`, is hashed again in the index page test, so the two must
 * change together.
 */
const INDEX = '<!doctype html><div id="root"></div><script>boot()</script>';
let app: FastifyInstance | undefined;
let dir = '';

afterEach(async () => {
  // The server closes before its folder is removed, as it may still be reading files there.
  await app?.close();
  app = undefined;
  // `dir` keeps its old value after tests that start no server; `force` lets the repeated removal
  // of a missing folder pass.
  if (dir) rmSync(dir, { recursive: true, force: true });
});

async function serve(): Promise<FastifyInstance> {
  dir = mkdtempSync(join(tmpdir(), 'ovilo-static-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), INDEX);
  writeFileSync(join(dir, 'index.html.br'), brotliCompressSync(INDEX));
  writeFileSync(join(dir, 'assets/main-AbCd1234.js'), SCRIPT);
  writeFileSync(join(dir, 'assets/main-AbCd1234.js.br'), brotliCompressSync(SCRIPT));
  writeFileSync(join(dir, 'assets/main-AbCd1234.js.gz'), gzipSync(SCRIPT));
  // Has no `.br` or `.gz` beside it, which makes it the case that falls back to the plain file.
  writeFileSync(join(dir, 'assets/plain-XyZw9876.css'), 'body{margin:0}');
  mkdirSync(join(dir, 'assets/images'));
  writeFileSync(join(dir, 'assets/images/logo.svg'), '<svg/>');
  mkdirSync(join(dir, 'assets/images/main'));
  // The eight characters after the first hyphen, `VQSJx_-t`, contain `_` and `-` themselves, so
  // this name covers a hash pattern wider than letters and digits.
  writeFileSync(join(dir, 'assets/images/main/star_sel-VQSJx_-t.webp'), 'RIFF');
  app = await buildServer({ database: ':memory:', dev: true, staticDir: dir, smsSender: { send: async () => {} } });
  return app;
}

describe('built client files', () => {
  // The rows cover the order of choice: br wins when both are accepted, gzip is used when br is
  // absent, and `q=0` counts as absent.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
  ])('accept-encoding %j gets the %s copy, cached for good', async (accept, encoding) => {
    // The query must be cut off before the extension is looked up, or `.js?retry=1` would match no
    // known type.
    const res = await (await serve()).inject({ url: '/assets/main-AbCd1234.js?retry=1', headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.headers.vary).toBe('accept-encoding');
    const body =
      encoding === 'br'
        ? (await import('node:zlib')).brotliDecompressSync(res.rawPayload)
        : (await import('node:zlib')).gunzipSync(res.rawPayload);
    expect(body.toString()).toBe(SCRIPT);
  });

  it('sends the plain file to a client without compression, with the same caching', async () => {
    const res = await (await serve()).inject({ url: '/assets/main-AbCd1234.js', headers: { 'accept-encoding': 'identity' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(SCRIPT);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('a hashed file without a compressed copy is still cached for good; unhashed files are revalidated', async () => {
    const server = await serve();
    const css = await server.inject({ url: '/assets/plain-XyZw9876.css', headers: { 'accept-encoding': 'br' } });
    expect(css.statusCode).toBe(200);
    expect(css.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const image = await server.inject({ url: '/assets/images/logo.svg' });
    // `logo.svg` has no hash in its name, so a new picture could appear under the same URL.
    expect(image.headers['cache-control']).toBe('no-cache');
    // A picture's copy named by its content: offline the tab icons come from the browser's cache.
    const icon = await server.inject({ url: '/assets/images/main/star_sel-VQSJx_-t.webp' });
    expect(icon.statusCode).toBe(200);
    expect(icon.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('the index page goes out as its brotli copy, with its policy and no long caching; other pages as they are', async () => {
    const server = await serve();
    const res = await server.inject({ url: '/', headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers['content-security-policy']).toContain(`'sha256-${createHash('sha256').update('boot()').digest('base64')}'`);
    expect((await import('node:zlib')).brotliDecompressSync(res.rawPayload).toString()).toBe(INDEX);
    // Unchanged since the last start: revalidated without its bytes.
    const again = await server.inject({ url: '/', headers: { 'accept-encoding': 'br, gzip', 'if-none-match': String(res.headers.etag) } });
    // The etag is built from the encoding and the size and modification time of the `.br` copy, so
    // the repeated request matches while that file stays untouched.
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
    // A companion page without a compressed copy, to a browser that takes one.
    const agreement = await server.inject({ url: '/user.html', headers: { 'accept-encoding': 'br, gzip' } });
    expect(agreement.statusCode).toBe(200);
    expect(agreement.headers['content-encoding']).toBeUndefined();
  });

  it('never reads outside the assets folder', async () => {
    // `%2F` hides the slashes until the path is decoded; it then resolves to `package.js` beside
    // the temporary folder, outside `assets`, and the hook declines it.
    const res = await (await serve()).inject({ url: '/assets/..%2F..%2Fpackage.js', headers: { 'accept-encoding': 'br' } });
    expect(res.statusCode).not.toBe(200);
  });
});

describe('acceptedEncodings', () => {
  it.each([
    ['gzip, deflate, br, zstd', ['gzip', 'deflate', 'br', 'zstd']],
    ['br;q=0.5, gzip;q=0', ['br']],
    [undefined, []],
  ])('%j', (header, expected) => {
    // The set keeps header order and ignores the weights beyond zero; a missing header gives an
    // empty set.
    expect([...acceptedEncodings(header)]).toEqual(expected);
  });
});

import type { FastifyInstance } from 'fastify';
import { createReadStream, statSync } from 'node:fs';
import { extname, resolve, sep } from 'node:path';

// The built client's scripts and styles, sent as the brotli or gzip copy the build made beside each
// file when the browser takes that encoding. Hashed files (the scripts, the styles and the pictures' copies
// named by their content) never change under their name: cached for good.
const HASHED = /-[A-Za-z0-9_-]{8}\.(js|css|png|webp|svg|jpg|gif)$/;
const TYPES: Record<string, string> = { '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8' };
const INDEX_TYPE = 'text/html; charset=utf-8';
const ENCODINGS = [
  ['br', '.br'],
  ['gzip', '.gz'],
] as const;

/** The encodings the request accepts (a token with q=0 is refused). */
export function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const out = new Set<string>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (token && !(q && Number(q.slice(2)) === 0)) out.add(token);
  }
  return out;
}

export function cacheControlFor(path: string): string {
  return HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

function fileStat(path: string): { size: number; mtimeMs: number } | null {
  try {
    const s = statSync(path);
    return s.isFile() ? s : null;
  } catch {
    return null;
  }
}

/** Serves the built client's index page and its /assets/*.js and *.css precompressed, with their caching rule. */
export function servePrecompressedAssets(app: FastifyInstance, appDir: string): void {
  const assets = resolve(appDir, 'assets') + sep;
  app.addHook('onRequest', async (req, reply) => {
    if (req.method !== 'GET') return;
    const path = req.url.split('?')[0];
    const index = path === '/' || path === '/index.html';
    const type = index ? INDEX_TYPE : TYPES[extname(path)];
    if (!type || !(index || path.startsWith('/assets/'))) return;
    let file: string;
    try {
      file = index ? resolve(appDir, 'index.html') : resolve(appDir, `.${decodeURIComponent(path)}`);
    } catch {
      return;
    }
    if (!index && !file.startsWith(assets)) return;
    const accepted = acceptedEncodings(req.headers['accept-encoding']);
    for (const [encoding, suffix] of ENCODINGS) {
      if (!accepted.has(encoding)) continue;
      const copy = fileStat(file + suffix);
      if (copy === null || fileStat(file) === null) continue;
      // The index page is revalidated on every start: an unchanged one costs a round trip, not its bytes.
      const etag = `"${encoding}-${copy.size.toString(36)}-${Math.floor(copy.mtimeMs).toString(36)}"`;
      reply.header('vary', 'accept-encoding').header('cache-control', cacheControlFor(path)).header('etag', etag);
      if (req.headers['if-none-match'] === etag) return reply.code(304).send();
      return reply
        .header('content-type', type)
        .header('content-encoding', encoding)
        .header('content-length', copy.size)
        .send(createReadStream(file + suffix));
    }
  });
  // The plain files (no compressed copy, or an encoding the browser does not take) follow the same caching rule.
  app.addHook('onSend', async (req, reply, payload) => {
    const path = req.url.split('?')[0];
    if (path.startsWith('/assets/') && reply.statusCode === 200 && !reply.getHeader('content-encoding')) {
      reply.header('cache-control', cacheControlFor(path));
    }
    return payload;
  });
}

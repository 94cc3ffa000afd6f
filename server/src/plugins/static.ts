import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import fastifyStatic from '@fastify/static';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, extname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { servePrecompressedAssets } from '../staticFiles.ts';
import { appIndexPolicyReader } from '../appIndexPolicy.ts';

export const publicDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../public');

export interface StaticOptions {
  /** The built client (app/dist), served at / with index.html for app routes. */
  appDir?: string;
  /** The stand-in checkout page exists only where its API does. */
  paySandbox: boolean;
}

// Answers that carry the client's index page for one of its own routes (not-found fallbacks).
const appIndexReplies = new WeakSet<object>();
/** Which of the client's own pages an answer carries, if any (a 304 renews the cached page's headers too). */
const clientPage = (url: string, status: number, reply: object): string | undefined => {
  if (status !== 200 && status !== 304) return undefined;
  const path = url.split('?')[0];
  if (path === '/' || appIndexReplies.has(reply)) return 'index.html';
  return /^\/[\w-]+\.html$/.test(path) ? path.slice(1) : undefined;
};

const notFoundPage = '<!doctype html><meta charset="utf-8"><title>页面不存在</title><p>页面不存在</p>';

/** Companion pages (server/public) and the built client, with the client's index page for its own routes. */
const staticFiles: FastifyPluginAsync<StaticOptions> = async (app, o) => {
  const appDir = o.appDir && existsSync(resolve(o.appDir, 'index.html')) ? resolve(o.appDir) : undefined;
  const roots = appDir ? [publicDir, appDir] : [publicDir];
  if (appDir) {
    servePrecompressedAssets(app, appDir);
    // The client's pages boot with a small inline script and splash style: their policy names exactly those by hash.
    const policies = new Map<string, () => string | undefined>();
    for (const f of readdirSync(appDir)) if (f.endsWith('.html')) policies.set(f, appIndexPolicyReader(resolve(appDir, f)));
    app.addHook('onSend', async (req, reply, payload) => {
      const type = String(reply.getHeader('content-type') ?? '');
      const page = type.startsWith('text/html') || reply.statusCode === 304 ? clientPage(req.url, reply.statusCode, reply) : undefined;
      const p = page && policies.get(page)?.();
      if (p) reply.header('content-security-policy', p);
      return payload;
    });
  }
  await app.register(fastifyStatic, {
    root: roots,
    prefix: '/',
    // No directory redirects: the plugin's copies the raw path into Location ("//host/…" leaves the site);
    // a directory answers with its index.html as it is.
    redirect: false,
    allowedPath: (path) => o.paySandbox || !path.startsWith('/pay-sandbox/'),
  });

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    const wantsPage = req.method === 'GET' && !extname(path) && (req.headers.accept ?? '').includes('text/html');
    // App routes are the client's own: answer them with its index page.
    if (appDir && wantsPage) {
      appIndexReplies.add(reply);
      return reply.sendFile('index.html', appDir);
    }
    return reply.code(404).type('text/html; charset=utf-8').send(notFoundPage);
  });
};

export default fp(staticFiles, { name: 'ovilo-static' });

import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { dirname, extname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { servePrecompressedAssets } from '../staticFiles.ts';

export const publicDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../public');

export interface StaticOptions {
  /** The built client (app/dist), served at / with index.html for app routes. */
  appDir?: string;
  /** The stand-in checkout page exists only where its API does. */
  paySandbox: boolean;
}

const notFoundPage = '<!doctype html><meta charset="utf-8"><title>页面不存在</title><p>页面不存在</p>';

/** Companion pages (server/public) and the built client, with the client's index page for its own routes. */
const staticFiles: FastifyPluginAsync<StaticOptions> = async (app, o) => {
  const appDir = o.appDir && existsSync(resolve(o.appDir, 'index.html')) ? resolve(o.appDir) : undefined;
  const roots = appDir ? [publicDir, appDir] : [publicDir];
  if (appDir) servePrecompressedAssets(app, appDir);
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
    if (appDir && wantsPage) return reply.sendFile('index.html', appDir);
    return reply.code(404).type('text/html; charset=utf-8').send(notFoundPage);
  });
};

export default fp(staticFiles, { name: 'ovilo-static' });

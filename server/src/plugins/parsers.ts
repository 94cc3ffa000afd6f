import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import multipart from '@fastify/multipart';
import { ApiError, Code } from '../envelope.ts';
import { formLimits, invalidText, utf8 } from '../form.ts';

/** application/x-www-form-urlencoded, with escapes that must decode to UTF-8. Repeated names become arrays. */
export function parseUrlEncoded(text: string): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = Object.create(null);
  const decode = (s: string): string => {
    try {
      return decodeURIComponent(s.replace(/\+/g, ' '));
    } catch {
      throw invalidText();
    }
  };
  for (const pair of text.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const k = decode(eq < 0 ? pair : pair.slice(0, eq));
    const v = eq < 0 ? '' : decode(pair.slice(eq + 1));
    const prev = out[k];
    out[k] = prev === undefined ? v : ([] as string[]).concat(prev, v);
  }
  return out;
}

/** Forms only: multipart, url-encoded, or a flat JSON object; an empty body means no fields. */
const parsers: FastifyPluginAsync = async (app) => {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_req, body, done) => {
    try {
      const text = utf8(body as Buffer).trim();
      done(null, text ? JSON.parse(text) : undefined);
    } catch (err) {
      done(err instanceof ApiError ? err : new ApiError(Code.badInput, '请求内容格式不正确'), undefined);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'buffer' }, (_req, body, done) => {
    try {
      done(null, parseUrlEncoded(utf8(body as Buffer)));
    } catch (err) {
      done(err as Error, undefined);
    }
  });
  // Multipart bodies are read by the route (readForm), after the caller's token was checked.
  await app.register(multipart, { limits: formLimits });
};

export default fp(parsers, { name: 'ovilo-parsers' });

import type { FastifyReply, FastifyRequest } from 'fastify';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { acceptedEncodings } from '../staticFiles.ts';

/** Smaller answers fit a packet or two: compressing them saves nothing a phone would notice. */
export const compressAbove = 1024;

// The same answers (readings, the catalogue) are sent over and over: keep the last few compressed copies.
const keptCap = 256;
const keptMaxChars = 64 * 1024;
const kept = { br: new Map<string, Buffer>(), gzip: new Map<string, Buffer>() };

function compress(text: string, encoding: 'br' | 'gzip'): Buffer {
  const copies = kept[encoding];
  const hit = copies.get(text);
  if (hit) return hit;
  const out =
    encoding === 'br'
      ? brotliCompressSync(text, {
          params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(text) },
        })
      : gzipSync(text, { level: 6 });
  if (text.length <= keptMaxChars) {
    if (copies.size >= keptCap) copies.delete(copies.keys().next().value as string);
    copies.set(text, out);
  }
  return out;
}

/**
 * An onSend hook for API answers: JSON above `compressAbove` bytes goes as brotli or gzip when the caller
 * takes it. The answer stream never passes here (it writes to the socket itself) and is never buffered.
 */
export async function compressJson(req: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  if (typeof payload !== 'string') return payload;
  const type = reply.getHeader('content-type');
  if (typeof type !== 'string' || !type.startsWith('application/json')) return payload;
  const vary = reply.getHeader('vary');
  if (!vary) reply.header('vary', 'accept-encoding');
  else if (!/accept-encoding/i.test(String(vary))) reply.header('vary', `${String(vary)}, accept-encoding`);
  if (reply.getHeader('content-encoding') || Buffer.byteLength(payload) < compressAbove) return payload;
  const accepted = acceptedEncodings(req.headers['accept-encoding']);
  const encoding = accepted.has('br') ? 'br' : accepted.has('gzip') ? 'gzip' : null;
  if (!encoding) return payload;
  reply.header('content-encoding', encoding);
  reply.removeHeader('content-length');
  return compress(payload, encoding);
}

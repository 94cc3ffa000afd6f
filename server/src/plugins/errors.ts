import type { ConnectionError, FastifyError, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import { ApiError, Code, fail } from '../envelope.ts';

const apiPrefixes = ['/v1/', '/dev/'];
export const isApi = (url: string): boolean => apiPrefixes.some((p) => url.startsWith(p)) || url === '/v1' || url.startsWith('/v1?');

/** Access tokens travel in page addresses (apiToken); they never reach a log line. */
export const redactUrl = (url: string): string => url.replace(/([?&]apiToken=)[^&#]*/gi, '$1***');

function envelopeFor(err: FastifyError | ApiError): { code: number; msg: string; data: unknown } {
  if (err instanceof ApiError) return fail(err.code, err.message, err.data);
  const known: Record<string, string> = {
    FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式，请以表单提交',
    FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
    FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求内容长度不正确',
    FST_ERR_CTP_INVALID_JSON_BODY: '请求内容格式不正确',
    FST_INVALID_MULTIPART_CONTENT_TYPE: '请求内容格式不正确',
    FST_FILES_LIMIT: '不支持上传文件',
    FST_FIELDS_LIMIT: '请求参数过多',
    FST_PARTS_LIMIT: '请求参数过多',
    FST_PROTO_VIOLATION: '请求包含不合法的参数名',
    FST_INVALID_JSON_FIELD_ERROR: '请求内容格式不正确',
  };
  if (err.code && known[err.code]) return fail(Code.badInput, known[err.code]);
  const status = err.statusCode ?? 500;
  if (status === 429) return fail(Code.rateLimited, '请求过于频繁，请稍后再试');
  if (status >= 400 && status < 500) return fail(Code.badInput, '请求内容格式不正确');
  return fail(Code.serverError, '服务器繁忙，请稍后再试');
}

/**
 * Reads and drops what is left of a body, so that a sender still writing sees the answer instead of a
 * reset connection. False when the body is larger than the limit (or too slow): then the connection closes.
 */
export function drainBody(raw: IncomingMessage, limit: number, timeoutMs = 5000): Promise<boolean> {
  if (raw.complete || raw.readableEnded) return Promise.resolve(true);
  if (Number(raw.headers['content-length'] ?? 0) > limit) return Promise.resolve(false);
  return new Promise((done) => {
    let seen = 0;
    const finish = (ok: boolean): void => {
      clearTimeout(timer);
      raw.off('data', onData).off('end', onEnd).off('error', onFail).off('close', onClose);
      if (!ok) raw.pause();
      done(ok);
    };
    const onData = (chunk: Buffer): void => {
      seen += chunk.length;
      if (seen > limit) finish(false);
    };
    const onEnd = (): void => finish(true);
    const onFail = (): void => finish(false);
    const onClose = (): void => finish(raw.complete);
    const timer = setTimeout(() => finish(false), timeoutMs);
    raw.on('data', onData).on('end', onEnd).on('error', onFail).on('close', onClose);
    // A parser may still hold the stream.
    raw.unpipe();
    raw.resume();
  });
}

/** Node refuses a request before routing (oversized headers, a broken request line); an API call still
 * gets an envelope, everything else the plain status. */
export function clientError(err: ConnectionError, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  // Typed as a serialised buffer, but Node hands over the Buffer itself.
  const raw: unknown = err.rawPacket;
  const line = Buffer.isBuffer(raw) ? raw.subarray(0, 64).toString('latin1') : '';
  const api = /^[A-Z]+ \/(v1|dev)([/?# ]|$)/.test(line);
  const overflow = err.code === 'HPE_HEADER_OVERFLOW';
  const timeout = err.code === 'ERR_HTTP_REQUEST_TIMEOUT';
  let head: string;
  let body: string;
  if (api && !timeout) {
    head = '200 OK';
    body = JSON.stringify(fail(Code.badInput, overflow ? '请求头过大' : '请求内容格式不正确'));
  } else {
    head = timeout ? '408 Request Timeout' : overflow ? '431 Request Header Fields Too Large' : '400 Bad Request';
    body = JSON.stringify({ error: head.slice(4), statusCode: Number(head.slice(0, 3)) });
  }
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${head}\r\nContent-Length: ${Buffer.byteLength(body)}\r\nContent-Type: application/json; charset=utf-8\r\n${api ? 'Access-Control-Allow-Origin: *\r\n' : ''}Connection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/** A malformed address never reaches routing; on /v1 it still gets an envelope. */
export function frameworkError(_err: FastifyError, req: FastifyRequest, reply: FastifyReply): void {
  if (isApi(req.url)) {
    void reply.code(200).send(fail(Code.badInput, '请求地址不正确'));
    return;
  }
  void reply.code(400).type('text/plain; charset=utf-8').send('请求有误');
}

/** Every refusal and failure: an envelope on the API, a plain status elsewhere. */
const errors: FastifyPluginAsync<{ bodyLimit: number }> = async (app, { bodyLimit }) => {
  app.setErrorHandler(async (err: FastifyError | ApiError, req, reply) => {
    if (!req.raw.complete && !(await drainBody(req.raw, bodyLimit))) reply.header('connection', 'close');
    if (!isApi(req.url)) {
      const status = err instanceof ApiError ? 400 : (err.statusCode ?? 500);
      if (status >= 500) req.log.error({ err }, 'request failed');
      return reply
        .code(status)
        .type('text/plain; charset=utf-8')
        .send(status >= 500 ? '服务器繁忙，请稍后再试' : '请求有误');
    }
    const env = envelopeFor(err);
    if (env.code === Code.serverError) req.log.error({ err }, 'request failed');
    return reply.code(200).send(env);
  });
};

export default fp(errors, { name: 'ovilo-errors' });

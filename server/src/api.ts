import type { FastifyInstance, FastifyRequest, RouteShorthandOptions } from 'fastify';
import type { Db } from './db.ts';
import type { Envelope } from './envelope.ts';
import { readForm, type Form } from './form.ts';
import { requireUser, type UserRow } from './auth.ts';
import type { CodeLimits, OneClickVerifier, SmsSender } from './sms.ts';

export interface Services {
  db: Db;
  now: () => number;
  dev: boolean;
  paySandbox: boolean;
  sms: SmsSender;
  verifier: OneClickVerifier;
  codeLimits: CodeLimits;
  tokenTtlMs: number;
  /** Last code sent per number, kept only in dev mode for /dev/sms-code. */
  devCodes: Map<string, string>;
}

export interface Call {
  req: FastifyRequest;
  form: Form;
}

export interface UserCall extends Call {
  user: UserRow;
}

/** The scheme and host the caller used, for absolute addresses in answers (images, pages). */
export function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}

type Method = 'GET' | 'POST';

export function publicRoute(
  app: FastifyInstance,
  method: Method,
  path: string,
  handler: (c: Call) => Promise<Envelope> | Envelope,
  options: RouteShorthandOptions = {},
): void {
  app.route({ ...options, method, url: path, handler: async (req) => handler({ req, form: await readForm(req) }) });
}

/** A route for the signed-in caller: the token is checked before the body is read. */
export function userRoute(
  app: FastifyInstance,
  s: Services,
  path: string,
  handler: (c: UserCall) => Promise<Envelope> | Envelope,
): void {
  app.route({
    method: 'POST',
    url: path,
    handler: async (req) => {
      const user = requireUser(s.db, req, s.now());
      return handler({ req, user, form: await readForm(req) });
    },
  });
}

// Helpers for the server's own tests: a real server on loopback, spoken to with fetch and FormData.
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from './app.ts';

// Tests read answers loosely and check their shape with expect.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Answer = { code: number; msg: string; data: any };

export interface Harness {
  app: FastifyInstance;
  base: string;
  /** POST a multipart form to /v1 + path (no body when fields is empty). */
  post(path: string, fields?: Record<string, string>, token?: string): Promise<Answer>;
  get(path: string, query?: Record<string, string>): Promise<Answer>;
  /** Signs a number in through /getcode, /dev/sms-code and /checkcode; returns the token. */
  signIn(mobile: string): Promise<string>;
  close(): Promise<void>;
}

export function clock(start = Date.UTC(2025, 5, 1, 4, 0, 0)): { now: () => number; advance(ms: number): void } {
  let t = start;
  return { now: () => t, advance: (ms) => void (t += ms) };
}

export async function startServer(opts: ServerOptions = {}): Promise<Harness> {
  const app = await buildServer({ dbFile: ':memory:', dev: true, smsSender: { send: async () => {} }, ...opts });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  const base = `http://127.0.0.1:${port}`;
  const post: Harness['post'] = async (path, fields = {}, token) => {
    const entries = Object.entries(fields);
    let body: FormData | undefined;
    if (entries.length) {
      body = new FormData();
      for (const [k, v] of entries) body.append(k, v);
    }
    const res = await fetch(`${base}/v1${path}`, { method: 'POST', body, headers: token === undefined ? {} : { authorization: token } });
    if (res.status !== 200) throw new Error(`HTTP ${res.status} for ${path}`);
    return (await res.json()) as Answer;
  };
  const get: Harness['get'] = async (path, query = {}) => {
    const res = await fetch(`${base}${path}?${new URLSearchParams(query)}`);
    if (res.status !== 200) throw new Error(`HTTP ${res.status} for ${path}`);
    return (await res.json()) as Answer;
  };
  const signIn: Harness['signIn'] = async (mobile) => {
    const sent = await post('/getcode', { mobile, type: '1' });
    if (sent.code !== 2000) throw new Error(`getcode: ${sent.msg}`);
    const { data } = await get('/dev/sms-code', { mobile });
    const res = await post('/checkcode', { mobile, type: '1', code: data.code });
    if (res.code !== 2000) throw new Error(`checkcode: ${res.msg}`);
    return res.data.authorization as string;
  };
  return { app, base, post, get, signIn, close: () => app.close() };
}

/** Row counts of every table, to show that a refused request changed nothing. */
export function tableCounts(app: FastifyInstance): Record<string, number> {
  const tables = app.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[];
  return Object.fromEntries(tables.map(({ name }) => [name, (app.db.prepare(`SELECT COUNT(*) AS n FROM "${name}"`).get() as { n: number }).n]));
}

export const sampleProfile = {
  id: '',
  nick_name: '小明',
  gender: '1',
  province: '北京市',
  city: '北京市',
  area: '朝阳区',
  birth_year: '1995',
  birth_month: '3',
  birth_day: '7',
  birth_hour: '8',
  birth_type: '1',
};

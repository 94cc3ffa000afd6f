// A local stand-in for JiGuang's loginTokenVerify, for tests: HTTP Basic with the app key and master secret,
// each login token good once, the phone number answered encrypted (PKCS#1 v1.5) with the registered public key.
import { constants, publicEncrypt, type KeyObject } from 'node:crypto';
import { createServer } from 'node:http';

export interface JiguangStandIn {
  /**
   * Full address of the verify path, not just the host; a request to a different path gets 404.
   */
  url: string;
  /** A token the SDK would hand the app for this phone. */
  issue(phone: string): string;
  /**
   * Counts requests whose body has arrived in full, refused ones included.
   */
  calls: number;
  close(): Promise<void>;
}

export async function jiguangStandIn(o: { appKey: string; masterSecret: string; publicKey: KeyObject }): Promise<JiguangStandIn> {
  const tokens = new Map<string, string>();
  let n = 0;
  const server = createServer((req, res) => {
    let raw = '';
    req.on('data', (c: Buffer) => (raw += c.toString('utf8')));
    req.on('end', () => {
      // `s` is declared further down; that works because a request can only arrive after listening
      // starts and the caller uses `s.url`.
      s.calls++;
      const answer = (status: number, body: object) =>
        res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
      const expected = `Basic ${Buffer.from(`${o.appKey}:${o.masterSecret}`).toString('base64')}`;
      if (req.method !== 'POST' || req.url !== '/v1/web/loginTokenVerify') return answer(404, { code: 404, content: 'not found' });
      if (req.headers.authorization !== expected) return answer(401, { code: 8007, content: 'appkey or master secret error' });
      let token: unknown;
      try {
        token = (JSON.parse(raw) as { loginToken?: unknown }).loginToken;
      } catch {
        return answer(400, { code: 8005, content: 'request body error' });
      }
      const phone = typeof token === 'string' ? tokens.get(token) : undefined;
      // A refused token still answers HTTP 200, so the client must check `code` and not just the
      // status.
      if (!phone) return answer(200, { id: ++n, code: 8003, content: 'token invalid or expired', exID: null });
      // Deleting before answering is what makes a token single use: a second call finds no phone
      // and gets 8003.
      tokens.delete(token as string);
      const encrypted = publicEncrypt({ key: o.publicKey, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(phone)).toString('base64');
      answer(200, { id: ++n, code: 8000, content: 'get phone success', exID: null, phone: encrypted });
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as { port: number }).port;
  const s: JiguangStandIn = {
    url: `http://127.0.0.1:${port}/v1/web/loginTokenVerify`,
    calls: 0,
    issue(phone) {
      const t = `STsid${String(++n).padStart(4, '0')}${Math.random().toString(36).slice(2)}`;
      tokens.set(t, phone);
      return t;
    },
    close: () => new Promise((r) => server.close(() => r())),
  };
  return s;
}

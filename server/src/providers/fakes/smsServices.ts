// Local stand-ins for Alibaba Cloud Dysmsapi and Tencent Cloud SMS, for tests: each checks a request's
// signature the way its service does (ACS3-HMAC-SHA256, TC3-HMAC-SHA256) from its own reading of the
// documented algorithm, answers in the service's shape, and keeps the messages it accepted.
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';

export interface SentMessage {
  phone: string;
  signName: string;
  /**
   * The template code for Alibaba Cloud, the template id for Tencent Cloud.
   */
  template: string;
  /**
   * skip
   */
  params: string[];
}

/**
 * The object a test holds is the same one the request handler writes to, so `sent` and `refused`
 * can be read straight after a send settles.
 */
export interface SmsStandIn {
  /** http://127.0.0.1:port */
  url: string;
  port: number;
  sent: SentMessage[];
  /** Why each refused request was refused (the service's error code). */
  refused: string[];
  /** The next send is refused with this business code (a daily limit, say). */
  refuseNext(code: string): void;
  close(): Promise<void>;
}

const sha256hex = (data: string | Buffer): string => createHash('sha256').update(data).digest('hex');
/**
 * timingSafeEqual throws when the lengths differ, so the length is compared first. Both arguments
 * are hex here, which makes string length equal byte length.
 */
const same = (a: string, b: string): boolean => a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));
/** RFC 3986: only A-Z a-z 0-9 - _ . ~ stay as they are. */
const rfc3986 = (s: string): string => encodeURIComponent(s).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

/**
 * Joins raw chunks instead of decoding them, because the signature checks hash the exact bytes
 * received. A request without a body gives an empty buffer.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((ok, fail) => {
    const parts: Buffer[] = [];
    req.on('data', (c: Buffer) => parts.push(c));
    req.on('end', () => ok(Buffer.concat(parts)));
    req.on('error', fail);
  });
}

async function listen(server: Server): Promise<number> {
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return (server.address() as { port: number }).port;
}

/**
 * The HTTP shell both services share. The handler is synchronous: it gets the whole body and the
 * shared state and returns a status and JSON. A body that fails to arrive ends in a dropped
 * connection, without calling the handler.
 */
function standIn(
  handle: (req: IncomingMessage, body: Buffer, s: SmsStandIn & { next?: string }) => { status: number; json: unknown },
): Promise<SmsStandIn> {
  const state = { sent: [] as SentMessage[], refused: [] as string[], next: undefined as string | undefined };
  const server = createServer((req, res) => {
    readBody(req).then(
      (body) => {
        const { status, json } = handle(req, body, s);
        res.writeHead(status, { 'content-type': 'application/json;charset=utf-8' }).end(JSON.stringify(json));
      },
      () => res.destroy(),
    );
  });
  const s: SmsStandIn & { next?: string } = {
    url: '',
    port: 0,
    sent: state.sent,
    refused: state.refused,
    // Holds one code at a time: a second call before the next send replaces the first. The handler
    // clears it when it uses it.
    refuseNext(code) {
      s.next = code;
    },
    close: () => new Promise((r) => server.close(() => r())),
  };
  // Object.assign fills in and returns the same `s` that the handler closes over. A copy here
  // would cut `refuseNext` off from the handler, since it writes to `s.next`.
  return listen(server).then((port) => Object.assign(s, { port, url: `http://127.0.0.1:${port}` }));
}

export interface AliyunAccount {
  accessKeyId: string;
  accessKeySecret: string;
  signName: string;
  templateCode: string;
}

/**
 * Dysmsapi SendSms under the V3 signature: Authorization "ACS3-HMAC-SHA256 Credential=<id>,SignedHeaders=…,
 * Signature=<hex>" over method, path, the sorted RFC 3986 query, the signed headers (host, content-type and
 * every x-acs-* header must be among them) and the payload hash, which x-acs-content-sha256 must match.
 */
export function aliyunSmsStandIn(account: AliyunAccount, now: () => number = Date.now): Promise<SmsStandIn> {
  const nonces = new Set<string>();
  return standIn((req, body, s) => {
    // Taken before the outcome is recorded: the first request is `req-0`, and after one accepted
    // and one refused message the next is `req-2`.
    const requestId = `req-${s.sent.length + s.refused.length}`;
    // Records the code and builds the answer in one step, so each refusal leaves one entry in
    // `refused`, in the order they happened.
    const refuse = (status: number, code: string, message: string) => {
      s.refused.push(code);
      return { status, json: { RequestId: requestId, Code: code, Message: message } };
    };
    // `req.url` holds only path and query, and URL needs a base to parse it. The base's host is
    // not used in the signature; that comes from the Host header.
    const url = new URL(req.url ?? '/', 'http://stand-in');
    // The parts are separated by commas without spaces, unlike the Tencent form below, and the
    // signature must be lowercase hex.
    const auth = /^ACS3-HMAC-SHA256 Credential=([^,]+),SignedHeaders=([^,]+),Signature=([0-9a-f]+)$/.exec(
      String(req.headers.authorization ?? ''),
    );
    if (!auth) return refuse(400, 'MissingAuthorization', 'Authorization is mandatory for this action.');
    const [, keyId, signedList, signature] = auth;
    if (keyId !== account.accessKeyId) return refuse(404, 'InvalidAccessKeyId.NotFound', 'Specified access key is not found.');
    const signed = signedList.split(';');
    // Node lowercases incoming header names, so these comparisons can be in lowercase. Further
    // headers may be signed too, but the list must be sorted: `host;content-type` is refused
    // because it sorts to `content-type;host`.
    const mustSign = Object.keys(req.headers).filter((h) => h.startsWith('x-acs-') || h === 'host' || h === 'content-type');
    if (mustSign.some((h) => !signed.includes(h)) || [...signed].sort().join(';') !== signedList)
      return refuse(400, 'IncompleteSignature', 'The request signature does not conform to Aliyun standards.');
    // Ties the body to the signature: this header starts with `x-acs-`, so the check above has
    // already required it to be signed. A request without it fails here.
    if (req.headers['x-acs-content-sha256'] !== sha256hex(body))
      return refuse(400, 'ContentSHA256NotMatched', 'The content SHA-256 does not match.');
    // The query is decoded and encoded again, so a space sent as `+` or as `%20` becomes `%20`
    // either way. Sorting is by encoded name, and equal names keep the order they arrived in.
    const query = [...url.searchParams.entries()]
      .map(([k, v]) => [rfc3986(k), rfc3986(v)])
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    // Each header line ends in a newline and the join adds another, which puts an empty line
    // between the headers and the signed list. Losing either newline changes the hash.
    const canonical = [
      req.method,
      url.pathname,
      query.map(([k, v]) => `${k}=${v}`).join('&'),
      signed.map((h) => `${h}:${String(req.headers[h] ?? '').trim()}\n`).join(''),
      signedList,
      sha256hex(body),
    ].join('\n');
    const expected = createHmac('sha256', account.accessKeySecret)
      .update(`ACS3-HMAC-SHA256\n${sha256hex(canonical)}`)
      .digest('hex');
    // Comes before the time, nonce and action checks, so a wrong secret is reported as a signature
    // error whatever else is off.
    if (!same(signature, expected)) return refuse(400, 'SignatureDoesNotMatch', 'Specified signature is not matched with our calculation.');
    // A missing date parses to NaN and is refused. The window is 15 minutes (900,000 ms) both
    // ways, and a difference of exactly that still passes.
    const date = Date.parse(String(req.headers['x-acs-date'] ?? ''));
    if (!Number.isFinite(date) || Math.abs(now() - date) > 15 * 60_000)
      return refuse(400, 'InvalidTimeStamp.Expired', 'Specified time stamp or date value is expired.');
    const nonce = String(req.headers['x-acs-signature-nonce'] ?? '');
    if (!nonce || nonces.has(nonce)) return refuse(400, 'SignatureNonceUsed', 'Specified signature nonce was used already.');
    // A nonce is spent only once signature and time have passed, but before the action and
    // business checks. A message refused for its template therefore needs a new nonce when sent
    // again.
    nonces.add(nonce);
    if (req.headers['x-acs-action'] !== 'SendSms' || req.headers['x-acs-version'] !== '2017-05-25')
      return refuse(404, 'InvalidAction.NotFound', 'Specified api is not found.');
    const q = url.searchParams;
    // Business refusals come with HTTP 200, as the service sends them.
    if (s.next) {
      // The planned refusal is taken only by a correctly signed SendSms call; one that failed
      // earlier leaves it waiting. It comes before the field checks, so it wins over a wrong
      // template or phone.
      const code = s.next;
      s.next = undefined;
      return refuse(200, code, '触发天级流控Permits:10');
    }
    if (q.get('SignName') !== account.signName) return refuse(200, 'isv.SMS_SIGNATURE_ILLEGAL', '该账号下找不到对应签名');
    if (q.get('TemplateCode') !== account.templateCode) return refuse(200, 'isv.SMS_TEMPLATE_ILLEGAL', '该账号下找不到对应模板');
    // Eleven digits starting with 1 and no country code: `13800138000` passes, `+8613800138000`
    // does not.
    if (!/^1\d{10}$/.test(q.get('PhoneNumbers') ?? '')) return refuse(200, 'isv.MOBILE_NUMBER_ILLEGAL', '手机号码格式错误');
    let params: { code?: unknown };
    try {
      // A missing TemplateParam becomes an empty string, which is not JSON, so it is refused the
      // same way as malformed text.
      params = JSON.parse(q.get('TemplateParam') ?? '') as { code?: unknown };
    } catch {
      return refuse(200, 'isv.INVALID_JSON_PARAM', 'JSON参数不合法，只接受字符串值');
    }
    // Reached only after every check. A code sent as a JSON string keeps its leading zero, so
    // `0937` is recorded as `0937`.
    s.sent.push({
      phone: q.get('PhoneNumbers')!,
      signName: account.signName,
      template: account.templateCode,
      params: [String(params.code)],
    });
    // The length is read after the push, so the first accepted message gets `biz-1`.
    return { status: 200, json: { RequestId: requestId, Code: 'OK', Message: 'OK', BizId: `biz-${s.sent.length}` } };
  });
}

export interface TencentAccount {
  secretId: string;
  secretKey: string;
  sdkAppId: string;
  signName: string;
  templateId: string;
}

/**
 * SMS SendSms (2021-01-11) under TC3-HMAC-SHA256: the credential scope names the UTC date of X-TC-Timestamp
 * and the service "sms"; the key is derived as HMAC chains from "TC3" + SecretKey over date, service and
 * "tc3_request"; the signed headers are content-type and host.
 */
export function tencentSmsStandIn(account: TencentAccount, now: () => number = Date.now): Promise<SmsStandIn> {
  // Returns raw bytes, not hex, because each digest is the key of the next step in the chain; a
  // hex string would derive another key.
  const hmac = (key: string | Buffer, data: string) => createHmac('sha256', key).update(data).digest();
  return standIn((req, body, s) => {
    const requestId = `req-${s.sent.length + s.refused.length}`;
    // For failures of the whole call: HTTP 200 with an Error object inside Response. A refusal of
    // the number itself goes through SendStatusSet below.
    const error = (code: string, message: string) => {
      s.refused.push(code);
      return { status: 200, json: { Response: { Error: { Code: code, Message: message }, RequestId: requestId } } };
    };
    const auth =
      /^TC3-HMAC-SHA256 Credential=([^/]+)\/(\d{4}-\d{2}-\d{2})\/([a-z]+)\/tc3_request, SignedHeaders=([a-z;-]+), Signature=([0-9a-f]{64})$/.exec(
        String(req.headers.authorization ?? ''),
      );
    if (!auth) return error('AuthFailure.InvalidAuthorization', 'Authorization 不符合腾讯云标准');
    const [, secretId, date, service, signedList, signature] = auth;
    if (secretId !== account.secretId) return error('AuthFailure.SecretIdNotFound', '密钥不存在');
    // Seconds, not milliseconds. A missing header becomes NaN and is refused, and the window is
    // 300 seconds both ways.
    const timestamp = Number(req.headers['x-tc-timestamp']);
    if (!Number.isInteger(timestamp) || Math.abs(now() / 1000 - timestamp) > 300) return error('AuthFailure.SignatureExpire', '签名过期');
    // The scope date must be the UTC day of the timestamp: 1700000000 is 2023-11-14 22:13:20 UTC,
    // so the date is 2023-11-14 although it is already the 15th in China. The window check above
    // runs first, so toISOString gets a timestamp near `now`.
    if (new Date(timestamp * 1000).toISOString().slice(0, 10) !== date || service !== 'sms')
      return error('AuthFailure.SignatureFailure', '签名错误');
    const signed = signedList.split(';');
    if (!signed.includes('content-type') || !signed.includes('host')) return error('AuthFailure.SignatureFailure', '签名错误');
    // The port is cut from Host before hashing, so `sms.tencentcloudapi.com:41234` is checked as
    // `sms.tencentcloudapi.com`. The client's signature has to cover the bare name. Values are
    // also lowercased here, which the Alibaba check does not do.
    const header = (h: string) =>
      (h === 'host' ? String(req.headers.host ?? '').replace(/:\d+$/, '') : String(req.headers[h] ?? '')).trim().toLowerCase();
    const url = new URL(req.url ?? '/', 'http://stand-in');
    // The query is used as received, without its question mark and without sorting; for a plain
    // POST it is an empty line.
    const canonical = [
      req.method,
      url.pathname,
      url.search.slice(1),
      signed.map((h) => `${h}:${header(h)}\n`).join(''),
      signedList,
      sha256hex(body),
    ].join('\n');
    const toSign = `TC3-HMAC-SHA256\n${timestamp}\n${date}/${service}/tc3_request\n${sha256hex(canonical)}`;
    // Works from the inside out: date first, then service, then the fixed ending. The date and
    // service come from the scope and were checked above.
    const key = hmac(hmac(hmac(`TC3${account.secretKey}`, date), service), 'tc3_request');
    if (!same(signature, createHmac('sha256', key).update(toSign).digest('hex'))) return error('AuthFailure.SignatureFailure', '签名错误');
    if (req.headers['x-tc-action'] !== 'SendSms' || req.headers['x-tc-version'] !== '2021-01-11')
      return error('InvalidAction', '接口不存在');
    let p: { PhoneNumberSet?: string[]; SmsSdkAppId?: string; SignName?: string; TemplateId?: string; TemplateParamSet?: string[] };
    try {
      p = JSON.parse(body.toString('utf8')) as typeof p;
    } catch {
      return error('InvalidParameter', '参数错误');
    }
    if (p.SmsSdkAppId !== account.sdkAppId) return error('FailedOperation.SmsSdkAppIdVerifyFail', 'SdkAppId 校验失败');
    if (p.SignName !== account.signName) return error('FailedOperation.SignatureIncorrectOrUnapproved', '签名未审批或格式错误');
    if (p.TemplateId !== account.templateId) return error('FailedOperation.TemplateIncorrectOrUnapproved', '模板未审批或内容不匹配');
    // Only the first number is looked at. A missing or empty set gives an empty string, which
    // fails the pattern below.
    const phone = p.PhoneNumberSet?.[0] ?? '';
    // A refusal of the one number is a status in an answer that succeeded.
    let code = 'Ok';
    // A planned refusal wins over the phone check. It is pushed to `refused` by hand because
    // `error` would answer in the wrong shape.
    if (s.next) {
      code = s.next;
      s.next = undefined;
      s.refused.push(code);
    } else if (!/^\+861\d{10}$/.test(phone)) {
      code = 'InvalidParameterValue.IncorrectPhoneNumber';
      s.refused.push(code);
    } else {
      // The phone is kept as sent, with its +86 prefix.
      s.sent.push({ phone, signName: p.SignName, template: p.TemplateId, params: p.TemplateParamSet ?? [] });
    }
    // Accepted and refused messages share this shape; only Code, Message and Fee tell them apart.
    return {
      status: 200,
      json: {
        Response: {
          SendStatusSet: [
            {
              SerialNo: `sn-${s.sent.length}`,
              PhoneNumber: phone,
              Fee: code === 'Ok' ? 1 : 0,
              SessionContext: '',
              Code: code,
              Message: code === 'Ok' ? 'send success' : 'refused',
              IsoCode: 'CN',
            },
          ],
          RequestId: requestId,
        },
      },
    };
  });
}

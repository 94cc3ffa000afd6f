// Log lines never carry credentials: the "authorization" header, the token in the sign-in answer
// ({"data": {"authorization": …}}), token-like form fields and the SMS code ("code" sent as text; the
// envelope's numeric result code stays readable) are masked wherever they appear.
const SECRET_KEY = /^(authorization|token|apitoken|logintoken|access_token|password)$/i;
export const MASK = '***';

export function isSecretKey(key: string, value?: unknown): boolean {
  return SECRET_KEY.test(key) || (key === 'code' && typeof value === 'string');
}

/** A copy of a JSON-like value (objects, arrays, FormData) with secret values masked. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 20 || value === null || typeof value !== 'object') return value;
  if (typeof FormData !== 'undefined' && value instanceof FormData) {
    const out: Record<string, unknown> = {};
    value.forEach((v, k) => {
      out[k] = isSecretKey(k, v) ? MASK : typeof v === 'string' ? v : '<file>';
    });
    return out;
  }
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = isSecretKey(k, v) ? MASK : redact(v, depth + 1);
  }
  return out;
}

/** Text of a value for a log line, secrets masked. */
export function logText(value: unknown): string {
  if (typeof value === 'string') {
    // A body that is JSON text may still carry the token.
    try {
      return JSON.stringify(redact(JSON.parse(value)));
    } catch {
      return value;
    }
  }
  try {
    return JSON.stringify(redact(value)) ?? String(value);
  } catch {
    return String(value);
  }
}

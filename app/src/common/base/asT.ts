import { debugError } from '@/platform/log';

// Lenient conversion of a decoded JSON value to the type a record wants. One reader per target
// type; each returns null when the value is null/absent or cannot be converted (and logs why).
//
//   asT.int(v)    integer: a JS integer as is; otherwise the text of v parsed as a base-10 integer
//                 ("12" → 12, " -3 " → -3, "12a" → null, 12.5 → null)
//   asT.double(v) number (alias asT.num): a finite number as is; otherwise the text parsed as a
//                 decimal number ("1.5" → 1.5, "1e3" → 1000, "abc" → null)
//   asT.str(v)    text: a string as is; otherwise its text form (5 → "5", true → "true",
//                 objects and arrays → their JSON text)
//   asT.bool(v)   boolean: a boolean as is; otherwise the text "0"/"1" → false/true, and any other
//                 text is true only when it is exactly "true" (1 → true, "false" → false, "yes" → false)
//   asT.map(v)    JSON object: a plain object as is; otherwise the text decoded as JSON, kept when it
//                 is an object ('{"a":1}' → {a: 1}, [1] → null)
//   asT.list(v)   JSON array: an array as is; otherwise the text decoded as JSON, kept when it is an
//                 array ("[1,2]" → [1, 2], {} → null)
export type JsonMap = Record<string, unknown>;

const INT = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'object') {
    try {
      return JSON.stringify(v) ?? String(v);
    } catch {
      return String(v);
    }
  }
  return String(v);
}

function fail(type: string, v: unknown, why: unknown): null {
  debugError(`asT<${type}>`, why, v);
  return null;
}

function int(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  const s = textOf(v).trim();
  if (!INT.test(s)) return fail('int', v, 'not an integer');
  const n = Number(s);
  return Number.isSafeInteger(n) ? n : fail('int', v, 'out of range');
}

function double(v: unknown): number | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  const s = textOf(v).trim();
  if (!DECIMAL.test(s)) return fail('double', v, 'not a number');
  const n = Number(s);
  return Number.isFinite(n) ? n : fail('double', v, 'out of range');
}

function str(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  return textOf(v);
}

function bool(v: unknown): boolean | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'boolean') return v;
  const s = textOf(v);
  if (s === '0' || s === '1') return s === '1';
  return s === 'true';
}

function decoded<T>(type: string, v: unknown, is: (x: unknown) => x is T): T | null {
  if (v === null || v === undefined) return null;
  if (is(v)) return v;
  try {
    const parsed: unknown = JSON.parse(textOf(v));
    return is(parsed) ? parsed : fail(type, v, 'wrong type');
  } catch (e) {
    return fail(type, v, e);
  }
}

function map(v: unknown): JsonMap | null {
  return decoded('Map', v, isJsonMap);
}

function list(v: unknown): unknown[] | null {
  return decoded('List', v, Array.isArray);
}

export const asT = { int, double, num: double, str, bool, map, list };

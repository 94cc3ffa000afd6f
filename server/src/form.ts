import type { FastifyRequest } from 'fastify';
import { ApiError, Code, badInput } from './envelope.ts';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

export const invalidText = (): ApiError => new ApiError(Code.badInput, '请求内容包含无效字符');

/** Bytes as UTF-8 text; a byte sequence that is not UTF-8 is refused instead of turning into U+FFFD. */
export function utf8(bytes: Uint8Array): string {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    throw invalidText();
  }
}

/** Text fields of one request: multipart parts, a url-encoded or flat JSON body, or a GET query. */
export type Form = Map<string, string>;

export const formLimits = {
  fieldNameSize: 64,
  fieldSize: 4096,
  fields: 30,
  files: 0,
  parts: 40,
};

/** The fields of a form that came as JSON numbers rather than text. */
const jsonNumbers = new WeakMap<Form, Set<string>>();
function numbersOf(form: Form): Set<string> {
  let set = jsonNumbers.get(form);
  if (!set) jsonNumbers.set(form, (set = new Set()));
  return set;
}

const safeName = (name: string): string => (/^[A-Za-z0-9_-]{1,40}$/.test(name) ? name : '');

function put(form: Form, name: string, value: unknown): void {
  const shown = name in Object.prototype ? '' : safeName(name);
  if (!shown) throw badInput('请求包含不合法的参数名');
  if (form.has(name) || Array.isArray(value)) throw badInput(`参数重复：${shown}`);
  let text: string;
  if (typeof value === 'string') text = value;
  else if (typeof value === 'number' && Number.isFinite(value)) {
    // Kept as its decimal text; only a field of numeric text takes it (see fields()).
    text = String(value);
    numbersOf(form).add(name);
  } else if (value === null || value === undefined) text = '';
  // A boolean (true would read as "1": a profile id, a sex) is a wrong type like an object or a list.
  else throw badInput(`参数格式不正确：${shown}`);
  if (text.length > formLimits.fieldSize) throw badInput(`参数过长：${shown}`);
  // A lone surrogate (from a JSON escape) is no text either.
  if (/\p{Surrogate}/u.test(text)) throw badInput('请求内容包含无效字符');
  form.set(name, text);
}

export async function readForm(req: FastifyRequest): Promise<Form> {
  const form: Form = new Map();
  if (req.method === 'GET' || req.method === 'HEAD') {
    for (const [k, v] of Object.entries((req.query ?? {}) as Record<string, unknown>)) put(form, k, v);
    return form;
  }
  if (req.isMultipart()) {
    const raw = tapBody(req);
    try {
      for await (const part of req.parts({ limits: formLimits })) {
        if (part.type === 'file') throw badInput('不支持上传文件');
        const name = part.fieldname;
        if (part.fieldnameTruncated) throw badInput('请求包含不合法的参数名');
        if (part.valueTruncated) throw badInput(`参数过长：${safeName(name) || '未知参数'}`);
        put(form, name, part.value);
      }
    } catch (err) {
      // Our refusals and the plugin's limit errors carry their own meaning; the parser's own errors mean a broken body.
      if (err instanceof ApiError || (err as { statusCode?: number }).statusCode) throw err;
      throw badInput('请求内容格式不正确');
    }
    raw.check();
    return form;
  }
  const body = req.body;
  if (body === undefined || body === null) return form;
  if (typeof body !== 'object' || Array.isArray(body)) throw badInput('请求内容格式不正确');
  for (const [k, v] of Object.entries(body as Record<string, unknown>)) put(form, k, v);
  return form;
}

const multipartCap = 64 * 1024;

/**
 * Watches the bytes of a multipart body as the parser reads them. The parser takes a body that stops before
 * its closing boundary as complete, and turns bytes that are not UTF-8 into U+FFFD; both are refused here.
 * Files are refused anyway, so the whole body is text.
 */
function tapBody(req: FastifyRequest): { check(): void } {
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(req.headers['content-type'] ?? '');
  const closing = Buffer.from(`--${boundary?.[1] ?? boundary?.[2] ?? ''}--`);
  const chunks: Buffer[] = [];
  let size = 0;
  let tooLarge = false;
  req.raw.on('data', (chunk: Buffer) => {
    size += chunk.length;
    if (size > multipartCap) tooLarge = true;
    else chunks.push(chunk);
  });
  return {
    check() {
      if (tooLarge) throw new ApiError(4001, '请求内容过大');
      const body = Buffer.concat(chunks);
      // The closing boundary, then at most a line break (or a short epilogue).
      const end = body.lastIndexOf(closing);
      if (end < 0 || body.length - end - closing.length > 256) throw badInput('请求内容不完整');
      utf8(body);
    },
  };
}

/** One declared field: turns the raw text (absent = undefined) into a value, or refuses it. */
export interface Field<T> {
  parse(raw: string | undefined): T;
  /** The field is numeric text (an id, a number, digits): a JSON number is taken as its decimal text. */
  numeric?: boolean;
}

type Parsed<S> = { [K in keyof S]: S[K] extends Field<infer T> ? T : never };

/** Reads exactly the declared fields; anything else in the request is refused. */
export function fields<S extends Record<string, Field<unknown>>>(form: Form, spec: S): Parsed<S> {
  const numbers = jsonNumbers.get(form);
  for (const name of form.keys()) {
    if (!Object.hasOwn(spec, name)) throw badInput(`不支持的参数：${safeName(name) || '未知参数'}`);
    if (numbers?.has(name) && !spec[name].numeric) throw badInput(`参数格式不正确：${safeName(name)}`);
  }
  const out: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(spec)) out[name] = field.parse(form.get(name));
  return out as Parsed<S>;
}

interface Messages {
  missing: string;
  invalid: string;
}

// What no text of ours holds: control and format characters (bidi overrides, zero-width marks), line and
// paragraph separators, private-use, unassigned and non-characters, and lone surrogates.
const oddChars = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Co}\p{Cn}\p{Cs}]/u;
// Letters and signs that draw nothing (Hangul fillers, the blank Braille pattern, invisible Khmer vowels, the
// combining grapheme joiner): they make a text look empty or other than it is.
// Some of them are combining marks, so they are matched one by one rather than in a character class.
const blankLooking = ['\\u115F', '\\u1160', '\\u3164', '\\uFFA0', '\\u2800', '\\u17B4', '\\u17B5', '\\u034F'].join('|');
const fillers = new RegExp(blankLooking, 'u');
const blankOnly = new RegExp(`^(?:\\p{White_Space}|${blankLooking})*$`, 'u');

/**
 * Text of min..max characters (counted as code points); optional fields give '' when absent or empty.
 * `fillerIsMissing`: a text that draws nothing but blanks and fillers answers the `missing` message (a name
 * that looks blank is no name); otherwise fillers are refused like any odd character.
 */
export function text(
  o: Messages & {
    min?: number;
    max: number;
    pattern?: RegExp;
    required?: boolean;
    tooLong?: string;
    numeric?: boolean;
    fillerIsMissing?: boolean;
  },
): Field<string> {
  const min = o.min ?? 1;
  return {
    numeric: o.numeric,
    parse(raw) {
      if (raw === undefined || raw === '') {
        if (o.required === false || min === 0) return '';
        throw badInput(o.missing);
      }
      const len = [...raw].length;
      if (len > o.max) throw badInput(o.tooLong ?? o.invalid);
      if (oddChars.test(raw)) throw badInput(o.invalid);
      if (fillers.test(raw)) throw badInput(o.fillerIsMissing && blankOnly.test(raw) ? o.missing : o.invalid);
      if (len < min || (o.pattern && !o.pattern.test(raw))) throw badInput(o.invalid);
      return raw;
    },
  };
}

/** A decimal integer within [min, max]; `fallback` is used when the field is absent or empty. */
export function int(o: Messages & { min: number; max: number; fallback?: number }): Field<number> {
  return {
    numeric: true,
    parse(raw) {
      if (raw === undefined || raw === '') {
        if (o.fallback !== undefined) return o.fallback;
        throw badInput(o.missing);
      }
      if (!/^-?\d{1,10}$/.test(raw)) throw badInput(o.invalid);
      const n = Number(raw);
      if (n < o.min || n > o.max) throw badInput(o.invalid);
      return n;
    },
  };
}

/** Like int, but an absent or empty field gives undefined. */
export function optionalInt(o: Messages & { min: number; max: number }): Field<number | undefined> {
  const inner = int(o);
  return { numeric: true, parse: (raw) => (raw === undefined || raw === '' ? undefined : inner.parse(raw)) };
}

/** One of a few allowed texts. */
export function oneOf<T extends string>(values: readonly T[], o: Messages & { fallback?: T }): Field<T> {
  return {
    // Choices written as digits (a sex, a calendar, a period) are numeric text.
    numeric: values.every((v) => /^\d+$/.test(v)),
    parse(raw) {
      if (raw === undefined || raw === '') {
        if (o.fallback !== undefined) return o.fallback;
        throw badInput(o.missing);
      }
      if (!(values as readonly string[]).includes(raw)) throw badInput(o.invalid);
      return raw as T;
    },
  };
}

/** A field the client sends that must be empty (or absent). */
export function empty(invalid: string): Field<void> {
  return {
    parse(raw) {
      if (raw !== undefined && raw !== '') throw badInput(invalid);
    },
  };
}

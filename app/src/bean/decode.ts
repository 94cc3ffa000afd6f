import { asT, isJsonMap, type JsonMap } from '@/common/base/asT';
import { tryCatch } from '@/common/base/tryCatch';

// Records with required keys. A required value that is missing or cannot be converted fails the
// whole record: the Reader throws a DecodeError, and `decodeRecord` turns that into null at the
// record's boundary, so no decoding failure leaves `fromJson` as an exception. A nested record that fails fails its
// parent; a list element that fails is only skipped.

export class DecodeError extends Error {
  constructor(
    readonly record: string,
    readonly key: string,
    readonly value: unknown,
  ) {
    super(`${record}: "${key}" missing or unreadable`);
    this.name = 'DecodeError';
  }
}

/** Decodes one JSON value into a record, or null (not an object, or a required value unreadable). */
export type Decoder<T> = (json: unknown) => T | null;

export function decodeRecord<T>(record: string, json: unknown, build: (r: Reader) => T): T | null {
  if (!isJsonMap(json)) return null;
  try {
    return build(new Reader(record, json));
  } catch (e) {
    if (e instanceof DecodeError) return null;
    throw e;
  }
}

/** Non-null elements of an array, each decoded on its own; those that fail are left out. */
export function decodeElements<T>(items: unknown[], decode: Decoder<T>): T[] {
  const out: T[] = [];
  for (const element of items) {
    if (element === null || element === undefined) continue;
    const item = tryCatch(() => decode(element));
    if (item !== null && item !== undefined) out.push(item);
  }
  return out;
}

export class Reader {
  constructor(
    private readonly record: string,
    private readonly json: JsonMap,
  ) {}

  private need<T>(key: string, value: T | null): T {
    if (value === null) throw new DecodeError(this.record, key, this.json[key]);
    return value;
  }

  int(key: string): number {
    return this.need(key, asT.int(this.json[key]));
  }
  intOr<D extends number | null>(key: string, fallback: D): number | D {
    return asT.int(this.json[key]) ?? fallback;
  }

  /** A number: an integer or a decimal. */
  num(key: string): number {
    return this.need(key, asT.num(this.json[key]));
  }
  numOr<D extends number | null>(key: string, fallback: D): number | D {
    return asT.num(this.json[key]) ?? fallback;
  }

  str(key: string): string {
    return this.need(key, asT.str(this.json[key]));
  }
  strOr<D extends string | null>(key: string, fallback: D): string | D {
    return asT.str(this.json[key]) ?? fallback;
  }

  bool(key: string): boolean {
    return this.need(key, asT.bool(this.json[key]));
  }
  boolOr<D extends boolean | null>(key: string, fallback: D): boolean | D {
    return asT.bool(this.json[key]) ?? fallback;
  }

  /** A nested record that must be present (an object, or a text that parses as one) and decode. */
  obj<T>(key: string, decode: Decoder<T>): T {
    const map = this.need(key, asT.map(this.json[key]));
    return this.need(key, decode(map));
  }

  /** A nested record that may be null or absent; a value that is present must still decode. */
  objOpt<T>(key: string, decode: Decoder<T>): T | null {
    const value = this.json[key];
    if (value === null || value === undefined) return null;
    return this.obj(key, decode);
  }

  /** A list that must be a JSON array. */
  list<T>(key: string, decode: Decoder<T>): T[] {
    const value = this.json[key];
    if (!Array.isArray(value)) throw new DecodeError(this.record, key, value);
    return decodeElements(value, decode);
  }

  /** A list that is null unless the value is a JSON array. */
  listOrNull<T>(key: string, decode: Decoder<T>): T[] | null {
    const value = this.json[key];
    return Array.isArray(value) ? decodeElements(value, decode) : null;
  }

  /** A list that is empty unless the value is a JSON array. */
  listOrEmpty<T>(key: string, decode: Decoder<T>): T[] {
    return this.listOrNull(key, decode) ?? [];
  }

  /** A list of texts that must be a JSON array; null elements are left out. */
  strList(key: string): string[] {
    const value = this.json[key];
    if (!Array.isArray(value)) throw new DecodeError(this.record, key, value);
    return decodeElements(value, (v) => asT.str(v));
  }
}

/** Anything that writes itself back as JSON. */
export interface Encodable {
  toJson(): unknown;
}

export function encodeList<T extends Encodable>(items: readonly T[]): ReturnType<T['toJson']>[];
export function encodeList<T extends Encodable>(items: readonly T[] | null): ReturnType<T['toJson']>[] | null;
export function encodeList<T extends Encodable>(items: readonly T[] | null): ReturnType<T['toJson']>[] | null {
  return items === null ? null : items.map((item) => item.toJson() as ReturnType<T['toJson']>);
}

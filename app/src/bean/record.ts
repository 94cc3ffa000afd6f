import { decodeRecord, encodeList, type Decoder, type Encodable, type Reader } from './decode';

// Records with required keys, declared once: a field table names each key with how it is read
// (the Reader's lenient conversions, required or with a fallback) and how it is written back. The
// record's type, its decoder and its encoder (in the table's key order) all come from that table.

export interface Field<T, J = T> {
  read(r: Reader, key: string): T;
  write(value: T): J;
  /** A key older servers do not send: left out of the JSON while this holds. */
  omit?(value: T): boolean;
}

interface AnyField {
  read(r: Reader, key: string): unknown;
  write(value: never): unknown;
  omit?(value: never): boolean;
}

export type FieldTable = Readonly<Record<string, AnyField>>;
/** The values a record holds. */
export type ValuesOf<S extends FieldTable> = { -readonly [K in keyof S]: ReturnType<S[K]['read']> };
type OptionalKeys<S extends FieldTable> = { [K in keyof S]: S[K] extends { omit(value: never): boolean } ? K : never }[keyof S];
/** The record as JSON, keys in table order. */
export type JsonOf<S extends FieldTable> = {
  -readonly [K in keyof S as K extends OptionalKeys<S> ? never : K]: ReturnType<S[K]['write']>;
} & {
  -readonly [K in keyof S as K extends OptionalKeys<S> ? K : never]?: ReturnType<S[K]['write']>;
};

function plain<T>(read: (r: Reader, key: string) => T): Field<T> {
  return { read, write: (v) => v };
}

export const field = {
  int: plain((r, k) => r.int(k)),
  /** An integer or a decimal. */
  num: plain((r, k) => r.num(k)),
  str: plain((r, k) => r.str(k)),
  bool: plain((r, k) => r.bool(k)),
  intOr: <D extends number | null>(fallback: D) => plain((r, k) => r.intOr(k, fallback)),
  numOr: <D extends number | null>(fallback: D) => plain((r, k) => r.numOr(k, fallback)),
  strOr: <D extends string | null>(fallback: D) => plain((r, k) => r.strOr(k, fallback)),
  boolOr: <D extends boolean | null>(fallback: D) => plain((r, k) => r.boolOr(k, fallback)),
  /** A key older servers leave out: read with its fallback, written back only when it holds another value. */
  optional: <T extends number | string | boolean>(inner: Field<T>, fallback: T): Required<Field<T>> => ({
    read: (r, k) => inner.read(r, k),
    write: (v) => v,
    omit: (v) => v === fallback,
  }),
  /** A nested record that must be present and decode. */
  obj: <T extends Encodable>(decode: Decoder<T>): Field<T, ReturnType<T['toJson']>> => ({
    read: (r, k) => r.obj(k, decode),
    write: (v) => v.toJson() as ReturnType<T['toJson']>,
  }),
  /** A nested record that may be null or absent; one that is present must decode. */
  objOpt: <T extends Encodable>(decode: Decoder<T>): Field<T | null, ReturnType<T['toJson']> | null> => ({
    read: (r, k) => r.objOpt(k, decode),
    write: (v) => (v === null ? null : (v.toJson() as ReturnType<T['toJson']>)),
  }),
  /** A list that must be a JSON array; written back element by element. */
  list: <T extends Encodable>(decode: Decoder<T>): Field<T[], ReturnType<T['toJson']>[]> => ({
    read: (r, k) => r.list(k, decode),
    write: (v) => encodeList(v),
  }),
  /** A list that is null unless the value is a JSON array. */
  listOrNull: <T extends Encodable>(decode: Decoder<T>): Field<T[] | null, ReturnType<T['toJson']>[] | null> => ({
    read: (r, k) => r.listOrNull(k, decode),
    write: (v) => encodeList(v),
  }),
  /** A list of texts that must be a JSON array. */
  strList: plain((r, k) => r.strList(k)),
  /** A list that is empty unless the value is a JSON array; written back element by element. */
  listOrEmpty: <T extends Encodable>(decode: Decoder<T>): Field<T[], ReturnType<T['toJson']>[]> => ({
    read: (r, k) => r.listOrEmpty(k, decode),
    write: (v) => encodeList(v),
  }),
};

export function readValues<S extends FieldTable>(schema: S, r: Reader): ValuesOf<S> {
  const out: Record<string, unknown> = {};
  for (const [key, f] of Object.entries(schema)) out[key] = (f as Field<unknown>).read(r, key);
  return out as ValuesOf<S>;
}

export function writeValues<S extends FieldTable>(schema: S, values: ValuesOf<S>): JsonOf<S> {
  const out: Record<string, unknown> = {};
  const v = values as Record<string, unknown>;
  for (const [key, f] of Object.entries(schema)) {
    const fld = f as Field<unknown>;
    if (fld.omit?.(v[key])) continue;
    out[key] = fld.write(v[key]);
  }
  return out as JsonOf<S>;
}

/** Decodes `json` by the table into `make`'s record, or null (not an object, or a required value unreadable). */
export function decodeValues<S extends FieldTable, R>(
  record: string,
  schema: S,
  json: unknown,
  make: (values: ValuesOf<S>) => R,
): R | null {
  return decodeRecord(record, json, (r) => make(readValues(schema, r)));
}

export interface RecordClass<S extends FieldTable> {
  new (init: ValuesOf<S>): ValuesOf<S> & { toJson(): JsonOf<S> };
}

/** A base class holding the table's values, written back by `toJson` in the table's order. */
export function recordClass<S extends FieldTable>(schema: S): RecordClass<S> {
  return class {
    constructor(init: ValuesOf<S>) {
      Object.assign(this, init);
    }

    toJson(): JsonOf<S> {
      return writeValues(schema, this as unknown as ValuesOf<S>);
    }
  } as unknown as RecordClass<S>;
}

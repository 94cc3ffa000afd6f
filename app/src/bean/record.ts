import { decodeRecord, encodeList, type Decoder, type Encodable, type Reader } from './decode';

// Records declared once: a field table names each key with how it is read (the Reader's lenient
// conversions, required or with a fallback) and how it is written back. The record's type, its
// decoder, its constructor and its encoder (in the table's key order) all come from that table.

export interface Field<T, J = T> {
  read(r: Reader, key: string): T;
  write(value: T): J;
  /** A key older servers do not send: left out of the JSON while this holds. */
  omit?(value: T): boolean;
  /** The value of a key the constructor is not given (a fresh one each time, so no two records share a list). */
  absent?(): T;
  /** The key on the wire, where the record calls it otherwise. */
  wire?: string;
}

interface AnyField {
  read(r: Reader, key: string): unknown;
  write(value: never): unknown;
  omit?(value: never): boolean;
  absent?(): unknown;
  wire?: string;
}

export type FieldTable = Readonly<Record<string, AnyField>>;
/** The values a record holds. */
export type ValuesOf<S extends FieldTable> = { -readonly [K in keyof S]: ReturnType<S[K]['read']> };
type OptionalKeys<S extends FieldTable> = { [K in keyof S]: S[K] extends { omit(value: never): boolean } ? K : never }[keyof S];
type WireKey<S extends FieldTable, K extends keyof S> = S[K] extends { wire: infer W extends string } ? W : K;
/** The record as JSON, keys in table order (under their wire names). */
export type JsonOf<S extends FieldTable> = {
  -readonly [K in keyof S as K extends OptionalKeys<S> ? never : WireKey<S, K>]: ReturnType<S[K]['write']>;
} & {
  -readonly [K in keyof S as K extends OptionalKeys<S> ? WireKey<S, K> : never]?: ReturnType<S[K]['write']>;
};
type DefaultedKeys<S extends FieldTable> = { [K in keyof S]: S[K] extends { absent(): unknown } ? K : never }[keyof S];
/** What the constructor takes: every value, those with a fallback may be left out. */
export type InitOf<S extends FieldTable> = Omit<ValuesOf<S>, DefaultedKeys<S>> & Partial<Pick<ValuesOf<S>, DefaultedKeys<S>>>;
type InitArgs<S extends FieldTable> = [Exclude<keyof S, DefaultedKeys<S>>] extends [never] ? [init?: InitOf<S>] : [init: InitOf<S>];

function plain<T>(read: (r: Reader, key: string) => T): Field<T> {
  return { read, write: (v) => v };
}

/** A value read with a fallback: the fallback is also the value of a key the constructor is not given. */
function lenient<T>(read: (r: Reader, key: string) => T, fallback: T): Field<T> & { absent(): T } {
  return { read, write: (v) => v, absent: () => fallback };
}

const strList: Field<string[]> = { read: (r, k) => r.strList(k), write: (v) => [...v] };

export const field = {
  int: plain((r, k) => r.int(k)),
  /** An integer or a decimal. */
  num: plain((r, k) => r.num(k)),
  str: plain((r, k) => r.str(k)),
  bool: plain((r, k) => r.bool(k)),
  intOr: <D extends number | null>(fallback: D) => lenient((r, k) => r.intOr(k, fallback), fallback),
  numOr: <D extends number | null>(fallback: D) => lenient((r, k) => r.numOr(k, fallback), fallback),
  strOr: <D extends string | null>(fallback: D) => lenient((r, k) => r.strOr(k, fallback), fallback),
  boolOr: <D extends boolean | null>(fallback: D) => lenient((r, k) => r.boolOr(k, fallback), fallback),
  /** A key older servers leave out: read with its fallback, written back only when it holds another value. */
  optional: <T extends number | string | boolean>(
    inner: Field<T>,
    fallback: T,
  ): Field<T> & Required<Pick<Field<T>, 'omit' | 'absent'>> => ({
    read: (r, k) => inner.read(r, k),
    write: (v) => v,
    omit: (v) => v === fallback,
    absent: () => fallback,
  }),
  /** A key the server spells otherwise than the record: read from and written back under `name`. */
  wire: <W extends string, F extends AnyField>(name: W, inner: F): F & { wire: W } => ({ ...inner, wire: name }),
  /** A nested record that must be present and decode. */
  obj: <T extends Encodable>(decode: Decoder<T>): Field<T, ReturnType<T['toJson']>> => ({
    read: (r, k) => r.obj(k, decode),
    write: (v) => v.toJson() as ReturnType<T['toJson']>,
  }),
  /** A nested record that may be null or absent; one that is present must decode. */
  objOpt: <T extends Encodable>(decode: Decoder<T>): Field<T | null, ReturnType<T['toJson']> | null> & { absent(): null } => ({
    read: (r, k) => r.objOpt(k, decode),
    write: (v) => (v === null ? null : (v.toJson() as ReturnType<T['toJson']>)),
    absent: () => null,
  }),
  /** A list that must be a JSON array; written back element by element. */
  list: <T extends Encodable>(decode: Decoder<T>): Field<T[], ReturnType<T['toJson']>[]> => ({
    read: (r, k) => r.list(k, decode),
    write: (v) => encodeList(v),
  }),
  /** A list that is null unless the value is a JSON array. */
  listOrNull: <T extends Encodable>(decode: Decoder<T>): Field<T[] | null, ReturnType<T['toJson']>[] | null> & { absent(): null } => ({
    read: (r, k) => r.listOrNull(k, decode),
    write: (v) => encodeList(v),
    absent: () => null,
  }),
  /** A list of texts that must be a JSON array; written back as a copy. */
  strList,
  /** A list that is empty unless the value is a JSON array; written back element by element. */
  listOrEmpty: <T extends Encodable>(decode: Decoder<T>): Field<T[], ReturnType<T['toJson']>[]> & { absent(): T[] } => ({
    read: (r, k) => r.listOrEmpty(k, decode),
    write: (v) => encodeList(v),
    absent: () => [],
  }),
};

export function readValues<S extends FieldTable>(schema: S, r: Reader): ValuesOf<S> {
  const out: Record<string, unknown> = {};
  for (const [key, f] of Object.entries(schema)) out[key] = (f as Field<unknown>).read(r, f.wire ?? key);
  return out as ValuesOf<S>;
}

export function writeValues<S extends FieldTable>(schema: S, values: ValuesOf<S>): JsonOf<S> {
  const out: Record<string, unknown> = {};
  const v = values as Record<string, unknown>;
  for (const [key, f] of Object.entries(schema)) {
    const fld = f as Field<unknown>;
    if (fld.omit?.(v[key])) continue;
    out[fld.wire ?? key] = fld.write(v[key]);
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
  new (...init: InitArgs<S>): ValuesOf<S> & { toJson(): JsonOf<S> };
}

/** A base class holding the table's values (in the table's order), written back by `toJson` in that order. */
export function recordClass<S extends FieldTable>(schema: S): RecordClass<S> {
  return class {
    constructor(init: Partial<ValuesOf<S>> = {}) {
      const self = this as Record<string, unknown>;
      const given = init as Record<string, unknown>;
      for (const [key, f] of Object.entries(schema)) self[key] = given[key] === undefined && f.absent ? f.absent() : given[key];
    }

    toJson(): JsonOf<S> {
      return writeValues(schema, this as unknown as ValuesOf<S>);
    }
  } as unknown as RecordClass<S>;
}

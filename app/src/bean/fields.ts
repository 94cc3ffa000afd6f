import { asT, type JsonMap } from '@/common/base/asT';

// Flat records whose every key is an optional int or string: one schema drives both the lenient
// decoding and the encoding in the schema's key order.
export type FieldKind = 'int' | 'str';
export type Schema = Readonly<Record<string, FieldKind>>;
export type FieldsOf<S extends Schema> = { -readonly [K in keyof S]: (S[K] extends 'int' ? number : string) | null };

export function readFields<S extends Schema>(schema: S, json: JsonMap): FieldsOf<S> {
  const out: Record<string, number | string | null> = {};
  for (const [key, kind] of Object.entries(schema)) out[key] = kind === 'int' ? asT.int(json[key]) : asT.str(json[key]);
  return out as FieldsOf<S>;
}

export function writeFields<S extends Schema>(schema: S, record: FieldsOf<S>): FieldsOf<S> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(schema)) out[key] = (record as Record<string, unknown>)[key] ?? null;
  return out as FieldsOf<S>;
}

/** Copies the given, non-undefined values of `init` onto `target`, keys of the schema only. */
export function assignFields<S extends Schema>(schema: S, target: FieldsOf<S>, init: Partial<FieldsOf<S>>): void {
  const t = target as Record<string, unknown>;
  for (const key of Object.keys(schema)) {
    const v = (init as Record<string, unknown>)[key];
    if (v !== undefined) t[key] = v;
  }
}

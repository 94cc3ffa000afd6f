import { type Decoder, type Encodable } from './decode';
import { decodeValues, field, recordClass, type JsonOf, type RecordClass, type ValuesOf } from './record';

// One page of a paged server list: "list" (missing or not an array: empty; unreadable elements
// are left out) and "has_data", whether a further page exists. A page without "has_data" is read
// as the last page rather than thrown away with the items it carries.

/** The keys of a page of `item` records; each paged record builds its table from this. */
export function pageFields<T extends Encodable>(item: Decoder<T>) {
  return {
    list: field.listOrEmpty(item),
    has_data: field.boolOr(false),
  } as const;
}

type PageFields<T extends Encodable> = ReturnType<typeof pageFields<T>>;

export type PageJson<T extends Encodable> = JsonOf<PageFields<T>>;

/** A page of any item record. */
export type PageBean<T extends Encodable> = ValuesOf<PageFields<T>> & { toJson(): PageJson<T> };

export const PageBean = {
  /** Null when `json` is not an object. */
  decode<T extends Encodable>(json: unknown, item: Decoder<T>): PageBean<T> | null {
    const fields = pageFields(item);
    const Page: RecordClass<PageFields<T>> = recordClass(fields);
    return decodeValues('PageBean', fields, json, (v) => new Page(v));
  },
};

import { decodeRecord, encodeList, type Decoder, type Encodable, type Reader } from './decode';

// One page of a paged server list: "list" (missing or not an array: empty; unreadable elements
// are left out) and "has_data", whether a further page exists. A page without "has_data" is read
// as the last page rather than thrown away with the items it carries.

export interface PageJson<J> {
  list: J[];
  has_data: boolean;
}

export function readPage<T>(r: Reader, item: Decoder<T>): { list: T[]; has_data: boolean } {
  return { list: r.listOrEmpty('list', item), has_data: r.boolOr('has_data', false) };
}

export class PageBean<T extends Encodable> {
  list: T[];
  has_data: boolean;

  constructor(init: { list?: T[]; has_data?: boolean } = {}) {
    this.list = init.list ?? [];
    this.has_data = init.has_data ?? false;
  }

  /** A page of any item record; null when `json` is not an object. */
  static decode<T extends Encodable>(json: unknown, item: Decoder<T>): PageBean<T> | null {
    return decodeRecord('PageBean', json, (r) => new PageBean(readPage(r, item)));
  }

  toJson(): PageJson<ReturnType<T['toJson']>> {
    return { list: encodeList(this.list), has_data: this.has_data };
  }
}

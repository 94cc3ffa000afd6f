import { pageFields } from './page_bean';
import { decodeValues, field, recordClass, type JsonOf } from './record';

// The user's orders ("/order/list").

const ORDER_ITEM_FIELDS = {
  order_no: field.str,
  /** Product title. */
  title: field.str,
  /** May be empty. */
  describe: field.str,
  /** Amount paid, in yuan. */
  price: field.num,
  product_id: field.int,
  /** The profile the order was made for. */
  user_archives_id: field.int,
  order_type: field.int,
  /** Unix seconds; 0 when the server has no payment time. */
  pay_time: field.int,
  uid: field.int,
  // Written back only when the server sent them, so older records keep their nine keys.
  /** How it was paid: "coin" for 栎币, else the pay page's method; "" from older servers. */
  pay_type: field.optional(field.strOr(''), ''),
  /** Coins a coin payment took; 0 otherwise. */
  virt_price: field.optional(field.intOr(0), 0),
} as const;

export type OrderItemJson = JsonOf<typeof ORDER_ITEM_FIELDS>;

export class OrderItem extends recordClass(ORDER_ITEM_FIELDS) {
  static fromJson(json: unknown): OrderItem | null {
    return decodeValues('OrderItem', ORDER_ITEM_FIELDS, json, (v) => new OrderItem(v));
  }
}

const ORDER_PAGE_FIELDS = pageFields(OrderItem.fromJson);

/** One page of orders. */
export class OrderListBean extends recordClass(ORDER_PAGE_FIELDS) {
  static fromJson(json: unknown): OrderListBean | null {
    return decodeValues('OrderListBean', ORDER_PAGE_FIELDS, json, (v) => new OrderListBean(v));
  }
}

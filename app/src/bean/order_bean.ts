import { decodeRecord } from './decode';
import { PageBean, readPage } from './page_bean';

// The user's orders ("/order/list").

export interface OrderItemJson {
  order_no: string;
  title: string;
  describe: string;
  price: number;
  product_id: number;
  user_archives_id: number;
  order_type: number;
  pay_time: number;
  uid: number;
  /** How it was paid: "coin" for 栎币, else the pay page's method; "" from older servers. */
  pay_type?: string;
  /** Coins a coin payment took; 0 otherwise. */
  virt_price?: number;
}

export class OrderItem implements OrderItemJson {
  order_no!: string;
  /** Product title. */
  title!: string;
  /** May be empty. */
  describe!: string;
  /** Amount paid, in yuan. */
  price!: number;
  product_id!: number;
  /** The profile the order was made for. */
  user_archives_id!: number;
  order_type!: number;
  /** Unix seconds; 0 when the server has no payment time. */
  pay_time!: number;
  uid!: number;
  pay_type = '';
  virt_price = 0;

  constructor(init: OrderItemJson) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): OrderItem | null {
    return decodeRecord('OrderItem', json, (r) => new OrderItem({
      order_no: r.str('order_no'),
      title: r.str('title'),
      describe: r.str('describe'),
      price: r.num('price'),
      product_id: r.int('product_id'),
      user_archives_id: r.int('user_archives_id'),
      order_type: r.int('order_type'),
      pay_time: r.int('pay_time'),
      uid: r.int('uid'),
      pay_type: r.strOr('pay_type', ''),
      virt_price: r.intOr('virt_price', 0),
    }));
  }

  toJson(): OrderItemJson {
    return {
      order_no: this.order_no,
      title: this.title,
      describe: this.describe,
      price: this.price,
      product_id: this.product_id,
      user_archives_id: this.user_archives_id,
      order_type: this.order_type,
      pay_time: this.pay_time,
      uid: this.uid,
      // Written back only when the server sent them, so older records keep their nine keys.
      ...(this.pay_type !== '' ? { pay_type: this.pay_type } : {}),
      ...(this.virt_price !== 0 ? { virt_price: this.virt_price } : {}),
    };
  }
}

/** One page of orders. */
export class OrderListBean extends PageBean<OrderItem> {
  static fromJson(json: unknown): OrderListBean | null {
    return decodeRecord('OrderListBean', json, (r) => new OrderListBean(readPage(r, OrderItem.fromJson)));
  }
}

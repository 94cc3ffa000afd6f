import type { FastifyInstance, FastifyRequest } from 'fastify';
import { publicRoute, userRoute, type Services } from '../api.ts';
import { ApiError, Code, badInput, ok } from '../envelope.ts';
import { fields, int, oneOf, optionalInt, text } from '../form.ts';
import { ownProfile } from '../profiles.ts';
import {
  PayChannelError,
  settleNotification,
  withOrderNo,
  type Acknowledgement,
  type ChannelId,
  type PayChannel,
  type PayableOrder,
  type Price,
} from '../pay/index.ts';
import { quote } from '../prices.ts';
import { findProduct, findSampleQuestion, listProducts, type ProductRow } from '../repo/catalogue.ts';
import { findQuestion } from '../repo/question.ts';
import {
  coinBalance,
  findOrder,
  findOwnOrder,
  insertFreeOrder,
  insertOrder,
  listPaidOrders,
  markOrderPaid,
  type NewOrder,
  type OrderRow,
} from '../repo/orders.ts';
import { claimOrderQuery } from '../repo/orderQueries.ts';
import { coinPriceOf, coinsFor, virtOriginalPriceOf, virtPriceOf, withCoinMethod } from '../pay/coins.ts';
import { imageUrl } from './catalogue.ts';
import { settleCoinOrder } from './coinOrder.ts';
import type { ApiArea } from './index.ts';

// Older orders carry no instance id, so any number of our letters and digits is looked up.
const orderNoField = text({ max: 32, pattern: /^[A-Z0-9]+$/, missing: '缺少订单号', invalid: '订单号不正确' });
const ticketField = text({ max: 2048, pattern: /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/, missing: '缺少支付单号', invalid: '支付单号不正确' });
const pageFields = {
  page: int({ min: 1, max: 100_000, fallback: 1, missing: '', invalid: '页码不正确' }),
  pagesize: int({ min: 1, max: 50, fallback: 20, missing: '', invalid: '每页数量应为1到50' }),
};

/** Product type of a paid question: the order names the question it is about. */
const QUESTION_PRODUCT = 1;
/** How long a checkout stays payable, in seconds. */
const checkoutTtl = 30 * 60;

/** "9.9" → 990; at most two decimals. */
function fenOf(raw: string): number {
  const m = /^(\d{1,6})(?:\.(\d{1,2}))?$/.exec(raw);
  if (!m) throw badInput('金额不正确');
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

const yuan = (fen: number): string => (fen / 100).toFixed(2);

const payable = (o: OrderRow): PayableOrder => ({
  orderNo: o.order_no,
  amountFen: o.amount_fen,
  channel: o.channel as ChannelId,
  paid: o.status === 1,
  channelTradeNo: o.channel_trade_no,
});

/** The payment methods a checkout page offers (the pay page asks again which one). */
const payList = [
  { icon: '', pay_name: '支付宝', pay_type: 1, is_default: 1 },
  { icon: '', pay_name: '微信支付', pay_type: 2, is_default: 0 },
];

/** A product as the paid-question checkout shows it (`MasterConsultBean`), at the caller's price. */
function consultItem(p: ProductRow, origin: string, quoted: Extract<Price, { ok: true }>): Record<string, unknown> {
  return {
    id: p.id,
    apply_key: p.apply_key,
    pro_name: p.name,
    pro_desc: p.pro_desc,
    pro_img: imageUrl(origin, p.image),
    pro_big_img: imageUrl(origin, p.image_large),
    price: quoted.amountFen / 100,
    total_price: quoted.listFen / 100,
    original_price: Math.round(p.original_price_fen / 100),
    virt_price: virtPriceOf(p, quoted.amountFen),
    virt_original_price: virtOriginalPriceOf(p),
    pro_type: p.type,
    pro_tag: p.tag,
    pro_type_sim: 0,
    relation_id: p.teacher_id ?? 0,
    pay_list: withCoinMethod(payList, p),
    is_first: quoted.discountFen > 0,
    is_default_persion: p.is_default,
  };
}

/** The order record of the list (`OrderItem`). */
const orderItem = (o: OrderRow): Record<string, unknown> => ({
  order_no: o.order_no,
  title: o.title,
  describe: o.describe,
  price: o.amount_fen / 100,
  product_id: o.product_id,
  user_archives_id: o.archives_id,
  order_type: o.product_type,
  pay_time: o.paid_time ?? 0,
  uid: o.uid,
  // How it was paid: the list shows a coin payment in coins.
  pay_type: o.channel === 'coin' ? 'coin' : o.pay_type,
  virt_price: o.channel === 'coin' ? coinsFor(o.amount_fen) : 0,
});

/**
 * One notification, verified by its channel, applied at most once. Returns the answer the channel expects:
 * forged or unreadable messages are answered so that the channel retries, authentic ones are acknowledged.
 */
export async function applyNotification(
  s: Services,
  log: FastifyInstance['log'],
  channel: PayChannel,
  headers: Record<string, string | string[] | undefined>,
  rawBody: string | Buffer,
): Promise<Acknowledgement> {
  const st = await settleNotification(channel, { headers, rawBody }, async (no) => {
    const row = await findOrder(s.db, no);
    return row ? payable(row) : null;
  });
  if (!st.verification.ok) {
    log.warn({ channel: channel.id, reason: st.verification.reason, detail: st.verification.detail }, 'payment notification refused');
    s.metrics.payNotification(channel.id, 'refused');
    return st.ack;
  }
  const d = st.decision;
  if (d?.action === 'refuse')
    log.warn({ channel: channel.id, reason: d.reason, detail: d.detail }, 'payment notification does not match its order');
  if (d?.action === 'already_paid' && !d.samePayment)
    log.warn({ channel: channel.id, order: d.orderNo }, 'a second payment for a paid order');
  if (d?.action === 'mark_paid') {
    try {
      await markOrderPaid(s.db, d.orderNo, d.paidAt, d.channelTradeNo);
    } catch (err) {
      log.error({ err, channel: channel.id }, 'marking an order paid failed');
      s.metrics.payNotification(channel.id, 'error');
      return channel.ack(false);
    }
  }
  s.metrics.payNotification(
    channel.id,
    d?.action === 'mark_paid' ? 'paid' : d?.action === 'already_paid' ? 'already_paid' : d ? 'mismatch' : 'ignored',
  );
  return st.ack;
}

/** Seconds between two questions to the channel about one order, across every instance. */
export const channelQueryInterval = 3;

/**
 * Asks the channel about an unpaid order; a verified payment of the right amount marks it paid. However
 * often the order is polled, the channel hears of it once per interval (a provider rate-limits the merchant,
 * which would stop every payment's confirmation); in between, the stored state answers.
 */
async function askChannel(s: Services, log: FastifyInstance['log'], order: OrderRow): Promise<boolean> {
  const channel = s.pay.byId(order.channel as ChannelId);
  if (!channel || channel.id === 'sandbox') return false;
  const now = s.now();
  if (!(await claimOrderQuery(s.db, order.order_no, now, now - channelQueryInterval))) {
    // Another poll asked just now (or is asking): what it learnt is in the row.
    return (await findOrder(s.db, order.order_no))?.status === 1;
  }
  const timeout = new Promise<null>((done) => setTimeout(() => done(null), 5000).unref());
  const status = await Promise.race([channel.query(order.order_no).catch(() => null), timeout]);
  if (status?.state !== 'paid') return false;
  const p = status.payment;
  if (p.orderNo !== order.order_no || p.amountFen !== order.amount_fen) {
    log.warn({ channel: channel.id, order: order.order_no }, 'channel query answers another order or amount');
    return false;
  }
  await markOrderPaid(s.db, order.order_no, p.paidAt, p.channelTradeNo);
  return true;
}

const bodyLimit = 64 * 1024;

/**
 * Stores a free first order, paid at once; null when the user's free first order of this type exists already
 * (another request got there first).
 */
async function placeFreeOrder(
  db: Services['db'],
  o: Omit<NewOrder, 'order_no'>,
  paidAt: number,
  draw: () => string,
): Promise<string | null> {
  for (let attempt = 0; attempt < 20; attempt++) {
    const orderNo = draw();
    const r = await insertFreeOrder(db, { ...o, order_no: orderNo }, paidAt);
    if (r === 'placed') return orderNo;
    if (r === 'already_claimed') return null;
  }
  throw new Error('no free order number after 20 draws');
}

/**
 * Stores the order under a number nobody holds. Numbers are unique by construction; should one be taken all
 * the same (an instance id given twice), the next is drawn, so no two orders ever share one.
 */
export async function placeOrder(db: Services['db'], o: Omit<NewOrder, 'order_no'>, draw: () => string): Promise<string> {
  for (let attempt = 0; attempt < 20; attempt++) {
    const orderNo = draw();
    if (await insertOrder(db, { ...o, order_no: orderNo })) return orderNo;
  }
  throw new Error('no free order number after 20 draws');
}

export const orderRoutes: ApiArea = async (app, { s }) => {
  // The pay page creates the order with the product and the method; the amount comes from the product row.
  userRoute(app, s, '/order/create', async ({ req, form, user }) => {
    const f = fields(form, {
      product_id: int({ min: 1, max: 2_147_483_647, missing: '请选择商品', invalid: '商品ID不正确' }),
      question_id: int({ min: -1, max: 2_147_483_647, fallback: -1, missing: '', invalid: '问题ID不正确' }),
      // What the page showed; an order is only made when it is still the product's price.
      price: text({ max: 12, min: 0, numeric: true, missing: '', invalid: '金额不正确' }),
      pay_type: oneOf(['wx', 'ali', 'coin'] as const, { missing: '请选择支付方式', invalid: '支付方式不正确' }),
      // The profile a report is bought for (the one its page shows); the default profile when absent.
      user_archives_id: optionalInt({ min: 1, max: 2_147_483_647, missing: '', invalid: '档案ID不正确' }),
    });
    const product = await findProduct(s.db, f.product_id);
    if (!product) throw new ApiError(Code.notFound, '商品不存在或已下架');
    const isQuestion = product.type === QUESTION_PRODUCT;
    if (isQuestion && f.question_id <= 0) throw badInput('请选择要咨询的问题');
    // A paid question is one of the caller's own, or a sample question of the catalogue.
    if (isQuestion && !(await findQuestion(s.db, user.id, f.question_id)) && !(await findSampleQuestion(s.db, f.question_id))) {
      throw new ApiError(Code.notFound, '问题不存在');
    }
    const archivesId =
      f.user_archives_id === undefined ? (user.default_archives_id ?? 0) : (await ownProfile(s.db, user.id, f.user_archives_id)).id;
    const shownFen = f.price === '' ? null : fenOf(f.price);
    const now = s.now();
    const order = {
      uid: user.id,
      product_id: product.id,
      product_type: product.type,
      title: product.name,
      describe: product.pro_desc,
      question_id: isQuestion ? f.question_id : -1,
      archives_id: archivesId,
      pay_type: f.pay_type,
      coins: product.coins,
      create_time: now,
    };
    let price = await quote(s.db, user.id, product);
    let freeOrderNo: string | null = null;
    if (price.ok && price.free && (shownFen === null || shownFen === 0)) {
      freeOrderNo = await placeFreeOrder(s.db, { ...order, amount_fen: 0 }, now, () => s.orderNos.next());
      // Lost to a concurrent free order: this one is charged in full, or refused below when ¥0 was shown.
      if (!freeOrderNo) price = await quote(s.db, user.id, product, { firstOrder: false });
    }
    if (!price.ok) throw new ApiError(Code.notFound, '商品不存在或已下架');
    // The order charges exactly what the page showed, or is not made.
    if (shownFen !== null && shownFen !== price.amountFen) throw badInput('商品价格已变动，请返回重新下单');
    const origin = s.origin();
    const resultUrl = `${origin}/report_h5/html/payResult.html`;
    if (freeOrderNo) {
      // Nothing to pay: settled already, and the page goes straight to the result.
      return ok({ order_no: freeOrderNo, amount: yuan(0), free: true, checkout_url: withOrderNo(resultUrl, freeOrderNo) });
    }
    if (f.pay_type === 'coin') {
      // Paid from the balance at once (coins are our own: no channel).
      if (coinPriceOf(product) <= 0) throw badInput('该商品不支持栎币支付');
      const coinOrderNo = await placeOrder(s.db, { ...order, amount_fen: price.amountFen, channel: 'coin' }, () => s.orderNos.next());
      return settleCoinOrder(s, user.id, coinOrderNo, price.amountFen);
    }
    const channel = s.pay.forMethod(f.pay_type);
    if (!channel) throw new ApiError(Code.refused, '支付通道暂未开通');
    const orderNo = await placeOrder(s.db, { ...order, amount_fen: price.amountFen, channel: channel.id }, () => s.orderNos.next());
    try {
      const checkout = await channel.createCheckout(
        { orderNo, amountFen: price.amountFen, description: product.name, expiresAt: now + checkoutTtl },
        // Giving up at the cashier leads to the result page, which the app reads as "check this order".
        { clientIp: req.ip, resultUrl, quitUrl: withOrderNo(resultUrl, orderNo), method: f.pay_type },
      );
      const target = 'redirectUrl' in checkout ? { checkout_url: checkout.redirectUrl } : { checkout_form: checkout.formHtml };
      return ok({ order_no: orderNo, amount: yuan(price.amountFen), free: false, ...target });
    } catch (err) {
      if (!(err instanceof PayChannelError)) throw err;
      req.log.warn({ channel: err.channel, detail: err.message }, 'checkout refused');
      throw new ApiError(Code.serverError, '支付通道暂时不可用，请稍后重试');
    }
  });

  // True only for a paid order of the caller; an unpaid one is asked about at its channel first.
  userRoute(
    app,
    s,
    '/order/search',
    async ({ req, form, user }) => {
      const { order_no } = fields(form, { order_no: orderNoField });
      const row = await findOwnOrder(s.db, user.id, order_no);
      if (!row) throw new ApiError(Code.notFound, '订单不存在');
      if (row.status === 1) return ok(true);
      return ok(await askChannel(s, req.log, row));
    },
    { perUserMinute: { bucket: 'order-search', max: s.ipLimits.orderSearchPerMinute } },
  );

  userRoute(app, s, '/order/list', async ({ form, user }) => {
    const { page, pagesize } = fields(form, pageFields);
    const { rows, more } = await listPaidOrders(s.db, user.id, page, pagesize);
    return ok({ list: rows.map(orderItem), has_data: more });
  });

  userRoute(app, s, '/account/detail', async ({ form, user }) => {
    fields(form, {});
    return ok({ amount: await coinBalance(s.db, user.id) });
  });

  // The products of the paid-question checkout.
  userRoute(app, s, '/product/payPerDetail', async ({ form, user }) => {
    fields(form, { pro_type: oneOf(['1'] as const, { fallback: '1', missing: '', invalid: '商品类型不正确' }) });
    const { rows } = await listProducts(s.db, { type: QUESTION_PRODUCT, page: 1, size: 50 });
    const origin = s.origin();
    const list: Record<string, unknown>[] = [];
    let isFirst = false;
    for (const p of rows) {
      const quoted = await quote(s.db, user.id, p);
      if (!quoted.ok) continue;
      isFirst ||= quoted.discountFen > 0;
      list.push(consultItem(p, origin, quoted));
    }
    // The coupon line: some product of the list is at its first-order price for this caller.
    return ok({ list, pay_list: rows[0] ? withCoinMethod(payList, rows[0]) : payList, is_first: isFirst });
  });

  // Channel notifications: the signature covers the exact bytes, so the body is read raw here.
  await app.register(async (n) => {
    n.removeAllContentTypeParsers();
    n.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit }, (_req, body, done) => done(null, body));
    n.post('/pay/notify/:channel', async (req: FastifyRequest<{ Params: { channel: string } }>, reply) => {
      const channel = s.pay.channels.find((c) => c.id === req.params.channel);
      if (!channel) return reply.code(404).type('text/plain').send('not found');
      const raw = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
      const ack = await applyNotification(s, req.log, channel, req.headers, raw);
      return reply.code(ack.status).type(ack.contentType).send(ack.body);
    });
  });

  // The stand-in cashier page: dev mode only.
  const sandbox = s.pay.sandbox;
  if (!sandbox) return;

  const ticketOf = async (raw: string) => {
    const ticket = sandbox.readTicket(raw);
    const row = ticket && (await findOrder(s.db, ticket.orderNo));
    if (!ticket || !row || row.channel !== 'sandbox') throw new ApiError(Code.notFound, '支付单不存在或已失效');
    return { ticket, row };
  };

  publicRoute(app, s, 'POST', '/pay-sandbox/info', async ({ form }) => {
    const { ticket, row } = await ticketOf(fields(form, { prepay_id: ticketField }).prepay_id);
    return ok({
      order_no: row.order_no,
      amount: yuan(ticket.amountFen),
      pay_type: ticket.method,
      title: ticket.description,
      paid: row.status === 1,
    });
  });

  // Confirming sends the stand-in's signed notification through the same path as a real channel's.
  publicRoute(app, s, 'POST', '/pay-sandbox/confirm', async ({ req, form }) => {
    const { ticket, row } = await ticketOf(fields(form, { prepay_id: ticketField }).prepay_id);
    if (row.status !== 1) {
      const note = sandbox.notify(ticket);
      const ack = await applyNotification(s, req.log, sandbox, note.headers, note.rawBody);
      if (ack.status !== 200) throw new ApiError(Code.serverError, '支付失败，请重试');
    }
    return ok({ order_no: row.order_no, app_url: sandbox.handoverUrl(ticket) }, '支付成功');
  });
};

import { beforeAll, describe, expect, it } from 'vitest';
import { checkNotification } from './price.ts';
import { SANDBOX_SIGNATURE_HEADER, SANDBOX_TIMESTAMP_HEADER, sandboxChannel } from './sandbox.ts';

const key = Buffer.from('k'.repeat(32));
/**
 * 00:30 UTC is 08:30 in China, the time written in the order number. It falls on a whole second,
 * so clock / 1000 can be compared directly with paidAt.
 */
let clock = Date.UTC(2026, 0, 1, 0, 30);
const now = () => clock;
const channel = sandboxChannel({ key, now });
const resultUrl = 'http://127.0.0.1:8787/report_h5/html/payResult.html';
const order = { orderNo: 'OV20260101083000000001A1', amountFen: 3990, description: '运势详批' };

async function ticketOf(method: 'wx' | 'ali' = 'wx') {
  const c = await channel.createCheckout(order, { clientIp: '127.0.0.1', resultUrl, method });
  if (!('redirectUrl' in c)) throw new Error('expected a redirect');
  const url = new URL(c.redirectUrl);
  return { url, raw: c.redirectUrl, ticket: url.searchParams.get('prepay_id')! };
}

let ticketNow = '';
// The table of refusals below is built before any hook runs, so its entries are functions that
// read ticketNow only when their test calls them.
beforeAll(async () => {
  ticketNow = (await ticketOf()).ticket;
});

describe('dev stand-in checkout', () => {
  it('sends the browser to our own stand-in cashier with a signed ticket, the order number last', async () => {
    const { url, raw, ticket } = await ticketOf('ali');
    expect(url.origin + url.pathname).toBe('http://127.0.0.1:8787/pay-sandbox/checkmweb.html');
    expect(url.searchParams.get('pay_type')).toBe('ali');
    // "order%3D" is eight characters long, so the slice starts right at the order number and has
    // to reach the end of the address.
    expect(raw.slice(raw.lastIndexOf('order%3D') + 8)).toBe(order.orderNo);
    expect(channel.readTicket(ticket)).toMatchObject({ orderNo: order.orderNo, amountFen: 3990, method: 'ali' });
  });

  it('refuses a ticket changed, signed with another key, or expired', async () => {
    const { ticket } = await ticketOf();
    const [body, sig] = ticket.split('.');
    // Rebuilds the ticket body with an amount of 1 fen and keeps the old signature, which was made
    // over the body for 3990.
    const cheaper = Buffer.from(JSON.stringify({ ...JSON.parse(Buffer.from(body, 'base64url').toString()), amountFen: 1 })).toString(
      'base64url',
    );
    expect(channel.readTicket(`${cheaper}.${sig}`)).toBeNull();
    expect(sandboxChannel({ key: Buffer.from('x'.repeat(32)), now }).readTicket(ticket)).toBeNull();
    expect(channel.readTicket('garbage')).toBeNull();
    // 31 minutes are 1860 s, past the default ticket life of 1800 s; the order sets no expiry of
    // its own that could end it sooner.
    clock += 31 * 60_000;
    expect(channel.readTicket(ticket)).toBeNull();
    clock -= 31 * 60_000;
  });

  it('its own notification verifies with its key and is decided paid', async () => {
    const t = channel.readTicket((await ticketOf()).ticket)!;
    const v = channel.verifyNotification(channel.notify(t));
    expect(v).toEqual({
      ok: true,
      payment: { orderNo: order.orderNo, amountFen: 3990, channelTradeNo: `SB${order.orderNo}`, paidAt: clock / 1000 },
    });
    if (v.ok)
      expect(
        checkNotification({ orderNo: order.orderNo, amountFen: 3990, channel: 'sandbox', paid: false }, v.payment, 'sandbox').action,
      ).toBe('mark_paid');
  });

  it.each([
    [
      'another key',
      () => sandboxChannel({ key: Buffer.from('x'.repeat(32)), now }).notify(channel.readTicket(ticketNow)!),
      'bad_signature',
    ],
    [
      'a changed amount',
      () => {
        const n = channel.notify(channel.readTicket(ticketNow)!);
        // The digits 3990 do not occur in the order number, so this replaces the amount.
        return { ...n, rawBody: n.rawBody.replace('3990', '1') };
      },
      'bad_signature',
    ],
    [
      'a changed timestamp',
      () => {
        const n = channel.notify(channel.readTicket(ticketNow)!);
        // One second is well within the allowed skew, so only the signature over the timestamp can
        // catch this.
        return { ...n, headers: { ...n.headers, [SANDBOX_TIMESTAMP_HEADER]: String(Number(n.headers[SANDBOX_TIMESTAMP_HEADER]) + 1) } };
      },
      'bad_signature',
    ],
    [
      'no signature',
      () => {
        const n = channel.notify(channel.readTicket(ticketNow)!);
        // An empty signature counts as a missing header and is refused before a MAC is computed,
        // hence a different reason.
        return { ...n, headers: { ...n.headers, [SANDBOX_SIGNATURE_HEADER]: '' } };
      },
      'malformed',
    ],
  ])('refuses a notification with %s', (_what, make, reason) => {
    expect(channel.verifyNotification(make())).toMatchObject({ ok: false, reason });
  });

  it('refuses a notification older than five minutes', () => {
    const n = channel.notify(channel.readTicket(ticketNow)!);
    // 301 s is the first whole second past the default limit of 300.
    clock += 301_000;
    expect(channel.verifyNotification(n)).toMatchObject({ ok: false, reason: 'stale' });
    clock -= 301_000;
  });

  it('hands over to the payment app of the chosen method', async () => {
    expect(channel.handoverUrl(channel.readTicket((await ticketOf('wx')).ticket)!)).toMatch(/^weixin:\/\//);
    expect(channel.handoverUrl(channel.readTicket((await ticketOf('ali')).ticket)!)).toMatch(/^alipays:\/\//);
  });

  it('wants a key of at least 32 bytes and answers no queries', async () => {
    expect(() => sandboxChannel({ key: Buffer.from('short') })).toThrow(RangeError);
    await expect(channel.query(order.orderNo)).resolves.toMatchObject({ state: 'unavailable' });
  });
});

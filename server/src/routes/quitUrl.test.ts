/*
 * Checks which return addresses a new order hands to the payment channel. The channels are wrapped
 * so that each checkout's context lands in an array the test owns; the test then creates one order
 * through the API and reads the quit address from that array.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loadPayChannels, type CheckoutContext, type PayChannels } from '../pay/index.ts';
import { startServer, type Harness } from '../testing.ts';

let h: Harness | null = null;
afterEach(async () => {
  await h?.close();
  h = null;
});

/** The stand-in channels, with every checkout's context written down. */
function recording(seen: CheckoutContext[]): PayChannels {
  const base = loadPayChannels({ OVILO_PAY_SANDBOX_KEY: 'stand-in-key-for-the-checkout-tests-0123' }, { dev: true });
  return {
    ...base,
    forMethod(method) {
      const ch = base.forMethod(method);
      if (!ch) return ch;
      // The context is noted first and the wrapped channel's own result is returned, so
      // /order/create still gets a working checkout. An unsupported method passes through above as
      // it came.
      return { ...ch, createCheckout: (order, ctx) => (seen.push(ctx), ch.createCheckout(order, ctx)) };
    },
  };
}

describe('the checkout a pay page is sent to', () => {
  it('carries a way back (quit_url for the Alipay cashier): the result page of this order', async () => {
    const seen: CheckoutContext[] = [];
    h = await startServer({ payChannels: recording(seen) });
    const token = await h.signIn('13800138000');
    const res = await h.post('/order/create', { product_id: '201', pay_type: 'ali' }, token);
    expect(res.code).toBe(2000);
    expect(seen).toHaveLength(1);
    const quit = new URL(seen[0].quitUrl!);
    expect(quit.pathname).toBe('/report_h5/html/payResult.html');
    expect(quit.searchParams.get('order')).toBe(res.data.order_no);
    expect(quit.origin).toBe(new URL(seen[0].resultUrl).origin);
  });
});

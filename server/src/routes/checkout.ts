import { publicRoute } from '../api.ts';
import { ok } from '../envelope.ts';
import { fields } from '../form.ts';
import type { ApiArea } from './index.ts';

/**
 * The addresses the pay page may send the browser to after /order/create: the configured channels'
 * checkouts, this server's result page (free orders) and, in development, the stand-in checkout. Each is a
 * prefix ending in "/" or "?", so no other host or page passes.
 */
export const checkoutRoutes: ApiArea = async (app, { s }) => {
  publicRoute(app, s, 'POST', '/pay/checkoutTargets', ({ form }) => {
    fields(form, {});
    const origin = s.origin();
    const targets = [
      ...(s.pay.checkoutOrigins ?? []),
      `${origin}/report_h5/html/payResult.html?`,
      ...(s.pay.sandbox ? [`${origin}/pay-sandbox/checkmweb.html?`] : []),
    ];
    return ok({ targets });
  });
};

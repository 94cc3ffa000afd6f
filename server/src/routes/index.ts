import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { apiRouteOptions, type Services } from '../api.ts';
import { Code, fail } from '../envelope.ts';
import { compressJson } from '../plugins/compress.ts';
import { turns } from '../plugins/turns.ts';
import { aboutRoutes } from './about.ts';
import { catalogueRoutes } from './catalogue.ts';
import { checkoutRoutes } from './checkout.ts';
import { commonRoutes } from './common.ts';
import { destinyRoutes } from './destiny.ts';
import { devRoutes } from './dev.ts';
import { downloadRoutes } from './download.ts';
import { fortuneRoutes } from './fortune.ts';
import { loginRoutes } from './login.ts';
import { mastersRoutes } from './masters.ts';
import { orderRoutes } from './order.ts';
import { questionRoutes } from './question.ts';
import { reportRoutes } from './report.ts';
import { sessionRoutes } from './session.ts';
import { userRoutes } from './user.ts';

/** One API area: a plugin that adds its routes under /v1. */
export type ApiArea = FastifyPluginAsync<{ s: Services }>;

/** Every API area, in no particular order. A new area adds its plugin here. */
const areas: ApiArea[] = [
  loginRoutes,
  userRoutes,
  commonRoutes,
  orderRoutes,
  fortuneRoutes,
  catalogueRoutes,
  destinyRoutes,
  questionRoutes,
  aboutRoutes,
  mastersRoutes,
  reportRoutes,
  checkoutRoutes,
  sessionRoutes,
  downloadRoutes,
];

const noRoute = fail(Code.noRoute, '接口不存在');

const apiHeaders = {
  'access-control-allow-origin': '*',
  'x-content-type-options': 'nosniff',
  'cross-origin-resource-policy': 'cross-origin',
  'referrer-policy': 'no-referrer',
  // An answer is data, never a document to show or frame.
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
};

/**
 * What every API context shares: calls from the phone app (another origin; sessions travel in a header,
 * never in cookies), and an envelope for every other address under the prefix, before any static file lookup.
 */
function apiContext(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    reply.headers(apiHeaders);
    if (req.method === 'OPTIONS') {
      reply
        .header('access-control-allow-methods', 'GET, POST, PUT, OPTIONS')
        .header('access-control-allow-headers', 'authorization, mobileType, appversion, content-type')
        .header('access-control-max-age', '600')
        .code(204)
        .send();
    }
  });
  app.addHook('onSend', compressJson);
  app.all('/*', apiRouteOptions, async () => noRoute);
  app.all('/', apiRouteOptions, async () => noRoute);
}

export async function apiRoutes(app: FastifyInstance, s: Services): Promise<void> {
  // Fair turns for every API request of this server (see plugins/turns.ts).
  const gate = turns();
  await app.register(
    async (v1) => {
      v1.addHook('onRequest', async () => gate.take());
      apiContext(v1);
      for (const area of areas) await v1.register(area, { s });
    },
    { prefix: '/v1' },
  );
  // Outside dev mode /dev answers like any unknown API address.
  await app.register(
    async (dev) => {
      apiContext(dev);
      if (s.dev) await dev.register(devRoutes, { s });
    },
    { prefix: '/dev' },
  );
}

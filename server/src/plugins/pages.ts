import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import helmet from '@fastify/helmet';
import { contentSecurityPolicy } from '../contentPolicy.ts';

export { appOrigins, contentSecurityPolicy } from '../contentPolicy.ts';

/** Security headers on every answer, pages and API alike. */
const pages: FastifyPluginAsync = async (app) => {
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy },
    // Report and pay pages carry the session token in their address: no page hands its address on.
    referrerPolicy: { policy: 'no-referrer' },
    // Frame protection is frame-ancestors above: X-Frame-Options cannot name the app's origins.
    xFrameOptions: false,
    // The app (another origin) shows our avatars and images.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // The pay page hands over to the checkout in the same window.
    crossOriginOpenerPolicy: false,
  });
};

export default fp(pages, { name: 'ovilo-pages' });

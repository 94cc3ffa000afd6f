import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import helmet from '@fastify/helmet';

/** Where the app itself runs (Capacitor's web view origins); it shows the companion pages in a frame. */
export const appOrigins = ['capacitor://localhost', 'ionic://localhost', 'http://localhost', 'https://localhost'];

/**
 * The policy every page, the built client and the pages it frames satisfy: code and style sheets only from
 * files of this origin (no inline script, no style element), calls to this origin, images also from https hosts.
 */
export const contentSecurityPolicy = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'script-src-attr': ["'none'"],
  'style-src': ["'self'"],
  // Style attributes (set by the client's HTML renderer) cannot run code; style elements stay refused.
  'style-src-attr': ["'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:', 'https:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'"],
  'frame-src': ["'self'"],
  'frame-ancestors': ["'self'", ...appOrigins],
  'form-action': ["'self'"],
  'base-uri': ["'none'"],
  'object-src': ["'none'"],
};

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

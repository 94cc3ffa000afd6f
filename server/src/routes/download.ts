/*
 * Publishes the configured store address for each platform, so that the landing page needs no
 * addresses of its own.
 */
import { publicRoute } from '../api.ts';
import type { Config } from '../config.ts';
import { ok } from '../envelope.ts';
import { fields } from '../form.ts';
import type { ApiArea } from './index.ts';

/** The store pages the shared landing page (/download.html) sends each platform to. */
export const storeLinks = (c: Pick<Config, 'OVILO_IOS_STORE_URL' | 'OVILO_ANDROID_STORE_URL'>): { ios: string; android: string } => ({
  ios: c.OVILO_IOS_STORE_URL,
  android: c.OVILO_ANDROID_STORE_URL,
});

export const downloadRoutes: ApiArea = async (app, { s }) => {
  // Worked out once when the route is registered; requests share this object, and a changed
  // setting needs a restart.
  const links = storeLinks(s.config);
  publicRoute(app, s, 'GET', '/download', ({ form }) => {
    fields(form, {});
    return ok(links);
  });
};

import { publicRoute } from '../api.ts';
import { ok } from '../envelope.ts';
import { fields } from '../form.ts';
import type { ApiArea } from './index.ts';

/** The store pages the shared landing page (/download.html) sends each platform to. */
export function storeLinks(env: Record<string, string | undefined> = process.env): { ios: string; android: string } {
  return {
    ios: env.OVILO_IOS_STORE_URL?.trim() || 'https://apps.apple.com/app/id0000000000',
    android: env.OVILO_ANDROID_STORE_URL?.trim() || 'market://details?id=com.ovilo.app',
  };
}

export const downloadRoutes: ApiArea = async (app, { s }) => {
  const links = storeLinks();
  publicRoute(app, s, 'GET', '/download', ({ form }) => {
    fields(form, {});
    return ok(links);
  });
};

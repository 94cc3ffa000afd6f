import { publicRoute } from '../api.ts';
import { revokeRequestToken } from '../auth.ts';
import { ok } from '../envelope.ts';
import { fields } from '../form.ts';
import type { ApiArea } from './index.ts';

export const sessionRoutes: ApiArea = async (app, { s }) => {
  // Signing out ends the caller's session here too. A token that is unknown or expired already is no
  // failure (the app has signed out locally and may be signed in again by now): always 2000, never 401.
  publicRoute(app, s, 'POST', '/user/logout', async ({ req, form }) => {
    fields(form, {});
    await revokeRequestToken(s.db, req);
    return ok({}, '已退出登录');
  });
};

import { publicRoute } from '../api.ts';
import { ApiError, Code, ok } from '../envelope.ts';
import { fields, text } from '../form.ts';
import { setting, switchValue } from '../repo/settings.ts';
import type { ApiArea } from './index.ts';

export const commonRoutes: ApiArea = async (app, { s }) => {
  publicRoute(app, s, 'POST', '/switch', async ({ form }) => {
    const { c_name } = fields(form, {
      c_name: text({ max: 64, pattern: /^[A-Za-z0-9_]+$/, missing: '缺少开关名称', invalid: '开关名称不正确' }),
    });
    // Whether the app offers one-click sign-in follows the server's configuration, not a table row.
    if (c_name === 'one_click') return ok(s.oneClick ? '1' : '0');
    const value = await switchValue(s.db, c_name);
    if (value === undefined) throw new ApiError(Code.notFound, '开关不存在');
    return ok(value);
  });

  // pid names the product a question is about; every product shares the one service desk for now.
  publicRoute(app, s, 'GET', '/customer', async ({ form }) => {
    fields(form, { pid: text({ max: 20, min: 0, pattern: /^\d+$/, numeric: true, missing: '', invalid: '商品ID不正确' }) });
    const url = await setting(s.db, 'customer_url');
    if (!url) throw new ApiError(Code.notFound, '暂无客服链接');
    return ok(url);
  });
};

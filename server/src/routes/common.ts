import type { FastifyInstance } from 'fastify';
import { publicRoute, type Services } from '../api.ts';
import { ApiError, Code, ok } from '../envelope.ts';
import { fields, text } from '../form.ts';
import { setting } from '../db.ts';

export function commonRoutes(app: FastifyInstance, s: Services): void {
  publicRoute(app, 'POST', '/switch', ({ form }) => {
    const { c_name } = fields(form, {
      c_name: text({ max: 64, pattern: /^[A-Za-z0-9_]+$/, missing: '缺少开关名称', invalid: '开关名称不正确' }),
    });
    const row = s.db.prepare('SELECT value FROM switches WHERE c_name = ?').get(c_name) as { value: string } | undefined;
    if (!row) throw new ApiError(Code.notFound, '开关不存在');
    return ok(row.value);
  });

  // pid names the product a question is about; every product shares the one service desk for now.
  publicRoute(app, 'GET', '/customer', ({ form }) => {
    fields(form, { pid: text({ max: 20, min: 0, pattern: /^\d+$/, missing: '', invalid: '商品ID不正确' }) });
    const url = setting(s.db, 'customer_url');
    if (!url) throw new ApiError(Code.notFound, '暂无客服链接');
    return ok(url);
  });
}

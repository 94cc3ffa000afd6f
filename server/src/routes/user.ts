import type { FastifyInstance } from 'fastify';
import { origin, userRoute, type Services } from '../api.ts';
import type { UserRow } from '../auth.ts';
import { ok } from '../envelope.ts';
import { empty, fields, int, optionalInt } from '../form.ts';
import {
  addProfile,
  deleteProfile,
  docItem,
  listProfiles,
  ownProfile,
  updateProfile,
  type ProfileInput,
} from '../profiles.ts';
import { idField, profileFields } from '../rules.ts';
import { markForRemoval, userInfo } from '../users.ts';

const currentDefault = (s: Services, uid: number): number | null =>
  (s.db.prepare('SELECT default_archives_id AS d FROM users WHERE id = ?').get(uid) as { d: number | null }).d;

const fresh = (s: Services, uid: number): UserRow => s.db.prepare('SELECT * FROM users WHERE id = ?').get(uid) as UserRow;

export function userRoutes(app: FastifyInstance, s: Services): void {
  userRoute(app, s, '/user/detail', ({ req, form, user }) => {
    fields(form, {});
    return ok(userInfo(s.db, user, origin(req)));
  });

  userRoute(app, s, '/user/update', ({ req, form, user }) => {
    const { default_archives_id: id } = fields(form, {
      default_archives_id: optionalInt({ min: 1, max: 2_147_483_647, missing: '缺少档案ID', invalid: '档案ID不正确' }),
    });
    if (id !== undefined) {
      ownProfile(s.db, user.id, id);
      s.db.prepare('UPDATE users SET default_archives_id = ?, update_time = ? WHERE id = ?').run(id, Math.floor(s.now() / 1000), user.id);
    }
    return ok(userInfo(s.db, fresh(s, user.id), origin(req)), '保存成功');
  });

  userRoute(app, s, '/user/off', ({ form, user }) => {
    fields(form, {});
    markForRemoval(s.db, user.id, s.now());
    return ok({}, '注销申请已提交，7日内未登录将自动注销');
  });

  userRoute(app, s, '/user/archivesList', ({ req, form, user }) => {
    const { page, pagesize } = fields(form, {
      page: int({ min: 1, max: 100_000, fallback: 1, missing: '', invalid: '页码不正确' }),
      pagesize: int({ min: 1, max: 50, fallback: 20, missing: '', invalid: '每页数量应为1到50' }),
    });
    const { rows, more } = listProfiles(s.db, user.id, page, pagesize);
    const def = currentDefault(s, user.id);
    return ok({ list: rows.map((r) => docItem(r, def, origin(req))), has_data: more });
  });

  userRoute(app, s, '/user/archivesDetail', ({ req, form, user }) => {
    const { id } = fields(form, { id: idField() });
    return ok(docItem(ownProfile(s.db, user.id, id), currentDefault(s, user.id), origin(req)));
  });

  userRoute(app, s, '/user/archivesAdd', ({ req, form, user }) => {
    const input: ProfileInput = fields(form, { ...profileFields, id: empty('新建档案不能指定ID') });
    const row = addProfile(s.db, user.id, input, s.now());
    return ok(docItem(row, currentDefault(s, user.id), origin(req)), '档案创建成功');
  });

  userRoute(app, s, '/user/archivesUpdate', ({ req, form, user }) => {
    const { id, ...input } = fields(form, { ...profileFields, id: idField() });
    const row = updateProfile(s.db, user.id, id, input, s.now());
    return ok(docItem(row, currentDefault(s, user.id), origin(req)), '档案保存成功');
  });

  userRoute(app, s, '/user/archivesDel', ({ form, user }) => {
    const { id } = fields(form, { id: idField() });
    deleteProfile(s.db, user.id, id, s.now());
    return ok({}, '档案删除成功');
  });
}

/*
 * Serves the user record and the profiles a user keeps. Each route checks its form, hands the work
 * to the profile and user functions with the signed-in user's id, and shapes the result for the
 * app. The user row is loaded before a handler runs, so routes that may have changed the default
 * profile read it again before answering, while the others use the loaded value.
 */
import { userRoute } from '../api.ts';
import { ok } from '../envelope.ts';
import { empty, fields, int, optionalInt } from '../form.ts';
import { addProfile, deleteProfile, docItem, listProfiles, ownProfile, updateProfile, type ProfileInput } from '../profiles.ts';
import { defaultProfileId, findUser, setDefaultProfile } from '../repo/users.ts';
import { idField, profileFields } from '../rules.ts';
import { markForRemoval, userInfo } from '../users.ts';
import type { ApiArea } from './index.ts';

export const userRoutes: ApiArea = async (app, { s }) => {
  userRoute(app, s, '/user/detail', ({ form, user }) => {
    fields(form, {});
    return userInfo(s.db, user, s.origin()).then(ok);
  });

  userRoute(app, s, '/user/update', async ({ form, user }) => {
    const { default_archives_id: id } = fields(form, {
      default_archives_id: optionalInt({ min: 1, max: 2_147_483_647, missing: '缺少档案ID', invalid: '档案ID不正确' }),
    });
    // An omitted field changes nothing. The ownership check must come before the write, since it
    // is what throws for a missing profile or another user's one.
    if (id !== undefined) {
      await ownProfile(s.db, user.id, id);
      await setDefaultProfile(s.db, user.id, id, s.now());
    }
    // The row passed in still holds the old default, so the user is read again for the answer.
    return ok(await userInfo(s.db, (await findUser(s.db, user.id))!, s.origin()), '保存成功');
  });

  userRoute(app, s, '/user/off', async ({ form, user }) => {
    fields(form, {});
    await markForRemoval(s.db, user.id, s.now());
    return ok({}, '注销申请已提交，7日内未登录将自动注销');
  });

  userRoute(app, s, '/user/archivesList', async ({ form, user }) => {
    const { page, pagesize } = fields(form, {
      page: int({ min: 1, max: 100_000, fallback: 1, missing: '', invalid: '页码不正确' }),
      pagesize: int({ min: 1, max: 50, fallback: 20, missing: '', invalid: '每页数量应为1到50' }),
    });
    const { rows, more } = await listProfiles(s.db, user.id, page, pagesize);
    const origin = s.origin();
    return ok({ list: rows.map((r) => docItem(r, user.default_archives_id, origin)), has_data: more });
  });

  userRoute(app, s, '/user/archivesDetail', async ({ form, user }) => {
    const { id } = fields(form, { id: idField() });
    return ok(docItem(await ownProfile(s.db, user.id, id), user.default_archives_id, s.origin()));
  });

  userRoute(app, s, '/user/archivesAdd', async ({ form, user }) => {
    // Shares its rules with the update route, except that an id must not be given here.
    const input: ProfileInput = fields(form, { ...profileFields, id: empty('新建档案不能指定ID') });
    const row = await addProfile(s.db, user.id, input, s.now());
    // Adding a first profile also makes it the default, so user.default_archives_id may be out of
    // date by now and is_main would come out wrong.
    return ok(docItem(row, await defaultProfileId(s.db, user.id), s.origin()), '档案创建成功');
  });

  userRoute(app, s, '/user/archivesUpdate', async ({ form, user }) => {
    // The id is split off because it selects the row; only the remaining fields are written as the
    // profile's content.
    const { id, ...input } = fields(form, { ...profileFields, id: idField() });
    const row = await updateProfile(s.db, user.id, id, input, s.now());
    return ok(docItem(row, user.default_archives_id, s.origin()), '档案保存成功');
  });

  userRoute(app, s, '/user/archivesDel', async ({ form, user }) => {
    const { id } = fields(form, { id: idField() });
    await deleteProfile(s.db, user.id, id, s.now());
    return ok({}, '档案删除成功');
  });
};

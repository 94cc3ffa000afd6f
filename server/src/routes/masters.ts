import { virtOriginalPriceOf, virtPriceOf, withCoinMethod } from '../pay/coins.ts';
import { publicRoute, userRoute, type Services } from '../api.ts';
import { ApiError, Code, ok } from '../envelope.ts';
import { fields, int, oneOf } from '../form.ts';
import { quote } from '../prices.ts';
import { findMaster, findProduct, listReviews, paidOrdersPerMaster, type ReviewRow } from '../repo/catalogue.ts';
import { FROM_MASTER, RELATION_FOLLOW, countReviews, followersPerMaster, isFollowing, toggleFollow } from '../repo/masters.ts';
import { imageUrl, teacherItem } from './catalogue.ts';
import type { ApiArea } from './index.ts';

const masterIdField = (missing: string) => int({ min: -1, max: 2_147_483_647, missing, invalid: '老师ID不正确' });
const fromTypeField = oneOf([String(FROM_MASTER)], { fallback: String(FROM_MASTER), missing: '', invalid: '评价类型不正确' });

/** A listed master or 4006 (an unknown id and -1, the id of a page opened without one, alike). */
async function listedMaster(s: Services, id: number) {
  const m = id > 0 ? await findMaster(s.db, id) : undefined;
  if (!m) throw new ApiError(Code.notFound, '老师不存在');
  return m;
}

/** The review record (`CommentItem`); seed reviews have no author account, so the author id is 0. */
const commentItem = (r: ReviewRow, origin: string): Record<string, unknown> => ({
  id: r.id,
  from_type: FROM_MASTER,
  content: r.content,
  relation_id: String(r.master_id),
  up_num: r.likes,
  is_up: 0,
  score: r.score,
  deleted: 0,
  create_user_id: 0,
  create_time: r.create_time,
  nick_name: r.nickname,
  head_img: imageUrl(origin, r.avatar),
});

/**
 * The pay methods a checkout offers: those an order can be created with. Today that is the stand-in
 * checkout (both methods); without it no method is offered, as /order/create refuses every payment.
 */
export function payList(s: Services): Array<{ icon: string; pay_name: string; pay_type: number; is_default: number }> {
  if (!s.paySandbox) return [];
  return [
    { icon: '', pay_name: '支付宝', pay_type: 1, is_default: 1 },
    { icon: '', pay_name: '微信支付', pay_type: 2, is_default: 0 },
  ];
}

const yuan = (fen: number): number => fen / 100;

export const mastersRoutes: ApiArea = async (app, { s }) => {
  userRoute(app, s, '/teacher/detail', async ({ form, user }) => {
    const { id } = fields(form, { id: masterIdField('缺少老师ID') });
    const m = await listedMaster(s, id);
    const [orders, followers, following] = await Promise.all([
      paidOrdersPerMaster(s.db, [m.id]),
      followersPerMaster(s.db, [m.id]),
      isFollowing(s.db, user.id, m.id),
    ]);
    const item = teacherItem(m, s.origin(), orders.get(m.id), followers.get(m.id));
    // The detail record is the list record with is_follow before create_time.
    const { create_time, ...rest } = item;
    return ok({ ...rest, is_follow: following ? 1 : 0, create_time });
  });

  publicRoute(app, s, 'POST', '/comment/list', async ({ form }) => {
    const f = fields(form, {
      page: int({ min: 1, max: 100_000, fallback: 1, missing: '', invalid: '页码不正确' }),
      pagesize: int({ min: 1, max: 50, fallback: 20, missing: '', invalid: '每页数量应为1到50' }),
      from_type: fromTypeField,
      relation_id: masterIdField('缺少老师ID'),
    });
    const m = await listedMaster(s, f.relation_id);
    const [{ rows, more }, all] = await Promise.all([listReviews(s.db, m.id, f.page, f.pagesize), countReviews(s.db, m.id)]);
    const origin = s.origin();
    return ok({
      list: rows.map((r) => commentItem(r, origin)),
      has_data: more,
      title_desc: { title: '用户评价', desc: `${all}条评价`, shishen_desc: '' },
      all_count: all,
      is_up_zhun: 0,
      up_zhun_nums: 0,
    });
  });

  // The client sends the same request to follow and to stop following; the answer says which it was.
  userRoute(app, s, '/user/relationAdd', async ({ form, user }) => {
    const f = fields(form, {
      from_type: oneOf([String(FROM_MASTER)], { missing: '缺少关注类型', invalid: '关注类型不正确' }),
      relation_id: masterIdField('缺少关注对象'),
      relation_type: oneOf([String(RELATION_FOLLOW)], { missing: '缺少关注类型', invalid: '关注类型不正确' }),
    });
    const m = await listedMaster(s, f.relation_id);
    const following = await s.db.transaction().execute((trx) => toggleFollow(trx, user.id, m.id, s.now()));
    const followers = (await followersPerMaster(s.db, [m.id])).get(m.id) ?? 0;
    return ok({ is_follow: following ? 1 : 0, fans_nums: m.followers + followers }, following ? '关注成功' : '已取消关注');
  });

  // Prices come from the product row (fen), the first-order discount from the caller's own paid orders.
  userRoute(app, s, '/product/payDetail', async ({ form, user }) => {
    const f = fields(form, {
      product_id: int({ min: 1, max: 2_147_483_647, missing: '请选择商品', invalid: '商品ID不正确' }),
      nums: int({ min: 1, max: 1, fallback: 1, missing: '', invalid: '数量不正确' }),
    });
    const p = await findProduct(s.db, f.product_id);
    if (!p) throw new ApiError(Code.notFound, '商品不存在或已下架');
    const price = await quote(s.db, user.id, p);
    if (!price.ok) throw new ApiError(Code.notFound, '商品不存在或已下架');
    const origin = s.origin();
    return ok({
      id: p.id,
      apply_key: p.apply_key,
      pro_name: p.name,
      pro_desc: p.pro_desc,
      pro_img: imageUrl(origin, p.image),
      pro_big_img: imageUrl(origin, p.image_large),
      price: yuan(price.amountFen * f.nums),
      total_price: yuan(price.listFen * f.nums),
      original_price: Math.round(p.original_price_fen / 100),
      virt_price: virtPriceOf(p, price.amountFen),
      virt_original_price: virtOriginalPriceOf(p),
      pro_type: p.type,
      pro_tag: p.tag,
      pro_type_sim: p.type,
      relation_id: p.teacher_id ?? 0,
      pay_list: withCoinMethod(payList(s), p),
      is_first: price.discountFen > 0,
      is_default_persion: p.is_default,
    });
  });
};

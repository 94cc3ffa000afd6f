/*
 * Serves paged lists of masters, products and example questions as the records the app reads. A
 * handler checks its form first, loads one page of rows, and for masters and products then looks
 * up counts for just the ids on that page. Those lookups come back keyed by id, and an id without
 * an entry falls back to the mapping function's default. The mapping functions do no I/O
 * themselves. The product list needs a signed-in user because it also reports that user's
 * purchases; the other two lists are public.
 */
import { virtOriginalPriceOf, virtPriceOf } from '../pay/coins.ts';
import { publicRoute, userRoute } from '../api.ts';
import { MASTER_CASE_TYPE, PRODUCT_TYPES, QUESTION_TYPES } from '../catalogue/catalogue.ts';
import { ok } from '../envelope.ts';
import { fields, int, oneOf, optionalInt } from '../form.ts';
import {
  listMasters,
  listProducts,
  listQuestionCases,
  paidOrdersPerMaster,
  paidOrdersPerProduct,
  purchases,
  type MasterRow,
  type ProductRow,
  type QuestionCaseRow,
} from '../repo/catalogue.ts';
import { followersPerMaster } from '../repo/masters.ts';
import type { ApiArea } from './index.ts';

/**
 * Spread into the form rules of all three lists so that they page alike. A form that names neither
 * field asks for page 1 with 20 rows, and the upper bounds limit how far and how much one request
 * can read.
 */
const pageFields = {
  page: int({ min: 1, max: 100_000, fallback: 1, missing: '', invalid: '页码不正确' }),
  pagesize: int({ min: 1, max: 50, fallback: 20, missing: '', invalid: '每页数量应为1到50' }),
};
/**
 * The maximum is the largest signed 32-bit integer, so a bigger id is turned away here instead of
 * reaching a query.
 */
const relationField = optionalInt({ min: 1, max: 2_147_483_647, missing: '', invalid: '关联ID不正确' });

/**
 * Form values arrive as text, so the allowed numbers are compared as text too; the handlers turn
 * the accepted value back with Number().
 */
const asText = <T extends number>(values: readonly T[]): string[] => values.map(String);

/** A catalogue path under server/public as an address on the public origin. */
export const imageUrl = (origin: string, path: string): string => (path ? `${origin}/${path}` : '');

/** The master record of the lists (`TeacherItem`); `follows`: this server's followers on top of the catalogue's. */
export function teacherItem(m: MasterRow, origin: string, paidOrders = 0, follows = 0): Record<string, unknown> {
  // The two counts are sums: 120 consultations in the catalogue and 3 paid orders here give
  // sale_nums 123. The badges field holds several paths joined by commas, and each path needs its
  // own origin, because prefixing the joined string once would leave the second path relative.
  return {
    id: m.id,
    pro_name: m.name,
    pro_desc: m.intro,
    pro_img: imageUrl(origin, m.avatar),
    pro_tag: m.badges
      ? m.badges
          .split(',')
          .map((b) => imageUrl(origin, b))
          .join(',')
      : '',
    good_tag: m.good_tag,
    duration: m.duration,
    sale_nums: m.consultations + paidOrders,
    fans_nums: m.followers + follows,
    score_nums: m.rating,
    status: m.status,
    create_time: m.create_time,
  };
}

/** The product record (`ReportItem`) with this user's purchase; prices go out in yuan. */
export function productItem(p: ProductRow, origin: string, paidOrders = 0, orderNo?: string): Record<string, unknown> {
  // The two yuan prices are rounded differently: 2990 fen goes out as price 29.9, but as an
  // original price it becomes 30. is_buy and order_no both derive from orderNo, so they can't
  // disagree, and a product without a teacher gets relation_id 0.
  return {
    id: p.id,
    pro_name: p.name,
    pro_desc: p.pro_desc,
    pro_img: imageUrl(origin, p.image),
    pro_tag: p.tag,
    sale_nums: p.sale_nums + paidOrders,
    score_nums: p.score,
    price: p.price_fen / 100,
    original_price: Math.round(p.original_price_fen / 100),
    virt_price: virtPriceOf(p),
    virt_original_price: virtOriginalPriceOf(p),
    pro_type: p.type,
    status: p.status,
    create_time: p.create_time,
    is_buy: orderNo ? 1 : 0,
    order_no: orderNo ?? '',
    apply_key: p.apply_key,
    pro_big_img: imageUrl(origin, p.image_large),
    relation_id: p.teacher_id ?? 0,
    is_default_persion: p.is_default,
  };
}

/** The example question record (`QuestionCaseItem`). */
export const caseItem = (q: QuestionCaseRow): Record<string, unknown> => ({
  id: q.id,
  uid: q.master_id ?? 0,
  title: q.title,
  answer: q.answer,
  status: q.status,
  update_time: q.create_time,
  create_time: q.create_time,
});

export const catalogueRoutes: ApiArea = async (app, { s }) => {
  publicRoute(app, s, 'POST', '/teacher/list', async ({ form }) => {
    const { page, pagesize } = fields(form, pageFields);
    const { rows, more } = await listMasters(s.db, page, pagesize);
    const ids = rows.map((m) => m.id);
    // Both lookups need the ids of the page, so they wait for the list, but not for each other.
    const [orders, follows] = await Promise.all([paidOrdersPerMaster(s.db, ids), followersPerMaster(s.db, ids)]);
    const origin = s.origin();
    return ok({ list: rows.map((m) => teacherItem(m, origin, orders.get(m.id), follows.get(m.id))), has_data: more });
  });

  userRoute(app, s, '/product/list', async ({ form, user }) => {
    // Without pro_type the list shows type 30. The fallback is written as text because it stands
    // in for a form value.
    const f = fields(form, {
      ...pageFields,
      pro_type: oneOf(asText(PRODUCT_TYPES), { fallback: '30', missing: '', invalid: '商品类型不正确' }),
      relation_id: relationField,
    });
    const { rows, more } = await listProducts(s.db, { type: Number(f.pro_type), teacherId: f.relation_id, page: f.page, size: f.pagesize });
    const ids = rows.map((p) => p.id);
    const [orders, bought] = await Promise.all([paidOrdersPerProduct(s.db, ids), purchases(s.db, user.id, ids)]);
    const origin = s.origin();
    return ok({ list: rows.map((p) => productItem(p, origin, orders.get(p.id), bought.get(p.id))), has_data: more });
  });

  publicRoute(app, s, 'POST', '/questionCase/list', async ({ form }) => {
    // Unlike pro_type above, que_type has no fallback: a form without it is refused.
    const f = fields(form, {
      ...pageFields,
      que_type: oneOf(asText(QUESTION_TYPES), { missing: '缺少问题类型', invalid: '问题类型不正确' }),
      relation_id: relationField,
    });
    const queType = Number(f.que_type);
    // A master's cases are listed per master; the other types belong to no one.
    const masterId = queType === MASTER_CASE_TYPE ? f.relation_id : undefined;
    // A relation_id sent with another question type is still validated, but masterId is undefined
    // then and the id has no effect on the list.
    const { rows, more } = await listQuestionCases(s.db, { queType, masterId, page: f.page, size: f.pagesize });
    return ok({ list: rows.map(caseItem), has_data: more });
  });
};

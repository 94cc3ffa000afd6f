import { userRoute } from '../api.ts';
import { ApiError, Code, ok } from '../envelope.ts';
import { fields, optionalInt, int } from '../form.ts';
import { quote } from '../prices.ts';
import { docItem, ownProfile } from '../profiles.ts';
import { composeReport, reportPage, reportPreview } from '../reports.ts';
import { findProduct } from '../repo/catalogue.ts';
import { findProfile } from '../repo/profiles.ts';
import { latestPaidOrderOf } from '../repo/orders.ts';
import { defaultProfileId } from '../repo/users.ts';
import { imageUrl } from './catalogue.ts';
import type { ApiArea } from './index.ts';

/**
 * Products of another type are answered as not found, exactly like an unknown id.
 */
const REPORT = 30;

export const reportRoutes: ApiArea = async (app, { s }) => {
  // A report page's content: the caller's report for one of their profiles, in full once it is bought.
  userRoute(app, s, '/report/detail', async ({ form, user }) => {
    const f = fields(form, {
      id: int({ min: 1, max: 2_147_483_647, missing: '缺少报告编号', invalid: '报告编号不正确' }),
      user_archives_id: optionalInt({ min: 1, max: 2_147_483_647, missing: '', invalid: '档案ID不正确' }),
    });
    const product = await findProduct(s.db, f.id);
    if (!product || product.type !== REPORT) throw new ApiError(Code.notFound, '报告不存在');
    const bought = await latestPaidOrderOf(s.db, user.id, product.id);
    const orderNo = bought?.order_no ?? '';
    // A bought report opens for the profile it was bought for while that profile exists; a profile the page
    // names (a switch on the page) comes first.
    const boughtFor = bought && bought.archives_id > 0 ? await findProfile(s.db, user.id, bought.archives_id) : undefined;
    const profileId = f.user_archives_id ?? boughtFor?.id ?? (await defaultProfileId(s.db, user.id));
    if (!profileId) throw new ApiError(Code.notFound, '还没有档案，请先在App中创建档案');
    const profile = await ownProfile(s.db, user.id, profileId);
    const price = await quote(s.db, user.id, product);
    const origin = s.origin();
    return ok({
      page: reportPage(product.id),
      product: {
        id: product.id,
        pro_name: product.name,
        pro_desc: product.pro_desc,
        pro_img: imageUrl(origin, product.image),
        // What an order made now charges (the list price on a product off sale, which cannot be ordered).
        price: (price.ok ? price.amountFen : product.price_fen) / 100,
        is_buy: orderNo ? 1 : 0,
        order_no: orderNo,
      },
      profile: docItem(profile, await defaultProfileId(s.db, user.id), origin),
      preview: reportPreview(profile, product.id, s.now() * 1000),
      report: orderNo ? composeReport(profile, product.id, s.now() * 1000) : null,
    });
  });
};

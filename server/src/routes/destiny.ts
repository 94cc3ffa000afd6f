/*
 * Answers a destiny reading by joining three sources: the caller's own profile, the report
 * products in the catalogue and the caller's purchases. The route only gathers and reshapes these;
 * the reading itself is computed by destinyReading.
 */
import { userRoute } from '../api.ts';
import { ok } from '../envelope.ts';
import { fields } from '../form.ts';
import { destinyReading, destinyReportIds, type DashiProduct } from '../fortune/index.ts';
import { ownProfile } from '../profiles.ts';
import { productsById, purchases } from '../repo/catalogue.ts';
import { idField } from '../rules.ts';
import { imageUrl } from './catalogue.ts';
import type { ApiArea } from './index.ts';

export const destinyRoutes: ApiArea = async (app, { s }) => {
  // The destiny reading of one of the caller's profiles, with master summaries for the reports on sale.
  userRoute(app, s, '/fortune/detail', async ({ form, user }) => {
    const { user_archives_id: id } = fields(form, { user_archives_id: idField() });
    // The lookup takes the user id as well as the profile id, and it comes first so that a profile
    // the caller doesn't own ends the request before any product is loaded.
    const profile = await ownProfile(s.db, user.id, id);
    // A report missing from the catalogue, or one whose type isn't 30, gets no summary card.
    const reports = (await productsById(s.db, destinyReportIds)).filter((p) => p.type === 30);
    const bought = await purchases(
      s.db,
      user.id,
      reports.map((p) => p.id),
    );
    const origin = s.origin();
    const offered: DashiProduct[] = reports.map((p) => ({
      id: p.id,
      title: p.name,
      image: imageUrl(origin, p.image),
      is_buy: bought.has(p.id) ? 1 : 0,
      order_no: bought.get(p.id) ?? '',
    }));
    return ok(destinyReading(profile, offered));
  });
};

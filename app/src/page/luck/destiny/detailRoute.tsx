/*
 * Pairs the detail page with its binding; the page itself never looks the controller up.
 */
import type { RouteModule } from '@/toolkit/navigator';
import { DestinyDetailPage } from './DestinyDetailPage';
import { DestinyDetailBinding } from './DestinyDetailLogic';

const route: RouteModule = {
  page: () => <DestinyDetailPage />,
  bindings: [new DestinyDetailBinding()],
};

export default route;

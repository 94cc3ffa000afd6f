/*
 * Pairs the master page with the binding that supplies its logic, for the navigator.
 */
import type { RouteModule } from '@/toolkit/navigator';
import { MasterDetailPage } from './MasterDetailPage';
import { MasterDetailBinding } from './MasterDetailLogic';

const route: RouteModule = {
  page: () => <MasterDetailPage />,
  bindings: [new MasterDetailBinding()],
};

export default route;

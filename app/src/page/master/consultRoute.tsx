/*
 * Pairs the checkout page with the binding that supplies its logic, for the navigator.
 */
import type { RouteModule } from '@/toolkit/navigator';
import { MasterConsultPage } from './MasterConsultPage';
import { MasterConsultBinding } from './MasterConsultLogic';

const route: RouteModule = {
  page: () => <MasterConsultPage />,
  bindings: [new MasterConsultBinding()],
};

export default route;

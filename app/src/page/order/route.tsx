/*
 * Joins the order page to the binding that lazily registers its logic, for the navigator to load
 * as one module.
 */
import type { RouteModule } from '@/toolkit/navigator';
import { OrderMainPage } from './OrderMainPage';
import { OrderListBinding } from './OrderListLogic';

const route: RouteModule = {
  page: () => <OrderMainPage />,
  bindings: [new OrderListBinding()],
};

export default route;

/*
 * Route entry that pairs the MyReportPage element with the binding for its controller.
 */
import type { RouteModule } from '@/toolkit/navigator';
import { MyReportPage } from './MyReportPage';
import { MyReportBinding } from './MyReportLogic';

const route: RouteModule = {
  page: () => <MyReportPage />,
  bindings: [new MyReportBinding()],
};

export default route;

import type { RouteModule } from '@/toolkit/navigator';
import { MyReportPage } from './MyReportPage';

const route: RouteModule = {
  page: () => <MyReportPage />,
};

export default route;

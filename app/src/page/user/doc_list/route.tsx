/*
 * Gives the navigator the profile list page and the binding registering its logic.
 */
import type { RouteModule } from '@/toolkit/navigator';
import { DocListPage } from './DocListPage';
import { DocListBinding } from './DocListLogic';

const route: RouteModule = {
  page: () => <DocListPage />,
  bindings: [new DocListBinding()],
};

export default route;

/*
 * Joins the editor page to its binding; `page` is a function, so the element is created when
 * called.
 */
import type { RouteModule } from '@/toolkit/navigator';
import { CreateOrUpdateDocPage } from './CreateOrUpdateDocPage';
import { DocAddOrUpdateBinding } from './DocAddOrUpdateBinding';

// "/createOrUpdateDocPage", argument map {"doc": DocItemBean | null}.
const route: RouteModule = {
  page: () => <CreateOrUpdateDocPage />,
  bindings: [new DocAddOrUpdateBinding()],
};

export default route;

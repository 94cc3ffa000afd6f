/*
 * Pairs the wallet page with the binding that lazily registers its LbLogic.
 */
import type { RouteModule } from '@/toolkit/navigator';
import { MyLbPage } from './MyLbPage';
import { LbBinding } from './LbLogic';

const route: RouteModule = {
  page: () => <MyLbPage />,
  bindings: [new LbBinding()],
};

export default route;

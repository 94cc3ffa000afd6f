/*
 * Pairs the ask page with its binding as the default-exported route module.
 */
import type { RouteModule } from '@/toolkit/navigator';
import { AskMainPage } from './AskMainPage';
import { AskBinding } from './AskLogic';

const route: RouteModule = {
  page: () => <AskMainPage />,
  bindings: [new AskBinding()],
};

export default route;

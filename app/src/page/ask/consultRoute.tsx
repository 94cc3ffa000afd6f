/*
 * Pairs the consult page with its binding in one route module, the default export.
 */
import type { RouteModule } from '@/toolkit/navigator';
import { AskConsultPage } from './AskConsultPage';
import { AskConsultBinding } from './AskConsultLogic';

const route: RouteModule = {
  page: () => <AskConsultPage />,
  bindings: [new AskConsultBinding()],
};

export default route;

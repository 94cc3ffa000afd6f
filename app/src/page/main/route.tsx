/*
 * Defines the main route as the page together with the bindings that register the controllers it
 * and its tabs look up.
 */
import type { RouteModule } from '@/toolkit/navigator';
import { UserBinding } from '@/common/logic/UserLogic';
import { LuckMainBinding } from '@/page/luck';
import { MainBinding } from './MainLogic';
import { MainPage } from './MainPage';

const route: RouteModule = {
  page: () => <MainPage />,
  bindings: [new UserBinding(), new MainBinding(), new LuckMainBinding()],
};

export default route;

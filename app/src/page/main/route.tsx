import type { RouteModule } from '@/toolkit/navigator';
import { UserBinding } from '@/common/logic/UserLogic';
import { MainBinding } from '@/common/logic/MainLogic';
import { LuckMainBinding } from '@/page/luck/LuckMainLogic';
import { MainPage } from './MainPage';

const route: RouteModule = {
  page: () => <MainPage />,
  bindings: [new UserBinding(), new MainBinding(), new LuckMainBinding()],
};

export default route;

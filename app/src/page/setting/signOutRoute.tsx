import type { RouteModule } from '@/toolkit/navigator';
import { Get } from '@/toolkit/controller';
import { SignOutPage } from './SignOutPage';
import { AccountSecurityLogic } from './AccountSecurityLogic';

const route: RouteModule = {
  page: () => <SignOutPage logic={Get.find(AccountSecurityLogic)} />,
};

export default route;

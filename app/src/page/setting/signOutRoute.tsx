import type { RouteModule } from '@/toolkit/navigator';
import { Get } from '@/toolkit/controller';
import { SignOutPage } from './SignOutPage';
import { AccountSecurityBinding, AccountSecurityLogic } from './AccountSecurityLogic';

// Shares the account page's controller when that page is below; registers its own when opened alone.
const route: RouteModule = {
  page: () => <SignOutPage logic={Get.find(AccountSecurityLogic)} />,
  bindings: [new AccountSecurityBinding()],
};

export default route;

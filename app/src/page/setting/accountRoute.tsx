/*
 * Route of the account page; its binding registers the controller that page() looks up, and the
 * account-closing page above uses the same instance.
 */
import type { RouteModule } from '@/toolkit/navigator';
import { Get } from '@/toolkit/controller';
import { AccountSecurityPage } from './AccountSecurityPage';
import { AccountSecurityLogic, AccountSecurityBinding } from './AccountSecurityLogic';

const route: RouteModule = {
  page: () => <AccountSecurityPage logic={Get.find(AccountSecurityLogic)} />,
  bindings: [new AccountSecurityBinding()],
};

export default route;

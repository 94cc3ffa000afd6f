import { Controller, Get, type Binding } from '@/toolkit/controller';

export class AccountSecurityLogic extends Controller {}

export class AccountSecurityBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(AccountSecurityLogic, () => new AccountSecurityLogic());
  }
}

import { Get, type Binding } from '@/toolkit/controller';
import { GetCodeLogic } from '@/common/logic/GetCodeLogic';
import { LoginApi } from './api';
import { LoginLogic } from './LoginLogic';

/**
 * Used by both the sign-in and the code page: the page opened first owns the registrations, so the
 * code page shares its controller, and the countdown lives until the sign-in page leaves the stack.
 */
export class LoginBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(LoginLogic, () => new LoginLogic());
    Get.lazyPut(GetCodeLogic, () => new GetCodeLogic({ sendCode: (mobile) => LoginApi.getCode(mobile) }));
  }
}

import type { RouteMiddleware } from '@/toolkit/navigator';
import { UserLogic } from '@/common/logic/UserLogic';
import { RoutePaths } from './RouteNames';

const toLogin = { name: RoutePaths.loginPage };

/** Lets a user through who has consented and holds a token. */
export class RouteLoginMiddleWare implements RouteMiddleware {
  readonly priority = 0;
  redirect(_route: string): typeof toLogin | null {
    return UserLogic.hasAgreeProtocol() && !!UserLogic.getToken() ? null : toLogin;
  }
}

const toFirstDoc = { name: RoutePaths.createOrUpdateDocPage };

/**
 * Lets a user through whose record says the profile is complete. A signed-in user whose record says there
 * is none yet is asked for the first profile, not for another sign-in: the session stays.
 */
export class RouteDocMiddleWare implements RouteMiddleware {
  readonly priority = 1;
  redirect(_route: string): { name: string } | null {
    if (UserLogic.hasDoc) return null;
    return UserLogic.userInfo ? toFirstDoc : toLogin;
  }
}

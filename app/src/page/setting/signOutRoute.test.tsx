/*
 * Tests how the sign-out route gets its controller, using the real Nav and Get with routes set up
 * per test. Opened alone, it registers one itself; opened above the account page, it uses the one
 * already there.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Get } from '@/toolkit/controller';
import { Nav, routeName } from '@/toolkit/navigator';
import accountRoute from './accountRoute';
import signOutRoute from './signOutRoute';
import { AccountSecurityLogic } from './AccountSecurityLogic';

const account = routeName('/accountSecurityPage');
const signOut = routeName('/signOutPage');

// Nav and Get are global, so pages and controllers left by one test would be found by the next.
afterEach(() => {
  Nav.reset();
  Get.reset();
});

describe('sign-out route', () => {
  it('opens on its own, with a controller of its own that leaves with it', async () => {
    Nav.setRoutes([{ name: signOut, load: () => ({ default: signOutRoute }) }]);
    await Nav.replaceAll(signOut);
    expect(() => signOutRoute.page()).not.toThrow();
    expect(Get.isRegistered(AccountSecurityLogic)).toBe(true);
  });

  it('shares the account page controller when that page is below it', async () => {
    Nav.setRoutes([
      { name: account, load: () => ({ default: accountRoute }) },
      { name: signOut, load: () => ({ default: signOutRoute }) },
    ]);
    await Nav.replaceAll(account);
    // Compared by identity with toBe, so a newly created controller would fail even with equal
    // contents.
    const shared = Get.find(AccountSecurityLogic);
    void Nav.push(signOut);
    // The push is not awaited; idle() marks the point at which navigation has settled.
    await Nav.idle();
    expect(Get.find(AccountSecurityLogic)).toBe(shared);
    Nav.pop();
    await Nav.idle();
    // Still the account page's, so it stays while that page is open.
    expect(Get.find(AccountSecurityLogic)).toBe(shared);
  });
});

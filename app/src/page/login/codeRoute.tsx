/*
 * Route module that pairs the code page with its sign-in binding.
 */
import type { RouteModule } from '@/toolkit/navigator';
import { CodePage } from './CodePage';
import { LoginBinding } from './LoginBinding';

const route: RouteModule = { page: () => <CodePage />, bindings: [new LoginBinding()] };
export default route;

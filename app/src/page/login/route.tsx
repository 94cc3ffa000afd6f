/*
 * Supplies the login route: its page and one LoginBinding built at import.
 */
import type { RouteModule } from '@/toolkit/navigator';
import { LoginBinding } from './LoginBinding';
import { LoginMainPage } from './LoginMainPage';

const route: RouteModule = { page: () => <LoginMainPage />, bindings: [new LoginBinding()] };
export default route;

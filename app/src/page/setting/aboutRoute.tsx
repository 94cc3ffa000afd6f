/*
 * Route of the about page; the binding registers the controller that page() then looks up, so it
 * has to run first.
 */
import type { RouteModule } from '@/toolkit/navigator';
import { Get } from '@/toolkit/controller';
import { AboutUsPage } from './AboutUsPage';
import { AboutUsLogic, AboutUsBinding } from './AboutUsLogic';

const route: RouteModule = {
  page: () => <AboutUsPage logic={Get.find(AboutUsLogic)} />,
  bindings: [new AboutUsBinding()],
};

export default route;

/*
 * Renders WebViewPage with the WebViewLogic that Get.find returns, using the factory registered by
 * the route's binding.
 */
import type { RouteModule } from '@/toolkit/navigator';
import { Get } from '@/toolkit/controller';
import { WebViewPage } from './WebViewPage';
import { WebViewLogic, WebviewBinding } from './WebViewLogic';

const route: RouteModule = {
  page: () => <WebViewPage logic={Get.find(WebViewLogic)} />,
  bindings: [new WebviewBinding()],
};

export default route;

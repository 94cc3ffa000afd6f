/*
 * Pairs the destiny page with its binding, which must run first because page() looks the logic up.
 */
import type { RouteModule } from '@/toolkit/navigator';
import { Get } from '@/toolkit/controller';
import { DestinyMainPage } from './DestinyMainPage';
import { DestinyLogic, DestinyBinding } from './DestinyLogic';

const route: RouteModule = {
  page: () => <DestinyMainPage logic={Get.find(DestinyLogic)} />,
  bindings: [new DestinyBinding()],
};

export default route;

/*
 * Route of the settings page; page() looks up the controller, so the binding must have registered
 * it before the page is built.
 */
import type { RouteModule } from '@/toolkit/navigator';
import { Get } from '@/toolkit/controller';
import { SettingMainPage } from './SettingMainPage';
import { SettingMainLogic, SettingMainBinding } from './SettingMainLogic';

const route: RouteModule = {
  page: () => <SettingMainPage logic={Get.find(SettingMainLogic)} />,
  bindings: [new SettingMainBinding()],
};

export default route;

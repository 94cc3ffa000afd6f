import { Controller, Get, type Binding } from '@/toolkit/controller';

export class SettingMainLogic extends Controller {}

export class SettingMainBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(SettingMainLogic, () => new SettingMainLogic());
  }
}

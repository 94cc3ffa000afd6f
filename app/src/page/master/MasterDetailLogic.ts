import { Controller, Get, type Binding } from '@/toolkit/controller';

export class MasterDetailLogic extends Controller {}

export class MasterDetailBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(MasterDetailLogic, () => new MasterDetailLogic());
  }
}

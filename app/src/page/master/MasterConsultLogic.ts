import { Controller, Get, type Binding } from '@/toolkit/controller';

export class MasterConsultLogic extends Controller {}

export class MasterConsultBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(MasterConsultLogic, () => new MasterConsultLogic());
  }
}

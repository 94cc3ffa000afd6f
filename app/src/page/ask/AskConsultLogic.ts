import { Controller, Get, type Binding } from '@/toolkit/controller';

export class AskConsultLogic extends Controller {}

export class AskConsultBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(AskConsultLogic, () => new AskConsultLogic());
  }
}

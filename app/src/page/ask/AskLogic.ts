import { Controller, Get, type Binding } from '@/toolkit/controller';

export class AskLogic extends Controller {}

export class AskBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(AskLogic, () => new AskLogic());
  }
}

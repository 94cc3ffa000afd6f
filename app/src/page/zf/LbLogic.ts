import { Controller, Get, type Binding } from '@/toolkit/controller';

export class LbLogic extends Controller {}

export class LbBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(LbLogic, () => new LbLogic());
  }
}

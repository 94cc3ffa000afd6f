import { Controller, Get, type Binding } from '@/toolkit/controller';
import { LuckMainState } from './LuckMainState';

export class LuckMainLogic extends Controller {
  constructor(readonly state: LuckMainState) {
    super();
  }
}

export class LuckMainBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(LuckMainLogic, () => new LuckMainLogic(new LuckMainState()));
  }
}

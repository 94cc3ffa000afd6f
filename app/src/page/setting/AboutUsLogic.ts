import { Controller, Get, type Binding } from '@/toolkit/controller';

export class AboutUsLogic extends Controller {}

export class AboutUsBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(AboutUsLogic, () => new AboutUsLogic());
  }
}

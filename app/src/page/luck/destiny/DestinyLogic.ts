import { Controller, Get, type Binding } from '@/toolkit/controller';

export class DestinyLogic extends Controller {
  /** The app bar's title: the default profile's nickname. */
  title = '';
}

export class DestinyBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(DestinyLogic, () => new DestinyLogic());
  }
}

import { Controller, Get, type Binding } from '@/toolkit/controller';

export class OrderListLogic extends Controller {}

export class OrderListBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(OrderListLogic, () => new OrderListLogic());
  }
}

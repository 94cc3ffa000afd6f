import { Controller, Get, type Binding } from '@/toolkit/controller';

export class DocListLogic extends Controller {}

export class DocListBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(DocListLogic, () => new DocListLogic());
  }
}

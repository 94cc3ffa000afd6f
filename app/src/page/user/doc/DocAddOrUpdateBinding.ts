/*
 * Registers the profile editor's controller lazily, so it is built on its first lookup.
 */
import { Get, type Binding } from '@/toolkit/controller';
import { DocAddOrUpdateLogic } from './DocAddOrUpdateLogic';

export class DocAddOrUpdateBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(DocAddOrUpdateLogic, () => new DocAddOrUpdateLogic());
  }
}

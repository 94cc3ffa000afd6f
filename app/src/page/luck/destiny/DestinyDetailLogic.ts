/*
 * Hands the toolkit a factory for a controller with no members of its own.
 */
import { Controller, Get, type Binding } from '@/toolkit/controller';

export class DestinyDetailLogic extends Controller {}

export class DestinyDetailBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(DestinyDetailLogic, () => new DestinyDetailLogic());
  }
}

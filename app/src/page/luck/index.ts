import { Get } from '@/toolkit/controller';
import { LuckMainLogic } from './LuckMainLogic';

export { LuckMainPage } from './LuckMainPage';
export { LuckMainLogic, LuckMainBinding } from './LuckMainLogic';
export { LuckMainState } from './LuckMainState';

/**
 * The default profile changed (picked in the profile list, or edited): the fortune home shows it and
 * reloads its readings. Does nothing when the home is not on the navigation stack.
 */
export function notifyDocChanged(): void {
  if (Get.isRegistered(LuckMainLogic)) Get.find(LuckMainLogic).updateDoc();
}

import { Get } from '@/toolkit/controller';
import { UserLogic } from '@/common/logic/UserLogic';
import { LuckMainLogic, dayTypesOf } from './LuckMainLogic';
import { defaultLuckEnv, homeDocId } from './luckEnv';
import { prefetchTodayReading } from './todayPrefetch';
import { LuckApi } from './api';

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

/**
 * At start-up: when the first screen will be the fortune home (consent given, signed in, a profile on record),
 * today's reading of the default profile is asked for at once, ahead of the page's code and first frame.
 * Resolves once that request is on the network.
 */
export function prefetchHomeReading(): Promise<void> {
  if (!UserLogic.opensHome) return Promise.resolve();
  return prefetchTodayReading(homeDocId(defaultLuckEnv), dayTypesOf(0), LuckApi, Date.now(), UserLogic.getToken());
}

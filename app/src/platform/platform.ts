import { Capacitor } from '@capacitor/core';

/** 'ios' | 'android' | 'web' as Capacitor reports it. */
export function platformName(): string {
  return Capacitor.getPlatform();
}

export function isIos(): boolean {
  return platformName() === 'ios';
}

export function isAndroid(): boolean {
  return platformName() === 'android';
}

/** True inside the phone shells; false in the browser build. */
export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}

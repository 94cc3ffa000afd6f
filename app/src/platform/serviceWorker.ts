import { isNative } from './platform';
import { debugError } from '@/platform/log';

/** Test builds register the worker only where a test asks for it, so other tests see every request. */
export const SERVICE_WORKER_TEST_KEY = 'ovilo.serviceWorker';

/**
 * The web build's service worker: the app shell and images from the device, offline too. The phone shells
 * serve their packaged files and never register it. Called once the first screen is drawn.
 */
export function registerServiceWorker(): void {
  if (isNative() || typeof navigator === 'undefined' || !('serviceWorker' in navigator) || import.meta.env.DEV) return;
  try {
    if (import.meta.env.MODE === 'test' && localStorage.getItem(SERVICE_WORKER_TEST_KEY) !== '1') return;
  } catch {
    return;
  }
  navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch((e: unknown) => debugError('service worker', e));
}

/*
 * Tells whether the device is online, once or by subscription, from the browser's own signals on
 * the web and from the Capacitor plugin on phones.
 */
import { Network as CapNetwork } from '@capacitor/network';
import { isNative } from './platform';

// Connectivity as the system reports it; no probe request.
export const Network = {
  async isConnected(): Promise<boolean> {
    // Only an explicit false counts as offline.
    if (!isNative()) return typeof navigator === 'undefined' || navigator.onLine !== false;
    const status = await CapNetwork.getStatus();
    return status.connected;
  },

  /** Calls back on every change of connectivity; returns the unsubscribe. */
  onChange(cb: (connected: boolean) => void): () => void {
    if (!isNative()) {
      if (typeof window === 'undefined') return () => {};
      const on = () => cb(true);
      const off = () => cb(false);
      window.addEventListener('online', on);
      window.addEventListener('offline', off);
      return () => {
        window.removeEventListener('online', on);
        window.removeEventListener('offline', off);
      };
    }
    const handle = CapNetwork.addListener('networkStatusChange', (s) => cb(s.connected));
    // The handle arrives by promise, so removal completes later and cb may still run after
    // unsubscribing.
    return () => void handle.then((h) => h.remove());
  },
};

import { Settings } from '@/config/settings';

// Version and device identity, filled at start-up (Application.getOperationSystemMes) and read by the
// request headers. Kept here, below the HTTP client, so the client needs nothing from start-up code.
export const AppInfo: {
  appVersion?: string;
  /** The customer-service link; "/customer" replaces the build's default once the main page is up. */
  customerServiceUrl: string;
  deviceId?: string;
  deviceBrand?: string;
  /** Settles once start-up has read the version (or decided not to, before consent on Android). */
  ready: Promise<void>;
} = { ready: Promise.resolve(), customerServiceUrl: Settings.customerUrl };

// Version and device identity, filled at start-up (Application.getOperationSystemMes) and read by the
// request headers. Kept here, below the HTTP client, so the client needs nothing from start-up code.
export const AppInfo: { appVersion?: string; deviceId?: string; deviceBrand?: string } = {};

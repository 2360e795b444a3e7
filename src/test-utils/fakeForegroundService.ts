// For every test but the service's own: stands in for src/platform/foregroundService, whose foreground service
// is native code. It does nothing; a test reads the calls from the mocks.
export const registerForegroundTask = jest.fn();
export const startForegroundService = jest.fn(async () => {});
export const retitleForegroundService = jest.fn(async () => {});

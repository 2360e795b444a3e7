// The phone's own check of the service address when the app starts.
type Extra = { apiUrl?: string; release?: boolean };

/**
 * Loads a fresh copy of the config with the given settings and returns a function that calls its
 * apiBaseUrl as a development or release bundle would.
 */
function apiBaseUrlWith(extra: Extra, dev: boolean): () => string {
  let apiBaseUrl: () => string = () => '';
  jest.isolateModules(() => {
    // Unlike jest.mock, doMock stays where it is written, so it can use extra; it has to run
    // before the require below.
    jest.doMock('./settings', () => ({ extra }));
    apiBaseUrl = (require('./index') as typeof import('./index')).config.apiBaseUrl;
  });
  return () => {
    // The flag is read when the address is asked for, not when the module loads, so it is changed
    // around the call only and put back even if the call throws.
    const wasDev = __DEV__;
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
    try {
      return apiBaseUrl();
    } finally {
      (globalThis as unknown as { __DEV__: boolean }).__DEV__ = wasDev;
    }
  };
}

it.each([
  // build settings, a development bundle, the address used or the failure
  [{}, true, 'http://10.0.2.2:8080'],
  [{ apiUrl: 'http://192.168.1.20:8080' }, true, 'http://192.168.1.20:8080'],
  [{}, false, /not set/],
  [{ apiUrl: 'http://api.orlivan.example' }, false, /https only/],
  [{ apiUrl: 'http://api.orlivan.example', release: true }, true, /https only/],
  [{ apiUrl: 'https://api.orlivan.example', release: true }, false, 'https://api.orlivan.example'],
  [{ apiUrl: 'HTTPS://api.orlivan.example', release: true }, false, 'HTTPS://api.orlivan.example'],
])('%p, development %p -> %p', (extra, dev, outcome) => {
  const apiBaseUrl = apiBaseUrlWith(extra, dev);
  if (outcome instanceof RegExp) {
    expect(apiBaseUrl).toThrow(outcome);
  } else {
    expect(apiBaseUrl()).toBe(outcome);
  }
});

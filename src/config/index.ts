// Phone build; the browser twin is index.web.ts.
import { extra } from './settings';

function apiBaseUrl(): string {
  // A development build without a setting talks to the service on the machine that runs the emulator.
  const url = extra.apiUrl || (__DEV__ ? 'http://10.0.2.2:8080' : '');
  if (!url) {
    throw new Error('ORLIVAN_API_URL was not set when this build was made');
  }
  // The build refuses this too (settings.js); the phone checks again in case a bundle was made around it.
  if ((extra.release === true || !__DEV__) && !/^https:\/\//i.test(url)) {
    throw new Error('A release build talks to the service over https only');
  }
  return url;
}

export const config = {
  apiBaseUrl,
  storeUrl: extra.storeUrl ?? '',
  photoAuth: extra.photoAuth ?? '',
  appName: extra.appName ?? 'Orlivan',
  testHooks: extra.testHooks === true,
};

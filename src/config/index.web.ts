// Browser build; the phone twin is index.ts.
import { extra } from './settings';

// Served by the service itself, the page's own origin is the service's address unless a build says otherwise.
function apiBaseUrl(): string {
  return extra.apiUrl || window.location.origin;
}

export const config = {
  apiBaseUrl,
  storeUrl: extra.storeUrl ?? '',
  photoAuth: extra.photoAuth ?? '',
  appName: extra.appName ?? 'Orlivan',
  testHooks: extra.testHooks === true,
};

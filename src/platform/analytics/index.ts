// Phone build: Firebase Analytics in a build that was given Firebase's configuration file, the debug
// console in any other. Browser twin: index.web.ts.
import { extra } from '../../config/settings';
import { logEventToConsole } from './console';
import { flattenParams, type EventParams } from './types';

export type { EventParams } from './types';

type FirebaseAnalytics = typeof import('@react-native-firebase/analytics');

const firebaseConfigured = (extra as { firebaseAnalytics?: unknown }).firebaseAnalytics === true;
let firebase: FirebaseAnalytics | null = null;

// Loaded on first use, and only in a configured build: without its configuration file there is no
// Firebase app to log to, and nothing of it needs to start.
function firebaseAnalytics(): FirebaseAnalytics {
  firebase ??= require('@react-native-firebase/analytics') as FirebaseAnalytics;
  return firebase;
}

/** Logs one event; never fails and is not to be waited for. */
export function logEvent(name: string, params: EventParams): void {
  if (!firebaseConfigured) {
    logEventToConsole(name, params);
    return;
  }
  try {
    const analytics = firebaseAnalytics();
    Promise.resolve(analytics.logEvent(analytics.getAnalytics(), name, flattenParams(params))).catch(() =>
      console.debug(`The analytics event ${name} was not sent`),
    );
  } catch {
    console.debug(`Analytics is not available; the event ${name} was not sent`);
  }
}

// Phone build: a render that threw is recorded by Firebase Crashlytics in a build given Firebase's
// configuration file, and logged to the console in every build. Browser twin: index.web.ts.
import { extra } from '../../config/settings';

type Crashlytics = typeof import('@react-native-firebase/crashlytics');

const firebaseConfigured = (extra as { firebaseAnalytics?: unknown }).firebaseAnalytics === true;
let crashlytics: Crashlytics | null = null;

// Loaded on first use, and only in a configured build, as analytics is: the bundler leaves the library out of
// a build without Firebase's configuration.
function firebaseCrashlytics(): Crashlytics {
  crashlytics ??= require('@react-native-firebase/crashlytics') as Crashlytics;
  return crashlytics;
}

/** Records an error that a screen threw while drawing; never throws itself. */
export function reportCrash(error: Error, where: string): void {
  console.error(`The ${where} area stopped on an error`, error);
  if (!firebaseConfigured) return;
  try {
    const library = firebaseCrashlytics();
    const instance = library.getCrashlytics();
    library.log(instance, `area: ${where}`);
    library.recordError(instance, error);
  } catch {
    console.debug('Crashlytics is not available; the error was not reported');
  }
}

// Phone build: expo-location. Browser twin: index.web.ts.
import * as Location from 'expo-location';

import { POSITION_OPTIONS, TIMED_OUT, withTimeout, type Position } from './options';

export type { Position } from './options';

async function locate(): Promise<Position> {
  // With location services off every request would fail; the system offers to turn them on (it refuses
  // to ask while the app is in the background, and that refusal is the request's failure).
  if (!(await Location.hasServicesEnabledAsync())) {
    await Location.enableNetworkProviderAsync();
  }
  const recent = await Location.getLastKnownPositionAsync({ maxAge: POSITION_OPTIONS.maximumAge });
  const fix =
    recent ??
    (await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High, mayShowUserSettingsDialog: true }));
  return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
}

/** Answers once: the device's position, or a failure whose message says why there is none. */
export function getCurrentPosition(): Promise<Position> {
  return withTimeout(locate(), POSITION_OPTIONS.timeout, TIMED_OUT);
}

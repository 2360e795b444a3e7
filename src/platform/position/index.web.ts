// Browser build: navigator.geolocation. Phone twin: index.ts. A page cannot offer to turn the device's
// location services on; when they are off the request fails and says so.
import { POSITION_OPTIONS, type Position } from './options';

export type { Position } from './options';

export function getCurrentPosition(): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (!('geolocation' in navigator)) {
      reject(new Error('This browser cannot tell its position'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (fix) => resolve({ latitude: fix.coords.latitude, longitude: fix.coords.longitude }),
      (failure) => reject(new Error(failure.message || `Position unavailable (code ${failure.code})`)),
      POSITION_OPTIONS,
    );
  });
}

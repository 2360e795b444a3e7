// Browser build: the browser's own geolocation prompt stands in for the system's; it has no room for our
// explanation, so the rationale is not shown. Phone twin: index.ts.
import type { PermissionAnswer, PermissionRationale } from './types';

export type { PermissionAnswer, PermissionRationale } from './types';

async function currentGeolocationState(): Promise<PermissionState | null> {
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    return null;
  }
}

// The browser asks only when a position is wanted, so one is wanted: its answer is the person's answer.
function askForPosition(): Promise<PermissionAnswer> {
  return new Promise((resolve, reject) => {
    if (!('geolocation' in navigator)) {
      reject(new Error('This browser cannot tell its location'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      // No fix in time still means the person allowed the question to be asked.
      (failure) => resolve(failure.code === failure.PERMISSION_DENIED ? 'denied' : 'granted'),
      { maximumAge: Infinity, timeout: 30_000 },
    );
  });
}

export async function requestFineLocation(_rationale: PermissionRationale): Promise<PermissionAnswer> {
  const state = await currentGeolocationState();
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'never_ask_again';
  return askForPosition();
}

/** A page has no background location to grant: it stops when it is closed, so this counts as answered. */
export async function requestBackgroundLocation(_rationale: PermissionRationale): Promise<PermissionAnswer> {
  return 'granted';
}

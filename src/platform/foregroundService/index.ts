// Phone build: a foreground service through notifee, declared with type "location" in the manifest
// (plugins/withForegroundService.js), so Android 14 and later let it run. Browser twin: index.web.ts.
import notifee, { AndroidForegroundServiceType, AndroidImportance, AndroidVisibility } from '@notifee/react-native';
import * as Location from 'expo-location';
import { AppState, type NativeEventSubscription } from 'react-native';

import type { ForegroundTask, ServiceNotification } from './notification';

export type { ForegroundTask, ServiceNotification } from './notification';

const CHANNEL_ID = 'location-report';
const LAUNCHER_ICON = 'ic_launcher';

let task: ForegroundTask | null = null;
let started = false;
let shown = false;
let waitingForPermission: NativeEventSubscription | null = null;

/** Registers the work the service drives; notifee runs it as the service's long-lived headless task. */
export function registerForegroundTask(work: ForegroundTask) {
  task = work;
  // The promise never settles: the service lives as long as the app, and the app never stops it. A
  // headless task that has not finished is also what keeps React Native's timers running while the app
  // is in the background, so the runner goes on ticking there.
  notifee.registerForegroundService(() => new Promise<void>(() => task?.()));
}

async function showNotification(notification: ServiceNotification, askToNotify: boolean) {
  if (askToNotify) {
    // Android 13 and later show the notification only with this permission; the service runs either way.
    await notifee.requestPermission();
  }
  const channelId = await notifee.createChannel({
    id: CHANNEL_ID,
    name: 'Location reporting',
    importance: AndroidImportance.HIGH,
    vibration: false,
    visibility: AndroidVisibility.PUBLIC,
  });
  await notifee.displayNotification({
    id: String(notification.id),
    title: notification.title,
    body: notification.message,
    android: {
      channelId,
      asForegroundService: true,
      foregroundServiceTypes: [AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_LOCATION],
      ongoing: true,
      onlyAlertOnce: true,
      importance: AndroidImportance.HIGH,
      visibility: AndroidVisibility.PUBLIC,
      smallIcon: LAUNCHER_ICON,
      largeIcon: LAUNCHER_ICON,
      badgeCount: 1,
      pressAction: { id: 'default' },
    },
  });
}

// Android 14 and later kill the app when a location service starts without a location permission, and a
// first start comes before the consent screen has asked for one. Until it is granted the runner ticks
// in the foreground only; the service follows once the person has answered.
async function showWhenAllowed(notification: ServiceNotification, askToNotify: boolean): Promise<boolean> {
  if (shown) return true;
  const permission = await Location.getForegroundPermissionsAsync();
  if (!permission.granted) return false;
  shown = true;
  try {
    await showNotification(notification, askToNotify);
  } catch (failure) {
    shown = false;
    throw failure;
  }
  return true;
}

function reportStartFailure() {
  console.debug('The foreground service could not start');
}

/** Shows the notification and keeps the task running; a second start changes nothing. */
export async function startForegroundService(notification: ServiceNotification): Promise<void> {
  if (started) return;
  started = true;
  task?.();
  try {
    if (await showWhenAllowed(notification, true)) return;
  } catch {
    reportStartFailure();
    return;
  }
  // The permission dialogs pause the app; it comes back active once the person has answered. The consent
  // screen may ask again right after, so the notification permission waits for the next start.
  waitingForPermission = AppState.addEventListener('change', (state) => {
    if (state !== 'active') return;
    showWhenAllowed(notification, false)
      .then((done) => {
        if (done) stopWaiting();
      })
      .catch(reportStartFailure);
  });
}

function stopWaiting() {
  waitingForPermission?.remove();
  waitingForPermission = null;
}

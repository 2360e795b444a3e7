// Phone build: the SDK's own foreground service, expo-location's location updates with a notification.
// expo-location declares that service with type "location", which Android 14 and later insist on.
// Browser twin: index.web.ts.
//
// The updates are asked for every WAKE_INTERVAL_MS and each one that arrives wakes the task. In the
// foreground the runner ticks on its own timers anyway; in the background Android pauses those timers,
// and these wakes are what keep the runner going. The positions they carry are not read here: the
// report asks for its own, and a wake's fix is fresh enough that the location service answers from it.
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { AppState, PermissionsAndroid, type NativeEventSubscription } from 'react-native';

import type { ForegroundTask, ServiceNotification } from './notification';

export type { ForegroundTask, ServiceNotification } from './notification';

/** The name under which the service's updates reach the app; stored by the platform between runs. */
export const SERVICE_TASK_NAME = 'orlivan-location-service';

/**
 * A third of the report's delay: a wake that lands just short of a report's due time is followed by
 * another soon after, so background reports come 30 to 40 s apart rather than 30 or 60.
 */
export const WAKE_INTERVAL_MS = 10_000;

let task: ForegroundTask | null = null;
let started = false;
let running = false;
let lastTry: Promise<boolean> | null = null;
let waitingForPermission: NativeEventSubscription | null = null;

/**
 * Registers the work the service drives. The platform may deliver a wake while the app is starting up
 * (the service outlives the screen), so this runs when the code loads, before the first screen.
 */
export function registerForegroundTask(work: ForegroundTask) {
  task = work;
  TaskManager.defineTask(SERVICE_TASK_NAME, async ({ error }) => {
    // The update's data holds positions; none of it goes to the log.
    if (error) console.debug('The location service delivered no position');
    task?.wake();
  });
}

async function runService(notification: ServiceNotification, askToNotify: boolean) {
  if (askToNotify) {
    // Android 13 and later show the notification only with this permission; the service runs either way.
    await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  }
  await Location.startLocationUpdatesAsync(SERVICE_TASK_NAME, {
    accuracy: Location.Accuracy.High,
    timeInterval: WAKE_INTERVAL_MS,
    distanceInterval: 0,
    pausesUpdatesAutomatically: false,
    foregroundService: {
      notificationTitle: notification.title,
      notificationBody: notification.message,
      // The report goes on when the person swipes the app away; the app never stops it.
      killServiceOnDestroy: false,
    },
  });
}

// Android 14 and later kill the app when a location service starts without a location permission, and a
// first start comes before the consent screen has asked for one. Until it is granted the runner ticks
// in the foreground only; the service follows once the person has answered.
async function runWhenAllowed(notification: ServiceNotification, askToNotify: boolean): Promise<boolean> {
  if (running) return true;
  // Tries go one after another: a return to the app while the first start is still under way (its
  // permission dialog has just closed) waits for that start, and tries again only if it failed.
  const previous = lastTry;
  const thisTry = (async () => {
    if (previous && (await previous.catch(() => false))) return true;
    const permission = await Location.getForegroundPermissionsAsync();
    if (!permission.granted) return false;
    await runService(notification, askToNotify);
    running = true;
    return true;
  })();
  lastTry = thisTry;
  return thisTry;
}

function reportStartFailure() {
  console.debug('The foreground service could not start');
}

// The notification as last asked for: a change of language rewrites it, before or after the service runs.
let latest: ServiceNotification | null = null;

/** Shows the notification and keeps the task running; a second start changes nothing. */
export async function startForegroundService(notification: ServiceNotification): Promise<void> {
  if (started) return;
  started = true;
  latest = notification;
  task?.start();
  // The retry is in place before the first try: the system refuses a foreground service while it does
  // not count the app as in front (as right after the notification permission dialog), and the next
  // return to the app must then start it. The permission dialogs pause the app; it comes back active once
  // the person has answered. The consent screen may ask again right after, so the notification
  // permission waits for the next start.
  waitingForPermission = AppState.addEventListener('change', (state) => {
    if (state !== 'active') return;
    runWhenAllowed(latest ?? notification, false)
      .then((done) => {
        if (done) stopWaiting();
      })
      .catch(reportStartFailure);
  });
  try {
    if (await runWhenAllowed(notification, true)) stopWaiting();
  } catch {
    reportStartFailure();
  }
}

function stopWaiting() {
  waitingForPermission?.remove();
  waitingForPermission = null;
}

/** Rewrites the running service's notification (the language changed); the service goes on as it was. */
export async function retitleForegroundService(notification: ServiceNotification): Promise<void> {
  latest = notification;
  // Starting the same task's updates again replaces their options, the notification's texts among them.
  if (running) await runService(notification, false);
}

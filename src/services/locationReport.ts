// The periodic position report: while someone is signed in, every 30 s, within the report window.
import { saveUserLocation } from '../api/endpoints';
import {
  retitleForegroundService,
  startForegroundService,
  type ServiceNotification,
} from '../platform/foregroundService';
import { getCurrentPosition } from '../platform/position';
import { positionNotSent } from '../outbox/hooks';
import { newItemKey } from '../outbox/itemKey';
import { signedInUser } from '../session';
import { onLanguageChange, t } from '../texts';
import { isReportHour, reportWindowEnds } from './reportWindow';

export const REPORT_TASK_ID = 'taskid';
export const REPORT_DELAY_MS = 30000;

/** Tells the tracked person, in the language shown, the same window that the hour test below applies. */
export function locationNotification(): ServiceNotification {
  return { id: 144, title: t('notification.title'), message: t('notification.message', reportWindowEnds()) };
}

/** The notification in English, the language of a first start. */
export const LOCATION_NOTIFICATION: ServiceNotification = locationNotification();

function failureText(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/**
 * One run. It ends once the position is asked for; the answer is handled when it comes, so a slow fix
 * overlaps the next run rather than delaying it.
 */
export async function reportLocation(): Promise<void> {
  const user = await signedInUser();
  if (!user) return;
  const { UserID: uid, AppsToken: token, Name: name } = user;
  getCurrentPosition().then(
    (fix) => {
      // Both the hour test and the report's time are the moment this position arrived.
      const arrivedAt = new Date();
      if (!isReportHour(arrivedAt)) return;
      // A position may arrive after its person signed out, or after someone else signed in: the report is
      // bound to the sign-in it was asked for and is not sent once that sign-in has ended.
      const report = {
        UID: uid,
        LATITUDE: fix.latitude,
        LONGITUDE: fix.longitude,
        RECORDEDTIME: arrivedAt.toISOString(),
      };
      const key = newItemKey();
      saveUserLocation(report, { session: String(token), key }).catch((failure: unknown) => {
        console.debug('A location report did not reach the service; it joins the trail');
        positionNotSent({ key, report, owner: { id: String(uid), name: String(name ?? '') }, failure });
      });
    },
    (failure: unknown) => console.debug(`No position for the location report: ${failureText(failure)}`),
  );
}

/** A run that fails before asking for a position. Its failure is not logged: a JSON error quotes the record. */
export function reportRunFailed() {
  console.debug('A location report run failed');
}

/** Shows the notification and starts the runner; called when the app's root mounts. */
let retitling: (() => void) | null = null;

export function startLocationService() {
  startForegroundService(locationNotification()).catch(() => console.debug('The location service could not start'));
  retitling ??= onLanguageChange(() => {
    retitleForegroundService(locationNotification()).catch(() =>
      console.debug('The notification could not be rewritten'),
    );
  });
}

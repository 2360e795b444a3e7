import { readBody, readStatus } from '../../api/results';
import {
  checkTagActivity,
  getAllHelper,
  getAllSupervisor,
  getAllVehicle,
  saveTagActivity,
  type SaveTagActivityBody,
} from '../../api/endpoints';
import { ACTIVITY_KEY, writeRecord, type PersonRecord, type UserRecord, type VehicleRecord } from '../../records';
import { drawerTarget, type ReplacingNavigation } from '../../navigation/types';
import type { AppDispatch } from '../index';
import { operation } from '../operation';
import * as A from './actions';

/**
 * Asks the service whether the employee is tagged to an activity and routes by the answer: to the scan
 * home when tagged, to the tagging form when not, unless the caller already is that screen. The record is
 * written before the action that announces it, because the drawer reloads it when the slice changes.
 *
 * A 401 is a refusal, not a "tagged": the client has already removed the user record and gone to sign-in,
 * so the check records nothing and routes nowhere, and only reports the failure.
 */
export function getActivityDetail(userId: UserRecord['UserID'], navigation: ReplacingNavigation, routeName: string) {
  return operation(A.activityDetailsFamily, async (dispatch, success, answered) => {
    let result: Awaited<ReturnType<typeof checkTagActivity>>;
    try {
      result = await answered(checkTagActivity({ CreatedBy: userId }));
    } catch (failure) {
      await notTagged(dispatch, failure, navigation, routeName);
      return;
    }
    // Read only to fail on a refusal, as every read of its empty result does.
    readStatus(result);
    try {
      await writeRecord(ACTIVITY_KEY, { isAssigned: true });
      success(true);
      if (routeName !== 'Scan') navigation.replace('DrawerNavigationRoutes', drawerTarget('Scan'));
    } catch (failure) {
      await notTagged(dispatch, failure, navigation, routeName);
    }
  });
}

async function notTagged(dispatch: AppDispatch, failure: unknown, navigation: ReplacingNavigation, routeName: string) {
  try {
    await writeRecord(ACTIVITY_KEY, { isAssigned: false });
  } catch {
    // The drawer then keeps its last menu; the route below still leads the employee to the form.
    console.debug('Could not store the activity record');
  }
  dispatch(A.activityDetailsFamily.fail(failure));
  if (routeName === 'ActivityTag') return;
  try {
    navigation.replace('DrawerNavigationRoutes', drawerTarget('ActivityTag'));
  } catch {
    console.debug('Could not open the activity form after the check');
  }
}

/** The lists of the tagging form; a 401 gives no body, and reading it fails like any other failure. */
export function getVehicleList() {
  return operation(A.vehicleDetailsFamily, async (_dispatch, success, answered) => {
    success(asList<VehicleRecord>(readBody(await answered(getAllVehicle())), 'vehicle'));
  });
}

export function getSupervisorList() {
  return operation(A.supervisorDetailsFamily, async (_dispatch, success, answered) => {
    success(asList<PersonRecord>(readBody(await answered(getAllSupervisor())), 'supervisor'));
  });
}

export function getHelperList() {
  return operation(A.helperDetailsFamily, async (_dispatch, success, answered) => {
    success(asList<PersonRecord>(readBody(await answered(getAllHelper())), 'helper'));
  });
}

/** Saves the tagging, then hands back to the form, which resets itself and checks again. */
export function saveActivityDetails(body: SaveTagActivityBody, afterSuccess: () => void) {
  return operation(A.activitySaveDetailsFamily, async (_dispatch, success, answered) => {
    success(readBody(await answered(saveTagActivity(body))));
    afterSuccess();
  });
}

// A picker maps over its list; anything but a list would break the form, so it counts as a failed fetch.
function asList<T>(body: unknown, what: string): T[] {
  if (!Array.isArray(body)) throw new TypeError(`The ${what} list answer is not a list`);
  return body as T[];
}

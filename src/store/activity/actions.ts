/*
 * Creates the request, success and fail creators of the five server operations behind the tagging
 * form and the tagged check. The whole family is what the operations and reducers take, while the
 * destructured creators are exported under names equal to their type text. The action tests look
 * creators up by that text, so a base and its three export names have to change together.
 */
import { actionFamily } from '../actionFamily';

export const vehicleDetailsFamily = actionFamily('VEHICLE_DETAILS');
export const {
  request: VEHICLE_DETAILS_REQUEST,
  success: VEHICLE_DETAILS_SUCCESS,
  fail: VEHICLE_DETAILS_FAIL,
} = vehicleDetailsFamily;

export const supervisorDetailsFamily = actionFamily('SUPERVISOR_DETAILS');
export const {
  request: SUPERVISOR_DETAILS_REQUEST,
  success: SUPERVISOR_DETAILS_SUCCESS,
  fail: SUPERVISOR_DETAILS_FAIL,
} = supervisorDetailsFamily;

export const helperDetailsFamily = actionFamily('HELPER_DETAILS');
export const {
  request: HELPER_DETAILS_REQUEST,
  success: HELPER_DETAILS_SUCCESS,
  fail: HELPER_DETAILS_FAIL,
} = helperDetailsFamily;

/** The check whether the employee is tagged to an activity. */
export const activityDetailsFamily = actionFamily('ACTIVITY_DETAILS');
export const {
  request: ACTIVITY_DETAILS_REQUEST,
  success: ACTIVITY_DETAILS_SUCCESS,
  fail: ACTIVITY_DETAILS_FAIL,
} = activityDetailsFamily;

/** The save of the tagging form. */
export const activitySaveDetailsFamily = actionFamily('ACTIVITY_SAVE_DETAILS');
export const {
  request: ACTIVITY_SAVE_DETAILS_REQUEST,
  success: ACTIVITY_SAVE_DETAILS_SUCCESS,
  fail: ACTIVITY_SAVE_DETAILS_FAIL,
} = activitySaveDetailsFamily;

import { createAction } from '@reduxjs/toolkit';

export const VEHICLE_DETAILS_REQUEST = createAction('VEHICLE_DETAILS_REQUEST');
export const VEHICLE_DETAILS_SUCCESS = createAction<unknown>('VEHICLE_DETAILS_SUCCESS');
export const VEHICLE_DETAILS_FAIL = createAction<unknown>('VEHICLE_DETAILS_FAIL');

export const SUPERVISOR_DETAILS_REQUEST = createAction('SUPERVISOR_DETAILS_REQUEST');
export const SUPERVISOR_DETAILS_SUCCESS = createAction<unknown>('SUPERVISOR_DETAILS_SUCCESS');
export const SUPERVISOR_DETAILS_FAIL = createAction<unknown>('SUPERVISOR_DETAILS_FAIL');

export const HELPER_DETAILS_REQUEST = createAction('HELPER_DETAILS_REQUEST');
export const HELPER_DETAILS_SUCCESS = createAction<unknown>('HELPER_DETAILS_SUCCESS');
export const HELPER_DETAILS_FAIL = createAction<unknown>('HELPER_DETAILS_FAIL');

export const ACTIVITY_DETAILS_REQUEST = createAction('ACTIVITY_DETAILS_REQUEST');
export const ACTIVITY_DETAILS_SUCCESS = createAction<unknown>('ACTIVITY_DETAILS_SUCCESS');
export const ACTIVITY_DETAILS_FAIL = createAction<unknown>('ACTIVITY_DETAILS_FAIL');

export const ACTIVITY_SAVE_DETAILS_REQUEST = createAction('ACTIVITY_SAVE_DETAILS_REQUEST');
export const ACTIVITY_SAVE_DETAILS_SUCCESS = createAction<unknown>('ACTIVITY_SAVE_DETAILS_SUCCESS');
export const ACTIVITY_SAVE_DETAILS_FAIL = createAction<unknown>('ACTIVITY_SAVE_DETAILS_FAIL');

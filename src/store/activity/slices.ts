import type { PersonRecord, VehicleRecord } from '../../records';
import { tripleReducer } from '../triple';
import * as A from './actions';

export type VehicleDetailState = { vehicleLoading: boolean; vehicleInfo: VehicleRecord[]; vehicleError: boolean };
export type SuperVisorDetailState = {
  superVisorLoading: boolean;
  superVisorInfo: PersonRecord[];
  superVisorError: boolean;
};
export type HelperDetailState = { helperLoading: boolean; helperInfo: PersonRecord[]; helperError: boolean };
export type ActivityDetailState = { activityLoading: boolean; activityInfo: true | null; activityError: boolean };
export type ActivityStateState = {
  activitySaveLoading: boolean;
  activitySaveInfo: unknown;
  activitySaveError: boolean;
};

export const vehicleDetailReducer = tripleReducer<VehicleDetailState>({
  keys: ['vehicleLoading', 'vehicleInfo', 'vehicleError'],
  empty: () => [],
  family: { request: A.VEHICLE_DETAILS_REQUEST, success: A.VEHICLE_DETAILS_SUCCESS, fail: A.VEHICLE_DETAILS_FAIL },
  failureStores: 'true',
  resetByLogout: true,
});

export const superVisorDetailReducer = tripleReducer<SuperVisorDetailState>({
  keys: ['superVisorLoading', 'superVisorInfo', 'superVisorError'],
  empty: () => [],
  family: {
    request: A.SUPERVISOR_DETAILS_REQUEST,
    success: A.SUPERVISOR_DETAILS_SUCCESS,
    fail: A.SUPERVISOR_DETAILS_FAIL,
  },
  failureStores: 'true',
  resetByLogout: true,
});

export const helperDetailReducer = tripleReducer<HelperDetailState>({
  keys: ['helperLoading', 'helperInfo', 'helperError'],
  empty: () => [],
  family: { request: A.HELPER_DETAILS_REQUEST, success: A.HELPER_DETAILS_SUCCESS, fail: A.HELPER_DETAILS_FAIL },
  failureStores: 'true',
  resetByLogout: true,
});

export const activityDetailReducer = tripleReducer<ActivityDetailState>({
  keys: ['activityLoading', 'activityInfo', 'activityError'],
  empty: () => null,
  family: {
    request: A.ACTIVITY_DETAILS_REQUEST,
    success: A.ACTIVITY_DETAILS_SUCCESS,
    fail: A.ACTIVITY_DETAILS_FAIL,
  },
  failureStores: 'true',
  resetByLogout: true,
});

export const activityStateReducer = tripleReducer<ActivityStateState>({
  keys: ['activitySaveLoading', 'activitySaveInfo', 'activitySaveError'],
  empty: () => null,
  family: {
    request: A.ACTIVITY_SAVE_DETAILS_REQUEST,
    success: A.ACTIVITY_SAVE_DETAILS_SUCCESS,
    fail: A.ACTIVITY_SAVE_DETAILS_FAIL,
  },
  failureStores: 'true',
  resetByLogout: true,
});

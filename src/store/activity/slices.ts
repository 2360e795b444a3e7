/*
 * Keeps the progress and result of the five activity operations, each as a triple of loading, info
 * and error. Every reducer comes from tripleReducer, which is told the state's own field names,
 * what empty info looks like and which action family to follow. The operations dispatch through
 * the same family objects, so the two sides cannot drift apart in their action types.
 */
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
/**
 * There is no false here: the success action carries the literal true, and "not tagged" arrives as
 * the fail action.
 */
export type ActivityDetailState = { activityLoading: boolean; activityInfo: true | null; activityError: boolean };
export type ActivityStateState = {
  activitySaveLoading: boolean;
  /**
   * Left unknown because the operation passes the service's answer on without checking its shape.
   */
  activitySaveInfo: unknown;
  activitySaveError: boolean;
};

export const vehicleDetailReducer = tripleReducer<VehicleDetailState>({
  keys: ['vehicleLoading', 'vehicleInfo', 'vehicleError'],
  // An empty list rather than null, since a picker maps over it.
  empty: () => [],
  family: A.vehicleDetailsFamily,
  failureStores: 'true',
  resetByLogout: true,
});

export const superVisorDetailReducer = tripleReducer<SuperVisorDetailState>({
  keys: ['superVisorLoading', 'superVisorInfo', 'superVisorError'],
  empty: () => [],
  family: A.supervisorDetailsFamily,
  failureStores: 'true',
  resetByLogout: true,
});

export const helperDetailReducer = tripleReducer<HelperDetailState>({
  keys: ['helperLoading', 'helperInfo', 'helperError'],
  empty: () => [],
  family: A.helperDetailsFamily,
  failureStores: 'true',
  resetByLogout: true,
});

export const activityDetailReducer = tripleReducer<ActivityDetailState>({
  keys: ['activityLoading', 'activityInfo', 'activityError'],
  empty: () => null,
  family: A.activityDetailsFamily,
  failureStores: 'true',
  resetByLogout: true,
});

export const activityStateReducer = tripleReducer<ActivityStateState>({
  keys: ['activitySaveLoading', 'activitySaveInfo', 'activitySaveError'],
  empty: () => null,
  family: A.activitySaveDetailsFamily,
  failureStores: 'true',
  resetByLogout: true,
});

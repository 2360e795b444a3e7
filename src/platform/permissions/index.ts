// Phone build: the system's runtime permission requests, which show the explanation first where the
// system thinks the person needs it. Browser twin: index.web.ts.
import { PermissionsAndroid, type Permission } from 'react-native';

import type { PermissionAnswer, PermissionRationale } from './types';

export type { PermissionAnswer, PermissionRationale } from './types';

async function request(permission: Permission, rationale: PermissionRationale): Promise<PermissionAnswer> {
  const answer = await PermissionsAndroid.request(permission, rationale);
  return answer === PermissionsAndroid.RESULTS.GRANTED
    ? 'granted'
    : answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN
      ? 'never_ask_again'
      : 'denied';
}

export function requestFineLocation(rationale: PermissionRationale): Promise<PermissionAnswer> {
  return request(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION, rationale);
}

export function requestBackgroundLocation(rationale: PermissionRationale): Promise<PermissionAnswer> {
  return request(PermissionsAndroid.PERMISSIONS.ACCESS_BACKGROUND_LOCATION, rationale);
}

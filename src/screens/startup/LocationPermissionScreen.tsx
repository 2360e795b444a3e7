import { Placeholder } from '../Placeholder';

export function LocationPermissionScreen() {
  return <Placeholder route="LocationPermission" />;
}

import { Placeholder } from '../Placeholder';

export function ScanHomeScreen() {
  return <Placeholder route="Scan" />;
}

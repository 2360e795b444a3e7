import { Placeholder } from '../Placeholder';

export function ScanScreen() {
  return <Placeholder route="ScanScreen" />;
}

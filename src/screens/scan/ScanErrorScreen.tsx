import { Placeholder } from '../Placeholder';

export function ScanErrorScreen() {
  return <Placeholder route="ScanError" />;
}

import { Placeholder } from '../Placeholder';

export function ReportTableScreen() {
  return <Placeholder route="ReportTableScreen" />;
}

import { Placeholder } from '../Placeholder';

export function SuccessMessageScreen() {
  return <Placeholder route="SuccessMessage" />;
}

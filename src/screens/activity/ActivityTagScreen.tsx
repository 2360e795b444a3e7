import { Placeholder } from '../Placeholder';

export function ActivityTagScreen() {
  return <Placeholder route="ActivityTag" />;
}

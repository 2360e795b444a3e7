import { Placeholder } from '../Placeholder';

export function TicketListScreen() {
  return <Placeholder route="TicketList" />;
}

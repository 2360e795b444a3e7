import { Placeholder } from '../Placeholder';

export function TicketScreen() {
  return <Placeholder route="Ticket" />;
}

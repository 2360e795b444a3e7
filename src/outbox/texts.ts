// What the person is told about work kept on the device: every text in one place.
export const PHOTO_KEPT =
  'Not sent yet: the photo is saved on this phone and will be sent when the connection is back.';
export const TICKET_KEPT =
  'Not sent yet: the ticket is saved on this phone and will be sent when the connection is back.';
export const OUT_OF_SPACE = 'This phone is out of space: the photo could not be saved.';
export const NOT_KEPT = 'Not sent, and it could not be saved on this phone: try again.';

export const photoRefused = (reason: string | null) =>
  reason ? `The service refused the photo: ${reason}` : 'The service refused the photo.';
export const ticketRefused = (reason: string | null) =>
  reason ? `The service refused the ticket: ${reason}` : 'The service refused the ticket.';

/** The logout confirmation's line while the person's own items wait. */
export const waitingAtLogout = (count: number) =>
  count === 1
    ? '1 item is waiting to be sent. It stays on this phone and is sent after you sign in again.'
    : `${count} items are waiting to be sent. They stay on this phone and are sent after you sign in again.`;

/** An item refused without a reason from the service. */
export const NO_REASON = 'The service gave no reason';

/** The drawer's entry to what waits. */
export const drawerEntry = (count: number) => `Waiting to send (${count})`;

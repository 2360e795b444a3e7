// What the person is told about work kept on the device: every text in one place. The sentences built from a
// value are read from the catalogue when shown; the fixed ones below are their English, as the screens' tests read.
import { t } from '../texts';
export const PHOTO_KEPT =
  'Not sent yet: the photo is saved on this phone and will be sent when the connection is back.';
export const TICKET_KEPT =
  'Not sent yet: the ticket is saved on this phone and will be sent when the connection is back.';
export const OUT_OF_SPACE = 'This phone is out of space: the photo could not be saved.';
export const NOT_KEPT = 'Not sent, and it could not be saved on this phone: try again.';

export const photoRefused = (reason: string | null) =>
  reason ? t('outbox.photoRefusedBecause', { reason }) : t('outbox.photoRefused');
export const ticketRefused = (reason: string | null) =>
  reason ? t('outbox.ticketRefusedBecause', { reason }) : t('outbox.ticketRefused');

/** The logout confirmation's line while the person's own items wait. */
export const waitingAtLogout = (count: number) =>
  count === 1 ? t('outbox.waitingAtLogoutOne') : t('outbox.waitingAtLogout', { count });

/** An item refused without a reason from the service. */
export const NO_REASON = 'The service gave no reason';

/** The drawer's entry to what waits. */
export const drawerEntry = (count: number) => t('outbox.drawerEntry', { count });

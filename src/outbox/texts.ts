// What the person is told about work kept on the device: every text in one place, read from the catalogue when
// shown. The fixed sentences' English stays exported for the tests that look for it on a screen.
import { t } from '../texts';
import { enSignedIn } from '../texts/en.signedIn';

export const PHOTO_KEPT = enSignedIn.outbox.photoKept;
export const TICKET_KEPT = enSignedIn.outbox.ticketKept;
export const OUT_OF_SPACE = enSignedIn.outbox.outOfSpace;
export const NOT_KEPT = enSignedIn.outbox.notKept;

export const photoKept = () => t('outbox.photoKept');
export const ticketKept = () => t('outbox.ticketKept');
/** After a save that could not keep the item: the phone is full, or it failed otherwise. */
export const notKept = (outOfSpace: boolean) => (outOfSpace ? t('outbox.outOfSpace') : t('outbox.notKept'));

/**
 * An item refused without a reason from the service, and one whose kept photo could not be read. These are
 * stored with the item in English, as they always were, and read out in the language shown.
 */
export const NO_REASON = enSignedIn.outbox.noReason;
export const UNREADABLE = enSignedIn.outbox.unreadable;

/** A stored refusal as the person reads it: the service's own words as sent, the app's own in the catalogue. */
export function refusalText(reason: string): string {
  if (reason === NO_REASON) return t('outbox.noReason');
  if (reason === UNREADABLE) return t('outbox.unreadable');
  return reason;
}

export const photoRefused = (reason: string | null) =>
  reason ? t('outbox.photoRefusedBecause', { reason: refusalText(reason) }) : t('outbox.photoRefused');
export const ticketRefused = (reason: string | null) =>
  reason ? t('outbox.ticketRefusedBecause', { reason: refusalText(reason) }) : t('outbox.ticketRefused');

/** The logout confirmation's line while the person's own items wait. */
export const waitingAtLogout = (count: number) =>
  count === 1 ? t('outbox.waitingAtLogoutOne') : t('outbox.waitingAtLogout', { count });

/** The drawer's entry to what waits. */
export const drawerEntry = (count: number) => t('outbox.drawerEntry', { count });

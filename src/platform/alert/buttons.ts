import type { AlertButton } from './types';

// Shared by both twins: an alert always has a way out, even when a caller passes no buttons, since a
// non-cancelable alert without one could never close.
const DISMISS: AlertButton[] = [{ text: 'OK' }];

export function buttonsToShow(buttons: AlertButton[] | undefined): AlertButton[] {
  return buttons && buttons.length > 0 ? buttons : DISMISS;
}

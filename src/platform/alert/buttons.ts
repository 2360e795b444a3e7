import type { AlertButton } from './types';
import { t } from '../../texts';

// Shared by both twins: an alert always has a way out, even when a caller passes no buttons, since a
// non-cancelable alert without one could never close.

export function buttonsToShow(buttons: AlertButton[] | undefined): AlertButton[] {
  return buttons && buttons.length > 0 ? buttons : [{ text: t('common.ok') }];
}

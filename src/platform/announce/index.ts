// Phone build: the screen reader speaks the text at once, without moving its focus. Browser twin: index.web.ts.
import { AccessibilityInfo } from 'react-native';

export type Urgency = 'polite' | 'assertive';

/** Tells a screen reader about something that appeared on its own (a toast), where focus is elsewhere. */
export function announce(message: string, _urgency: Urgency) {
  AccessibilityInfo.announceForAccessibility(message);
}

/** Marks a view as a live region in the browser; on the phone, `announce` speaks instead. */
export function liveRegionProps(_urgency: Urgency) {
  return {};
}

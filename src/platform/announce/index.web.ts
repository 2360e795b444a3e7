// Browser build: a screen reader speaks what appears in a live region, so the toast itself is one and there is
// nothing to call. Phone twin: index.ts.
export type Urgency = 'polite' | 'assertive';

export function announce(_message: string, _urgency: Urgency) {}

/** An urgent message is an alert (spoken at once); any other is a status (spoken when the reader is idle). */
export function liveRegionProps(urgency: Urgency) {
  return urgency === 'assertive'
    ? ({ role: 'alert', 'aria-live': 'assertive' } as const)
    : ({ role: 'status', 'aria-live': 'polite' } as const);
}

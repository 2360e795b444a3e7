// What the location report hands the outbox, without bringing the outbox along: the browser loads the outbox
// with the signed-in screens, after the page's first script. A position that fails before it is here waits in
// memory for it; once it is here, the outbox takes each at once.
import type { LocationReport } from '../api/endpoints';

export type UnsentPosition = {
  key: string;
  report: LocationReport;
  owner: { id: string; name: string };
  failure: unknown;
};

type Taker = { keep: (position: UnsentPosition) => void; wake: () => void };

let taker: Taker | null = null;
const early: UnsentPosition[] = [];

/** Set by the outbox when it starts. */
export function takeUnsentPositions(next: Taker) {
  taker = next;
  for (const position of early.splice(0)) next.keep(position);
}

export function positionNotSent(position: UnsentPosition) {
  if (taker) taker.keep(position);
  else early.push(position);
}

/** A wake-up of the phone's location service: a chance to send a little of what waits. */
export function wakeOutbox() {
  taker?.wake();
}

// Work that did not reach the service waits here, on the device, until it does: bin photos and tickets whose
// save got no answer, and positions whose report failed. One item is sent at a time, oldest first, photos
// and tickets before positions, each with the key it was first tried with; an item goes only after the
// service answered it with a success, and only with the token of the person who made it.
import { saveImage, saveTicketData, saveUserLocation, type LocationReport } from '../api/endpoints';
import { isUnauthorised, type ApiResult } from '../api/results';
import { outboxStore, isOutOfSpace, type KeptPhoto, type NewOutboxRow, type OutboxRow } from '../platform/outbox';
import { retryDelay } from './backoff';
import { saveFailure } from './failures';
import { newItemKey } from './itemKey';
import { currentOwner, type Owner } from './owner';
import { NO_REASON, UNREADABLE } from './texts';

export { newItemKey } from './itemKey';

/** The position trail keeps at most this much; the oldest go first. */
export const TRAIL_LIMITS = { maxCount: 2000, maxAgeMs: 12 * 60 * 60_000 };

/** How many items one wake-up of the phone's location service may send. */
export const WAKE_SENDS = 5;

export type OutboxState = {
  rows: readonly OutboxRow[];
  /** The item on its way now. */
  sending: string | null;
  /** Positions the trail let go of. */
  dropped: number;
  /** A 401 stopped sending until the next sign-in. */
  paused: boolean;
};

let state: OutboxState = { rows: [], sending: null, dropped: 0, paused: false };
const listeners = new Set<() => void>();

function update(next: Partial<OutboxState>) {
  state = { ...state, ...next };
  for (const listener of [...listeners]) listener();
}

export const outboxState = (): OutboxState => state;

export function subscribeOutbox(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Reads what the store holds now (another tab of the browser may have sent or kept items). */
export async function refreshOutbox(): Promise<void> {
  const [rows, dropped] = await Promise.all([outboxStore.list(), outboxStore.droppedPositions()]);
  update({ rows, dropped });
}

export type SaveOutcome =
  | { kind: 'sent'; result: ApiResult<unknown> }
  | { kind: 'unauthorised' }
  | { kind: 'kept' }
  | { kind: 'refused'; reason: string | null }
  | { kind: 'notKept'; outOfSpace: boolean }
  | { kind: 'failed'; failure: unknown };

type KeptSave = {
  kind: 'photo' | 'ticket';
  label: string;
  capturedAt: number;
  /** The request's body; its `Image` is kept as the photo at `photoUri`, not as text. */
  body: { Image: string };
  photoUri: string;
};

/**
 * Sends a save now, under a key made for it; when the service gives no answer or says to come back, keeps it
 * (the photo with it) to be sent later with that same key, so a save that did arrive is not stored twice.
 */
export async function sendOrKeep(
  save: KeptSave,
  send: (key: string) => Promise<ApiResult<unknown>>,
): Promise<SaveOutcome> {
  const owner = await currentOwner();
  const key = newItemKey();
  try {
    const result = await send(key);
    return isUnauthorised(result) ? { kind: 'unauthorised' } : { kind: 'sent', result };
  } catch (failure) {
    const meaning = saveFailure(failure);
    if (meaning.kind === 'refused') return { kind: 'refused', reason: meaning.reason };
    if (meaning.kind !== 'retry' || owner === null) return { kind: 'failed', failure };
    try {
      await outboxStore.add(itemRow(key, save, owner), save.photoUri);
    } catch (notKept) {
      console.debug('A save could not be kept on the device');
      return { kind: 'notKept', outOfSpace: isOutOfSpace(notKept) };
    }
    await refreshOutbox().catch(() => undefined);
    return { kind: 'kept' };
  }
}

function itemRow(key: string, save: KeptSave, owner: Owner): NewOutboxRow {
  return {
    id: key,
    kind: save.kind,
    ownerId: owner.id,
    ownerName: owner.name,
    capturedAt: save.capturedAt,
    label: save.label,
    body: JSON.stringify({ ...save.body, Image: '' }),
  };
}

/** Keeps a position whose report got no answer in the trail, under the key it was tried with. */
export async function keepPosition(
  key: string,
  report: LocationReport,
  owner: Pick<Owner, 'id' | 'name'>,
  failure: unknown,
): Promise<void> {
  if (saveFailure(failure).kind !== 'retry') return;
  const row: NewOutboxRow = {
    id: key,
    kind: 'position',
    ownerId: owner.id,
    ownerName: owner.name,
    capturedAt: Date.parse(report.RECORDEDTIME),
    label: '',
    body: JSON.stringify(report),
  };
  const dropped = await outboxStore.addPosition(row, { ...TRAIL_LIMITS, now: Date.now() });
  if (dropped > 0) console.debug(`The position trail let go of ${dropped} old positions`);
  await refreshOutbox();
  scheduleRetry();
}

/** The next item of this person to send: photos and tickets first, then positions; oldest first in each. */
export function nextToSend(rows: readonly OutboxRow[], ownerId: string): OutboxRow | undefined {
  const mine = rows.filter((row) => row.ownerId === ownerId && row.refused === null);
  return mine.find((row) => row.kind !== 'position') ?? mine.find((row) => row.kind === 'position');
}

type SendResult = 'sent' | 'unauthorised' | 'ended' | 'retry' | { refused: string };

/** `found`: the item's photo, looked up while the item before it was on its way. */
async function sendOne(row: OutboxRow, owner: Owner, found: Promise<KeptPhoto> | null): Promise<SendResult> {
  const options = { key: row.id, session: owner.token };
  let body: Record<string, unknown>;
  try {
    body = JSON.parse(row.body) as Record<string, unknown>;
    if (row.kind !== 'position') {
      // A look-up ahead that failed is made once more now, before the photo counts as unreadable.
      const photo = (found && (await found.catch(() => null))) ?? (await outboxStore.photo(row.id));
      // Made now, for this one item: a photo's Base64 is never held for more than the item on its way.
      body.Image = await photo.base64();
    }
  } catch {
    return { refused: UNREADABLE };
  }
  try {
    const result =
      row.kind === 'photo'
        ? await saveImage(body as Parameters<typeof saveImage>[0], options)
        : row.kind === 'ticket'
          ? await saveTicketData(body as Parameters<typeof saveTicketData>[0], options)
          : await saveUserLocation(body as LocationReport, options);
    return isUnauthorised(result) ? 'unauthorised' : 'sent';
  } catch (failure) {
    const meaning = saveFailure(failure);
    if (meaning.kind === 'refused') return { refused: meaning.reason ?? NO_REASON };
    // A fault of our own is not the item's: it waits and is tried again later.
    return meaning.kind === 'unknown' ? 'retry' : meaning.kind;
  }
}

let draining: Promise<void> | null = null;
let again = false;
let failuresInRow = 0;
let retryTimer: ReturnType<typeof setTimeout> | null = null;

function scheduleRetry() {
  if (retryTimer !== null) return;
  retryTimer = setTimeout(
    () => {
      retryTimer = null;
      void sendOutbox();
    },
    retryDelay(Math.max(1, failuresInRow)),
  );
}

function clearRetry() {
  if (retryTimer !== null) clearTimeout(retryTimer);
  retryTimer = null;
}

/**
 * Sends what the signed-in person has waiting, one item at a time, until nothing is left, the service gives
 * no answer (the timer then tries again later), or a 401 pauses it. `max` bounds how many go this time.
 * Never fails: what could not be sent stays for the next time.
 */
export function sendOutbox(options: { max?: number } = {}): Promise<void> {
  if (draining) {
    again = true;
    return draining;
  }
  draining = (async () => {
    try {
      do {
        again = false;
        await outboxStore.alone(() => sendWaiting(options.max ?? Infinity));
      } while (again);
    } catch {
      console.debug('Sending the outbox stopped; what waits stays for the next time');
    } finally {
      draining = null;
    }
  })();
  return draining;
}

async function sendWaiting(max: number) {
  clearRetry();
  await refreshOutbox();
  const owner = await currentOwner();
  if (owner === null || state.paused) return;
  // While an item is on its way, the store removes the one answered before it and finds the photo of the one
  // after it, so the next item goes as soon as this one is answered. An item is still removed only once the
  // service answered it, and one is on its way at a time.
  let removals: Promise<unknown> = Promise.resolve();
  // A removal that failed leaves its item in the store, to be answered again under its key when sent again;
  // the store is not to be trusted further, and sending stops at the next answer.
  let notRemoved: unknown = null;
  const stopIfNotRemoved = async () => {
    const failure = notRemoved;
    if (failure === null) return;
    notRemoved = null;
    await refreshOutbox().catch(() => undefined);
    throw failure;
  };
  let ahead: { id: string; photo: Promise<KeptPhoto> } | null = null;
  // The item answered last: it leaves what is held, and the store, as the next one goes.
  let answered: string | null = null;
  const waiting = () => (answered === null ? state.rows : state.rows.filter((row) => row.id !== answered));
  const letGo = (change: Partial<OutboxState>) => {
    const id = answered;
    answered = null;
    if (id === null) {
      update(change);
      return;
    }
    // What is held follows the store without reading it all again after every item.
    update({ ...change, rows: state.rows.filter((row) => row.id !== id) });
    const removal = outboxStore.remove(id).catch((failure: unknown) => {
      notRemoved ??= failure ?? new Error('A sent item could not be removed');
    });
    removals = Promise.all([removals, removal]);
  };
  try {
    for (let sent = 0; sent < max;) {
      const next = nextToSend(waiting(), owner.id);
      if (!next) {
        failuresInRow = 0;
        return;
      }
      const sending = sendOne(next, owner, ahead?.id === next.id ? ahead.photo : null);
      const after =
        sent + 1 < max
          ? nextToSend(
              waiting().filter((row) => row.id !== next.id),
              owner.id,
            )
          : undefined;
      ahead = after && after.kind !== 'position' ? { id: after.id, photo: outboxStore.photo(after.id) } : null;
      // Looked at only when that item's turn comes.
      ahead?.photo.catch(() => undefined);
      // Asked in this order, the look-up does not wait behind the removal, nor the photo being read now behind
      // either, nor behind the screens drawing what changed.
      letGo({ sending: next.id });
      let result: SendResult = 'retry';
      try {
        result = await sending;
        await stopIfNotRemoved();
      } catch (failure) {
        update({ sending: null });
        throw failure;
      }
      if (result === 'sent') {
        failuresInRow = 0;
        sent += 1;
        answered = next.id;
        continue;
      }
      update({ sending: null });
      await removals;
      await stopIfNotRemoved();
      if (typeof result === 'object') {
        await outboxStore.refuse(next.id, result.refused);
      } else if (result === 'unauthorised') {
        update({ paused: true });
        return;
      } else if (result === 'ended') {
        return;
      } else {
        failuresInRow += 1;
        scheduleRetry();
        return;
      }
      await refreshOutbox();
    }
    if (nextToSend(waiting(), owner.id)) scheduleRetry();
  } finally {
    letGo({ sending: null });
    await removals;
    await stopIfNotRemoved();
  }
}

/** A new sign-in (or the same person back) lifts a pause and sends at once. */
export function ownerChanged() {
  failuresInRow = 0;
  update({ paused: false });
  void sendOutbox();
}

/** Removes an item the service refused, with its photo; the person is asked first. */
export async function removeItem(id: string): Promise<void> {
  await outboxStore.remove(id);
  await refreshOutbox();
}

/** For tests: forgets what this module holds between them. */
export function resetOutboxForTests() {
  clearRetry();
  failuresInRow = 0;
  again = false;
  state = { rows: [], sending: null, dropped: 0, paused: false };
}

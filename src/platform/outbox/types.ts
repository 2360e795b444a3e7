/** What waits to be sent: a bin photo upload, a ticket save, or one position of the trail. */
export type OutboxKind = 'photo' | 'ticket' | 'position';

export type OutboxRow = {
  /** Made when the item was queued; also its `Idempotency-Key` on every try. */
  id: string;
  /** The order it was queued in, across every kind. */
  seq: number;
  kind: OutboxKind;
  /** The person who made it, and who alone may send it. */
  ownerId: string;
  ownerName: string;
  /** The moment of its capture (a photo, a ticket) or of its position, in ms. */
  capturedAt: number;
  /** What the person knows it by: the bin number. */
  label: string;
  /** The request's JSON; a photo's Base64 is left out and read from the kept photo when it is sent. */
  body: string;
  /** The service's reason, once it refused the item; it then waits for the person to remove it. */
  refused: string | null;
};

export type NewOutboxRow = Omit<OutboxRow, 'seq' | 'refused'>;

/** An item's kept photo, found and not yet read. */
export interface KeptPhoto {
  /** Its bytes as Base64, made now, for the one item being sent. */
  base64(): Promise<string>;
}

/** How much of the position trail is kept: the oldest go first beyond either. */
export type TrailLimits = { maxCount: number; maxAgeMs: number; now: number };

export interface OutboxStore {
  /** Keeps the row and, for a photo, the photo at its "file://" address, as one: both are kept or neither. */
  add(row: NewOutboxRow, photoUri?: string): Promise<void>;
  /** Keeps a position, dropping the oldest beyond the limits; tells how many were dropped. */
  addPosition(row: NewOutboxRow, limits: TrailLimits): Promise<number>;
  /** Every row, oldest first. */
  list(): Promise<OutboxRow[]>;
  refuse(id: string, reason: string): Promise<void>;
  /** Removes the row and its photo; nothing is left of it. */
  remove(id: string): Promise<void>;
  /**
   * Finds the item's kept photo, failing when it has none. Nothing of it is read yet: it is found while the
   * item before is still on its way, and its Base64 made only once this item's turn has come.
   */
  photo(id: string): Promise<KeptPhoto>;
  /** The kept photo's bytes as Base64, found and made now. */
  photoBase64(id: string): Promise<string>;
  /** How many positions the trail has dropped since it was last emptied. */
  droppedPositions(): Promise<number>;
  /** Runs the work unless another window of the app is already sending (then undefined). */
  alone<T>(work: () => Promise<T>): Promise<T | undefined>;
}

/** The device has no room for the item: nothing of it was kept. */
export class OutOfSpaceError extends Error {
  constructor(cause?: unknown) {
    super('The device is out of space', { cause });
    this.name = 'OutOfSpaceError';
  }
}

/** Whether a store's or a file system's failure says the device is full. */
export function isOutOfSpace(failure: unknown): boolean {
  if (failure instanceof OutOfSpaceError) return true;
  const name = (failure as { name?: unknown })?.name;
  if (name === 'QuotaExceededError') return true;
  const text = failure instanceof Error ? failure.message : String(failure);
  return /SQLITE_FULL|ENOSPC|disk is full|no space left|not enough space|quota/i.test(text);
}

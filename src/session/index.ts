// The one owner of the signed-in session. The user record lives in the key-value store under "user_id";
// this module reads it from there once, holds it, and is the only writer and remover of it, so what it
// holds is what is stored. Everything that asks who is signed in asks here.
import { keyValueStore, onChangedElsewhere } from '../platform/storage';
import { decodeUserRecord, USER_KEY, writeRecord, type UserRecord } from '../records';

export class UnreadableUserRecordError extends Error {
  constructor() {
    super('The stored user record does not parse');
    this.name = 'UnreadableUserRecordError';
  }
}

/** What is held: nothing read yet, the record (or null: nobody signed in), or a stored text that is no record. */
type Held = { kind: 'unread' } | { kind: 'user'; user: UserRecord | null } | { kind: 'unreadable' };

/**
 * One sign-in: a new one begins with each sign-in, each end of one, and each change to another person that
 * another tab made. Only ever compared: what was asked under one sign-in is answered only while it lasts.
 * `ended` is the sign-in that this one (nobody signed in) ended.
 */
export type SignIn = { readonly ended: SignIn | null };

let held: Held = { kind: 'unread' };
let loading: Promise<UserRecord | null> | null = null;
// Bumped by every change, so a first read that was asked before a change cannot land over it.
let generation = 0;
let signIn: SignIn = { ended: null };
const listeners = new Set<(user: UserRecord | null) => void>();

function tell(user: UserRecord | null) {
  for (const listener of [...listeners]) listener(user);
}

function hold(user: UserRecord | null) {
  generation += 1;
  loading = null;
  held = { kind: 'user', user };
  signIn = { ended: user === null ? signIn : null };
  tell(user);
}

/** The sign-in now, to hold on to while something asked under it is on its way. */
export function currentSignIn(): SignIn {
  return signIn;
}

/**
 * Reads the record from the store and holds it, then hands it to `landed`; a change made meanwhile wins,
 * and the read then answers with what that change holds.
 */
function readStored(landed: (user: UserRecord | null) => void): Promise<UserRecord | null> {
  const asked = generation;
  const load = keyValueStore.getItem(USER_KEY).then(
    (text) => {
      if (asked !== generation) return signedInUser();
      loading = null;
      const user = text === null ? null : decodeUserRecord(text);
      if (text !== null && user === null) {
        held = { kind: 'unreadable' };
        throw new UnreadableUserRecordError();
      }
      held = { kind: 'user', user };
      landed(user);
      return user;
    },
    (failure: unknown) => {
      if (asked !== generation) return signedInUser();
      loading = null;
      throw failure;
    },
  );
  loading = load;
  return load;
}

/**
 * The signed-in person's record, or null when nobody is. Fails when the stored text holds no record
 * (nothing here quotes it: it holds the token), and when the store cannot be read; the next call then
 * reads again. Who listens is told what the first read found.
 */
export function signedInUser(): Promise<UserRecord | null> {
  if (held.kind === 'user') return Promise.resolve(held.user);
  if (held.kind === 'unreadable') return Promise.reject(new UnreadableUserRecordError());
  if (loading !== null) return loading;
  return readStored(tell);
}

/** Stores a new sign-in's record, replacing any earlier one, and holds it once it is stored. */
export async function startSession(user: UserRecord): Promise<void> {
  await writeRecord(USER_KEY, user);
  hold(user);
}

/** Removes the record (a logout, or one that does not decode) and holds nobody once it is gone. */
export async function endSession(): Promise<void> {
  await keyValueStore.removeItem(USER_KEY);
  hold(null);
}

/**
 * Ends the session only when the stored record carries this token, looked at and removed as one queued
 * step of the store: a sign-in that stores its record meanwhile is not removed. Tells whether it ended.
 */
export async function endSessionIf(token: string | undefined): Promise<boolean> {
  const ended = await keyValueStore.removeItemIf(USER_KEY, (stored) => storedToken(stored) === token);
  if (ended) hold(null);
  return ended;
}

/**
 * Clears every record of the app, the user record included. Nobody is held from the moment it is asked:
 * the store carries out its operations in order, so no read asked after it could find the record either.
 */
export function clearAllRecords(): Promise<void> {
  hold(null);
  return keyValueStore.clear();
}

/** Told the record held (or null) at the first read, each sign-in and each end of one; returns the unsubscribe. */
export function onSessionChange(listener: (user: UserRecord | null) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The session's token as the client's header sends it: as text. */
export function tokenOf(user: UserRecord | null): string | undefined {
  const token: unknown = user?.AppsToken;
  return token === undefined || token === null ? undefined : String(token);
}

function storedToken(text: string | null): string | undefined {
  return text === null ? undefined : tokenOf(decodeUserRecord(text));
}

/**
 * Lets go of what is held, so the next question reads the store again. Only for tests, whose store is
 * emptied or filled behind the session's back between them.
 */
export function forgetHeldSession() {
  generation += 1;
  loading = null;
  held = { kind: 'unread' };
}

let afterEndedElsewhere: () => void = () => {};

/** Where a session ended by another tab leads here: set once at start-up by the app's root. */
export function whenEndedElsewhere(step: () => void) {
  afterEndedElsewhere = step;
}

const samePerson = (a: UserRecord | null, b: UserRecord | null) =>
  a === null || b === null ? a === b : a.UserID === b.UserID;

// In the browser another tab of the app shares the store: a sign-in or a logout there replaces or ends the
// session here too, as it did when every request read the store. What is held is read again and told.
// A logout there, or a sign-in there as another person, ends this tab's sign-in: nothing of the person
// before stays on show here to act with the next one's token. The same person signing in again there
// (a new token) carries on here.
onChangedElsewhere(USER_KEY, () => {
  const before = held.kind === 'user' ? held.user : null;
  generation += 1;
  held = { kind: 'unread' };
  readStored((user) => {
    const another = !samePerson(before, user);
    if (another) signIn = { ended: user === null ? signIn : null };
    tell(user);
    if (before !== null && another) afterEndedElsewhere();
  }).catch(() => {
    // A record that does not decode fails the next request before it is sent, as at start-up.
  });
});

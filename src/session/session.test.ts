/*
 * Exercises the session through its exported functions while looking at the key-value store beside
 * it, so that what is held and what is stored can be compared. The held record, the current
 * sign-in and the listeners are module state shared by the tests, which is why a test sets its own
 * starting point and a listener is taken off again. Another tab is played by editing `__memory`
 * directly and then announcing the key, which bypasses the session's own writers.
 */
import { keyValueStore } from '../platform/storage';
import { __changeElsewhere, __memory } from '../test-utils/fakeStorage';
import {
  clearAllRecords,
  currentSignIn,
  endSession,
  endSessionIf,
  forgetHeldSession,
  onSessionChange,
  signedInUser,
  startSession,
  whenEndedElsewhere,
} from '.';

const arun = { UserID: 11, Name: 'arun', Role: 'Employee', AppsToken: 'tok-11', WardID: 4 };
const meera = { UserID: 1, Name: 'meera', Role: 'Supervisor', AppsToken: 'tok-1' };

/** A new start of the app: the record is in the store and nothing is held yet. */
async function startWith(text: string) {
  // The order matters: storing alone would leave an already held user answering, and only the
  // forgetting sends the next question back to the store.
  await keyValueStore.setItem('user_id', text);
  forgetHeldSession();
}

describe('the signed-in session', () => {
  it('reads none as null, a record as itself, and anything else as a failure that does not quote the text', async () => {
    expect(await signedInUser()).toBeNull();
    await startWith(JSON.stringify(arun));
    expect(await signedInUser()).toEqual(arun);
    await startWith('{"AppsToken":"tok-secret"');
    const failure = await signedInUser().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(String(failure)).toBe('UnreadableUserRecordError: The stored user record does not parse');
  });

  it('reads the store once, however many ask and however often', async () => {
    await startWith(JSON.stringify(arun));
    const get = jest.spyOn(keyValueStore, 'getItem');
    // Both calls come before the first read settles, so the second is given the pending `loading`
    // promise; the later third call is answered from the held record. That makes one `getItem` for
    // three questions.
    const answers = await Promise.all([signedInUser(), signedInUser()]);
    await signedInUser();
    expect(answers).toEqual([arun, arun]);
    expect(get).toHaveBeenCalledTimes(1);
    get.mockRestore();
  });

  it('stores a sign-in whole, replacing the one before, and removes it at its end', async () => {
    await startSession(arun);
    await startSession(meera);
    // Comparing the exact text shows replacement rather than merging: a merge would have kept the
    // first record's `WardID` of 4, which the second lacks.
    expect(await keyValueStore.getItem('user_id')).toBe(JSON.stringify(meera));
    expect(await signedInUser()).toEqual(meera);
    await endSession();
    expect(await keyValueStore.getItem('user_id')).toBeNull();
    expect(await signedInUser()).toBeNull();
  });

  it('a first read still on its way when every record is cleared does not bring the record back', async () => {
    await startWith(JSON.stringify(arun));
    const first = signedInUser();
    // Called without waiting for the read. Clearing raises the generation synchronously, so when
    // the old text arrives its generation no longer matches and the read answers with the held
    // null instead.
    const cleared = clearAllRecords();
    await Promise.all([first, cleared]);
    expect(await signedInUser()).toBeNull();
  });

  it('ends only the sign-in whose token is named', async () => {
    await startSession(meera);
    expect(await endSessionIf('tok-11')).toBe(false);
    expect(await signedInUser()).toEqual(meera);
    expect(await endSessionIf(undefined)).toBe(false);
    expect(await endSessionIf('tok-1')).toBe(true);
    expect(await signedInUser()).toBeNull();
    expect(await keyValueStore.getItem('user_id')).toBeNull();
  });

  it('holds nobody from the moment every record is cleared', async () => {
    await startSession(arun);
    await keyValueStore.setItem('fe_location', '{"isForeGroundLocation":true}');
    const cleared = clearAllRecords();
    // Asked before the clearing is awaited: null is held before the store is even told to clear,
    // so this answer does not depend on the store having finished.
    expect(await signedInUser()).toBeNull();
    await cleared;
    expect(await keyValueStore.getItem('fe_location')).toBeNull();
  });

  it('tells who listens of each sign-in and each end, until they stop listening', async () => {
    const heard: unknown[] = [];
    const stop = onSessionChange((user) => heard.push(user?.UserID ?? null));
    await startSession(arun);
    await endSession();
    stop();
    await startSession(meera);
    expect(heard).toEqual([11, null]);
  });

  it("follows another tab's logout and sign-in, and tells who listens", async () => {
    await startSession(arun);
    const heard: unknown[] = [];
    const stop = onSessionChange((user) => heard.push(user?.UserID ?? null));

    __memory.delete('user_id');
    // The announcement drops the held record and starts a new read, and the question on the next
    // line joins that read rather than getting the old record.
    __changeElsewhere('user_id');
    await expect(signedInUser()).resolves.toBeNull();

    __memory.set('user_id', JSON.stringify(meera));
    __changeElsewhere('user_id');
    await expect(signedInUser()).resolves.toEqual(meera);
    await Promise.resolve();
    expect(heard).toEqual([null, 1]);
    stop();
  });

  // Sameness is judged by `UserID` alone. The last case keeps 11 and changes only the token, so
  // the sign-in object survives and the step is not called.
  it.each<[string, object | null, boolean]>([
    ['a logout there', null, true],
    ['a sign-in there as another person', meera, true],
    ['the same person signing in again there, with a new token', { ...arun, AppsToken: 'tok-11b' }, false],
  ])('%s: ends the sign-in here and leads to sign-in: %s', async (_case, stored, ends) => {
    const ended = jest.fn();
    whenEndedElsewhere(ended);
    await startSession(arun);
    const before = currentSignIn();
    if (stored === null) __memory.delete('user_id');
    else __memory.set('user_id', JSON.stringify(stored));
    __changeElsewhere('user_id');
    await expect(signedInUser()).resolves.toEqual(stored);
    await Promise.resolve();
    expect(ended).toHaveBeenCalledTimes(ends ? 1 : 0);
    expect(currentSignIn() === before).toBe(!ends);
  });

  it('a sign-in elsewhere while nobody is signed in here begins one here, and leads nowhere', async () => {
    const ended = jest.fn();
    whenEndedElsewhere(ended);
    // With null held beforehand, the arriving user counts as another person and gets a new
    // sign-in, but the step is skipped because it needs somebody to have been signed in here.
    await endSession();
    const before = currentSignIn();
    __memory.set('user_id', JSON.stringify(meera));
    __changeElsewhere('user_id');
    await expect(signedInUser()).resolves.toEqual(meera);
    expect(currentSignIn()).not.toBe(before);
    expect(ended).not.toHaveBeenCalled();
  });

  it('each sign-in and each end is a new sign-in; the end of one names it', async () => {
    const first = currentSignIn();
    await startSession(arun);
    const arunIn = currentSignIn();
    await endSessionIf('tok-other');
    expect(currentSignIn()).toBe(arunIn);
    await endSessionIf('tok-11');
    expect(currentSignIn().ended).toBe(arunIn);
    await startSession(arun);
    // A set counts objects by identity, so the same person signing in twice still gives two
    // distinct sign-ins beside the initial one.
    expect(new Set([first, arunIn, currentSignIn()]).size).toBe(3);
  });

  it('a store that fails to answer is asked again next time', async () => {
    await startWith(JSON.stringify(arun));
    // Only one call is rejected. The failure clears `loading` and leaves the state unread, so the
    // next question reads the store afresh.
    jest.spyOn(keyValueStore, 'getItem').mockRejectedValueOnce(new Error('locked'));
    await expect(signedInUser()).rejects.toThrow('locked');
    expect(await signedInUser()).toEqual(arun);
  });
});

/*
 * Runs the outbox's sending loop against a fake service and checks the requests it received, the
 * rows left in the store and the outbox's own state. Rows go straight into the store through
 * `keep`, so no save or position report has to fail first; `sendOutbox` then reads them with
 * whoever is signed in. A test either answers each open call by hand, to look at the store
 * mid-send, or sets one answer for all calls. The last two groups check the trail's limits in the
 * store and the retry arithmetic, without sending.
 */
import { outboxStore, type NewOutboxRow } from '../platform/outbox';
import { keyValueStore } from '../platform/storage';
import { startSession } from '../session';
import { fakeService, type Answer } from '../test-utils/fakeService';
import { FIRST_RETRY_MS, LONGEST_RETRY_MS, retryDelay } from './backoff';
import { outboxState, ownerChanged, sendOutbox, TRAIL_LIMITS } from './index';

// The fake Base64 keeps only the end of the file's name, enough to tell photos apart: a photo
// ending in `item-key-2.jpg` reads as `B64-2.jpg`.
jest.mock('../platform/files', () => ({ readFileBase64: async (uri: string) => `B64-${uri.slice(-5)}` }));

const arun = { UserID: 11, Name: 'arun das', Role: 'Employee', AppsToken: 'tok-11' };
const divya = { UserID: 12, Name: 'divya', Role: 'Employee', AppsToken: 'tok-12' };

let service: ReturnType<typeof fakeService>;

// Signs arun in for each test by writing the stored session directly; a test that needs another
// person or a new token calls `startSession` itself.
beforeEach(async () => {
  service = fakeService();
  await keyValueStore.setItem('user_id', JSON.stringify(arun));
});

afterEach(() => jest.useRealTimers());

/**
 * Never reset, so ids and capture times keep rising through the whole run. The literal `n: 2`, `n:
 * 4` and `t1` in the first sending test hold only while that test is the first to make items.
 */
let made = 0;
const item = (kind: NewOutboxRow['kind'], owner = arun): NewOutboxRow => {
  made += 1;
  return {
    id: `item-key-${made}`,
    kind,
    ownerId: String(owner.UserID),
    ownerName: owner.Name,
    capturedAt: 1_800_000_000_000 + made,
    label: `10${made}`,
    body: JSON.stringify(
      kind === 'position' ? { UID: owner.UserID, RECORDEDTIME: `t${made}` } : { n: made, Image: '' },
    ),
  };
};
/**
 * `now` is fixed just before the items' capture times, so the 12-hour limit drops none of them,
 * whatever the real clock says.
 */
const keep = async (row: NewOutboxRow) =>
  row.kind === 'position'
    ? outboxStore.addPosition(row, { ...TRAIL_LIMITS, now: 1_800_000_000_000 })
    : outboxStore.add(row, `file:///cache/${row.id}.jpg`);
const keptIds = async () => (await outboxStore.list()).map((row) => row.id);
const PATHS = { photo: '/api/SaveImage', ticket: '/api/SaveTicketData', position: '/api/SaveUserLocation' };

describe('sending what waits', () => {
  it('one at a time, photos and tickets before positions, oldest first, each under its own key', async () => {
    // Captured as position, photo, position, ticket, so plain age order would give 1, 2, 3, 4;
    // putting photos and tickets first gives 2, 4, 1, 3.
    const rows = [item('position'), item('photo'), item('position'), item('ticket')];
    for (const row of rows) await keep(row);
    // Not awaited here: the promise settles only after the loop below has answered all four calls.
    const sending = sendOutbox();

    const order: string[] = [];
    for (let n = 0; n < 4; n += 1) {
      await service.settle();
      const open = service.calls.filter((call) => !call.answered);
      // Never a second item before the one before it was answered.
      expect(open).toHaveLength(1);
      const [call] = open;
      order.push(String(call.headers['Idempotency-Key']));
      // The item must still be in the store while its request is open, or a lost answer would lose
      // the work.
      expect(await keptIds()).toContain(call.headers['Idempotency-Key']);
      call.answer({ status: 200, data: { Status: 'Saved' } });
    }
    await sending;

    expect(order).toEqual([rows[1].id, rows[3].id, rows[0].id, rows[2].id]);
    expect(service.calls.map((call) => call.path)).toEqual([PATHS.photo, PATHS.ticket, PATHS.position, PATHS.position]);
    // The photo's Base64 is read from the kept photo when it is sent.
    expect(service.calls[0].body).toEqual({ n: 2, Image: `B64-${rows[1].id.slice(-1)}.jpg` });
    // Each item's own photo, though the next one's is looked up while the one before is on its way.
    expect(service.calls[1].body).toEqual({ n: 4, Image: `B64-${rows[3].id.slice(-1)}.jpg` });
    expect(service.calls[2].body).toEqual({ UID: 11, RECORDEDTIME: 't1' });
    expect(service.calls.every((call) => call.headers.AppsToken === 'tok-11')).toBe(true);
    expect(await keptIds()).toEqual([]);
  });

  it.each<[string, Answer]>([
    ['no answer', 'no connection'],
    ['a 503', { status: 503, data: { error: 'busy' } }],
    ['a 429', { status: 429 }],
  ])('after %s keeps everything and tries again on the timer, from 30 s on', async (_label, answer) => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    // A draw of 0.5 makes the spread 0.8 + 0.4 × 0.5 = 1, so the first wait is exactly 30 s.
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    const rows = [item('photo'), item('ticket')];
    for (const row of rows) await keep(row);
    service.answerAtOnce(() => answer);
    await sendOutbox();
    // One call for two items: a try without a usable answer ends the run, so the ticket is not
    // attempted behind the photo.
    expect(service.calls).toHaveLength(1);
    expect(await keptIds()).toEqual(rows.map((row) => row.id));

    // 29 s brings no new call; 2 s more passes the 30 s mark and brings the second.
    await jest.advanceTimersByTimeAsync(FIRST_RETRY_MS - 1000);
    expect(service.calls).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(2000);
    expect(service.calls).toHaveLength(2);
    // The same item, with the same key, on every try.
    expect(service.calls[1].headers['Idempotency-Key']).toBe(rows[0].id);

    service.answerAtOnce(() => ({ status: 200, data: {} }));
    // The second failure in a row doubled the wait to 60 s, which 61 s covers; that one run then
    // sends both items.
    await jest.advanceTimersByTimeAsync(2 * FIRST_RETRY_MS + 1000);
    expect(await keptIds()).toEqual([]);
    (Math.random as jest.Mock).mockRestore();
  });

  it('a refusal marks the item refused with the reason and sends on with the next', async () => {
    const rows = [item('photo'), item('photo')];
    for (const row of rows) await keep(row);
    service.answerAtOnce((call) =>
      call.headers['Idempotency-Key'] === rows[0].id
        ? { status: 400, data: { error: 'BinID is not a known bin' } }
        : { status: 200, data: {} },
    );
    await sendOutbox();
    expect(await outboxStore.list()).toMatchObject([{ id: rows[0].id, refused: 'BinID is not a known bin' }]);
    // A refused row stays in the store but is passed over when the next item is chosen, so this
    // second run makes no call.
    await sendOutbox();
    expect(service.calls).toHaveLength(2);
  });

  it('a 401 pauses sending and keeps everything; the next sign-in sends it', async () => {
    const rows = [item('photo'), item('position')];
    for (const row of rows) await keep(row);
    service.answerAtOnce(() => ({ status: 401 }));
    await sendOutbox();
    expect(service.calls).toHaveLength(1);
    expect(await keptIds()).toEqual(rows.map((row) => row.id));
    expect(outboxState().paused).toBe(true);

    service.answerAtOnce(() => ({ status: 200, data: {} }));
    await startSession({ ...arun, AppsToken: 'tok-11-again' });
    // `ownerChanged` lifts the pause and starts a run without handing back its promise. The
    // `sendOutbox` call after it joins that run, which gives the test something to await.
    ownerChanged();
    await sendOutbox();
    // The token is read from the session when a run starts, not kept with the row, so items made
    // under the old token go with the new one.
    expect(service.calls.slice(1).map((call) => call.headers.AppsToken)).toEqual(['tok-11-again', 'tok-11-again']);
    expect(await keptIds()).toEqual([]);
  });

  it("another person's items wait for that person; the signed-in person's go", async () => {
    // Hers is the older item and a photo, so it would go first if the owner were not checked.
    const hers = item('photo', divya);
    const his = item('ticket');
    await keep(hers);
    await keep(his);
    service.answerAtOnce(() => ({ status: 200, data: {} }));
    await sendOutbox();
    expect(service.calls.map((call) => call.headers['Idempotency-Key'])).toEqual([his.id]);
    expect(await keptIds()).toEqual([hers.id]);

    await startSession(divya);
    await sendOutbox();
    expect(service.calls[1]).toMatchObject({ headers: { AppsToken: 'tok-12', 'Idempotency-Key': hers.id } });
    expect(await keptIds()).toEqual([]);
  });

  it('an item whose sign-in ends while it is on its way is kept, and not sent with the next person', async () => {
    const row = item('photo');
    await keep(row);
    const sending = sendOutbox();
    // Waits until the request is out, so it already carries arun's token when divya signs in.
    const call = await service.waiting(PATHS.photo);
    await startSession(divya);
    call.answer('no connection');
    await sending;
    await sendOutbox();
    expect(service.calls).toHaveLength(1);
    expect(await keptIds()).toEqual([row.id]);
  });
});

describe('a kill mid-send', () => {
  // The set-ups are functions because this table is built before `beforeEach` has made `service`.
  it.each<[string, () => void]>([
    ['the answer is lost on its way back', () => service.answerAtOnce(() => 'no connection')],
    [
      'the answer came but the item could not be removed',
      () => {
        service.answerAtOnce(() => ({ status: 200, data: { Status: 'Saved', ID: 7 } }));
        // Only the first removal fails; later ones reach the real store, so the second run can
        // clear the item.
        jest.spyOn(outboxStore, 'remove').mockRejectedValueOnce(new Error('killed'));
      },
    ],
  ])('when %s, the item stays and goes again under the same key', async (_label, kill) => {
    const row = item('photo');
    await keep(row);
    kill();
    // Resolves even when the removal fails, because `sendOutbox` catches what stops a run.
    await sendOutbox();
    expect(await keptIds()).toEqual([row.id]);
    service.answerAtOnce(() => ({ status: 200, data: { Status: 'Saved', ID: 7 } }));
    await sendOutbox();
    expect(service.calls.map((call) => call.headers['Idempotency-Key'])).toEqual([row.id, row.id]);
    expect(service.calls[1].body).toEqual(service.calls[0].body);
    expect(await keptIds()).toEqual([]);
  });
});

it('a removal that fails stops the sending at the next answer; what it left is sent again under its key', async () => {
  const rows = [item('photo'), item('photo'), item('photo')];
  for (const row of rows) await keep(row);
  service.answerAtOnce(() => ({ status: 200, data: { Status: 'Saved' } }));
  jest.spyOn(outboxStore, 'remove').mockRejectedValueOnce(new Error('killed'));
  await sendOutbox();
  // The first item's removal is started while the second is on its way, so its failure is noticed
  // only at the second answer. The run stops there, before the second is marked as answered: both
  // stay in the store and the third is never tried.
  expect(service.calls.map((call) => call.headers['Idempotency-Key'])).toEqual([rows[0].id, rows[1].id]);
  expect(await keptIds()).toEqual([rows[0].id, rows[1].id, rows[2].id]);
  // The first row had already been taken out of the state held in memory; the outbox reads the
  // store again before stopping, which puts it back.
  expect(outboxState().rows.map((row) => row.id)).toEqual(await keptIds());

  await sendOutbox();
  expect(service.calls.slice(2).map((call) => call.headers['Idempotency-Key'])).toEqual(rows.map((row) => row.id));
  expect(await keptIds()).toEqual([]);
});

describe('the position trail', () => {
  it('keeps at most its count, dropping the oldest first and counting them', async () => {
    const limits = { maxCount: 3, maxAgeMs: TRAIL_LIMITS.maxAgeMs, now: 1_800_000_000_000 };
    const rows = Array.from({ length: 5 }, () => item('position'));
    const dropped = [];
    for (const row of rows) dropped.push(await outboxStore.addPosition(row, limits));
    // The fourth and fifth rows each push one out of a trail of three. Each call returns its own
    // drops, while `droppedPositions` adds them up to 2.
    expect(dropped).toEqual([0, 0, 0, 1, 1]);
    expect(await keptIds()).toEqual(rows.slice(2).map((row) => row.id));
    expect(await outboxStore.droppedPositions()).toBe(2);
  });

  it('lets go of positions older than 12 hours', async () => {
    const old = item('position');
    // One millisecond past the limit: when `fresh` is added at its own capture time, `old` is 12
    // hours and 1 ms old.
    const fresh = { ...item('position'), capturedAt: old.capturedAt + TRAIL_LIMITS.maxAgeMs + 1 };
    expect(await outboxStore.addPosition(old, { ...TRAIL_LIMITS, now: old.capturedAt })).toBe(0);
    expect(await outboxStore.addPosition(fresh, { ...TRAIL_LIMITS, now: fresh.capturedAt })).toBe(1);
    expect(await keptIds()).toEqual([fresh.id]);
  });
});

describe('retryDelay', () => {
  it.each([
    [1, 0.5, FIRST_RETRY_MS],
    [2, 0.5, 2 * FIRST_RETRY_MS],
    [5, 0.5, 16 * FIRST_RETRY_MS],
    [6, 0.5, LONGEST_RETRY_MS],
    [40, 0.5, LONGEST_RETRY_MS],
    [1, 0, 0.8 * FIRST_RETRY_MS],
    [1, 0.999999, 1.2 * FIRST_RETRY_MS],
    [30, 0.999999, 1.2 * LONGEST_RETRY_MS],
  ])('after %i failures with %d drawn waits %d ms', (failures, random, expected) => {
    // Five failures give 30 s × 16 = 8 minutes, still under the cap; six would give 16 and are
    // held at 15. The spread is applied after the cap, so the longest real wait is close to 18
    // minutes.
    expect(retryDelay(failures, random)).toBe(Math.round(expected));
  });
});

/*
 * Runs the service through a harness and checks how a save sent with an idempotency key is
 * answered and how many records it leaves. A repeat is judged by two things together: the answer
 * that comes back and the change in the length of the stored list. The tests share one harness and
 * its records, so each measures growth from its own starting count and uses keys no other test
 * sends. The sign-in tokens are shared too, and the test that moves the clock replaces one of them
 * for whatever runs after it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { KEY_KEEP_MS } from '../requestKeys';
import { harness, photoBody, type Harness } from './helpers';

let h: Harness;
let arun: string;
let divya: string;

before(async () => {
  h = await harness();
  arun = await h.login('arun');
  divya = await h.login('divya');
});
after(() => h.close());

const count = async (list: 'reports' | 'tickets' | 'locations') => (await h.get(`/__dev/${list}`)).json().length;
const keyed = (key: string) => ({ 'idempotency-key': key });
const ticket = (description: string) => ({
  BinNo: '1017',
  BinId: 0,
  IssueType: 'BinDamage',
  TicketDescription: description,
  Image: photoBody().Image,
  CreatedBy: 11,
});
/**
 * UID 11 goes with arun's token; a position sent with divya's carries 12 instead.
 */
const position = (at: string) => ({ UID: 11, LATITUDE: 8.5, LONGITUDE: 76.9, RECORDEDTIME: at });

describe('Idempotency-Key', () => {
  // Each save the outbox sends: its path, a body, and the same body's second form with one field changed.
  const saves = [
    { path: '/api/SaveImage', list: 'reports', body: photoBody(), other: photoBody({ WasteCollected: 9 }) },
    { path: '/api/SaveTicketData', list: 'tickets', body: ticket('lid cracked'), other: ticket('lid gone') },
    {
      path: '/api/SaveUserLocation',
      list: 'locations',
      body: position('2026-12-23T04:00:00.000Z'),
      other: position('2026-12-23T04:00:30.000Z'),
    },
  ] as const;

  for (const save of saves) {
    test(`${save.path}: the same key and body get the first answer and store once; another body gets 409`, async () => {
      const before = await count(save.list);
      // The list name keeps the three saves apart, as in k-reports-1 and k-tickets-1.
      const key = `k-${save.list}-1`;
      const first = await h.post(save.path, save.body, arun, keyed(key));
      assert.equal(first.statusCode, 200);
      const again = await h.post(save.path, save.body, arun, keyed(key));
      assert.equal(again.statusCode, 200);
      // Compares the raw response text, so the repeat must match the first answer character for
      // character.
      assert.equal(again.body, first.body);
      assert.equal(await count(save.list), before + 1);

      const other = await h.post(save.path, save.other, arun, keyed(key));
      assert.equal(other.statusCode, 409);
      assert.match(other.json().error, /already used for another request/);
      assert.equal(await count(save.list), before + 1);
    });
  }

  test('two sendings of one key at once store one record, and both get its answer', async () => {
    const before = await count('reports');
    // Both requests start before either is awaited, so the second can arrive while the first is
    // still being handled.
    const [a, b] = await Promise.all([
      h.post('/api/SaveImage', photoBody(), arun, keyed('k-at-once')),
      h.post('/api/SaveImage', photoBody(), arun, keyed('k-at-once')),
    ]);
    assert.deepEqual([a.statusCode, b.statusCode], [200, 200]);
    assert.equal(a.body, b.body);
    assert.equal(await count('reports'), before + 1);
  });

  test('a refusal keeps no key: the same key may be sent again once the cause is mended', async () => {
    const before = await count('reports');
    const refused = await h.post('/api/SaveImage', photoBody({ BinID: 99999 }), arun, keyed('k-refused'));
    assert.equal(refused.statusCode, 400);
    // This body differs from the refused one, so a key kept from the refusal would show here as a
    // 409 or a repeated 400.
    const taken = await h.post('/api/SaveImage', photoBody(), arun, keyed('k-refused'));
    assert.equal(taken.statusCode, 200);
    assert.equal(await count('reports'), before + 1);
  });

  test("a key is its sender's own, and is kept for a day", async () => {
    const before = await count('locations');
    const first = await h.post('/api/SaveUserLocation', position('2026-12-23T05:00:00.000Z'), arun, keyed('k-shared'));
    const hers = { ...position('2026-12-23T05:00:00.000Z'), UID: 12 };
    const second = await h.post('/api/SaveUserLocation', hers, divya, keyed('k-shared'));
    assert.deepEqual([first.statusCode, second.statusCode], [200, 200]);
    assert.equal(await count('locations'), before + 2);

    // A token lapses sooner than a key: arun signs in again after each move of the clock.
    h.clock.now += KEY_KEEP_MS - 60_000;
    arun = await h.login('arun');
    const within = await h.post('/api/SaveUserLocation', position('2026-12-23T05:00:00.000Z'), arun, keyed('k-shared'));
    assert.equal(within.statusCode, 200);
    assert.equal(await count('locations'), before + 2);
    // The key's age goes from 60 seconds under KEY_KEEP_MS to 60 seconds over it. The repeat above
    // must not have extended its life, or the next save would be answered from the key and the
    // count would stay at before + 2.
    h.clock.now += 120_000;
    arun = await h.login('arun');
    const past = await h.post('/api/SaveUserLocation', position('2026-12-23T05:00:00.000Z'), arun, keyed('k-shared'));
    assert.equal(past.statusCode, 200);
    assert.equal(await count('locations'), before + 3);
  });

  test('a malformed key is refused before anything is stored', async () => {
    const before = await count('locations');
    // Five characters are too few and 129 too many. The last key has 16, more than the accepted
    // k-shared with 8, so its spaces are what gets it refused.
    for (const key of ['short', 'a'.repeat(129), 'with space in it']) {
      const res = await h.post('/api/SaveUserLocation', position('2026-12-23T06:00:00.000Z'), arun, keyed(key));
      // The key is the assertion message, so a failure shows which of the three was let through.
      assert.equal(res.statusCode, 400, key);
    }
    assert.equal(await count('locations'), before);
  });
});

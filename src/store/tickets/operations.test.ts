/*
 * Runs the two ticket operations with a recording dispatch in place of a store, so the checks are
 * on the actions sent, the requests made and the callbacks run, not on any slice. Before each test
 * a new fake service is set up and a user record stored; the test then sets `answer`, starts the
 * operation through `run` and reads the log. Saves are also checked against the outbox, where an
 * unsent ticket is kept, and against the stored user record, which a 401 removes.
 */
import { UnauthorisedError } from '../../api/client';
import type { TicketRecord } from '../../api/endpoints';
import { outboxStore } from '../../platform/outbox';
import { keyValueStore } from '../../platform/storage';
import { fakeService, type Answer } from '../../test-utils/fakeService';
import type { AppDispatch, RootState } from '../index';
import { ticketDetail, ticketList } from './operations';

// Jest hoists this call above the imports, so the file reader is replaced before the operations
// load. It gives the same text as record.Image, whatever the path.
jest.mock('../../platform/files', () => ({ readFileBase64: async () => '/9j/4AAQ' }));

/**
 * Read when a request is answered, not when the service is set up, so a test can assign it after
 * beforeEach. It keeps its value between tests, so each one must set its own before running.
 */
let answer: Answer;
let service: ReturnType<typeof fakeService>;
const sent = () => service.calls.map(({ path, headers, body }) => ({ url: path, headers, body }));

const user = { UserID: 11, Name: 'arun', Role: 'Employee', AppsToken: 'tok-11' };

/**
 * A test that passes its own array as `log` and pushes to it from a callback gets actions and
 * callbacks in one order. The state is an empty object, so an operation reading a slice from it
 * would find undefined.
 */
async function run(op: (dispatch: AppDispatch, getState: () => RootState) => Promise<void>, log: unknown[] = []) {
  const dispatch = ((action: { type: string }) => {
    log.push(action);
    return action;
  }) as unknown as AppDispatch;
  await op(dispatch, () => ({}) as RootState);
  return log;
}

/**
 * The padded number, zero id and blank description would show any trimming or defaulting on the
 * way to the request.
 */
const record: TicketRecord = {
  BinNo: ' 1003 ',
  BinId: 0,
  IssueType: 'Upper Lid Damage',
  TicketDescription: '   ',
  Image: '/9j/4AAQ',
  CreatedBy: 11,
};

beforeEach(async () => {
  service = fakeService();
  service.answerAtOnce(() => answer);
  await keyValueStore.setItem('user_id', JSON.stringify(user));
});

describe('ticketDetail', () => {
  it('posts the record unchanged, then sends success true and only then runs the step after it', async () => {
    answer = { status: 200, data: { Status: 'Saved' } };
    const log: unknown[] = [];
    await run(
      ticketDetail(record, () => log.push('after success')),
      log,
    );
    expect(sent()).toHaveLength(1);
    expect(sent()[0].url).toBe('/api/SaveTicketData');
    expect(sent()[0].body).toEqual(record);
    // toEqual on objects ignores the order of keys, so the names are compared as an array, where
    // order counts.
    expect(Object.keys(sent()[0].body)).toEqual([
      'BinNo',
      'BinId',
      'IssueType',
      'TicketDescription',
      'Image',
      'CreatedBy',
    ]);
    expect(sent()[0].headers.AppsToken).toBe('tok-11');
    expect(log).toEqual([
      { type: 'TICKET_ISSUE_REQUEST', payload: undefined },
      { type: 'TICKET_ISSUE_SUCCESS', payload: true },
      'after success',
    ]);
  });

  it('does not read the answer: an empty success body is still a saved ticket', async () => {
    answer = { status: 204 };
    const log = await run(ticketDetail(record, () => undefined));
    // toEqual treats an undefined payload as absent, so the request action matches without naming
    // one.
    expect(log).toEqual([{ type: 'TICKET_ISSUE_REQUEST' }, { type: 'TICKET_ISSUE_SUCCESS', payload: true }]);
  });

  it('a 401 is a failed save: no success, no step after it, and the client has signed the user out', async () => {
    answer = { status: 401, data: { message: 'expired' } };
    const after = jest.fn();
    // This resolves although the save failed: the failure shows only as the second action, not as
    // a rejected promise.
    const log = await run(ticketDetail(record, after));
    expect(after).not.toHaveBeenCalled();
    expect(log).toHaveLength(2);
    expect(log[0]).toEqual({ type: 'TICKET_ISSUE_REQUEST' });
    expect(log[1]).toMatchObject({ type: 'TICKET_ISSUE_FAIL' });
    expect((log[1] as { payload: unknown }).payload).toBeInstanceOf(UnauthorisedError);
    expect(await keyValueStore.getItem('user_id')).toBeNull();
  });

  // A function, so each case gets new mocks and call counts do not carry over.
  const notSent = () => ({
    label: '1003',
    capturedAt: 1_800_000_000_000,
    photoUri: 'file:///cache/ImageMarker/t.jpg',
    afterKept: jest.fn(),
    afterRefused: jest.fn(),
    afterNotKept: jest.fn(),
  });

  // A 500 is handled like a lost connection and the ticket is kept, unlike the 400 and 422 further
  // down, which are final refusals.
  it.each<[string, Answer]>([
    ['an error status', { status: 500, data: { message: 'boom' } }],
    ['no connection', 'no connection'],
  ])('%s: kept on the device under the key it was sent with, and the user record stays', async (_name, given) => {
    answer = given;
    const after = jest.fn();
    const steps = notSent();
    const log = await run(ticketDetail(record, after, steps));
    expect(after).not.toHaveBeenCalled();
    expect(steps.afterKept).toHaveBeenCalledTimes(1);
    // The ticket slice stores this payload as its error, so false ends the loading without leaving
    // an error set.
    expect(log[1]).toEqual({ type: 'TICKET_ISSUE_FAIL', payload: false });
    // The kept item's id is the key of the first attempt, so a later send can carry the same one.
    const key = String(sent()[0].headers['Idempotency-Key']);
    const [kept] = await outboxStore.list();
    expect(kept).toMatchObject({ id: key, kind: 'ticket', label: '1003', capturedAt: 1_800_000_000_000 });
    // The photo is held apart from the body: Image is emptied in the stored JSON, and the picture
    // is found under the same id.
    expect(JSON.parse(kept.body)).toEqual({ ...record, Image: '' });
    expect(await outboxStore.photoBase64(key)).toBe('/9j/4AAQ');
    expect(await keyValueStore.getItem('user_id')).not.toBeNull();
  });

  it.each<[string, Answer, string | null]>([
    [
      'a refusal with a reason',
      { status: 400, data: { error: 'BinNo holds a control character' } },
      'BinNo holds a control character',
    ],
    ['a refusal without one', { status: 422, data: '' }, null],
  ])('%s is told with that reason and not kept', async (_name, given, reason) => {
    answer = given;
    const steps = notSent();
    await run(ticketDetail(record, jest.fn(), steps));
    // The reason is the answer's `error` text; an empty body has none and gives null, not an empty
    // string.
    expect(steps.afterRefused).toHaveBeenCalledWith(reason);
    expect(await outboxStore.list()).toEqual([]);
  });
});

describe('ticketList', () => {
  // The second row lacks some fields and has one of its own, so filling in or dropping fields
  // would show.
  const rows = [
    { BinNo: '1003', WardNum: 'Ward 2', IssueType: 'BinDamage', TicketDescription: 'Wheel broken', TStatus: 'Open' },
    { BinNo: '1007', IssueType: 'Upper Lid Damage', Extra: 'kept' },
  ];

  it('asks for the supervisor and stores the rows as received', async () => {
    answer = { status: 200, data: rows };
    const log = await run(ticketList({ SuperVisorID: 1 }));
    expect(sent()[0].url).toBe('/api/GetSuperVisorTicket');
    expect(sent()[0].body).toEqual({ SuperVisorID: 1 });
    expect(log).toEqual([{ type: 'TICKET_LIST_REQUEST' }, { type: 'TICKET_LIST_SUCCESS', payload: rows }]);
  });

  // A missing body becomes [], which keeps the stored result a list for the table that maps over
  // it.
  it.each([[''], [null], [undefined]])('an answer without a body (%p) is an empty list', async (data) => {
    answer = { status: 200, data };
    const log = await run(ticketList({ SuperVisorID: 1 }));
    expect(log).toEqual([{ type: 'TICKET_LIST_REQUEST' }, { type: 'TICKET_LIST_SUCCESS', payload: [] }]);
  });

  it.each<[string, Answer]>([
    ['a 401', { status: 401 }],
    ['an error status', { status: 503 }],
    ['no connection', 'no connection'],
    ['an answer that is not a list', { status: 200, data: { message: 'maintenance' } }],
  ])('%s takes the failure path', async (_name, given) => {
    // The last case comes with status 200, so there it is the shape of the body that fails the
    // operation.
    answer = given;
    const log = await run(ticketList({ SuperVisorID: 1 }));
    expect(log).toHaveLength(2);
    expect(log[1]).toMatchObject({ type: 'TICKET_LIST_FAIL' });
  });
});

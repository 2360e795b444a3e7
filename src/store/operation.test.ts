/*
 * Follows requests whose answer arrives after the session has moved on, and checks what the store
 * takes from them. A test signs in, dispatches an operation, waits for the fake service to hold
 * the request, changes the session and only then releases the answer. The stores hear of those
 * changes through the session module they all share, so the order of these steps is what each test
 * is about.
 */
import { endSession, endSessionIf, startSession } from '../session';
import { fakeService, type Answer } from '../test-utils/fakeService';
import { makeStore } from './index';
import { qrCodeAction } from './scan/operations';
import { ticketList } from './tickets/operations';

const TICKETS = '/api/GetSuperVisorTicket';
const meera = { UserID: 1, Name: 'meera nair', Role: 'Supervisor', AppsToken: 'tok-1' };
const ravi = { UserID: 2, Name: 'ravi', Role: 'Supervisor', AppsToken: 'tok-2' };
const herRows = [{ ID: 7, BinNo: '1001', CreatedBy: 'meera' }];
const hisRows = [{ ID: 9, BinNo: '2002', CreatedBy: 'ravi' }];

/** A store and the busy flags, results and errors its ticket and bin lookup slices went through. */
function watched() {
  const store = makeStore();
  const seen: { tickets: unknown[]; lookup: unknown[] } = { tickets: [], lookup: [] };
  store.subscribe(() => {
    const { ticketList: t, qrReducer: q } = store.getState();
    // Compares by content with the last entry, so a dispatch that leaves a slice looking the same
    // adds nothing. An empty list differs from whatever comes first, so the first notification
    // records both slices, even one still idle.
    const differs = (list: unknown[], next: unknown) => JSON.stringify(list.at(-1)) !== JSON.stringify(next);
    if (differs(seen.tickets, t)) seen.tickets.push(t);
    if (differs(seen.lookup, q)) seen.lookup.push(q);
  });
  return { store, seen };
}

const idleTickets = { ticketListLoading: false, ticketIssueList: [], ticketListError: false };
const busyTickets = { ...idleTickets, ticketListLoading: true };

describe('an answer that lands after its sign-in has ended', () => {
  it.each<[string, () => Promise<void>, Answer]>([
    ['her rows, after her logout and his sign-in', () => startSession(ravi), { status: 200, data: herRows }],
    ['a failure, after her logout and his sign-in', () => startSession(ravi), { status: 500 }],
    ['her rows, after her logout alone', async () => undefined, { status: 200, data: herRows }],
  ])('is not taken: %s', async (_case, after, answer) => {
    const service = fakeService();
    await startSession(meera);
    const { store, seen } = watched();
    const asked = store.dispatch(ticketList({ SuperVisorID: 1 }));
    // Waiting here makes sure the request has gone out with her token before the logout; otherwise
    // the test would not have an answer in flight.
    const hers = await service.waiting(TICKETS);
    expect(hers.headers.AppsToken).toBe('tok-1');

    await endSession();
    await after();
    hers.answer(answer);
    // His sign-in resets the slice as well, but idle after idle is not recorded, so the same two
    // entries fit all three cases.
    await asked;
    // Busy while asked, then back to nothing at the logout, and nothing since.
    expect(seen.tickets).toEqual([busyTickets, idleTickets]);
  });

  it('his own list is his, whichever answer lands first', async () => {
    const service = fakeService();
    await startSession(meera);
    const { store } = watched();
    const herAsk = store.dispatch(ticketList({ SuperVisorID: 1 }));
    const hers = await service.waiting(TICKETS);
    await endSession();
    await startSession(ravi);
    const hisAsk = store.dispatch(ticketList({ SuperVisorID: 2 }));
    // Both requests go to one path, so his is picked as the second sent.
    const [, his] = await service.sent(TICKETS, 2);
    expect(his.headers.AppsToken).toBe('tok-2');

    his.answer({ status: 200, data: hisRows });
    await hisAsk;
    // Hers is released last on purpose: if it were taken, it would overwrite his rows and the
    // final list would show ID 7 instead of 9.
    hers.answer({ status: 200, data: herRows });
    await herAsk;
    expect(store.getState().ticketList.ticketIssueList).toEqual(hisRows);
  });

  it('the refusal that ended its own sign-in is still its failure, and its step after it runs', async () => {
    const service = fakeService();
    // This refusal ends the session while the lookup is still running. The sign-in that follows
    // names the lookup's own in `ended`, unlike in the next test, where his sign-in has `ended`
    // null.
    service.answerAtOnce(() => ({ status: 401 }));
    await startSession(meera);
    const { store } = watched();
    const failed = jest.fn();
    await store.dispatch(qrCodeAction('1001', () => undefined, failed));
    expect(store.getState().qrReducer.qrError).toBe(true);
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it('a refusal of her token after his sign-in is hers, not his: nothing of it reaches his store', async () => {
    const service = fakeService();
    await startSession(meera);
    const { store, seen } = watched();
    const failed = jest.fn();
    const asked = store.dispatch(qrCodeAction('1001', () => undefined, failed));
    const hers = await service.waiting('/api/GetBinDetails');
    // Her session is over and his record is stored before the 401 is released, so the refusal
    // concerns a token that is no longer the stored one.
    await endSessionIf('tok-1');
    await startSession(ravi);
    hers.answer({ status: 401 });
    await asked;
    expect(seen.lookup.at(-1)).toEqual({ qrLoading: false, qrInfo: {}, qrError: false });
    expect(failed).not.toHaveBeenCalled();
  });
});

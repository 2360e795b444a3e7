/*
 * Runs toggleBinReport against a real store and a fake service, and checks what each kind of
 * answer leads to. The decide helper sends one decision and hands back the store, the service and
 * one ordered list. That list mixes changes of the loading flag with calls of the step after
 * acceptance, so comparing it whole checks the order as well as the calls themselves.
 */
import type { ApprovalRequest } from '../../api/endpoints';
import { keyValueStore } from '../../platform/storage';
import { APPROVE, fakeService, type Answer } from '../../test-utils/fakeService';
import { makeStore } from '../index';
import { toggleBinReport } from './operations';

const user = { UserID: 1, Name: 'meera nair', Role: 'Supervisor', AppsToken: 'tok-1' };
const request: ApprovalRequest = { ID: 7, IsApprove: false, SuperVisorID: 1, RejectReason: 'lid missing' };

// The record has to be there before the 401 test, or finding null afterwards would not show a
// sign-out.
beforeEach(async () => {
  await keyValueStore.setItem('user_id', JSON.stringify(user));
});

async function decide(answer: Answer) {
  const service = fakeService();
  service.answerAtOnce(() => answer);
  const store = makeStore();
  const steps: string[] = [];
  // Each change of the decision's flag; the store also changes as it follows the session's first read.
  store.subscribe(() => {
    const step = store.getState().reportApprove.reportApproveLoading ? 'busy' : 'idle';
    // Repeated flags collapse into one entry, but a callback's entry in between starts the
    // comparison afresh. A store change between the callback and the success action would
    // therefore show as a second busy.
    if (steps.at(-1) !== step) steps.push(step);
  });
  const done = store.dispatch(toggleBinReport(request, (outcome) => steps.push(`after accepted: ${outcome}`)));
  await done;
  return { store, steps, service };
}

describe('toggleBinReport', () => {
  it('posts the decision unchanged, runs the step after it, and only then reports success true', async () => {
    const { store, steps, service } = await decide({ status: 200, data: { Status: 'Rejected' } });
    expect(service.to(APPROVE).map((c) => c.body)).toEqual([request]);
    expect(steps).toEqual(['busy', 'after accepted: decided', 'idle']);
    expect(store.getState().reportApprove).toEqual({
      reportApproveLoading: false,
      reportApproved: true,
      reportApproveError: false,
    });
  });

  it('takes a 409 (already decided) as done: the step after it runs, told so, and success follows', async () => {
    // The 409 reaches the operation as a thrown failure and is caught there, so this path ends in
    // the success action, not the failure one.
    const { store, steps } = await decide({ status: 409, data: { error: 'This report was already approved' } });
    expect(steps).toEqual(['busy', 'after accepted: alreadyDecided', 'idle']);
    expect(store.getState().reportApprove.reportApproved).toBe(true);
  });

  it.each<[string, Answer]>([
    ['an error status', { status: 500, data: { error: 'no' } }],
    ['no connection', 'no connection'],
    ['a 401', { status: 401, data: {} }],
  ])('on %s fails without running the step after it', async (_case, answer) => {
    const { store, steps } = await decide(answer);
    expect(steps).toEqual(['busy', 'idle']);
    expect(store.getState().reportApprove).toEqual({
      reportApproveLoading: false,
      reportApproved: null,
      reportApproveError: true,
    });
  });

  it('leaves the user signed out after a 401', async () => {
    await decide({ status: 401, data: {} });
    expect(await keyValueStore.getItem('user_id')).toBeNull();
  });
});

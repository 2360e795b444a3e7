// The desk's sender, as "Approve N shown" and the held decisions use it.
import type { ApprovalRequest } from '../../api/endpoints';
import { keyValueStore } from '../../platform/storage';
import { APPROVE, fakeService, type Answer } from '../../test-utils/fakeService';
import { DESK_PARTS } from './deskParts';

const user = { UserID: 1, Name: 'meera nair', Role: 'Supervisor', AppsToken: 'tok-1' };
const request: ApprovalRequest = { ID: 7, IsApprove: true, SuperVisorID: 1, RejectReason: '' };

beforeEach(async () => {
  await keyValueStore.setItem('user_id', JSON.stringify(user));
});

// Only a 409 among the failures counts as approved, because the report is then no longer pending.
// The other failures become the value 'failed' rather than a rejection, which is why every case
// can expect `resolves`.
it.each<[string, 'approved' | 'failed', Answer]>([
  ['taken', 'approved', { status: 200, data: { Status: 'Approved' } }],
  ['already decided (a retry whose first answer was lost)', 'approved', { status: 409, data: { error: 'already' } }],
  ['refused', 'failed', { status: 400, data: { error: 'no' } }],
  ['met by a service failure', 'failed', { status: 500, data: { error: 'no' } }],
  ['that found no connection', 'failed', 'no connection'],
])('a decision %s counts as %s', async (_case, outcome, answer) => {
  const service = fakeService();
  service.answerAtOnce(() => answer);
  await expect(DESK_PARTS.sendDecision(request)).resolves.toBe(outcome);
  // Comparing the whole list of bodies also proves that the decision went out exactly once and
  // unaltered: the sender does not try again by itself after a failure.
  expect(service.to(APPROVE).map((c) => c.body)).toEqual([request]);
});

import { keyValueStore } from '../../platform/storage';
import { fakeService, type Answer } from '../../test-utils/fakeService';
import type { AppDispatch, RootState } from '../index';
import { login } from './operations';

let service: ReturnType<typeof fakeService>;

beforeEach(() => {
  service = fakeService();
});

const record = { UserID: 11, Name: 'arun', Role: 'Employee', AppsToken: 'tok-11', WardID: 4 };
const body = { Email: ' arun ', Password: 'demo-pass' };

async function run(afterStored: (r: unknown) => void) {
  const log: unknown[] = [];
  const dispatch = ((action: { type: string }) => {
    log.push(action.type);
    return action;
  }) as unknown as AppDispatch;
  await login(body, (r) => {
    log.push('after stored');
    afterStored(r);
  })(dispatch, () => ({}) as RootState);
  return log;
}

it('stores the whole answer, then hands it to the screen, and only then sends the success', async () => {
  service.answerAtOnce(() => ({ status: 200, data: record }));
  let storedWhenHandedBack: string | null = null;
  const log = await run(() => {
    void keyValueStore.getItem('user_id').then((text) => (storedWhenHandedBack = text));
  });
  expect(service.to('/api/login').map((call) => call.body)).toEqual([{ Email: ' arun ', Password: 'demo-pass' }]);
  expect(log).toEqual(['USER_LOGIN_REQUEST', 'after stored', 'USER_LOGIN_SUCCESS']);
  await keyValueStore.getItem('user_id');
  expect(storedWhenHandedBack).toBe(JSON.stringify(record));
});

it.each<[string, Answer]>([
  ['a 401', { status: 401 }],
  ['a refusal', { status: 400 }],
  ['an answer that is no record', { status: 200, data: '' }],
])('on %s it fails, stores nothing and never hands back', async (_why, answer) => {
  service.answerAtOnce(() => answer);
  const after = jest.fn();
  expect(await run(after)).toEqual(['USER_LOGIN_REQUEST', 'USER_LOGIN_FAIL']);
  expect(after).not.toHaveBeenCalled();
  expect(await keyValueStore.getItem('user_id')).toBeNull();
});

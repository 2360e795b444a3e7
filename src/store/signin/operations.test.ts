import { UNAUTHORISED } from '../../api/client';
import { login as postLogin } from '../../api/endpoints';
import { keyValueStore } from '../../platform/storage';
import type { AppDispatch, RootState } from '../index';
import { login } from './operations';

jest.mock('../../api/endpoints', () => ({ login: jest.fn() }));
const post = postLogin as jest.Mock;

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
  post.mockResolvedValue({ status: 200, data: record });
  let storedWhenHandedBack: string | null = null;
  const log = await run(() => {
    void keyValueStore.getItem('user_id').then((text) => (storedWhenHandedBack = text));
  });
  expect(post).toHaveBeenCalledWith({ Email: ' arun ', Password: 'demo-pass' });
  expect(log).toEqual(['USER_LOGIN_REQUEST', 'after stored', 'USER_LOGIN_SUCCESS']);
  await keyValueStore.getItem('user_id');
  expect(storedWhenHandedBack).toBe(JSON.stringify(record));
});

it.each([
  ['a 401', () => Promise.resolve(UNAUTHORISED)],
  ['a refusal', () => Promise.reject(new Error('Request failed with status code 400'))],
  ['an answer that is no record', () => Promise.resolve({ status: 200, data: '' })],
])('on %s it fails, stores nothing and never hands back', async (_why, answer) => {
  post.mockImplementation(answer);
  const after = jest.fn();
  expect(await run(after)).toEqual(['USER_LOGIN_REQUEST', 'USER_LOGIN_FAIL']);
  expect(after).not.toHaveBeenCalled();
  expect(await keyValueStore.getItem('user_id')).toBeNull();
});

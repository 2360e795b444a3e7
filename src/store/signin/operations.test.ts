/*
 * Checks the sign-in operation with a recording `dispatch` in place of a store, so that the log
 * holds the exact order of actions and callback. The fake service supplies the answer, and the
 * key-value storage shows whether a session was written. The later tests cover the 429 answer,
 * from the failure payload down to the parsing of its `Retry-After` header.
 */
import { keyValueStore } from '../../platform/storage';
import { fakeService, type Answer } from '../../test-utils/fakeService';
import type { AppDispatch, RootState } from '../index';
import { login, retryAfterSeconds, SignInPaused } from './operations';

let service: ReturnType<typeof fakeService>;

beforeEach(() => {
  service = fakeService();
});

const record = { UserID: 11, Name: 'arun', Role: 'Employee', AppsToken: 'tok-11', WardID: 4 };
const body = { Email: ' arun ', Password: 'demo-pass' };

/**
 * Calls the operation by hand instead of through a store. The state getter can return an empty
 * object because the operation uses nothing but `dispatch`.
 */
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
    // The callback is synchronous, so the read is started here without waiting for it. It shows
    // that the record was stored by the time the screen got it.
    void keyValueStore.getItem('user_id').then((text) => (storedWhenHandedBack = text));
  });
  // The spaces around the email go out as typed, since the operation does no trimming.
  expect(service.to('/api/login').map((call) => call.body)).toEqual([{ Email: ' arun ', Password: 'demo-pass' }]);
  expect(log).toEqual(['USER_LOGIN_REQUEST', 'after stored', 'USER_LOGIN_SUCCESS']);
  // Gives the read begun in the callback time to settle before its result is compared.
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
  // The empty 200 answer ends here too: the operation throws on anything but a record before it
  // starts a session.
  expect(await run(after)).toEqual(['USER_LOGIN_REQUEST', 'USER_LOGIN_FAIL']);
  expect(after).not.toHaveBeenCalled();
  expect(await keyValueStore.getItem('user_id')).toBeNull();
});

describe('a sign-in the service holds back (429)', () => {
  // Returns the payload of the second action, which is the value the operation caught.
  async function failureOf(answer: Answer) {
    service.answerAtOnce(() => answer);
    const sent: { type: string; payload?: unknown }[] = [];
    const dispatch = ((action: { type: string; payload?: unknown }) => {
      sent.push(action);
      return action;
    }) as unknown as AppDispatch;
    await login(body, () => undefined)(dispatch, () => ({}) as RootState);
    expect(sent.map((a) => a.type)).toEqual(['USER_LOGIN_REQUEST', 'USER_LOGIN_FAIL']);
    return sent[1].payload;
  }

  it.each<[string, Record<string, string>, number | null]>([
    ['seconds', { 'Retry-After': '300' }, 300],
    ['an HTTP date', { 'Retry-After': new Date(Date.now() + 120_000).toUTCString() }, 120],
    ['nothing readable', { 'Retry-After': 'soon' }, null],
    ['no header at all', {}, null],
  ])('fails with the wait the service named, given as %s', async (_as, headers, seconds) => {
    const failure = await failureOf({ status: 429, headers, data: { error: 'Too many sign-in attempts' } });
    expect(failure).toBeInstanceOf(SignInPaused);
    const wait = (failure as SignInPaused).retryAfterSeconds;
    // An HTTP date has whole seconds only: the wait is within a second of what was meant.
    if (seconds === null) expect(wait).toBeNull();
    else expect(Math.abs((wait as number) - seconds)).toBeLessThanOrEqual(1);
    expect(await keyValueStore.getItem('user_id')).toBeNull();
  });

  it('any other refusal is no pause', async () => {
    // The header is sent with a 400 to show that the status alone decides whether a failure counts
    // as a pause.
    const failure = await failureOf({ status: 400, headers: { 'Retry-After': '300' } });
    expect(failure).not.toBeInstanceOf(SignInPaused);
  });
});

it.each([
  ['120', 0, 120],
  [' 7 ', 0, 7],
  ['Thu, 01 Jan 1970 00:10:00 GMT', 0, 600],
  ['Thu, 01 Jan 1970 00:10:00 GMT', 700_000, 0],
  ['-5', 0, null],
  ['1.5', 0, null],
  ['', 0, null],
  [undefined, 0, null],
])('Retry-After %j at %d ms reads as %j seconds', (header, now, seconds) => {
  // The date is 600,000 ms after the epoch: at 0 ms that is 600 seconds ahead, while at 700,000 ms
  // it is 100 seconds past and is raised to 0. '-5' and '1.5' are neither all digits nor start
  // like an HTTP date, so they give null.
  expect(retryAfterSeconds(header, now)).toBe(seconds);
});

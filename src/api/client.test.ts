/**
 * @jest-environment node
 */
import { AxiosError } from 'axios';

import { USER_KEY, writeRecord } from '../records';
import { keyValueStore } from '../platform/storage';
import { endSession, startSession } from '../session';
import {
  applicationHeaders,
  refusingAddress,
  startLocalService,
  type Answer,
  type Arrived,
} from '../test-utils/localService';
import {
  ApiClient,
  isNoConnection,
  isRequestFailure,
  isUnauthorised,
  readBody,
  readStatus,
  SessionEndedError,
  UNAUTHORISED,
  UnauthorisedError,
  whenSignInEnded,
} from './client';
import { getAllVehicle, login, saveImage, saveUserLocation } from './endpoints';

const meera = { UserID: 1, Name: 'meera nair', Role: 'Supervisor', AppsToken: 'token-meera' };
const photo = {
  BinID: 7,
  ClientID: 3,
  WasteCollected: 40,
  FilePath: 'file:///stamped.jpg',
  CaptureDate: '2026-12-22',
  CreatedOn: '2026-12-22',
  CreatedBy: 11,
  Image: 'aGVsbG8=',
};

const ravi = { UserID: 2, Name: 'ravi kumar', Role: 'Supervisor', AppsToken: 'token-ravi' };
const report = { UID: 1, LATITUDE: 9.9, LONGITUDE: 76.2, RECORDEDTIME: 'now' };

/**
 * Each test swaps this function to decide how the service replies. It sits in a variable because
 * the service starts only once for the whole run.
 */
let answer: (arrived: Arrived) => Answer = () => ({ status: 200, body: { ok: true } });
let service: Awaited<ReturnType<typeof startLocalService>>;
// Whether "user_id" was still there at the moment the client took the step after a refusal: read from the
// memory behind the store, not through its queue, which would run a pending removal first and hide a
// missing wait.
let storedWhenNavigating: boolean[];
/**
 * Runs synchronously inside the client's 401 handling, so what it records is the store's state at
 * that very moment. `memory` is declared further down, which works because it is read only when
 * the callback is called.
 */
const signInEnded = jest.fn(() => {
  storedWhenNavigating.push(memory.has(USER_KEY));
});
const memory = (jest.requireMock('../platform/storage') as { __memory: Map<string, string> }).__memory;

beforeAll(async () => {
  // The wrapping arrow looks up `answer` on each request. Passing `answer` itself would fix the
  // service to the default reply, and the tests' later assignments would have no effect.
  service = await startLocalService((arrived) => answer(arrived));
  // The test runs in Node, where the phone's XHR transport does not exist.
  ApiClient.defaults.adapter = 'http';
});

afterAll(() => service.close());

beforeEach(() => {
  answer = () => ({ status: 200, body: { ok: true } });
  // Emptied in place because the tests read this same array through `service.arrived`; index 0 is
  // then the first request of the current test.
  service.arrived.length = 0;
  // Set again for each test because the case without any answer points the shared client at
  // another address.
  ApiClient.defaults.baseURL = service.url;
  storedWhenNavigating = [];
  signInEnded.mockClear();
  // Where a refusal leads is the app's to say (back to sign-in); the client only takes the step it is given.
  whenSignInEnded(signInEnded);
});

afterEach(() => jest.restoreAllMocks());

describe('request headers', () => {
  it('with a stored record, sends exactly Content-Type and the record token', async () => {
    await writeRecord(USER_KEY, meera);
    await ApiClient.post('/api/CheckTagActivity', { CreatedBy: 1 });
    await ApiClient.get('/api/GetAllVehicle');

    // The two calls were awaited one after the other, so the order of arrival is fixed.
    const [post, get] = service.arrived;
    // Node gives incoming header names in lower case, so the client's `AppsToken` is looked up
    // here as `appstoken`.
    expect(applicationHeaders(post.headers)).toEqual({
      'content-type': 'application/json',
      appstoken: 'token-meera',
    });
    // Without a body some transports leave Content-Type out; nothing else may join the token.
    const { 'content-type': _maybe, ...getHeaders } = applicationHeaders(get.headers);
    expect(getHeaders).toEqual({ appstoken: 'token-meera' });
  });

  it('drops any header set before the request step', async () => {
    await writeRecord(USER_KEY, meera);
    // With a user stored, the request step builds a new header set instead of adding to the old
    // one, and carries over only the idempotency key. Both extras given here are therefore lost.
    await ApiClient.post('/api/SaveTicketData', {}, { headers: { 'X-Extra': 'nope', Accept: 'text/html' } });
    expect(applicationHeaders(service.arrived[0].headers)).toEqual({
      'content-type': 'application/json',
      appstoken: 'token-meera',
    });
  });

  it('without a stored record, sends no token and still marks a JSON body', async () => {
    // Needs an empty store. The client then takes its other branch, which sets Content-Type only
    // because there is a body and leaves the library's default headers in place, so the checks
    // below look at two headers and not at the whole set.
    await login({ Email: 'arun', Password: 'demo-pass' });
    const { headers } = service.arrived[0];
    expect(headers.appstoken).toBeUndefined();
    expect(headers['content-type']).toBe('application/json');
  });

  it('sends the signed-in token as it is at each request', async () => {
    await writeRecord(USER_KEY, meera);
    await getAllVehicle();
    await startSession({ ...meera, AppsToken: 'token-after-sign-in' });
    await getAllVehicle();
    await endSession();
    await getAllVehicle();

    // The third request has neither a user nor a body, so the request step adds nothing to it.
    expect(service.arrived.map((r) => r.headers.appstoken)).toEqual(['token-meera', 'token-after-sign-in', undefined]);
  });

  // The first text is JSON cut short, the second is not JSON at all, and the third parses but
  // holds no user. The third must fail too, and not pass for being signed out.
  it.each(['{"UserID":1,"AppsToken":"token-cut', 'token-meera', 'null'])(
    'fails before sending anything when the stored text %p is no record',
    async (text) => {
      // Written as raw text, since `writeRecord` would turn it into valid JSON.
      await keyValueStore.setItem(USER_KEY, text);
      const failure = await saveUserLocation({ UID: 1, LATITUDE: 9.9, LONGITUDE: 76.2, RECORDEDTIME: 'now' }).catch(
        (e: unknown) => e,
      );
      await expect(getAllVehicle()).rejects.toThrow('The stored user record does not parse');
      // A JSON parser's own message may quote its input, and two of the three texts contain a
      // token, which must not end up in an error that gets logged or shown.
      expect(String(failure)).not.toMatch(/token-/);
      // An error thrown in the request step still passes through the client's response error
      // handler, which must rethrow it and not treat it as a refusal.
      expect(signInEnded).not.toHaveBeenCalled();
    },
  );
});

describe('a request bound to a sign-in', () => {
  it("goes with that sign-in's token while it is the stored one", async () => {
    await writeRecord(USER_KEY, meera);
    await saveUserLocation(report, { session: 'token-meera' });
    expect(service.arrived.map((r) => r.headers.appstoken)).toEqual(['token-meera']);
  });

  // One case for each half of the client's condition: no user stored, and a stored user whose
  // token differs from `session`.
  it.each([
    ['signed out', null],
    ['replaced by another sign-in', ravi],
  ])('is not sent at all once that sign-in is %s', async (_case, now) => {
    if (now) await startSession(now);
    await expect(saveUserLocation(report, { session: 'token-meera' })).rejects.toBeInstanceOf(SessionEndedError);
    expect(service.arrived).toEqual([]);
    expect(await keyValueStore.getItem(USER_KEY)).toBe(now ? JSON.stringify(now) : null);
    expect(signInEnded).not.toHaveBeenCalled();
  });
});

describe('answers', () => {
  it('passes a 2xx answer to the caller unchanged', async () => {
    // 201 and not the default 200, so that `readStatus` is seen to return the status that came.
    answer = () => ({ status: 201, body: [{ ID: 1, VehicleNo: 'KL-07' }] });
    const result = await getAllVehicle();
    expect(isUnauthorised(result)).toBe(false);
    expect(readBody(result)).toEqual([{ ID: 1, VehicleNo: 'KL-07' }]);
    expect(readStatus(result)).toBe(201);
  });

  // The last column says whether a record is stored first. Login has none, so its refused request
  // carried no token and none is stored; that still counts as a match, and the step to sign-in is
  // taken once.
  it.each([
    ['POST /api/login, nothing stored', () => login({ Email: 'arun', Password: 'demo-pass' }), false],
    ['GET /api/GetAllVehicle', () => getAllVehicle(), true],
    ['POST /api/SaveImage', () => saveImage(photo), true],
    [
      'POST /api/SaveUserLocation',
      () => saveUserLocation({ UID: 1, LATITUDE: 9.9, LONGITUDE: 76.2, RECORDEDTIME: 'now' }),
      true,
    ],
  ])(
    'a 401 on %s removes the record, then leaves only sign-in in the root stack, then gives the empty result',
    async (_, call, stored) => {
      if (stored) await writeRecord(USER_KEY, meera);
      await writeRecord('activity_detail', { isAssigned: true });
      answer = () => ({ status: 401, body: { message: 'refused' } });

      const result = await call();

      // Identity matters here: `isUnauthorised` compares by reference, so an equal copy would be
      // taken for a real answer and `readBody` would return undefined instead of throwing.
      expect(result).toBe(UNAUTHORISED);
      expect(isUnauthorised(result)).toBe(true);
      expect(() => readBody(result)).toThrow(UnauthorisedError);
      expect(() => readStatus(result)).toThrow(UnauthorisedError);
      expect(signInEnded).toHaveBeenCalledTimes(1);
      expect(storedWhenNavigating).toEqual([false]);
      // Only the user record goes.
      expect(await keyValueStore.getItem('activity_detail')).toBe('{"isAssigned":true}');
    },
  );

  it.each([
    ['the token of the one before', meera],
    ['no token, sent after a logout', null],
  ])(
    'a 401 to a request that carried %s, answered after someone else signed in, leaves them signed in',
    async (_carried, sender) => {
      if (sender) await writeRecord(USER_KEY, sender);
      // Replacing the record from inside the reply guarantees that the request has already left
      // with the old token, or with none, before the new sign-in begins.
      answer = () => {
        // The next person's sign-in stores their record while the refusal is on its way.
        void startSession(ravi);
        return { status: 401 };
      };

      const result = await getAllVehicle();

      expect(result).toBe(UNAUTHORISED);
      expect(service.arrived[0].headers.appstoken).toBe(sender?.AppsToken);
      // The stored token no longer equals the carried one, so `endSessionIf` removes nothing. A
      // request that carried no token does not match a stored user either.
      expect(await keyValueStore.getItem(USER_KEY)).toBe(JSON.stringify(ravi));
      expect(signInEnded).not.toHaveBeenCalled();
    },
  );

  it('ends the sign-in once when several of its requests in flight are refused; each gets the empty result', async () => {
    await writeRecord(USER_KEY, meera);
    answer = () => ({ status: 401 });
    const results = await Promise.all([getAllVehicle(), getAllVehicle(), saveImage(photo)]);
    expect(results).toEqual([UNAUTHORISED, UNAUTHORISED, UNAUTHORISED]);
    // A single entry for three refusals: the first one handled removes the record, and the other
    // two carry a token that no longer matches anything stored, so they skip the step but still
    // return the empty result.
    expect(storedWhenNavigating).toEqual([false]);
    expect(await keyValueStore.getItem(USER_KEY)).toBeNull();
  });

  it('fails on a 500 with its error, keeping the record and the screen', async () => {
    await writeRecord(USER_KEY, meera);
    answer = () => ({ status: 500, body: { message: 'broken' } });

    const failure = await saveImage(photo).catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(AxiosError);
    expect((failure as AxiosError).response?.status).toBe(500);
    // An answer did arrive, so `response` is set and this does not count as a lost connection,
    // although the call failed.
    expect(isNoConnection(failure)).toBe(false);
    expect(await keyValueStore.getItem(USER_KEY)).toBe(JSON.stringify(meera));
    expect(signInEnded).not.toHaveBeenCalled();
  });

  it('fails when no answer comes at all, keeping the record and the screen', async () => {
    await writeRecord(USER_KEY, meera);
    ApiClient.defaults.baseURL = await refusingAddress();

    const failure = await getAllVehicle().catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(AxiosError);
    expect((failure as AxiosError).response).toBeUndefined();
    expect(isNoConnection(failure)).toBe(true);
    expect(await keyValueStore.getItem(USER_KEY)).toBe(JSON.stringify(meera));
    expect(signInEnded).not.toHaveBeenCalled();
  });
});

describe('failures told apart without the client at hand', () => {
  // The plain error has the same message as the client's failure, which shows that the text
  // decides nothing. The mark must be exactly `true`, so 'yes' is turned down, and null needs its
  // own check because `typeof null` is 'object'.
  it.each([
    ['a failure of the client', new AxiosError('Network Error', 'ERR_NETWORK'), true],
    ['an error of another kind', new Error('Network Error'), false],
    ['an object whose mark is not true', { isAxiosError: 'yes' }, false],
    ['nothing', null, false],
    ['a text', 'Network Error', false],
  ])('%s', (_what, failure, isFailure) => {
    expect(isRequestFailure(failure)).toBe(isFailure);
    // None of these carries an answer: each failure of the client among them is one of no connection.
    expect(isNoConnection(failure)).toBe(isFailure);
  });
});

import { AxiosError, AxiosHeaders, create, type AxiosResponse } from 'axios';

import { config } from '../config';
import { readUserRecord, USER_KEY } from '../records';
import { resetRootToSignIn } from '../navigation/navigationRef';
import { keyValueStore } from '../platform/storage';

/** What a call completes with after a 401: no answer at all, only the sign that it was refused. */
export const UNAUTHORISED = Object.freeze({ unauthorised: true as const });
export type Unauthorised = typeof UNAUTHORISED;

export type ApiResult<T> = AxiosResponse<T> | Unauthorised;

export class UnauthorisedError extends Error {
  constructor() {
    super('The service refused the signed-in user');
    this.name = 'UnauthorisedError';
  }
}

export function isUnauthorised(result: ApiResult<unknown>): result is Unauthorised {
  return result === UNAUTHORISED;
}

/** Reads the answer's body; on the empty result of a 401 this fails, as reading no answer must. */
export function readBody<T>(result: ApiResult<T>): T {
  if (isUnauthorised(result)) throw new UnauthorisedError();
  return result.data;
}

/** The answer's HTTP status; fails on the empty result like every other read. */
export function readStatus(result: ApiResult<unknown>): number {
  if (isUnauthorised(result)) throw new UnauthorisedError();
  return result.status;
}

// No time-out of our own: a slow network is the network's to end.
export const ApiClient = create({ baseURL: config.apiBaseUrl() });

ApiClient.interceptors.request.use(async (request) => {
  // Read afresh each time so a new sign-in or a removed record counts from the next request on. A stored
  // text that is no record fails the call before it is sent, with a message that does not quote it.
  const user = await readUserRecord();
  if (user !== null) {
    request.headers = new AxiosHeaders({ 'Content-Type': 'application/json', AppsToken: user.AppsToken });
  } else if (request.data !== undefined) {
    request.headers.set('Content-Type', 'application/json');
  }
  return request;
});

ApiClient.interceptors.response.use(
  (response) => response,
  async (error: unknown) => {
    if (error instanceof AxiosError && error.response?.status === 401) {
      await keyValueStore.removeItem(USER_KEY);
      resetRootToSignIn();
      return UNAUTHORISED;
    }
    throw error;
  },
);

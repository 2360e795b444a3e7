import { AxiosError, AxiosHeaders, create, type AxiosResponse } from 'axios';

import { config } from '../config';
import { endSessionIf, signedInUser, tokenOf } from '../session';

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

/** A request bound to a sign-in that has ended (or been replaced) by the time it would be sent. */
export class SessionEndedError extends Error {
  constructor() {
    super('The sign-in this request belonged to has ended');
    this.name = 'SessionEndedError';
  }
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /**
     * The token of the sign-in a request belongs to, for a request prepared while that person was signed
     * in and sent later: it goes only while that same sign-in is the stored one.
     */
    session?: string;
  }
}

export function isUnauthorised(result: ApiResult<unknown>): result is Unauthorised {
  return result === UNAUTHORISED;
}

/** A call that got no answer at all: no connection, or the service out of reach. */
export function isNoConnection(failure: unknown): boolean {
  return failure instanceof AxiosError && failure.response === undefined;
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

let afterSignInEnded: () => void = () => {};

/**
 * Where a refused sign-in leads once its record is gone, set once at start-up by the app's root: the
 * client knows no navigation.
 */
export function whenSignInEnded(step: () => void) {
  afterSignInEnded = step;
}

// No time-out of our own: a slow network is the network's to end.
export const ApiClient = create({ baseURL: config.apiBaseUrl() });

ApiClient.interceptors.request.use(async (request) => {
  // Asked each time so a new sign-in or an ended one counts from the next request on. A stored text that
  // is no record fails the call before it is sent, with a message that does not quote it.
  const user = await signedInUser();
  if (request.session !== undefined && (user === null || tokenOf(user) !== request.session)) {
    throw new SessionEndedError();
  }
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
      // The refusal ends only the sign-in whose token it refused. A request sent before a logout, or
      // with the token of the one before, may be refused after someone else has signed in: their
      // record and their screens stay. Looked at and removed as one step, so a sign-in that stores its
      // record meanwhile is not removed either.
      if (await endSessionIf(carriedToken(error))) afterSignInEnded();
      return UNAUTHORISED;
    }
    throw error;
  },
);

function carriedToken(error: AxiosError): string | undefined {
  const token = AxiosHeaders.from(error.config?.headers).get('AppsToken');
  return typeof token === 'string' ? token : undefined;
}

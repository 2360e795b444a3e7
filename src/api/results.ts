// What the app reads from the client's answers and failures. Apart from the client itself so that the screens
// and operations that read them do not bring the HTTP library along: the browser build loads that with the
// first request (transport.web.ts).
import type { AxiosError, AxiosResponse } from 'axios';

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

/** A failure the client raised: an answer that was not a success, or none at all. */
export function isRequestFailure(failure: unknown): failure is AxiosError {
  // The mark the client's own failures carry, read without the client's classes at hand.
  return typeof failure === 'object' && failure !== null && (failure as AxiosError).isAxiosError === true;
}

export function isUnauthorised(result: ApiResult<unknown>): result is Unauthorised {
  return result === UNAUTHORISED;
}

/** A call that got no answer at all: no connection, or the service out of reach. */
export function isNoConnection(failure: unknown): boolean {
  return isRequestFailure(failure) && failure.response === undefined;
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

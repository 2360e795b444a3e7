import { AxiosError, AxiosHeaders, create } from 'axios';

import { config } from '../config';
import { endSessionIf, signedInUser, tokenOf } from '../session';
import { SessionEndedError, UNAUTHORISED } from './results';
import { answered } from './answered';
import { IDEMPOTENCY_KEY } from './saveKey';
import { signInEnded } from './signInEnded';

// Read by the app from ./results; named here too, for the callers that hold the client itself.
export * from './results';
export { whenSignInEnded } from './signInEnded';
export { whenAnswered } from './answered';

declare module 'axios' {
  interface AxiosRequestConfig {
    /**
     * The token of the sign-in a request belongs to, for a request prepared while that person was signed
     * in and sent later: it goes only while that same sign-in is the stored one.
     */
    session?: string;
  }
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
    // The key that makes a save one record however often it is sent goes on every try.
    const key = AxiosHeaders.from(request.headers).get(IDEMPOTENCY_KEY);
    request.headers = new AxiosHeaders({
      'Content-Type': 'application/json',
      AppsToken: user.AppsToken,
      ...(typeof key === 'string' ? { [IDEMPOTENCY_KEY]: key } : {}),
    });
  } else if (request.data !== undefined) {
    request.headers.set('Content-Type', 'application/json');
  }
  return request;
});

ApiClient.interceptors.response.use(
  (response) => {
    answered();
    return response;
  },
  async (error: unknown) => {
    if (error instanceof AxiosError && error.response?.status === 401) {
      // The refusal ends only the sign-in whose token it refused. A request sent before a logout, or
      // with the token of the one before, may be refused after someone else has signed in: their
      // record and their screens stay. Looked at and removed as one step, so a sign-in that stores its
      // record meanwhile is not removed either.
      if (await endSessionIf(carriedToken(error))) signInEnded();
      return UNAUTHORISED;
    }
    throw error;
  },
);

function carriedToken(error: AxiosError): string | undefined {
  const token = AxiosHeaders.from(error.config?.headers).get('AppsToken');
  return typeof token === 'string' ? token : undefined;
}

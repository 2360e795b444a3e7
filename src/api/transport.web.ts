// Browser build: the client and the HTTP library under it are a script of their own, which the page fetches
// once it has drawn its first screen (or with the first request, if that comes sooner), so that the first
// screen does not wait for them. Phone twin: transport.ts.
import type { AxiosInstance } from 'axios';

// In the page's first script, not in the client's or the signed-in screens' own: a module that both of those
// lazily loaded scripts imported would be split into a third script that every page loads before anything.
export { whenAnswered } from './answered';

let loading: Promise<AxiosInstance> | null = null;

/** The failure of a request whose client could not be fetched: nothing was sent, as when there is no network. */
function notSent(cause: unknown): Error {
  return Object.assign(new Error('Network Error'), {
    name: 'AxiosError',
    code: 'ERR_NETWORK',
    isAxiosError: true,
    cause,
  });
}

function client(): Promise<AxiosInstance> {
  loading ??= import('./client').then(
    (module) => module.ApiClient,
    (failure: unknown) => {
      // The next request asks for the script again.
      loading = null;
      throw notSent(failure);
    },
  );
  return loading;
}

export const transport = {
  get: ((...args: Parameters<AxiosInstance['get']>) =>
    client().then((http) => http.get(...args))) as AxiosInstance['get'],
  post: ((...args: Parameters<AxiosInstance['post']>) =>
    client().then((http) => http.post(...args))) as AxiosInstance['post'],
};

/** Starts loading the client once the page has drawn what it shows now. */
export function prefetchTransport() {
  if (loading) return;
  // A timer set in an animation frame runs after that frame is painted.
  requestAnimationFrame(() =>
    setTimeout(() => {
      // A failure here is met again, and reported, by the request that needs the client.
      client().catch(() => undefined);
    }, 0),
  );
}

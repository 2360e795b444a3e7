// Phone build and tests: requests go straight to the client, which comes with the rest of the app.
// Browser twin: transport.web.ts, which loads the client with the first request.
export { ApiClient as transport } from './client';

/** Starts loading the client ahead of the first request; it is already here. */
export function prefetchTransport() {}

/** Where the outbox hears that the service answered; with the client, as the browser's first script has it. */
export { whenAnswered } from './answered';

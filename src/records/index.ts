// What the service answers with (service.ts) and what the app keeps between starts (stored.ts): one place
// that the client, the store, the services, the components and the screens all read their records from.
export * from './service';
export * from './stored';

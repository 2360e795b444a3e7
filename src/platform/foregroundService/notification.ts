// Shared by the phone file (index.ts) and the browser file (index.web.ts).

/** What the persistent notification says while the service runs. */
export type ServiceNotification = { id: number; title: string; message: string };

/** The work the service keeps alive. The platform may start it more than once; it must not mind. */
export type ForegroundTask = () => void;

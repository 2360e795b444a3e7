// Shared by the phone file (index.ts) and the browser file (index.web.ts).

/** What the persistent notification says while the service runs. */
export type ServiceNotification = { id: number; title: string; message: string };

/**
 * The work the service keeps alive. `start` comes once the service is asked to run (the platform may
 * call it again; it must not mind). `wake` comes whenever the service gets the app's thread on its own
 * account: on a phone in the background, where the app's timers are paused, these are the only ticks.
 */
export type ForegroundTask = {
  start: () => void;
  wake: () => void;
  /** Stops the runs until the next `start`: in a browser, when another tab has taken the runs over. */
  stop?: () => void;
};

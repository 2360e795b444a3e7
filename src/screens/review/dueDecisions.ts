// Decisions the supervisor's desk still holds back for "Undo". A logout sends them first, while the session
// that made them still stands: once it has ended they could no longer go out.
const holders = new Set<() => Promise<void>>();

/** A desk's "send what you hold now"; returns the unregister. */
export function holdDecisions(sendNow: () => Promise<void>): () => void {
  holders.add(sendNow);
  return () => {
    holders.delete(sendNow);
  };
}

/** Sends every held decision and waits for their answers (a failure among them does not stop the rest). */
export async function sendDueDecisions(): Promise<void> {
  await Promise.all([...holders].map((send) => send().catch(() => undefined)));
}

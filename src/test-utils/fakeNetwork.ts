// For screen tests: stands in for src/platform/network, reporting only what the test tells it to.
type Listener = (connected: boolean) => void;

const listeners = new Set<Listener>();

export function subscribeToNetwork(onChange: Listener): () => void {
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}

export function reportNetwork(connected: boolean) {
  listeners.forEach((listener) => listener(connected));
}

let connectedAtOnce = false;

/** As the browser's: whether the first report's answer is known before it comes. False unless the test says. */
export function knownConnected(): boolean {
  return connectedAtOnce;
}

export function knowConnectionAtOnce(known: boolean) {
  connectedAtOnce = known;
}

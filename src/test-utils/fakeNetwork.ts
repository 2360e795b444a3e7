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

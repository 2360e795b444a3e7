// Browser build; the phone twin is index.ts.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

// The library would otherwise probe a third-party address to judge reachability; the page may only talk
// to its own origin, and the browser's own online flag is what we report.
NetInfo.configure({ reachabilityShouldRun: () => false, useNativeReachability: false });

export function isConnected(state: Pick<NetInfoState, 'isConnected'>): boolean {
  return state.isConnected === true;
}

/**
 * Whether the first report will say connected, known before it comes: the page's online flag is there at
 * once. False when it cannot be told ahead (offline, or a flag the library would overrule), and the first
 * report then decides.
 */
export function knownConnected(): boolean {
  // The library reports a connection of type "none" as offline whatever the online flag says.
  const connection = (navigator as Navigator & { connection?: { type?: string } }).connection;
  return navigator.onLine && connection?.type !== 'none';
}

export function subscribeToNetwork(onChange: (connected: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => onChange(isConnected(state)));
}

// Browser build; the phone twin is index.ts.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

// The library would otherwise probe a third-party address to judge reachability; the page may only talk
// to its own origin, and the browser's own online flag is what we report.
NetInfo.configure({ reachabilityShouldRun: () => false, useNativeReachability: false });

export function isConnected(state: Pick<NetInfoState, 'isConnected'>): boolean {
  return state.isConnected === true;
}

export function subscribeToNetwork(onChange: (connected: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => onChange(isConnected(state)));
}

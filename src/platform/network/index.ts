// Phone build; the browser twin is index.web.ts.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

/** A report that cannot tell whether the device is connected counts as not connected. */
export function isConnected(state: Pick<NetInfoState, 'isConnected'>): boolean {
  return state.isConnected === true;
}

/** The phone learns its connection only from the first report, which comes after subscribing. */
export function knownConnected(): boolean {
  return false;
}

/** Calls back with the current status soon after subscribing, then on every change. */
export function subscribeToNetwork(onChange: (connected: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => onChange(isConnected(state)));
}

import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AuthProvider, useAuth } from '../context/AuthContext';
import { NetworkBanner } from './NetworkBanner';

type Listener = (state: Partial<NetInfoState>) => void;

/**
 * The callback most recently registered with NetInfo; `report` calls it, and does nothing while it
 * is null.
 */
let listener: Listener | null = null;
const unsubscribe = jest.fn();
beforeEach(() => {
  listener = null;
  unsubscribe.mockReset();
  (NetInfo.addEventListener as jest.Mock).mockImplementation((l: Listener) => {
    listener = l;
    return unsubscribe;
  });
});

/**
 * Exposes the context's flag as text, since the banner itself never displays it.
 */
function OnlineFlag() {
  const { isOnline } = useAuth();
  return <Text testID="isOnline">{String(isOnline)}</Text>;
}

/**
 * Dropping the banner leaves the provider mounted, so the flag can still be read after the banner
 * has gone.
 */
function App({ banner = true }: { banner?: boolean }) {
  return (
    <AuthProvider>
      {banner && <NetworkBanner />}
      <OnlineFlag />
    </AuthProvider>
  );
}

// The banner's icon font loads a moment after it shows: each report waits for what it starts.
const report = (state: Partial<NetInfoState>) => act(async () => listener?.(state));
const online = () => screen.getByTestId('isOnline').props.children;
const banner = () => screen.queryByText('No Internet Connection');

describe('the network banner', () => {
  it('shows nothing before the first report, and the app counts as not yet online', async () => {
    render(<App />);
    expect(banner()).toBeNull();
    // The banner's own state starts as connected, while the context's flag starts as false until a
    // report sets it.
    expect(online()).toBe('false');
  });

  // A null `isConnected` counts as offline, but a null `isInternetReachable` does not undo a true
  // `isConnected`.
  it.each<[string, Partial<NetInfoState>, boolean]>([
    ['connected', { isConnected: true, isInternetReachable: true }, true],
    ['connected, the internet not yet checked', { isConnected: true, isInternetReachable: null }, true],
    ['not connected', { isConnected: false }, false],
    ['unknown', { isConnected: null }, false],
  ])('a report of %s', async (_name, state, connected) => {
    render(<App />);
    await report(state);
    expect(online()).toBe(String(connected));
    if (connected) expect(banner()).toBeNull();
    else expect(banner()).toBeTruthy();
  });

  it('follows each change, in both directions', async () => {
    render(<App />);
    await report({ isConnected: false });
    expect(banner()).toBeTruthy();
    await report({ isConnected: true });
    expect(banner()).toBeNull();
    expect(online()).toBe('true');
    await report({ isConnected: false });
    expect(banner()).toBeTruthy();
    expect(online()).toBe('false');
  });

  it('going away while offline stops listening and leaves the app counted online', async () => {
    render(<App />);
    await report({ isConnected: false });
    screen.rerender(<App banner={false} />);
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    // The last report was offline; it is the banner's cleanup that puts the flag back to true, so
    // nothing stays marked offline with no listener left to correct it.
    expect(online()).toBe('true');
    expect(banner()).toBeNull();
  });
});

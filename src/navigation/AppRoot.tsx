import type { InitialState } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { whenSignInEnded } from '../api/signInEnded';
import { NetworkBanner } from '../components/NetworkBanner';
import { ToastHost } from '../components/ToastHost';
import { AuthProvider } from '../context/AuthContext';
import { AppColumn } from '../platform/appWindow';
import { GestureRoot } from '../platform/gestures';
import { insetsAtStart } from '../platform/insets';
import { KeyboardProvider } from '../platform/keyboard';
import { startLocationService } from '../services/locationReport';
import { whenEndedElsewhere } from '../session';
import { store } from '../store';
import { startLanguage } from '../texts';
import { resetRootToSignIn } from './navigationRef';
import { RouteMap } from './RouteMap';

// A refused token, its record gone, leads back to sign-in; the client is told so here, as it knows no
// navigation of its own.
whenSignInEnded(resetRootToSignIn);
whenEndedElsewhere(resetRootToSignIn);

export function AppProviders({ children, appStore = store }: { children: React.ReactNode; appStore?: typeof store }) {
  return (
    <Provider store={appStore}>
      <AuthProvider>{children}</AuthProvider>
    </Provider>
  );
}

type Props = {
  /** Tests hand in a store of their own and, where needed, where the route map starts. */
  appStore?: typeof store;
  initialState?: InitialState;
  /** The system bars' insets before the first layout; tests hand in a phone's. */
  safeAreaMetrics?: Metrics | null;
};

/** False until the chosen language's texts are here; English, known at once, never waits. */
function useLanguageReady(): boolean {
  const [ready, setReady] = useState(() => startLanguage() === null);
  useEffect(() => {
    if (ready) return undefined;
    let mounted = true;
    startLanguage()?.then(() => mounted && setReady(true));
    return () => {
      mounted = false;
    };
  }, [ready]);
  return ready;
}

export function AppRoot({ appStore = store, initialState, safeAreaMetrics = insetsAtStart }: Props = {}) {
  const languageReady = useLanguageReady();
  // The notification is written in the language shown, so the service starts once that is known.
  useEffect(() => {
    if (languageReady) startLocationService();
  }, [languageReady]);
  if (!languageReady) return null;
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={safeAreaMetrics}>
        <KeyboardProvider>
          <AppColumn>
            <AppProviders appStore={appStore}>
              <View style={styles.fill}>
                <NetworkBanner />
                <View style={styles.fill}>
                  <RouteMap initialState={initialState} />
                </View>
                <ToastHost />
              </View>
            </AppProviders>
          </AppColumn>
        </KeyboardProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

import type { InitialState } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Provider } from 'react-redux';

import { NetworkBanner } from '../components/NetworkBanner';
import { ToastHost } from '../components/ToastHost';
import { AuthProvider } from '../context/AuthContext';
import { startLocationService } from '../services/locationReport';
import { store } from '../store';
import { RouteMap } from './RouteMap';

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
};

export function AppRoot({ appStore = store, initialState }: Props = {}) {
  useEffect(startLocationService, []);
  return (
    <GestureHandlerRootView style={styles.fill}>
      <AppProviders appStore={appStore}>
        <View style={styles.fill}>
          <NetworkBanner />
          <View style={styles.fill}>
            <RouteMap initialState={initialState} />
          </View>
          <ToastHost />
        </View>
      </AppProviders>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

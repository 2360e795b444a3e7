import { Feather } from './icons';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../context/AuthContext';
import { subscribeToNetwork } from '../platform/network';

export function NetworkBanner() {
  const { setIsOnline } = useAuth();
  // Connected until told otherwise, so nothing flashes before the first report.
  const [connected, setConnected] = useState(true);

  useEffect(() => {
    const unsubscribe = subscribeToNetwork((now) => {
      setConnected(now);
      setIsOnline(now);
    });
    return () => {
      setConnected(true);
      setIsOnline(true);
      unsubscribe();
    };
  }, [setIsOnline]);

  if (connected) return null;
  return (
    <View style={styles.bar} testID="network.banner">
      <Feather name="wifi-off" color="#fff" size={20} />
      <Text style={styles.text}>No Internet Connection</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    height: 40,
    backgroundColor: 'red',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: '#fff', fontSize: 14, marginLeft: 8 },
});

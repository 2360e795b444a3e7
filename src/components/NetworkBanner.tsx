import { appColors } from '../styles/appColors';
import { Feather } from './icons';
import { useEffect, useState } from 'react';
import { AccessibilityInfo, StyleSheet, View } from 'react-native';

import { Text } from '../texts/Text';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '../context/AuthContext';
import { subscribeToNetwork } from '../platform/network';
import { NETWORK_BANNER_HEIGHT, setBannerShown } from './safeArea';
import { useTexts } from '../texts';

export function NetworkBanner() {
  const { setIsOnline } = useAuth();
  // Connected until told otherwise, so nothing flashes before the first report.
  const [connected, setConnected] = useState(true);
  const t = useTexts();
  const { top } = useSafeAreaInsets();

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

  useEffect(() => {
    setBannerShown(!connected);
    // Screen readers on the phone hear the loss at once; the browser's live region below says it there.
    if (!connected) AccessibilityInfo.announceForAccessibility(t('common.offline'));
    return () => setBannerShown(false);
  }, [connected, t]);

  if (connected) return null;
  return (
    <View
      style={[styles.bar, { height: NETWORK_BANNER_HEIGHT + top, paddingTop: top }]}
      testID="network.banner"
      accessibilityLiveRegion="assertive"
      role="alert"
    >
      <Feather name="wifi-off" color={appColors.onColor} size={20} />
      <Text style={styles.text}>{t('common.offline')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    // A red dark enough for the white text to read (4.98:1; pure red gives 4.0).
    backgroundColor: appColors.danger,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: appColors.onColor, fontSize: 14, marginLeft: 8 },
});

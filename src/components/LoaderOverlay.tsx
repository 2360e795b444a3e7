import { useState } from 'react';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import { useOnShow } from '../navigation/useOnShow';
import { appColors } from '../styles/appColors';
import { useTexts } from '../texts';

const ignoreCloseRequest = () => undefined;

/**
 * Covers the screen and takes every touch while `loading` and its screen is on show; the back button
 * leaves it in place.
 */
export function LoaderOverlay({ loading: busy }: { loading: boolean }) {
  const t = useTexts();
  const onShow = useOnShow();
  const loading = busy && onShow;
  // Left out until first needed, so a screen's first frame does not wait for the modal's machinery; once
  // there it stays, hidden, so that it fades out each time as it fades in.
  const [needed, setNeeded] = useState(loading);
  if (loading && !needed) setNeeded(true);
  if (!needed) return null;
  return (
    <Modal
      transparent
      animationType="fade"
      visible={loading}
      onRequestClose={ignoreCloseRequest}
      accessibilityLabel={t('common.loading')}
    >
      <View style={styles.backdrop} testID="loader.overlay">
        <View style={styles.box}>
          <ActivityIndicator size="large" color={appColors.primary} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: '#00000040', alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 100,
    height: 100,
    borderRadius: 12,
    backgroundColor: appColors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

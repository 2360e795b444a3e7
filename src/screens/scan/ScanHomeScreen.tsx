/*
 * Stands before the scanner: a tap asks for the camera, and only a granted request empties the bin
 * slices and opens `ScanScreen`. A refusal shows an alert and leaves the user here. A ref keeps a
 * second tap from starting the same steps again while the first is waiting, and a cover lies over
 * the screen while a lookup or activity request runs.
 */
import { StatusBar } from '../../platform/statusBar';
import { useRef } from 'react';
import { Image, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { Text } from '../../texts/Text';

import { HeaderBar } from '../../components/HeaderBar';
import { LoaderOverlay } from '../../components/LoaderOverlay';
import { PrimaryButton } from '../../components/PrimaryButton';
import { ScreenBackground } from '../../components/ScreenBackground';
import { isSecondTap } from '../../components/secondTap';
import type { InnerScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert';
import { useAppWindow } from '../../platform/appWindow';
import { requestCameraPermission } from '../../platform/cameraPermission';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { USER_LOGOUT } from '../../store/signin/actions';
import { appColors } from '../../styles/appColors';
import { useActivityRecheck } from '../activity/useActivityRecheck';
import { useTexts } from '../../texts';
import { enSignedIn } from '../../texts/en.signedIn';

/**
 * The English wording fixed at load; the alert itself takes the text through `t`.
 */
export const CAMERA_REFUSED = enSignedIn.scan.cameraRefused;

export function ScanHomeScreen({ navigation }: InnerScreenProps<'Scan'>) {
  useActivityRecheck(navigation, 'Scan');
  const t = useTexts();
  const dispatch = useAppDispatch();
  // One flag for three requests: if any of them is running, the cover is up, and it comes down
  // only when all three have ended.
  const busy = useAppSelector(
    (state) =>
      state.qrReducer.qrLoading || state.activityState.activitySaveLoading || state.activityDetail.activityLoading,
  );
  const window = useAppWindow();
  // One permission question at a time: a second tap while the first is asked opens nothing twice.
  const asking = useRef(false);

  const openScanner = async (event: GestureResponderEvent) => {
    // The second tap of a double tap on LOGIN, which this button took the place of.
    if (asking.current || isSecondTap(event)) return;
    // Set before the `await`, and in a ref because a ref changes at once; a state value would
    // still read false to a tap that came before the next render.
    asking.current = true;
    try {
      // A request that rejects counts as a refusal, so a failed permission call ends in the alert,
      // not in an unhandled rejection.
      const granted = await requestCameraPermission().catch(() => false);
      if (!granted) {
        showAlert(undefined, t('scan.cameraRefused'));
        return;
      }
      // A bin left from an earlier scan is dropped before the scanner mounts. `navigate`, unlike
      // `replace`, leaves this screen beneath, where "Home" on the success screen can return to
      // it.
      dispatch(USER_LOGOUT());
      navigation.navigate('ScanScreen');
    } finally {
      // Runs after the early return too, so a refused user can tap and be asked again.
      asking.current = false;
    }
  };

  return (
    <View style={styles.fill}>
      <StatusBar hidden />
      <HeaderBar isHome navigation={navigation} />
      <ScreenBackground picture="login" style={[styles.fill, styles.center]}>
        <View style={[styles.card, { width: window.width - 32, height: window.height / 2.2 }]}>
          <Text numberOfLines={8} style={[styles.text, { fontSize: window.width / 24 }]}>
            {t('scan.scanHint')}
          </Text>
          <Image source={require('../../Image/qrCode.png')} style={styles.qr} resizeMode="contain" />
          <PrimaryButton size="window" label={t('scan.clickToScan')} testID="scan.open" onPress={openScanner} />
        </View>
      </ScreenBackground>
      <LoaderOverlay loading={busy} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  card: {
    backgroundColor: appColors.surface,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'space-evenly',
    padding: 16,
  },
  text: { color: appColors.ink, textAlign: 'center' },
  qr: { width: '45%', flex: 1, maxHeight: '45%' },
});

/*
 * Draws a failure card whose one button leads back to a working scanner. It takes nothing from the
 * store or the route, so it looks the same whatever went wrong.
 */
import { MaterialIcons } from '../../components/icons';
import { StatusBar } from '../../platform/statusBar';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../texts/Text';

import { PrimaryButton } from '../../components/PrimaryButton';
import { ScreenBackground } from '../../components/ScreenBackground';
import type { RootScreenProps } from '../../navigation/types';
import { useAppWindow } from '../../platform/appWindow';
import { useAppDispatch } from '../../store/hooks';
import { USER_LOGOUT } from '../../store/signin/actions';
import { appColors } from '../../styles/appColors';
import { useTexts } from '../../texts';

/** Kept for a failed scan; nothing in the app opens it today, as failed lookups go to sign-in. */
export function ScanErrorScreen({ navigation }: RootScreenProps<'ScanError'>) {
  const dispatch = useAppDispatch();
  // Card and title scale with the window: at a width of 360 the card is 324 wide and the title is
  // set at 20.
  const window = useAppWindow();
  const t = useTexts();
  return (
    <View style={styles.fill}>
      <StatusBar hidden />
      <ScreenBackground picture="login" style={[styles.fill, styles.center]}>
        <View style={[styles.card, { width: window.width * 0.9 }]}>
          <Text style={[styles.title, { fontSize: window.width / 18 }]}>{t('scan.scanFailed')}</Text>
          <MaterialIcons name="replay" size={45} color={appColors.ink} />
          <PrimaryButton
            size="window"
            label={t('forms.scanAgain')}
            testID="scanError.again"
            onPress={() => {
              // The order matters: `ScanScreen` keeps its reader off while `qrError` is true, and
              // this action sets it back to false. Without it the new scanner would open but read
              // nothing.
              dispatch(USER_LOGOUT());
              navigation.replace('ScanScreen');
            }}
          />
        </View>
      </ScreenBackground>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: appColors.surface, borderRadius: 12, alignItems: 'center', padding: 24, gap: 20 },
  title: { color: appColors.ink, fontWeight: 'bold' },
});

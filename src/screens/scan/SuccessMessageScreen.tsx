import { Feather, FontAwesome } from '../../components/icons';
import { StatusBar } from '../../platform/statusBar';
import { useEffect, useState } from 'react';
import { Animated, Image, ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '../../texts/Text';

import { useBottomInset, useTopInset } from '../../components/safeArea';
import { PrimaryButton } from '../../components/PrimaryButton';
import { ScreenBackground } from '../../components/ScreenBackground';
import { drawerTarget, type RootScreenProps } from '../../navigation/types';
import { useAppWindow } from '../../platform/appWindow';
import { displayUri } from '../../platform/files';
import { hideLongToasts } from '../../platform/nativeToast';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { photoKept } from '../../outbox/texts';
import { USER_LOGOUT } from '../../store/signin/actions';
import { appColors } from '../../styles/appColors';
import { BinPill, binNumberOf } from './BinPill';
import { useTexts } from '../../texts';
import { enSignedIn } from '../../texts/en.signedIn';

export const UPLOADED = enSignedIn.scan.uploaded;

export function SuccessMessageScreen({ navigation, route }: RootScreenProps<'SuccessMessage'>) {
  const dispatch = useAppDispatch();
  const t = useTexts();
  const qrInfo = useAppSelector((state) => state.qrReducer.qrInfo);
  const window = useAppWindow();
  const top = useTopInset();
  const bottom = useBottomInset();
  const [grow] = useState(() => new Animated.Value(0));
  const uri = route.params?.uri ?? '';
  const kept = route.params?.kept === true;

  // The scanner's hint may still be up, drawn where "Scan" and "Home" are.
  useEffect(() => hideLongToasts(), []);

  useEffect(() => {
    // Started again when the record changes; by then the banner is already at its full width.
    const animation = Animated.timing(grow, { toValue: 1, duration: 100, delay: 1000, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [grow, qrInfo]);

  const home = () => {
    dispatch(USER_LOGOUT());
    // The drawer area this bin started from is still below; going back to it keeps one, not one per bin.
    const below = navigation.getState().routes.some((shown) => shown.name === 'DrawerNavigationRoutes');
    if (below) navigation.popTo('DrawerNavigationRoutes', drawerTarget('Scan'));
    else navigation.replace('DrawerNavigationRoutes');
  };

  return (
    <View style={styles.fill}>
      <StatusBar hidden />
      <ScreenBackground picture="success" style={styles.fill}>
        {/* On a phone held sideways the photo alone is near the window's height: the screen scrolls, so
            "Scan" and "Home" can always be reached under it. */}
        <ScrollView
          style={styles.fill}
          contentContainerStyle={[styles.column, { paddingTop: EDGE + top, paddingBottom: EDGE + bottom }]}
          bounces={false}
          testID="success.scroll"
        >
          <Image source={require('../../Image/orlivanLogo.png')} style={styles.logo} resizeMode="contain" />
          <BinPill binNo={binNumberOf(qrInfo)} lightNumber />
          <View style={[styles.photoArea, { height: PHOTO_SHARE * (window.height - 2 * EDGE - top - bottom) }]}>
            <Image
              testID="success.photo"
              source={uri ? { uri: displayUri(uri) } : require('../../icons/photo-camera-2.png')}
              style={styles.photo}
              resizeMode="contain"
            />
          </View>
          <Animated.View style={[styles.banner, { transform: [{ scaleX: grow }] }]} testID="success.banner">
            <View style={[styles.badge, kept && styles.keptBadge]}>
              {kept ? (
                <Feather name="wifi-off" size={10} color={appColors.onColor} />
              ) : (
                <FontAwesome name="check" size={10} color={appColors.onColor} />
              )}
            </View>
            <Text style={[styles.bannerText, kept && styles.keptText]}>{kept ? photoKept() : t('scan.uploaded')}</Text>
          </Animated.View>
          <View style={styles.buttons}>
            <PrimaryButton
              size="window"
              label={t('scan.scan')}
              testID="success.scan"
              width={window.width / 3}
              onPress={() => {
                const justUploaded = binNumberOf(qrInfo);
                dispatch(USER_LOGOUT());
                // The bin just photographed is often still in front of the camera.
                navigation.replace('ScanScreen', justUploaded ? { justUploaded } : undefined);
              }}
            />
            <PrimaryButton
              size="window"
              label={t('scan.home')}
              testID="success.home"
              width={window.width / 3}
              color={appColors.accent}
              onPress={home}
            />
          </View>
        </ScrollView>
      </ScreenBackground>
    </View>
  );
}

/**
 * Padding added to the inset at the top and again at the bottom, hence the 2 * EDGE in the photo's
 * height. With a window 800 high and insets of 24 and 16, the photo area is 0.65 * (800 - 24 -
 * 40), about 478.
 */
const EDGE = 12;
// The photo takes this share of the window's height between the screen's edges.
const PHOTO_SHARE = 0.65;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 14 },
  logo: { width: '50%', height: 50 },
  photoArea: { width: '100%', alignItems: 'center' },
  photo: { width: '100%', height: '100%' },
  banner: {
    maxWidth: '92%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: appColors.surface,
    borderRadius: 24,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  badge: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: appColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerText: { color: appColors.ink, fontSize: 15, fontWeight: 'bold' },
  keptBadge: { backgroundColor: appColors.accent },
  // A word longer than the banner (a long compound) breaks inside it rather than running off the screen.
  keptText: { flexShrink: 1, minWidth: 0 },
  buttons: { flexDirection: 'row', gap: 16 },
});

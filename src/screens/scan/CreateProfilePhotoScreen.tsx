/*
 * Shows what a scan found: the bin's pill above a card that holds either the photo step in
 * `Avatar` or, for a code that matched no bin, a text and a way back. The choice rests on `qrInfo`
 * in the store, which the lookup on the scan screen fills before this route opens. The way back
 * first empties that slice and then puts a new scanner in this screen's place. The busy cover
 * follows `binLoading`, a flag of another slice than the one holding the bin.
 */
import { StatusBar } from '../../platform/statusBar';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '../../texts/Text';

import { LoaderOverlay } from '../../components/LoaderOverlay';
import { useBottomInset, useTopInset } from '../../components/safeArea';
import { PrimaryButton } from '../../components/PrimaryButton';
import { ScreenBackground } from '../../components/ScreenBackground';
import type { RootScreenProps } from '../../navigation/types';
import { useAppWindow } from '../../platform/appWindow';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { USER_LOGOUT } from '../../store/signin/actions';
import { appColors } from '../../styles/appColors';
import { Avatar } from './Avatar';
import { BinPill, binNumberOf } from './BinPill';
import { useTexts } from '../../texts';
import { enSignedIn } from '../../texts/en.signedIn';

/**
 * The English wording, fixed when the module loads; the card draws the same text through `t`.
 */
export const BIN_NOT_FOUND = enSignedIn.scan.binNotFound;

export function CreateProfilePhotoScreen({ navigation }: RootScreenProps<'CreateProfilePhoto'>) {
  const dispatch = useAppDispatch();
  // Null and `{}` differ here: null is an unknown bin, while `{}` is the emptied slice and still
  // mounts `Avatar`, so the test below must stay a strict comparison with null.
  const qrInfo = useAppSelector((state) => state.qrReducer.qrInfo);
  const binLoading = useAppSelector((state) => state.binDetails.binLoading);
  const window = useAppWindow();
  const t = useTexts();
  const top = useTopInset();
  const bottom = useBottomInset();

  return (
    <View style={styles.fill}>
      <StatusBar hidden />
      <ScreenBackground picture="profile" style={styles.fill}>
        {/* A phone on its side is shorter than the card's content: the card grows to hold it and the
            screen scrolls, so the camera button and UPLOAD stay inside the card and within reach. */}
        <ScrollView
          style={styles.fill}
          contentContainerStyle={[styles.column, { paddingTop: top, paddingBottom: bottom }]}
          bounces={false}
          testID="photo.scroll"
        >
          <Image source={require('../../Image/orlivanLogo.png')} style={styles.logo} resizeMode="contain" />
          <BinPill binNo={binNumberOf(qrInfo)} />
          <View style={[styles.card, { minHeight: window.height / 2, width: window.width * 0.8 }]} testID="photo.card">
            {qrInfo === null ? (
              // The service knows no bin by this code: there is nothing to caption, so only a way back.
              <>
                <Text style={styles.notFound} testID="photo.notFound">
                  {t('scan.binNotFound')}
                </Text>
                <PrimaryButton
                  size="window"
                  label={t('forms.scanAgain')}
                  testID="photo.scanAgain"
                  width={window.width * 0.6}
                  onPress={() => {
                    // Emptying comes first so that the scanner mounts without the old answer.
                    // `replace` then takes this route off the stack, so Back from the scanner
                    // cannot return to a card whose bin is gone.
                    dispatch(USER_LOGOUT());
                    navigation.replace('ScanScreen');
                  }}
                />
              </>
            ) : (
              <Avatar navigation={navigation} />
            )}
          </View>
        </ScrollView>
      </ScreenBackground>
      <LoaderOverlay loading={binLoading} />
    </View>
  );
}

/**
 * `flexGrow` in `column` centres content shorter than the window and still lets taller content
 * scroll; a fixed `flex: 1` would hold the column to the window's height.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 20 },
  logo: { width: '50%', height: 60 },
  card: {
    backgroundColor: appColors.surface,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 24,
    paddingVertical: 16,
  },
  notFound: { color: appColors.ink, fontSize: 18, fontWeight: 'bold' },
});

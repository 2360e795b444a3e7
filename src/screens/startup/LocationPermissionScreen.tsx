import { Octicons } from '../../components/icons';
import { useRef } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../../texts/Text';

import { useBottomInset, useTopInset } from '../../components/safeArea';
import { LOCATION_CONSENT_KEY, writeRecord, type LocationConsentRecord } from '../../records';
import { resetRootToSignIn } from '../../navigation/navigationRef';
import type { RootScreenProps } from '../../navigation/types';
import { useAppWindow } from '../../platform/appWindow';
import { requestBackgroundLocation, requestFineLocation, type PermissionRationale } from '../../platform/permissions';
import { appColors } from '../../styles/appColors';
import { normalize } from '../../styles/normalize';
import { t, useTexts } from '../../texts';

// Read when asked, so they are in the language shown then.
const fineLocationRationale = (): PermissionRationale => ({
  title: t('startup.fineTitle'),
  message: t('startup.fineMessage'),
  buttonNeutral: t('startup.askLater'),
  buttonNegative: t('common.cancel'),
  buttonPositive: t('common.ok'),
});

const backgroundLocationRationale = (): PermissionRationale => ({
  title: t('startup.permissionTitle'),
  message: t('startup.backgroundMessage'),
  buttonNegative: t('common.cancel'),
  buttonPositive: t('common.ok'),
});

/**
 * The pressed style spells out this same blue with 1A added as its alpha, about a tenth opaque, so
 * a change here has to be made there too.
 */
const LINK_BLUE = '#1565C0';

/**
 * Both answers are written under one key, so a later answer replaces the earlier one: false after
 * a refusal becomes true if a second Accept is granted.
 */
function storeConsent(isForeGroundLocation: boolean): Promise<void> {
  const record: LocationConsentRecord = { isForeGroundLocation };
  return writeRecord(LOCATION_CONSENT_KEY, record);
}

/** Asked once per device: whatever is answered, the record's presence lets later starts go past it. */
export function LocationPermissionScreen(_props: RootScreenProps<'LocationPermission'>) {
  useTexts();
  const { width } = useAppWindow();
  const top = useTopInset();
  const bottom = useBottomInset();
  // One question at a time: a second tap while the system is asking would ask again on top of it.
  const asking = useRef(false);

  const deny = async () => {
    try {
      await storeConsent(false);
    } catch {
      console.debug('Could not store the location answer');
    }
    resetRootToSignIn();
  };

  const accept = async () => {
    if (asking.current) return;
    asking.current = true;
    try {
      const answer = await requestFineLocation(fineLocationRationale());
      if (answer !== 'granted') {
        // Refused: the screen stays and either button may be pressed again.
        await storeConsent(false);
        return;
      }
      await storeConsent(true);
      try {
        await requestBackgroundLocation(backgroundLocationRationale());
      } catch {
        console.debug('The background location request failed');
      }
      resetRootToSignIn();
    } catch {
      // A failed request or store stops here, silently; the person can press either button again.
      console.debug('Could not ask for the location permission');
    } finally {
      asking.current = false;
    }
  };

  return (
    <View style={[styles.screen, { paddingTop: top, paddingBottom: bottom }]} testID="consent">
      <Octicons name="location" size={30} color={LINK_BLUE} />
      <Text style={styles.title}>{t('startup.permissionTitle')}</Text>
      <Text style={styles.body}>{t('startup.permissionWhy')}</Text>
      <Text style={styles.body}>{t('startup.permissionCollects')}</Text>
      <Image
        source={require('../../Image/location.png')}
        resizeMode="contain"
        style={{ width: width * 0.6, height: 200 }}
        accessibilityIgnoresInvertColors
      />
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          testID="consent.deny"
          onPress={deny}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>{t('startup.deny')}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          testID="consent.accept"
          onPress={accept}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>{t('startup.accept')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: appColors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  title: { fontWeight: 'bold', fontSize: normalize(18), marginTop: 16, marginBottom: 12, textAlign: 'center' },
  body: {
    fontSize: normalize(14),
    textAlign: 'center',
    color: appColors.subtle,
    marginBottom: 8,
    lineHeight: normalize(14) * 1.5,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignSelf: 'stretch',
    marginTop: 32,
  },
  // Wide, tall targets: the crew often taps with gloves on.
  button: {
    // A longer label than English's narrows its button and wraps rather than running off the screen.
    flexShrink: 1,
    minWidth: 120,
    minHeight: 56,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
  },
  pressed: { backgroundColor: '#1565C01A' },
  buttonText: {
    color: LINK_BLUE,
    fontWeight: 'bold',
    fontSize: normalize(16),
    textTransform: 'uppercase',
    letterSpacing: 1,
  },
});

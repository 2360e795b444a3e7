// Browser build: the screens behind sign-in (SignedInRoutes.tsx and all that only they use: the drawer, the
// scanner, the camera, stamping) are one chunk that the page fetches once sign-in has shown, so a first visit
// does not wait for them. Phone twin: signedIn.tsx.
//
// Each screen awaits the chunk itself rather than through React's Suspense: React shows a Suspense boundary's
// content no sooner than 300 ms after its fallback, on one of the page's timers, so a page whose timers are
// held (the journeys' fake clock, a background tab's throttling) would keep showing the fallback. Loading
// the chunk is a script's load event, which no timer holds.
import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Text } from '../texts/Text';

import { appColors } from '../styles/appColors';
import { useTexts } from '../texts';

type SignedInScreens = typeof import('./SignedInRoutes');
type ScreenName =
  'CreateProfilePhotoScreen' | 'DrawerNavigationRoutes' | 'ScanErrorScreen' | 'ScanScreen' | 'SuccessMessageScreen';

let loaded: SignedInScreens | null = null;
let loading: Promise<SignedInScreens> | null = null;

function loadScreens(): Promise<SignedInScreens> {
  loading ??= import('./SignedInRoutes').then(
    (screens) => (loaded = screens),
    (failure: unknown) => {
      // The next screen that needs the chunk asks for it again.
      loading = null;
      throw failure;
    },
  );
  return loading;
}

/** Starts loading the screens behind sign-in once the page has drawn what it shows now. */
export function prefetchSignedInScreens() {
  if (loaded || loading) return;
  // A timer set in an animation frame runs after that frame is painted.
  requestAnimationFrame(() =>
    setTimeout(() => {
      // A failure here is shown by the screen that needs the chunk, which asks again.
      loadScreens().catch(() => undefined);
    }, 0),
  );
}

function useSignedInScreens() {
  const [screens, setScreens] = useState(loaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (screens) return undefined;
    let current = true;
    loadScreens().then(
      (ready) => current && setScreens(ready),
      () => current && setFailed(true),
    );
    return () => {
      current = false;
    };
  }, [screens, attempt]);
  const retry = () => {
    setFailed(false);
    setAttempt((n) => n + 1);
  };
  return { screens, failed, retry };
}

/** Stands in for one screen of the chunk, with that screen's own type, and draws it once the chunk is here. */
function lazyScreen<N extends ScreenName>(name: N): SignedInScreens[N] {
  function SignedInScreen(props: Record<string, unknown>) {
    const { screens, failed, retry } = useSignedInScreens();
    if (!screens) return <ScreensOnTheirWay failed={failed} retry={retry} />;
    const Screen = screens[name] as ComponentType<Record<string, unknown>>;
    return <Screen {...props} />;
  }
  SignedInScreen.displayName = `SignedIn(${name})`;
  return SignedInScreen as unknown as SignedInScreens[N];
}

function ScreensOnTheirWay({ failed, retry }: { failed: boolean; retry: () => void }) {
  const t = useTexts();
  if (!failed) {
    return (
      <View style={styles.fill} testID="signedIn.loading">
        <ActivityIndicator size="large" color={appColors.primary} accessibilityLabel={t('common.loading')} />
      </View>
    );
  }
  return (
    <View style={styles.fill} testID="signedIn.failed">
      <Text accessibilityRole="alert" style={styles.message}>
        {t('common.partNotLoaded')}
      </Text>
      <Pressable accessibilityRole="button" testID="signedIn.retry" onPress={retry} style={styles.button}>
        <Text style={styles.buttonText}>{t('common.tryAgain')}</Text>
      </Pressable>
    </View>
  );
}

export const CreateProfilePhotoScreen = lazyScreen('CreateProfilePhotoScreen');
export const DrawerNavigationRoutes = lazyScreen('DrawerNavigationRoutes');
export const ScanErrorScreen = lazyScreen('ScanErrorScreen');
export const ScanScreen = lazyScreen('ScanScreen');
export const SuccessMessageScreen = lazyScreen('SuccessMessageScreen');

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 20, padding: 24, backgroundColor: '#fff' },
  message: { color: '#000', fontSize: 16, textAlign: 'center' },
  button: {
    minHeight: 48,
    minWidth: 160,
    paddingHorizontal: 24,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: appColors.primary,
  },
  buttonText: { color: '#fff', fontSize: 16, fontWeight: 'bold' },
});

/*
 * Keeps the logo and a spinner on view while the app works out where this start leads. With a
 * connection and the splash in focus, the effect asks decideSplashRoute; the answer either
 * replaces the splash through navigation or dispatches getActivityDetail, which is handed the
 * navigation object to move on with. A failed read is only logged, so the spinner stays until the
 * connection changes and the effect runs again.
 */
import { StatusBar } from '../../platform/statusBar';
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, Image, StyleSheet } from 'react-native';

import { ScreenBackground } from '../../components/ScreenBackground';
import { useAuth } from '../../context/AuthContext';
import { drawerTarget, type RootScreenProps } from '../../navigation/types';
import { useAppWindow } from '../../platform/appWindow';
import { getActivityDetail } from '../../store/activity/operations';
import { useAppDispatch } from '../../store/hooks';
import { appColors } from '../../styles/appColors';
import { decideSplashRoute } from './splashRoute';

/**
 * Width over height, 3: dividing a width by it gives the matching height.
 */
const LOGO_ASPECT = 600 / 200;

export function SplashScreen({ navigation, route }: RootScreenProps<'SplashScreen'>) {
  const { isOnline } = useAuth();
  const dispatch = useAppDispatch();
  const { width, height } = useAppWindow();

  // Read when the connection changes, not a reason to route: a splash left mounted beneath another
  // screen must not replace what the person is looking at.
  const focused = useIsFocused();
  const shown = useRef(focused);
  // Without a dependency list this runs after each render, and it stands before the routing effect
  // so that one reads the focus of the same render.
  useEffect(() => {
    shown.current = focused;
  });

  // Waits for a connection; each change of it while the splash is shown decides afresh.
  useEffect(() => {
    if (!isOnline || !shown.current) return;
    // Belongs to one run of the effect. The cleanup clears it, so a decision that arrives after a
    // connection change or an unmount is dropped instead of routing a second time.
    let current = true;
    decideSplashRoute()
      .then((decision) => {
        if (!current) return;
        switch (decision.to) {
          case 'LocationPermission':
            navigation.replace('LocationPermission');
            break;
          case 'Auth':
            navigation.replace('Auth');
            break;
          case 'ReportTableScreen':
            navigation.replace('DrawerNavigationRoutes', drawerTarget('ReportTableScreen'));
            break;
          case 'ActivityCheck':
            // The check replaces the splash itself; the spinner turns until it does.
            dispatch(getActivityDetail(decision.userId, navigation, route.name));
            break;
        }
      })
      .catch(() => console.debug('Could not read the stored records at start'));
    return () => {
      current = false;
    };
  }, [isOnline, navigation, route.name, dispatch]);

  // On a window 400 wide the logo is 220 wide and about 73 high.
  const logoWidth = width * 0.55;
  return (
    <ScreenBackground testID="splash" picture="splash" style={styles.fill}>
      <StatusBar hidden={isOnline} />
      <Image
        source={require('../../Image/orlivanLogo.png')}
        resizeMode="contain"
        accessibilityLabel="Orlivan"
        style={{ width: logoWidth, height: logoWidth / LOGO_ASPECT }}
      />
      <ActivityIndicator
        testID="splash.spinner"
        size="large"
        color={appColors.primary}
        style={[styles.spinner, { bottom: height * 0.3 }]}
      />
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  spinner: { position: 'absolute', alignSelf: 'center' },
});

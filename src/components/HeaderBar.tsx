/*
 * Draws the bar at the top of a screen: a menu button or a back area in the left half, the logo in
 * the right. On a home bar the menu button's view is handed to the drawer's menuButton module
 * while the screen is focused, and withdrawn when the screen loses focus or unmounts. A bar that
 * is mounted but out of focus therefore does not offer its button.
 */
import { appColors } from '../styles/appColors';
import { Feather } from './icons';
import { DrawerActions, useIsFocused, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, View, type HostInstance } from 'react-native';

import { menuButtonHidden, menuButtonShown } from './drawer/menuButton';
import { useTopInset } from './safeArea';
import { useTexts } from '../texts';

type Props = {
  isHome?: boolean;
  navigation: Pick<NavigationProp<ParamListBase>, 'dispatch' | 'goBack'>;
};

/**
 * The height without the top inset: with an inset of 24 the bar is 84 high, and the padding leaves
 * its content the lower 60.
 */
const BAR_HEIGHT = 60;

export function HeaderBar({ isHome = false, navigation }: Props) {
  const t = useTexts();
  const top = useTopInset();
  const menuButton = useRef<HostInstance>(null);
  const focused = useIsFocused();
  useEffect(() => {
    if (!isHome || !focused) return undefined;
    // Read once, so that the cleanup withdraws the very view that was shown; on unmount React has
    // already cleared the ref by then.
    const button = menuButton.current;
    menuButtonShown(button);
    return () => menuButtonHidden(button);
  }, [isHome, focused]);
  return (
    <View style={[styles.bar, { height: BAR_HEIGHT + top, paddingTop: top }]} testID="header.bar">
      <View style={styles.half}>
        {isHome ? (
          <Pressable
            ref={menuButton}
            accessibilityRole="button"
            accessibilityLabel={t('drawer.openMenu')}
            testID="header.menu"
            style={styles.menuArea}
            onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
          >
            <Feather name="menu" color={appColors.ink} size={MENU_GLYPH} />
          </Pressable>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('drawer.goBack')}
            testID="header.back"
            style={styles.backArea}
            onPress={() => navigation.goBack()}
          />
        )}
      </View>
      <View style={[styles.half, styles.right]}>
        <Image source={require('../Image/orlivanLogo.png')} style={styles.logo} resizeMode="contain" />
      </View>
    </View>
  );
}

const MENU_GLYPH = 25;
/**
 * The glyph is centred in this square, leaving (48 - 25) / 2 = 11.5 on each side, which menuArea's
 * negative margin takes back on the left.
 */
const TOUCH_SIZE = 48;

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    backgroundColor: appColors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  half: { width: '50%', height: '100%', justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
  backArea: { width: '100%', height: '100%' },
  // A glove-sized target around the drawn glyph, which stays where the bar's padding puts it.
  menuArea: {
    width: TOUCH_SIZE,
    height: TOUCH_SIZE,
    marginLeft: -(TOUCH_SIZE - MENU_GLYPH) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: '50%', height: '60%' },
});

import { Feather } from './icons';
import { DrawerActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, View } from 'react-native';

type Props = {
  isHome?: boolean;
  navigation: Pick<NavigationProp<ParamListBase>, 'dispatch' | 'goBack'>;
};

export function HeaderBar({ isHome = false, navigation }: Props) {
  return (
    <View style={styles.bar}>
      <View style={styles.half}>
        {isHome ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Open menu"
            testID="header.menu"
            hitSlop={12}
            onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
          >
            <Feather name="menu" color="#000" size={25} />
          </Pressable>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Go back"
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

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    height: 60,
    backgroundColor: '#fff',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  half: { width: '50%', height: '100%', justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
  backArea: { width: '100%', height: '100%' },
  logo: { width: '50%', height: '60%' },
});

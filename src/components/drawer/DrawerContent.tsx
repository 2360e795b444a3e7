import { View } from 'react-native';

import type { DrawerNavigation } from '../../navigation/types';

export function DrawerContent(_props: { navigation: DrawerNavigation }) {
  return <View testID="drawer.content" />;
}

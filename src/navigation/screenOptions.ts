import type { StackNavigationOptions } from '@react-navigation/stack';

import { horizontalCardTransition } from './horizontalCardTransition';

// Every screen draws its own top bar.
export const screenOptions: StackNavigationOptions = {
  headerShown: false,
  animation: 'none',
  cardStyleInterpolator: horizontalCardTransition,
};

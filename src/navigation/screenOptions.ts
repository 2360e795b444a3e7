import type { StackNavigationOptions } from '@react-navigation/stack';

import { horizontalCardTransition } from './horizontalCardTransition';

// Every screen draws its own top bar.
export const screenOptions: StackNavigationOptions = {
  headerShown: false,
  // 'none' applies on both builds: no card slides, the interpolator below only sets where a card rests.
  animation: 'none',
  cardStyleInterpolator: horizontalCardTransition,
};

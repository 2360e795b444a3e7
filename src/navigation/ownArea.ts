import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import { navigationRef } from './navigationRef';
import type { ReplacingNavigation } from './types';

/**
 * The signed-in area that holds a screen of the drawer's inner stack, as a navigator that replaces that
 * area and nothing else. A root route asked for from the inner stack is otherwise handled by the root
 * stack's shown route, which by the time a slow answer lands may be a screen opened over the area (the
 * scanner, opened while an activity check was out): replacing it would leave two signed-in areas. Once
 * the area is gone (a logout, a refused token), a late answer changes no route at all.
 */
export function ownArea(navigation: Pick<NavigationProp<ParamListBase>, 'getParent'>): ReplacingNavigation {
  return {
    replace: (...[name, params]: Parameters<ReplacingNavigation['replace']>) => {
      const drawer = navigation.getParent();
      const root = drawer?.getParent();
      if (!drawer || !root) return;
      // The root's own state holds no nested state; the container's does.
      const drawerKey = drawer.getState().key;
      const rootState = navigationRef.getRootState();
      const area = rootState?.routes.find((route) => route.state?.key === drawerKey);
      if (!rootState || !area) return;
      root.dispatch({ ...StackActions.replace(name, params), source: area.key, target: rootState.key });
    },
  };
}

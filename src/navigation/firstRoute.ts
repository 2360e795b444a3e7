import type { InitialState } from '@react-navigation/native';

import { decideSplashRouteAtOnce } from '../screens/startup/splashRoute';
import { SIGN_IN_ONLY } from './navigationRef';

/**
 * Where the route map starts when the splash would route at once: straight at the consent screen or at
 * sign-in, so that the first thing drawn is what the person reads. Undefined: it starts at the splash,
 * as a signed-in start does, which goes on to wait (the supervisor's screens come as a chunk of their own,
 * the employee's through the activity check) and shows the splash while it does.
 */
export function firstRouteAtOnce(): InitialState | undefined {
  switch (decideSplashRouteAtOnce()?.to) {
    case 'LocationPermission':
      return { index: 0, routes: [{ name: 'LocationPermission' }] };
    case 'Auth':
      return SIGN_IN_ONLY;
    default:
      return undefined;
  }
}

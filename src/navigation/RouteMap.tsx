import { NavigationContainer, type InitialState, type NavigationState } from '@react-navigation/native';

import { prefetchTransport } from '../api/transport';
import { CrashBoundary } from '../components/CrashBoundary';
import { LoginScreen } from '../screens/signin/LoginScreen';
import { LocationPermissionScreen } from '../screens/startup/LocationPermissionScreen';
import { SplashScreen } from '../screens/startup/SplashScreen';
import { linking, onRootStateChange, RootScreenLayout } from './history';
import { navigationRef, SIGN_IN_ONLY } from './navigationRef';
import { createPlainStackNavigator } from './plainStack';
import { createRootStackNavigator } from './rootStack';
import { screenOptions } from './screenOptions';
import {
  CreateProfilePhotoScreen,
  DrawerNavigationRoutes,
  prefetchSignedInScreens,
  ScanErrorScreen,
  ScanScreen,
  SuccessMessageScreen,
} from './signedIn';
import type { AuthStackParamList, RootStackParamList } from './types';

const RootStack = createRootStackNavigator<RootStackParamList>();
// Sign-in alone, never changed in place (it leaves by a replace in the root stack), on both builds.
const AuthStack = createPlainStackNavigator<AuthStackParamList>();

function Auth() {
  return (
    <AuthStack.Navigator initialRouteName="LoginScreen" screenOptions={screenOptions}>
      <AuthStack.Screen name="LoginScreen" component={LoginScreen} />
    </AuthStack.Navigator>
  );
}

export function RootStackNavigator() {
  return (
    <RootStack.Navigator
      initialRouteName="SplashScreen"
      screenOptions={screenOptions}
      screenLayout={({ children, route, navigation }) => (
        // Not resetRootToSignIn: a route that Back brought back renders before the container's own state
        // has caught up, so the root still looks like sign-in alone; its own stack is reset instead.
        <RootScreenLayout routeKey={route.key} reset={() => navigation.reset(SIGN_IN_ONLY)}>
          {/* Each area of the root stack (sign-in, the drawer's screens, the scanner and photo screens) stops on
              its own when one of its screens throws, in place of a blank page. */}
          <CrashBoundary area={route.name}>{children}</CrashBoundary>
        </RootScreenLayout>
      )}
    >
      {/* Taken when first drawn: a start that opens on another screen does not load these on the way. */}
      <RootStack.Screen name="SplashScreen" getComponent={() => SplashScreen} />
      <RootStack.Screen name="LocationPermission" getComponent={() => LocationPermissionScreen} />
      <RootStack.Screen name="ScanScreen" component={ScanScreen} />
      <RootStack.Screen name="DrawerNavigationRoutes" component={DrawerNavigationRoutes} />
      <RootStack.Screen name="SuccessMessage" component={SuccessMessageScreen} />
      <RootStack.Screen name="ScanError" component={ScanErrorScreen} />
      <RootStack.Screen name="CreateProfilePhoto" component={CreateProfilePhotoScreen} />
      <RootStack.Screen name="Auth" component={Auth} />
    </RootStack.Navigator>
  );
}

export function RouteMap({ initialState }: { initialState?: InitialState }) {
  return (
    <NavigationContainer
      ref={navigationRef}
      initialState={initialState}
      linking={linking}
      onStateChange={onStateChange}
      // A route map that starts at sign-in reports no change to get there: its first state counts as one.
      onReady={() => onStateChange(navigationRef.getRootState())}
      documentTitle={{ formatter: () => 'Orlivan' }}
    >
      <RootStackNavigator />
    </NavigationContainer>
  );
}

function onStateChange(state: NavigationState | undefined) {
  onRootStateChange(state);
  // While a person signs in, what comes after it arrives: first the client the sign-in itself needs.
  if (state?.routes.some((route) => route.name === 'Auth')) {
    prefetchTransport();
    prefetchSignedInScreens();
  }
}

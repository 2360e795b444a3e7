import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';

import { DrawerContent } from '../components/drawer/DrawerContent';
import { ActivityTagScreen } from '../screens/activity/ActivityTagScreen';
import { ReportTableScreen } from '../screens/review/ReportTableScreen';
import { CreateProfilePhotoScreen } from '../screens/scan/CreateProfilePhotoScreen';
import { ScanErrorScreen } from '../screens/scan/ScanErrorScreen';
import { ScanHomeScreen } from '../screens/scan/ScanHomeScreen';
import { ScanScreen } from '../screens/scan/ScanScreen';
import { SuccessMessageScreen } from '../screens/scan/SuccessMessageScreen';
import { LoginScreen } from '../screens/signin/LoginScreen';
import { LocationPermissionScreen } from '../screens/startup/LocationPermissionScreen';
import { SplashScreen } from '../screens/startup/SplashScreen';
import { TicketListScreen } from '../screens/tickets/TicketListScreen';
import { TicketScreen } from '../screens/tickets/TicketScreen';
import { linking, onRootStateChange, RootScreenLayout } from './history';
import { horizontalCardTransition } from './horizontalCardTransition';
import { navigationRef, SIGN_IN_ONLY } from './navigationRef';
import type { AuthStackParamList, DrawerParamList, InnerStackParamList, RootStackParamList } from './types';

const RootStack = createStackNavigator<RootStackParamList>();
const AuthStack = createStackNavigator<AuthStackParamList>();
const InnerStack = createStackNavigator<InnerStackParamList>();
const Drawer = createDrawerNavigator<DrawerParamList>();

// Every screen draws its own top bar.
export const screenOptions: StackNavigationOptions = {
  headerShown: false,
  animation: 'none',
  cardStyleInterpolator: horizontalCardTransition,
};

function MenuTab() {
  return (
    <InnerStack.Navigator initialRouteName="Scan" screenOptions={screenOptions}>
      <InnerStack.Screen name="Scan" component={ScanHomeScreen} />
      <InnerStack.Screen name="ReportTableScreen" component={ReportTableScreen} />
      <InnerStack.Screen name="ActivityTag" component={ActivityTagScreen} />
      <InnerStack.Screen name="TicketList" component={TicketListScreen} />
      <InnerStack.Screen name="Ticket" component={TicketScreen} />
    </InnerStack.Navigator>
  );
}

function DrawerNavigationRoutes() {
  return (
    <Drawer.Navigator
      initialRouteName="MenuTab"
      drawerContent={(props) => <DrawerContent navigation={props.navigation} />}
      screenOptions={{ headerShown: false, drawerStyle: { width: 250 } }}
    >
      <Drawer.Screen name="MenuTab" component={MenuTab} />
    </Drawer.Navigator>
  );
}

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
        <RootScreenLayout routeKey={route.key} reset={() => navigation.reset(SIGN_IN_ONLY)}>
          {children}
        </RootScreenLayout>
      )}
    >
      <RootStack.Screen name="SplashScreen" component={SplashScreen} />
      <RootStack.Screen name="LocationPermission" component={LocationPermissionScreen} />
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
      onStateChange={onRootStateChange}
      documentTitle={{ formatter: () => 'Orlivan' }}
    >
      <RootStackNavigator />
    </NavigationContainer>
  );
}

// The screens behind sign-in and the drawer that holds most of them. The browser build loads this file and
// everything only it needs as one chunk, once sign-in has shown (signedIn.web.tsx); the phone build has it
// at once (signedIn.tsx).
// The signed-in screens' English texts, added to the catalogue before anything here draws.
import '../texts/signedInTexts';
import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import { createStackNavigator } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';

import '../outbox/start';
import { DrawerContent } from '../components/drawer/DrawerContent';
import { hiddenFromReaders } from '../platform/focus';
import { ActivityTagScreen } from '../screens/activity/ActivityTagScreen';
import { OutboxScreen } from '../screens/outbox/OutboxScreen';
import { ReportTableScreen } from '../screens/review/ReportTableScreen';
import { ScanHomeScreen } from '../screens/scan/ScanHomeScreen';
import { TicketListScreen } from '../screens/tickets/TicketListScreen';
import { TicketScreen } from '../screens/tickets/TicketScreen';
import { screenOptions } from './screenOptions';
import type { DrawerParamList, InnerStackParamList } from './types';

export { CreateProfilePhotoScreen } from '../screens/scan/CreateProfilePhotoScreen';
export { ScanErrorScreen } from '../screens/scan/ScanErrorScreen';
export { ScanScreen } from '../screens/scan/ScanScreen';
export { SuccessMessageScreen } from '../screens/scan/SuccessMessageScreen';

const InnerStack = createStackNavigator<InnerStackParamList>();
const Drawer = createDrawerNavigator<DrawerParamList>();

function MenuTab() {
  // While the drawer is open the screen behind it is dimmed and out of reach, as behind any dialog: no Tab
  // stop in it, nothing of it for a screen reader.
  const drawerOpen = useDrawerStatus() === 'open';
  return (
    <View style={styles.fill} {...hiddenFromReaders(drawerOpen)}>
      <InnerScreens />
    </View>
  );
}

function InnerScreens() {
  return (
    <InnerStack.Navigator initialRouteName="Scan" screenOptions={screenOptions}>
      <InnerStack.Screen name="Scan" component={ScanHomeScreen} />
      <InnerStack.Screen name="ReportTableScreen" component={ReportTableScreen} />
      <InnerStack.Screen name="ActivityTag" component={ActivityTagScreen} />
      <InnerStack.Screen name="TicketList" component={TicketListScreen} />
      <InnerStack.Screen name="Ticket" component={TicketScreen} />
      <InnerStack.Screen name="Outbox" component={OutboxScreen} />
    </InnerStack.Navigator>
  );
}

export function DrawerNavigationRoutes() {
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

const styles = StyleSheet.create({ fill: { flex: 1 } });

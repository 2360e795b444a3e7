import type { DrawerContentComponentProps, DrawerScreenProps } from '@react-navigation/drawer';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';

// Every route's parameters, in one place.
export type InnerStackParamList = {
  Scan: undefined;
  ReportTableScreen: undefined;
  ActivityTag: undefined;
  TicketList: undefined;
  Ticket: undefined;
  Outbox: undefined;
};

export type DrawerParamList = {
  MenuTab: NavigatorScreenParams<InnerStackParamList> | undefined;
};

export type AuthStackParamList = {
  LoginScreen: undefined;
};

export type RootStackParamList = {
  SplashScreen: undefined;
  LocationPermission: undefined;
  /** `justUploaded`: the bin number whose photo was uploaded just before this scan was opened. */
  ScanScreen: { justUploaded?: string } | undefined;
  DrawerNavigationRoutes: NavigatorScreenParams<DrawerParamList> | undefined;
  /** `kept`: the photo did not reach the service and waits on the device to be sent. */
  SuccessMessage: { uri: string; kept?: boolean };
  ScanError: undefined;
  CreateProfilePhoto: undefined;
  Auth: NavigatorScreenParams<AuthStackParamList> | undefined;
};

export type InnerRouteName = keyof InnerStackParamList;

/** The nested target that opens the drawer area on one route of its inner stack. */
export function drawerTarget(screen: InnerRouteName): RootStackParamList['DrawerNavigationRoutes'] {
  return { screen: 'MenuTab', params: { screen } };
}

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

export type RootScreenProps<R extends keyof RootStackParamList> = StackScreenProps<RootStackParamList, R>;

export type AuthScreenProps<R extends keyof AuthStackParamList> = CompositeScreenProps<
  StackScreenProps<AuthStackParamList, R>,
  StackScreenProps<RootStackParamList>
>;

export type InnerScreenProps<R extends InnerRouteName> = CompositeScreenProps<
  StackScreenProps<InnerStackParamList, R>,
  CompositeScreenProps<DrawerScreenProps<DrawerParamList>, StackScreenProps<RootStackParamList>>
>;

/** The drawer's own navigator, as the panel is given it. */
export type DrawerNavigation = DrawerContentComponentProps['navigation'];

/** Any navigator that can replace its route: what the activity check is handed by its caller. */
export type ReplacingNavigation = Pick<StackNavigationProp<RootStackParamList>, 'replace'>;

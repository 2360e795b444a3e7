// Browser build: the browser's Back and Forward move through the app's stacks as the phone's back button
// does, and the page's address names the screen shown. Phone twin: history.tsx.
import {
  getPathFromState,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { useEffect, type ReactElement } from 'react';

import { config } from '../config';
import { recordStackProblems } from './stackWatch';
import type { RootStackParamList } from './types';

type AnyState = NavigationState | PartialState<NavigationState>;

const screens = {
  SplashScreen: '',
  LocationPermission: 'consent',
  ScanScreen: 'scanner',
  CreateProfilePhoto: 'bin-photo',
  SuccessMessage: 'uploaded',
  ScanError: 'scan-failed',
  Auth: { screens: { LoginScreen: 'signin' } },
  DrawerNavigationRoutes: {
    screens: {
      MenuTab: {
        screens: {
          Scan: 'scan',
          ReportTableScreen: 'reports',
          ActivityTag: 'crew',
          TicketList: 'tickets',
          Ticket: 'ticket',
          Outbox: 'waiting',
        },
      },
    },
  },
};

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens },
  // Start-up routing is the only way in: a reload, or an address typed in, starts at the splash.
  getStateFromPath: () => undefined,
  // An address names the screen only. Parameters stay out of it: the upload screen's is the photo itself.
  getPathFromState: (state, options) => getPathFromState(state, options).split('?')[0],
};

/** Keys of every route shown before the last return to sign-in: history entries that must not come back. */
const retired = new Set<string>();
const seen = new Set<string>();

function keysOf(state: AnyState | undefined, into: Set<string>) {
  for (const route of state?.routes ?? []) {
    if (route.key) into.add(route.key);
    keysOf(route.state, into);
  }
}

export function onRootStateChange(state: NavigationState | undefined) {
  if (!state) return;
  const now = new Set<string>();
  keysOf(state, now);
  const signInOnly = state.routes.length === 1 && state.routes[0].name === 'Auth';
  if (signInOnly) {
    // Everything from before this sign-in belongs to someone who has left, or been refused.
    for (const key of seen) if (!now.has(key)) retired.add(key);
    seen.clear();
  }
  now.forEach((key) => seen.add(key));
  if (config.testHooks) recordStackProblems(state);
}

/**
 * A root route that Back or Forward brought back from before the last return to sign-in is not shown:
 * the browser's history still holds it, but its person is gone. Sign-in takes its place instead.
 */
export function RootScreenLayout({
  children,
  routeKey,
  reset,
}: {
  children: ReactElement;
  routeKey: string;
  reset: () => void;
}) {
  const stale = retired.has(routeKey);
  useEffect(() => {
    if (stale) reset();
  }, [stale, reset]);
  return stale ? null : children;
}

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
import { navigationRef } from './navigationRef';
import { stackProblems } from './stackProblems';
import type { DrawerNavigation, InnerRouteName, RootStackParamList } from './types';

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

const PROBLEMS_KEY = 'orlivan.test.stackProblems';

/** Test builds only: what the journeys check after each run, kept across reloads of the page. */
function recordStackProblems(state: NavigationState) {
  const problems = stackProblems(state);
  if (problems.length === 0) return;
  const earlier = JSON.parse(sessionStorage.getItem(PROBLEMS_KEY) ?? '[]') as string[];
  sessionStorage.setItem(PROBLEMS_KEY, JSON.stringify([...earlier, ...problems]));
}

/** Runs after every task and microtask already queued: a posted message, which no fake clock holds back. */
function afterQueuedWork(run: () => void) {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}

/**
 * Opens a menu entry's screen from the drawer, in two steps the browser's history takes in one at a time:
 * first the screen (a new entry, made while the tap that asked for it still counts as the person's), then
 * the drawer's close (which takes back the entry its opening added). Both at once would replace the screen
 * below with the new one, and Back would leave the app. The other order would step back to the entry
 * below and push from it with no tap since, which Chromium then skips on Back.
 */
export function openDrawerEntry(navigation: DrawerNavigation, screen: InnerRouteName) {
  let closing = false;
  const close = () => {
    if (closing) return;
    closing = true;
    unsubscribe();
    afterQueuedWork(() => navigation.closeDrawer());
  };
  // The container tells of a committed state after every navigator inside it has, history included.
  const unsubscribe = navigationRef.addListener('state', close);
  const before = navigationRef.getRootState();
  navigation.navigate('MenuTab', { screen });
  // The entry's screen was already the one shown: nothing to wait for.
  if (navigationRef.getRootState() === before) close();
}

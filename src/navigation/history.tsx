// Phone build: the system's back button is the only history, and the stacks handle it themselves.
// Browser twin: history.web.tsx, which ties the stacks to the browser's Back and Forward.
import type { LinkingOptions, NavigationState } from '@react-navigation/native';
import type { ReactElement } from 'react';

import type { RootStackParamList } from './types';

export const linking: LinkingOptions<RootStackParamList> | undefined = undefined;

/** Every root route's screen goes through here; the phone shows it as it is. */
export function RootScreenLayout({ children }: { children: ReactElement; routeKey: string; reset: () => void }) {
  return children;
}

export function onRootStateChange(_state: NavigationState | undefined) {}

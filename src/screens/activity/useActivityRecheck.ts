import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { useAuth } from '../../context/AuthContext';
import type { UserRecord } from '../../records';
import { ownArea } from '../../navigation/ownArea';
import { logEvent } from '../../platform/analytics';
import { subscribeToAppState } from '../../platform/appState';
import { signedInUser } from '../../session';
import { getActivityDetail } from '../../store/activity/operations';
import { useAppDispatch } from '../../store/hooks';

/** The user record as it may be sent anywhere outside the app: everything but its access token. */
export function shareableRecord(record: UserRecord): Omit<UserRecord, 'AppsToken'> {
  const { AppsToken: _left, ...shareable } = record;
  return shareable;
}

/**
 * While the screen is mounted, each return of the app to the foreground asks the service again whether
 * the employee is tagged, so a tagging made elsewhere (or withdrawn) takes effect without a restart.
 * Offline activations are dropped, not queued: the connection's return starts nothing. A screen left
 * mounted under another one (sign-in pushed over the signed-in area by a refused request, or a second
 * signed-in area stacked on it) does not check: its answer would route the person away from what they see.
 */
export function useActivityRecheck(navigation: Parameters<typeof ownArea>[0], routeName: 'Scan' | 'ActivityTag') {
  const dispatch = useAppDispatch();
  const { isOnline } = useAuth();
  const focused = useIsFocused();
  // Read at the moment of the activation, not when the subscription was made.
  const online = useRef(isOnline);
  const shown = useRef(focused);
  const latest = useRef({ navigation, routeName });
  useEffect(() => {
    online.current = isOnline;
    shown.current = focused;
    latest.current = { navigation, routeName };
  });

  useEffect(() => {
    let mounted = true;
    const unsubscribe = subscribeToAppState((state) => {
      if (state !== 'active' || !online.current || !shown.current) return;
      signedInUser()
        .then((record) => {
          if (!mounted || record === null || record.Role === 'Supervisor') return;
          logEvent('UserFeedback', { userName: shareableRecord(record) });
          // The answer may land after something was opened over this screen: it routes its own area only.
          const { navigation: own, routeName: from } = latest.current;
          dispatch(getActivityDetail(record.UserID, ownArea(own), from));
        })
        .catch(() => console.debug('Could not read the user record for the activity re-check'));
    });
    return () => {
      mounted = false;
      unsubscribe();
    };
  }, [dispatch]);
}

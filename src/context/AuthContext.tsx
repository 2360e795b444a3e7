import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { keyValueStore } from '../platform/storage';
import { ACTIVITY_KEY, type ActivityRecord, type UserRecord } from '../records';
import { onSessionChange, signedInUser } from '../session';

export type AuthContextData = {
  /** false before the first load (or after a screen set it back), null when the last load found none. */
  userData: UserRecord | null | false;
  getUserData: () => void;
  setUserData: (value: UserRecord | null | false) => void;
  isAssigned: boolean;
  getActivityData: () => void;
  isOnline: boolean;
  setIsOnline: (value: boolean) => void;
};

const AuthContext = createContext<AuthContextData | null>(null);

// A failed read or a record that does not decode leaves the value as it was; nothing is shown. The
// failure's own message is not logged: a JSON error quotes the text it choked on, token and all.
function reportLoadFailure(what: string) {
  console.debug(`Could not load the ${what} record`);
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [userData, setUserData] = useState<AuthContextData['userData']>(false);
  const [isAssigned, setIsAssigned] = useState(true);
  const [isOnline, setIsOnline] = useState(false);

  const getUserData = useCallback(() => {
    signedInUser().then(setUserData, () => reportLoadFailure('user'));
  }, []);

  // A sign-in or the end of one is known at once: no screen goes on showing the person before.
  useEffect(() => onSessionChange(setUserData), []);

  const getActivityData = useCallback(() => {
    keyValueStore
      .getItem(ACTIVITY_KEY)
      .then((text) => {
        if (text === null) return;
        const record = JSON.parse(text) as ActivityRecord;
        setIsAssigned(record.isAssigned === true);
      })
      .catch(() => reportLoadFailure('activity'));
  }, []);

  const value = useMemo(
    () => ({ userData, getUserData, setUserData, isAssigned, getActivityData, isOnline, setIsOnline }),
    [userData, getUserData, isAssigned, getActivityData, isOnline],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextData {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth is used outside AuthProvider');
  return value;
}

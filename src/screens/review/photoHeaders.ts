import { useMemo } from 'react';

import { config } from '../../config';
import { useAuth } from '../../context/AuthContext';

/**
 * What report photos are requested with, in the list and in the dialog alike: the app's photo header and the
 * signed-in supervisor's token, since the service shows a photo only to the supervisor whose list it is in.
 */
export function usePhotoHeaders(): Record<string, string> {
  const { userData } = useAuth();
  const token = userData ? userData.AppsToken : '';
  return useMemo(() => {
    const headers: Record<string, string> = { Authorization: config.photoAuth };
    if (token) headers.AppsToken = token;
    return headers;
  }, [token]);
}

import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './types';

/** For code that is given no navigator: the 401 path of the HTTP client. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

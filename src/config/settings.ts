import Constants from 'expo-constants';

type Extra = {
  apiUrl?: string;
  storeUrl?: string;
  photoAuth?: string;
  appName?: string;
  release?: boolean;
  testHooks?: boolean;
};

// Filled by app.config.ts at build time; nothing here changes while the app runs.
export const extra: Extra = (Constants.expoConfig?.extra ?? {}) as Extra;

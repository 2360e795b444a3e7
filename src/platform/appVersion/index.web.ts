// Browser build: nothing is installed, so this is the version the build was made with. Phone twin: index.ts.
import Constants from 'expo-constants';

export function appVersion(): string {
  return Constants.expoConfig?.version ?? '';
}

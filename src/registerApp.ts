// Phone build; the browser twin is registerApp.web.ts.
import { AppRegistry } from 'react-native';

import { config } from './config';
import { AppRoot } from './navigation/AppRoot';

export function registerApp() {
  AppRegistry.registerComponent(config.appName, () => AppRoot);
}

// Browser build; the phone twin is registerApp.ts. The page has no platform to ask for the root by name,
// so it is registered and started at once in the page's root element.
import { AppRegistry } from 'react-native';

import { config } from './config';
import { AppRoot } from './navigation/AppRoot';
import { registerOfflineWorker } from './registerOfflineWorker';

export function registerApp() {
  AppRegistry.registerComponent(config.appName, () => AppRoot);
  AppRegistry.runApplication(config.appName, { rootTag: document.getElementById('root') });
  registerOfflineWorker();
}

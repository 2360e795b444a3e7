// Browser build; the phone twin is registerApp.ts. The page has no platform to ask for the root by name,
// so it is registered and started at once in the page's root element.
import { AppRegistry, type RootTag } from 'react-native';

import { config } from './config';
import { AppRoot } from './navigation/AppRoot';
import { firstRouteAtOnce } from './navigation/firstRoute';
import { registerOfflineWorker } from './registerOfflineWorker';

export function registerApp() {
  AppRegistry.registerComponent(config.appName, () => AppRoot);
  // The page knows its connection and its records before it draws anything: where they already decide
  // the start, the route map begins there instead of drawing the splash first.
  AppRegistry.runApplication(config.appName, {
    // The browser's AppRegistry takes the element itself where the phone's takes a tag.
    rootTag: document.getElementById('root') as unknown as RootTag,
    initialProps: { initialState: firstRouteAtOnce() },
  });
  registerOfflineWorker();
}

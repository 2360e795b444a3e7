// Phone build: opening a menu entry from the drawer. Browser twin: drawerEntry.web.ts, which orders the two
// steps for the browser's history.
import type { DrawerNavigation, InnerRouteName } from './types';

/** Opens a menu entry's screen from the drawer. A navigate handled below the drawer leaves it open. */
export function openDrawerEntry(navigation: DrawerNavigation, screen: InnerRouteName) {
  navigation.navigate('MenuTab', { screen });
  navigation.closeDrawer();
}

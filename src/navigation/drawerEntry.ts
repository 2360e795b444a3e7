// Phone build: opening a menu entry from the drawer. Browser twin: drawerEntry.web.ts, which orders the two
// steps for the browser's history.
import type { DrawerNavigation, InnerRouteName } from './types';

/**
 * Opens a menu entry's screen from the drawer. A screen of the entry already in the inner stack is gone
 * back to (`pop`), never opened a second time: each entry has one screen, as the drawer's menu promises.
 * A navigate handled below the drawer leaves it open.
 */
export function openDrawerEntry(navigation: DrawerNavigation, screen: InnerRouteName) {
  navigation.navigate('MenuTab', { screen, pop: true });
  navigation.closeDrawer();
}

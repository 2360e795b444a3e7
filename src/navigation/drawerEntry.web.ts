// Browser build: opening a menu entry from the drawer, in the order the browser's history needs.
// Phone twin: drawerEntry.ts.
import { navigationRef } from './navigationRef';
import type { DrawerNavigation, InnerRouteName } from './types';

/** Runs after every task and microtask already queued: a posted message, which no fake clock holds back. */
function afterQueuedWork(run: () => void) {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}

/**
 * Opens a menu entry's screen from the drawer, in two steps the browser's history takes in one at a time:
 * first the screen (a new entry, made while the tap that asked for it still counts as the person's), then
 * the drawer's close (which takes back the entry its opening added). Both at once would replace the screen
 * below with the new one, and Back would leave the app. The other order would step back to the entry
 * below and push from it with no tap since, which Chromium then skips on Back.
 */
export function openDrawerEntry(navigation: DrawerNavigation, screen: InnerRouteName) {
  let closing = false;
  const close = () => {
    if (closing) return;
    closing = true;
    unsubscribe();
    afterQueuedWork(() => navigation.closeDrawer());
  };
  // The container tells of a committed state after every navigator inside it has, history included.
  const unsubscribe = navigationRef.addListener('state', close);
  const before = navigationRef.getRootState();
  navigation.navigate('MenuTab', { screen });
  // The entry's screen was already the one shown: nothing to wait for.
  if (navigationRef.getRootState() === before) close();
}

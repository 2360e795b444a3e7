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

/** The inner stack below the drawer: its route names, bottom first, and the one shown. */
function innerStackOf(navigation: DrawerNavigation): { names: string[]; shown: string | undefined } {
  const inner = navigation.getState().routes.find((route) => route.name === 'MenuTab')?.state;
  const names = (inner?.routes ?? []).map((route) => route.name);
  return { names, shown: inner ? names[inner.index ?? names.length - 1] : undefined };
}

/**
 * Opens a menu entry's screen from the drawer. A screen of the entry already in the inner stack is gone
 * back to (`pop`), never opened a second time, as on the phone. The two steps are taken one at a time, in
 * the order the browser's history needs:
 *
 * - A new screen first (a new entry, made while the tap that asked for it still counts as the person's),
 *   then the drawer's close (which takes back the entry its opening added). Both at once would replace the
 *   screen below with the new one, and Back would leave the app. The other order would step back to the
 *   entry below and push from it with no tap since, which Chromium then skips on Back.
 * - A screen gone back to after the close: the close steps back to the entry below the drawer's, then the
 *   return steps back to the screen's own entry. The other order would land on the screen's entry first
 *   and have the close step back once more, past it.
 */
export function openDrawerEntry(navigation: DrawerNavigation, screen: InnerRouteName) {
  const { names, shown } = innerStackOf(navigation);
  if (shown === screen) {
    navigation.closeDrawer();
    return;
  }
  if (names.includes(screen)) {
    navigation.closeDrawer();
    afterQueuedWork(() => navigation.navigate('MenuTab', { screen, pop: true }));
    return;
  }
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
  navigation.navigate('MenuTab', { screen, pop: true });
  // The entry's screen was already the one shown: nothing to wait for.
  if (navigationRef.getRootState() === before) close();
}

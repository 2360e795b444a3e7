import type { HostInstance } from 'react-native';

import { focusOnOrLostFrom, moveFocusTo } from '../../platform/focus';

// The menu button of the screen on show: where focus goes back to when the drawer closes. Screens left
// mounted beneath another keep their own buttons, which nobody can see.
let shown: HostInstance | null = null;
// Set while the focus is owed to a screen still on its way: its button takes the focus once it shows.
let owed = false;

export function menuButtonShown(button: HostInstance | null) {
  shown = button;
  if (owed && button) {
    owed = false;
    moveFocusTo(button);
  }
}

export function menuButtonHidden(button: HostInstance | null) {
  if (shown !== button) return;
  shown = null;
  // Its screen went under another while the button held the focus: the focus would be lost with it.
  if (button && focusOnOrLostFrom(button)) owed = true;
}

/**
 * Gives focus back to the menu button. A drawer entry that opens another screen closes the drawer in the
 * same step, and that screen shows when it is ready (later still on a busy machine, or once the browser's
 * history has moved): the focus goes to the button on show now, and on to the new screen's when it shows.
 */
export function focusMenuButton() {
  void Promise.resolve().then(() => {
    if (shown) moveFocusTo(shown);
    else owed = true;
  });
}

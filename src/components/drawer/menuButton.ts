import type { View } from 'react-native';

import { moveFocusTo } from '../../platform/focus';

// The menu button of the screen on show: where focus goes back to when the drawer closes. Screens left
// mounted beneath another keep their own buttons, which nobody can see.
let shown: View | null = null;

export function menuButtonShown(button: View | null) {
  shown = button;
}

export function menuButtonHidden(button: View | null) {
  if (shown === button) shown = null;
}

/**
 * Gives focus back to the menu button. A drawer entry that opens another screen closes the drawer in the
 * same step, and that screen's button is told it is shown only after the drawer has closed: wait for it.
 */
export function focusMenuButton() {
  void Promise.resolve().then(() => moveFocusTo(shown));
}

// Phone build: the screen reader's focus, which is the only focus a phone has. Browser twin: index.web.ts.
import { AccessibilityInfo, findNodeHandle, type HostInstance, type ViewProps } from 'react-native';

/** Moves the screen reader to `target`, as a panel that opens or closes hands its focus on. */
export function moveFocusTo(target: HostInstance | null) {
  const node = target ? findNodeHandle(target) : null;
  if (node != null) AccessibilityInfo.setAccessibilityFocus(node);
}

/** A phone cannot tell where the screen reader is; a screen that goes under another hands nothing on. */
export function focusOnOrLostFrom(_target: HostInstance): boolean {
  return false;
}

/** Takes a view and all it holds out of the screen reader's reach while it cannot be seen. */
export function hiddenFromReaders(hidden: boolean): ViewProps {
  return {
    accessibilityElementsHidden: hidden,
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
  };
}

/** The phone has no Escape key: its back button closes what is open, through the navigator. */
export function useEscapeKey(_active: boolean, _onEscape: () => void) {}

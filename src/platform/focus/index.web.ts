// Browser build: the keyboard's focus, which a screen reader follows. Phone twin: index.ts.
import { useEffect } from 'react';
import type { HostInstance, ViewProps } from 'react-native';

/** Moves the keyboard's focus to `target` without scrolling anything: the app column clips, it never scrolls. */
export function moveFocusTo(target: HostInstance | null) {
  (target as unknown as HTMLElement | null)?.focus?.({ preventScroll: true });
}

/**
 * Whether the keyboard's focus is on `target`, or has already fallen from it to nowhere: a screen put
 * beneath another is made inert before anyone hears of it, and the browser drops the focus it held.
 */
export function focusOnOrLostFrom(target: HostInstance): boolean {
  const active = document.activeElement;
  return active === (target as unknown as Element) || active === null || active === document.body;
}

/** Takes a view and all it holds out of the Tab order and the screen reader's reach while it cannot be seen. */
export function hiddenFromReaders(hidden: boolean): ViewProps {
  return (hidden ? { inert: true, 'aria-hidden': true } : {}) as ViewProps;
}

/** Calls `onEscape` on the Escape key while `active`. */
export function useEscapeKey(active: boolean, onEscape: () => void) {
  useEffect(() => {
    if (!active) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onEscape();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [active, onEscape]);
}

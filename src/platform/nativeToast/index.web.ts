// Browser build: a browser has no system toast, so the app's own toast says it, at the bottom where a
// system toast sits and for as long as a long one stays. Phone twin: index.ts.
import { hideToast, showToast } from '../../components/toast';

const LONG_TOAST_MS = 3500;

const shown = new Set<number>();

export function showLongToast(message: string) {
  const id = showToast(message, 'normal', 'bottom', LONG_TOAST_MS);
  if (id !== null) shown.add(id);
}

/** Takes away the long toasts still shown, for a screen whose own controls sit where they are drawn. */
export function hideLongToasts() {
  shown.forEach((id) => hideToast(id));
  shown.clear();
}

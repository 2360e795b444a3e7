// Browser build: a browser has no system toast, so the app's own toast says it, at the bottom where a
// system toast sits and for as long as a long one stays. Phone twin: index.ts.
import { showToast } from '../../components/toast';

const LONG_TOAST_MS = 3500;

export function showLongToast(message: string) {
  showToast(message, 'normal', 'bottom', LONG_TOAST_MS);
}

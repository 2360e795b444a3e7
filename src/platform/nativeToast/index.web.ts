// Browser build: a browser has no system toast, so the app's own toast says it, at the bottom where a
// system toast would sit. Phone twin: index.ts.
import { showToast } from '../../components/toast';

export function showLongToast(message: string) {
  showToast(message, 'normal', 'bottom');
}

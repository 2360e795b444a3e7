// Browser build: a browser has no system toast, so the app's own toast says it, at the bottom where a
// system toast sits and for as long as a long one stays. Phone twin: index.ts.
import { Toast } from 'react-native-toast-notifications';

const LONG_TOAST_MS = 3500;

export function showLongToast(message: string) {
  // The toast host mounts with the root; before that there is nobody to tell.
  Toast?.show?.(message, { type: 'normal', placement: 'bottom', duration: LONG_TOAST_MS });
}

// Phone build: the system's own long toast. Browser twin: index.web.ts.
import { ToastAndroid } from 'react-native';

export function showLongToast(message: string) {
  ToastAndroid.show(message, ToastAndroid.LONG);
}

/**
 * Android gives an app no way to take back a system toast; it takes no touches, so the controls beneath
 * it stay usable while it fades by itself.
 */
export function hideLongToasts() {}

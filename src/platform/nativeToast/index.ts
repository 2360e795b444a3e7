// Phone build: the system's own long toast. Browser twin: index.web.ts.
import { ToastAndroid } from 'react-native';

export function showLongToast(message: string) {
  ToastAndroid.show(message, ToastAndroid.LONG);
}

import { Toast } from 'react-native-toast-notifications';

export type ToastKind = 'success' | 'danger' | 'normal';

// The host sits at the root of the app; until it has mounted there is nobody to show a toast to.
export function showToast(message: string, type: ToastKind, placement: 'top' | 'bottom' = 'top') {
  Toast?.show?.(message, { type, placement });
}

export function hideAllToasts() {
  Toast?.hideAll?.();
}

import { announce } from '../platform/announce';

export type ToastKind = 'success' | 'danger' | 'normal';
export type ToastPlacement = 'top' | 'bottom';

export type ToastItem = {
  id: number;
  message: string;
  type: ToastKind;
  placement: ToastPlacement;
  duration: number;
  /** False once it times out or is hidden: it fades out, then the host removes it. */
  open: boolean;
};

const SHOWN_MS = 5000;

type Host = (toasts: readonly ToastItem[]) => void;

let host: Host | null = null;
let toasts: readonly ToastItem[] = [];
let nextId = 1;

function publish(next: readonly ToastItem[]) {
  toasts = next;
  host?.(toasts);
}

// The host sits at the root of the app; until it has mounted there is nobody to show a toast to.
/** Gives the toast's id, for `hideToast`; null when there is no host to show it. */
export function showToast(
  message: string,
  type: ToastKind,
  placement: ToastPlacement = 'top',
  duration = SHOWN_MS,
): number | null {
  if (!host) return null;
  const toast: ToastItem = { id: nextId++, message, type, placement, duration, open: true };
  publish([...toasts, toast]);
  announce(message, type === 'danger' ? 'assertive' : 'polite');
  return toast.id;
}

export function hideAllToasts() {
  publish(toasts.map((t) => (t.open ? { ...t, open: false } : t)));
}

export function hideToast(id: number) {
  publish(toasts.map((t) => (t.id === id && t.open ? { ...t, open: false } : t)));
}

export function removeToast(id: number) {
  publish(toasts.filter((t) => t.id !== id));
}

/** The one host registers itself; toasts shown before or after it are not kept for another host. */
export function attachToastHost(render: Host) {
  host = render;
  // A host starts with none: told of none, it would only draw itself again while the first screen is drawn.
  if (toasts.length > 0) render(toasts);
  return () => {
    if (host !== render) return;
    host = null;
    toasts = [];
  };
}

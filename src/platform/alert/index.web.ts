// Browser build: the system alert of React Native shows nothing here, so this draws a real dialog with
// the same title, message and buttons. Phone twin: index.ts.
import { appColors } from '../../styles/appColors';
import { buttonsToShow } from './buttons';
import type { AlertButton, AlertOptions } from './types';

export type { AlertButton, AlertOptions } from './types';

/**
 * The largest signed 32-bit integer, as text because style properties take strings.
 */
const Z_ABOVE_EVERYTHING = '2147483647';
/**
 * Numbers the alerts so that two open at once do not share element ids: the first uses
 * alert-1-title and alert-1-message.
 */
let shownCount = 0;

export function showAlert(
  title: string | undefined,
  message: string,
  buttons?: AlertButton[],
  options: AlertOptions = {},
) {
  const cancelable = options.cancelable ?? true;
  const shown = buttonsToShow(buttons);
  const id = `alert-${++shownCount}`;
  const previousFocus = document.activeElement as HTMLElement | null;

  const backdrop = document.createElement('div');
  backdrop.setAttribute('data-testid', 'alert.backdrop');
  Object.assign(backdrop.style, {
    position: 'fixed',
    inset: '0',
    background: 'rgba(0,0,0,0.4)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: Z_ABOVE_EVERYTHING,
    // A Malayalam page names its face (and its taller line) on the root; any other page draws as before.
    fontFamily: 'var(--orlivan-text-face, system-ui, sans-serif)',
  });

  const dialog = document.createElement('div');
  dialog.setAttribute('role', 'alertdialog');
  dialog.setAttribute('aria-modal', 'true');
  Object.assign(dialog.style, {
    background: appColors.surface,
    borderRadius: '8px',
    padding: '20px 20px 12px',
    minWidth: '260px',
    maxWidth: '85vw',
    boxShadow: '0 8px 30px rgba(0,0,0,0.3)',
  });

  if (title) {
    const heading = document.createElement('h2');
    heading.textContent = title;
    heading.id = `${id}-title`;
    Object.assign(heading.style, { margin: '0 0 8px', fontSize: '18px' });
    dialog.setAttribute('aria-labelledby', heading.id);
    dialog.appendChild(heading);
  }
  const body = document.createElement('p');
  body.textContent = message;
  body.id = `${id}-message`;
  dialog.setAttribute('aria-describedby', body.id);
  // An alert without a title is named by what it says.
  if (!title) dialog.setAttribute('aria-labelledby', body.id);
  Object.assign(body.style, {
    margin: '0 0 16px',
    fontSize: '15px',
    lineHeight: 'var(--orlivan-text-line, 1.4)',
    color: appColors.subtle,
  });
  dialog.appendChild(body);

  const row = document.createElement('div');
  Object.assign(row.style, { display: 'flex', justifyContent: 'flex-end', gap: '8px' });
  dialog.appendChild(row);

  let closed = false;
  const close = (after?: () => void) => {
    if (closed) return;
    closed = true;
    document.removeEventListener('keydown', onKey, true);
    backdrop.remove();
    previousFocus?.focus?.();
    after?.();
  };

  shown.forEach((button) => {
    const el = document.createElement('button');
    el.type = 'button';
    el.textContent = button.text;
    Object.assign(el.style, {
      border: 'none',
      background: 'transparent',
      color: button.style === 'destructive' ? appColors.error : '#0B6E35',
      fontFamily: 'inherit',
      fontWeight: '600',
      fontSize: '15px',
      padding: '8px 12px',
      minWidth: '48px',
      minHeight: '48px',
      cursor: 'pointer',
      textTransform: 'uppercase',
    });
    el.addEventListener('click', () => close(button.onPress));
    row.appendChild(el);
  });

  // Like the system alert, it holds the keyboard too: Escape never reaches the page under it, and Tab
  // goes round its own buttons instead of into the screen behind.
  function onKey(event: KeyboardEvent) {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      if (cancelable) close();
    } else if (event.key === 'Tab') {
      event.preventDefault();
      event.stopPropagation();
      const all = Array.from(row.children) as HTMLElement[];
      const at = all.indexOf(document.activeElement as HTMLElement);
      const step = event.shiftKey ? all.length - 1 : 1;
      all[at < 0 ? 0 : (at + step) % all.length]?.focus();
    }
  }
  backdrop.addEventListener('click', (event) => {
    if (event.target === backdrop && cancelable) close();
  });
  document.addEventListener('keydown', onKey, true);

  backdrop.appendChild(dialog);
  document.body.appendChild(backdrop);
  (row.lastElementChild as HTMLElement | null)?.focus();
}

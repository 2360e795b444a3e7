import type { KeyPress } from '../../../platform/keys';
import type { TextKey } from '../../../texts';

/** What a key asks of the desk. */
export type DeskAction = 'next' | 'previous' | 'approve' | 'reject' | 'zoomIn' | 'zoomOut' | 'help' | 'undo' | 'escape';

const PLAIN: Record<string, DeskAction> = {
  j: 'next',
  ArrowDown: 'next',
  k: 'previous',
  ArrowUp: 'previous',
  a: 'approve',
  r: 'reject',
  '+': 'zoomIn',
  '=': 'zoomIn',
  '-': 'zoomOut',
  '−': 'zoomOut',
  '?': 'help',
  Escape: 'escape',
};

/** The keys as the "?" panel lists them, each with the button that does the same. */
export const KEY_HELP: readonly [keys: TextKey, what: TextKey][] = [
  ['desk.keysNext', 'desk.helpNext'],
  ['desk.keysPrevious', 'desk.helpPrevious'],
  ['desk.keysApprove', 'desk.helpApprove'],
  ['desk.keysReject', 'desk.helpReject'],
  ['desk.keysZoom', 'desk.helpZoom'],
  ['desk.keysUndo', 'desk.helpUndo'],
  ['desk.keysHelp', 'desk.helpKeys'],
];

/**
 * The desk's key map. Letters typed into a field (the reason, the bin filter) are typing, not commands:
 * there only Escape means something. A letter with Ctrl, Alt or the command key belongs to the browser,
 * except Ctrl+Z (or ⌘Z), which takes the last decision back.
 */
export function deskAction(press: KeyPress): DeskAction | null {
  const key = press.key.length === 1 ? press.key.toLowerCase() : press.key;
  if ((press.ctrlKey || press.metaKey) && !press.altKey && key === 'z') return press.inTextField ? null : 'undo';
  if (press.ctrlKey || press.metaKey || press.altKey) return null;
  if (press.inTextField) return press.key === 'Escape' ? 'escape' : null;
  // Shift+A and Caps Lock still mean A; "+" and "?" come with Shift on most layouts.
  return PLAIN[key] ?? PLAIN[press.key] ?? null;
}

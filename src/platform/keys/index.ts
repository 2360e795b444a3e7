// Phone build: React Native passes no key presses of a hardware keyboard to the app as a whole, so here the
// desk is worked by its buttons alone. Browser twin: index.web.ts.
import type { KeyHandler } from './types';

export type { KeyHandler, KeyPress } from './types';

export function useKeyPresses(_handler: KeyHandler, _active: boolean): void {}

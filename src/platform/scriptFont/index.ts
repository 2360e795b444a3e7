// Phone build; the browser twin is index.web.ts. The Malayalam faces ship inside the app and are loaded the
// first time Malayalam is chosen (load.ts).
import { BOLD, REGULAR } from './families';
import type { ScriptFace } from './types';

export type { ScriptFace } from './types';

/**
 * Android picks a loaded family by its name, not by weight: a bold text takes the bold file's family and
 * asks for no further weight, which would otherwise be drawn thicker still.
 */
export function malayalamFace(bold: boolean): ScriptFace {
  return { fontFamily: bold ? BOLD : REGULAR, fontWeight: 'normal' };
}

/** Android ships a Malayalam face of its own, which draws the language's name on the choice before it is chosen. */
export function languageNameFace(): ScriptFace {
  return {};
}

// Phone build; the browser twin is index.web.ts. The Malayalam faces ship inside the app (expo-font loads
// them from its own assets, never from a network) and are loaded the first time Malayalam is chosen.
import { loadAsync } from 'expo-font';

import type { ScriptFace } from './types';

export type { ScriptFace } from './types';

const REGULAR = 'NotoSansMalayalam';
const BOLD = 'NotoSansMalayalam-Bold';

export function loadMalayalamFont(): Promise<void> {
  return loadAsync({
    [REGULAR]: require('@expo-google-fonts/noto-sans-malayalam/400Regular/NotoSansMalayalam_400Regular.ttf'),
    [BOLD]: require('@expo-google-fonts/noto-sans-malayalam/700Bold/NotoSansMalayalam_700Bold.ttf'),
  });
}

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

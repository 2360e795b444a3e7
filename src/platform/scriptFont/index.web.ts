// Browser build; the phone twin is index.ts. The faces are declared only when Malayalam is chosen, so a page
// read in English never asks for them; their unicode-range keeps even then Latin text on the system's face.
import { Asset } from 'expo-asset';

import type { ScriptFace } from './types';

export type { ScriptFace } from './types';

const FAMILY = 'Noto Sans Malayalam';
// Latin letters, digits and the stamped forms of dates fall through to the face every other text uses.
const STACK = `"${FAMILY}", system-ui, -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif`;

const NAME_FAMILY = 'Orlivan Language Name';
let nameDeclared = false;

/**
 * The face of the word "മലയാളം" where the choice offers it before Malayalam is chosen: 1.5 KB holding only
 * its letters (scripts/language-name-font.mjs), fetched by the browser only for a page that shows the word.
 */
export function languageNameFace(): ScriptFace {
  if (!nameDeclared) {
    nameDeclared = true;
    const uri = Asset.fromModule(require('./language-name.woff2')).uri;
    const sheet = document.createElement('style');
    sheet.textContent =
      `@font-face{font-family:"${NAME_FAMILY}";font-weight:100 900;font-display:swap;` +
      `src:url(${JSON.stringify(uri)}) format("woff2");unicode-range:U+0D00-0D7F}`;
    document.head.appendChild(sheet);
  }
  return { fontFamily: `"${FAMILY}", "${NAME_FAMILY}", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif` };
}

let loading: Promise<void> | null = null;

export function loadMalayalamFont(): Promise<void> {
  loading ??= import('./faces.web').then(({ declareFaces }) => declareFaces(FAMILY, STACK));
  return loading;
}

/** One family with its weights: the browser picks the bold face from the text's own weight. */
export function malayalamFace(_bold: boolean): ScriptFace {
  return { fontFamily: STACK };
}

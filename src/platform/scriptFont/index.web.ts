// Browser build; the phone twin is index.ts. The faces are declared only when Malayalam is chosen, so a page
// read in English never asks for them; their unicode-range keeps even then Latin text on the system's face.
import type { ScriptFace } from './types';

export type { ScriptFace } from './types';

export const FAMILY = 'Noto Sans Malayalam';
// Latin letters, digits and the forms of dates fall through to the system's face.
export const STACK = `"${FAMILY}", system-ui, sans-serif`;

const NAME_FAMILY = 'Orlivan Language Name';
let nameDeclared = false;

/**
 * The face of the word "മലയാളം" where the choice offers it before Malayalam is chosen: 1.5 KB holding only
 * its letters (public/fonts, made by scripts/language-name-font.mjs), fetched only by a page that shows the word.
 */
export function languageNameFace(): ScriptFace {
  if (!nameDeclared) {
    nameDeclared = true;
    // A file of public/, at the page's own root: an asset's address would cost the first script its record.
    const sheet = document.createElement('style');
    sheet.textContent = `@font-face{font-family:"${NAME_FAMILY}";src:url(/fonts/language-name.woff2);unicode-range:U+0D00-0D7F}`;
    document.head.appendChild(sheet);
  }
  // The word is Malayalam letters only: the loaded face when there is one, else the word's own.
  return { fontFamily: `"${FAMILY}", "${NAME_FAMILY}"` };
}

/** One family with its weights: the browser picks the bold face from the text's own weight. */
export function malayalamFace(_bold: boolean): ScriptFace {
  return { fontFamily: STACK };
}

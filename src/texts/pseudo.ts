// A test language: every English text marked at both ends and made 40 % longer, so a journey can see a text
// that did not come from the catalogue (no marks) and one that a longer language would cut.
import { en, type Catalogue } from './en';
import { enSignedIn } from './en.signedIn';

export const PSEUDO_OPEN = '⟦';
export const PSEUDO_CLOSE = '⟧';

function padded(text: string): string {
  const letters = text.replace(/\{\{\w+\}\}/g, '').replace(/\s+/g, '');
  const extra = Math.ceil(text.replace(/\{\{\w+\}\}/g, '').length * 0.4);
  let pad = '';
  while (pad.length < extra) pad += letters || 'x';
  return `${PSEUDO_OPEN}${text}${pad.slice(0, extra)}${PSEUDO_CLOSE}`;
}

function mapTexts<T>(tree: T): T {
  if (typeof tree === 'string') return padded(tree) as T;
  return Object.fromEntries(Object.entries(tree as object).map(([key, value]) => [key, mapTexts(value)])) as T;
}

/** Every English text, those of the signed-in screens too, in the pseudo-language. */
export function pseudoCatalogue(): Catalogue {
  return mapTexts({ ...en, ...enSignedIn });
}

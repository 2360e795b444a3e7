// A test language: every English text marked at both ends and made 40 % longer, so a journey can see a text
// that did not come from the catalogue (no marks) and one that a longer language would cut.
export const PSEUDO_OPEN = '⟦';
export const PSEUDO_CLOSE = '⟧';

/** The text as the pseudo-language shows it: marked, and padded with its own letters to 140 % of its length. */
export function pseudoText(text: string): string {
  const letters = text.replace(/\s+/g, '');
  const extra = Math.ceil(text.length * 0.4);
  let pad = '';
  while (pad.length < extra) pad += letters || 'x';
  return `${PSEUDO_OPEN}${text}${pad.slice(0, extra)}${PSEUDO_CLOSE}`;
}

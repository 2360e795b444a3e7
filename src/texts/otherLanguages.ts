// Everything a language other than English needs before it shows: the Malayalam texts with their face, and the
// pseudo-language's dressing. Fetched (in the browser, as one chunk) the first time one of them is shown, so an
// English page carries none of it, nor one record for each of its parts.
import { loadMalayalamFont } from '../platform/scriptFont/load';
import type { Catalogue } from './en';
import { ml } from './ml';

export { pseudoText } from './pseudo';

/** The Malayalam catalogue, once its face is here: a text laid out in a fallback face and redrawn in Noto is cut. */
export async function loadMalayalam(): Promise<Catalogue> {
  await loadMalayalamFont().catch(() => {
    // The system's own Malayalam face still draws every text; only the bundled one's metrics are missed.
    console.debug('The Malayalam font could not be loaded');
  });
  return ml;
}

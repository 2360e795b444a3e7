// Browser build; the phone twin is catalogues.ts. Each catalogue but English is a chunk of its own, fetched
// the first time its language is chosen: a page read in English never downloads it.
import type { Catalogue } from './en';

export async function malayalamCatalogue(): Promise<Catalogue> {
  return (await import('./ml')).ml;
}

export async function pseudoTable(): Promise<Catalogue> {
  return (await import('./pseudo')).pseudoCatalogue();
}

// Browser build; the phone twin is catalogues.ts. Each catalogue but English is a chunk of its own, fetched
// the first time its language is chosen: a page read in English never downloads it.
import type { Catalogue } from './en';

export async function malayalamCatalogue(): Promise<Catalogue> {
  return (await import('./ml')).ml;
}

export async function pseudoDressing(): Promise<(text: string) => string> {
  return (await import('./pseudo')).pseudoText;
}

// Phone build; the browser twin is catalogues.web.ts. The phone's one bundle holds every catalogue already:
// a catalogue is required only when its language is first chosen, so English starts without reading the rest.
import type { Catalogue } from './en';

export async function malayalamCatalogue(): Promise<Catalogue> {
  return (require('./ml') as typeof import('./ml')).ml;
}

export async function pseudoDressing(): Promise<(text: string) => string> {
  return (require('./pseudo') as typeof import('./pseudo')).pseudoText;
}

// Browser build; the phone twin is catalogues.ts. The other languages are a chunk of their own, fetched the
// first time one of them is shown: a page read in English never downloads it.
export function otherLanguages(): Promise<typeof import('./otherLanguages')> {
  return import('./otherLanguages');
}

// Phone build; the browser twin is catalogues.web.ts. The phone's one bundle holds every catalogue already:
// the other languages' module is required only when one of them is first shown, so English starts without it.
export async function otherLanguages(): Promise<typeof import('./otherLanguages')> {
  return require('./otherLanguages') as typeof import('./otherLanguages');
}

// Every text a person reads, in the language shown: the catalogues loaded so far and the language they are read
// in. It knows no device and no platform (choice.ts does), so that what needs only a text brings nothing else.
import { useSyncExternalStore } from 'react';

import { en, type Catalogue } from './en';

/** The languages a person can choose. */
export const LANGUAGES = ['en', 'ml'] as const;
export type Language = (typeof LANGUAGES)[number];
/** "pseudo" is English padded by 40 %, for the journeys that look for cut or untranslated text. */
export type ShownLanguage = Language | 'pseudo';

type Leaves<T, P extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${P}${K}` : Leaves<T[K], `${P}${K}.`>;
}[keyof T & string];

export type TextKey = Leaves<Catalogue>;
export type TextParams = Record<string, string | number>;

type Table = { [name: string]: string | Table | undefined };

// English starts with the first screens' texts; the signed-in screens add theirs (signedInTexts.ts). A table
// added to a language joins it group by group: a group ("outbox") comes whole from one table.
const catalogues: Partial<Record<ShownLanguage, Table>> = { en: { ...en } };

let shown: ShownLanguage = 'en';
const listeners = new Set<() => void>();

// The pseudo-language has no catalogue of its own: it is English, each text dressed as it is read.
let dress: ((text: string) => string) | null = null;

/** The text under a dotted key in one language's catalogue; '' where it has none. */
function lookUp(language: ShownLanguage, key: string): string {
  let found: Table | string | undefined = catalogues[language];
  for (const name of key.split('.')) found = typeof found === 'object' ? found[name] : undefined;
  return typeof found === 'string' ? found : '';
}

/** `{{name}}` filled from `params`; a value not given is left empty, never shown as a placeholder. */
function fill(text: string, params?: TextParams): string {
  return text.replace(/\{\{\s*(\w+)\s*\}\}/g, (_, name: string) => String(params?.[name] ?? ''));
}

/** The text under `key` in the language shown; English where a catalogue lacks it. */
export function t(key: TextKey, params?: TextParams): string {
  const text = fill(lookUp(shown, key) || lookUp('en', key), params);
  return dress ? dress(text) : text;
}

export function shownLanguage(): ShownLanguage {
  return shown;
}

export function hasCatalogue(language: ShownLanguage): boolean {
  return Boolean(catalogues[language]);
}

export function addCatalogue(language: ShownLanguage, table: Partial<Catalogue>) {
  catalogues[language] = { ...catalogues[language], ...(table as Table) };
}

/** Reads every text in `language` from now on (through `dressing`, if given), and tells whoever listens. */
export function showLanguage(language: ShownLanguage, dressing: ((text: string) => string) | null = null) {
  shown = language;
  dress = dressing;
  listeners.forEach((listener) => listener());
}

/** Told each change of language; returns the unsubscribe. */
export function onLanguageChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The language shown, redrawing the caller whenever another is chosen. */
export function useLanguage(): ShownLanguage {
  return useSyncExternalStore(onLanguageChange, shownLanguage, shownLanguage);
}

// One function a language, so that a memo or an effect that lists `t` among its inputs runs again on a change.
const boundTexts = new Map<ShownLanguage, typeof t>();

/** `t` for a component: the component draws again in the new language as soon as one is chosen. */
export function useTexts(): typeof t {
  const language = useLanguage();
  let bound = boundTexts.get(language);
  if (!bound) {
    bound = (key, params) => t(key, params);
    boundTexts.set(language, bound);
  }
  return bound;
}

// The texts as shown now: the catalogues loaded so far and the language they are read in. It knows no device
// and no platform, so that what needs only a text (the alert's default button) brings nothing else along.
import rosetta from 'rosetta';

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

// English starts with the first screens' texts; the signed-in screens add theirs (signedInTexts.ts).
const catalogues = rosetta<Partial<Catalogue>>({ en });
catalogues.locale('en');

let shown: ShownLanguage = 'en';
const listeners = new Set<() => void>();

/** The text under `key` in the language shown; English where a catalogue lacks it. */
export function t(key: TextKey, params?: TextParams): string {
  return catalogues.t(key, params) || catalogues.t(key, params, 'en');
}

export function shownLanguage(): ShownLanguage {
  return shown;
}

export function hasCatalogue(language: ShownLanguage): boolean {
  return Boolean(catalogues.table(language));
}

export function addCatalogue(language: ShownLanguage, table: Partial<Catalogue>) {
  catalogues.set(language, table);
}

/** Reads every text in `language` from now on, and tells whoever listens. */
export function showLanguage(language: ShownLanguage) {
  shown = language;
  catalogues.locale(language);
  listeners.forEach((listener) => listener());
}

/** Told each change of language; returns the unsubscribe. */
export function onLanguageChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

// The language choice: what a start shows, what a press on the choice does, and where the choice is kept. English is
// part of the first script; another language's catalogue (and its font) is fetched only when it is chosen.
import {
  deviceLanguages,
  keepLanguageChoice,
  languageChoiceAtOnce,
  readLanguageChoice,
  tellPageLanguage,
} from '../platform/language';
import { otherLanguages } from './catalogues';
import { addCatalogue, hasCatalogue, showLanguage, type Language, type ShownLanguage } from './index';

let latestAsk = 0;

function isShownLanguage(value: unknown): value is ShownLanguage {
  return value === 'en' || value === 'ml' || value === 'pseudo';
}

function show(language: ShownLanguage, dressing: ((text: string) => string) | null) {
  tellPageLanguage(language === 'pseudo' ? 'en' : language);
  showLanguage(language, dressing);
}

/** Shows `language` once its catalogue is here; false when a newer choice came meanwhile, which wins. */
async function apply(language: ShownLanguage): Promise<boolean> {
  const ask = ++latestAsk;
  let dressing: ((text: string) => string) | null = null;
  if (language !== 'en') {
    const other = await otherLanguages();
    if (language === 'ml' && !hasCatalogue('ml')) addCatalogue('ml', await other.loadMalayalam());
    if (language === 'pseudo') dressing = other.pseudoText;
  }
  if (ask !== latestAsk) return false;
  show(language, dressing);
  return true;
}

/**
 * Shows the app in `language` at once (as soon as its catalogue is here) and keeps the choice on the device,
 * where logouts leave it. It never throws: a catalogue that cannot be fetched leaves the language shown.
 */
export async function chooseLanguage(language: Language): Promise<void> {
  try {
    if (await apply(language)) await keepLanguageChoice(language);
  } catch {
    console.debug('The language could not be changed');
  }
}

/** Malayalam when the device's own first language is Malayalam, English otherwise. */
export function firstChoice(): Language {
  return deviceLanguages()[0] === 'ml' ? 'ml' : 'en';
}

function startingLanguage(stored: string | null): ShownLanguage {
  return isShownLanguage(stored) ? stored : firstChoice();
}

/**
 * The language at start. Null when English is already shown and nothing waits (a page whose stored choice, or
 * whose browser, says English); otherwise the promise the first draw waits for. It never rejects.
 */
export function startLanguage(): Promise<void> | null {
  if (starting === undefined) starting = beginLanguage();
  return starting;
}

let starting: Promise<void> | null | undefined;

function beginLanguage(): Promise<void> | null {
  const atOnce = languageChoiceAtOnce();
  if (atOnce !== undefined && startingLanguage(atOnce) === 'en') return null;
  const stored = atOnce !== undefined ? Promise.resolve(atOnce) : readLanguageChoice();
  return stored
    .catch(() => null)
    .then(async (choice) => {
      await apply(startingLanguage(choice));
    })
    .catch(() => console.debug('The chosen language could not be loaded at start'));
}

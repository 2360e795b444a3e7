// Browser build; the phone twin is index.ts. The choice lives in localStorage beside the app's records but
// outside their prefix ("orlivan:"), so their clear at a logout or a first start leaves it.
import { getLocales } from 'expo-localization';

const CHOICE_KEY = 'orlivan.language';

export function deviceLanguages(): string[] {
  return getLocales().map((locale) => locale.languageCode ?? '');
}

/** The stored choice read before anything is drawn; undefined when the page's storage cannot be read. */
export function languageChoiceAtOnce(): string | null | undefined {
  try {
    return window.localStorage.getItem(CHOICE_KEY);
  } catch {
    return undefined;
  }
}

export async function readLanguageChoice(): Promise<string | null> {
  return window.localStorage.getItem(CHOICE_KEY);
}

export async function keepLanguageChoice(language: string): Promise<void> {
  window.localStorage.setItem(CHOICE_KEY, language);
}

/** The page's language is what a screen reader reads its texts in, and what the browser shapes them by. */
export function tellPageLanguage(language: string): void {
  document.documentElement.lang = language;
}

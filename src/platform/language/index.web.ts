// Browser build; the phone twin is index.ts. The choice lives in localStorage beside the app's records but
// outside their prefix ("orlivan:"), so their clear at a logout or a first start leaves it.
const CHOICE_KEY = 'orlivan.language';

/**
 * The browser's languages, most wanted first, as language codes. expo-localization's browser module reads these
 * same two fields, but brings calendars, units and its hooks into the page's first script (the phone twin uses it).
 */
export function deviceLanguages(): string[] {
  const tags = navigator.languages?.length ? navigator.languages : [navigator.language ?? ''];
  return tags.map((tag) => tag.split('-')[0].toLowerCase());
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

// Phone build; the browser twin is index.web.ts. The choice is kept in the secure store under a key of its
// own, outside the app's record index, so the records' clear at a logout or a first start leaves it.
import { getLocales } from 'expo-localization';
import * as SecureStore from 'expo-secure-store';

const CHOICE_KEY = 'orlivan.language';

/** The languages the phone is set to, most wanted first, as language codes ("ml", "en"). */
export function deviceLanguages(): string[] {
  return getLocales().map((locale) => locale.languageCode ?? '');
}

/** The phone's store answers only later: the choice is never known before the first draw. */
export function languageChoiceAtOnce(): string | null | undefined {
  return undefined;
}

export function readLanguageChoice(): Promise<string | null> {
  return SecureStore.getItemAsync(CHOICE_KEY);
}

export function keepLanguageChoice(language: string): Promise<void> {
  return SecureStore.setItemAsync(CHOICE_KEY, language);
}

// Android has no language to set for an app's whole view tree: TalkBack reads each text with the voice for
// the script it finds, so there is nothing more to tell it here.
export function tellPageLanguage(_language: string): void {}

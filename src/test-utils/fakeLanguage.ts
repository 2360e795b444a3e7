// Stands in for src/platform/language under Jest: the device's languages and the kept choice, in memory.
let device: string[] = ['en'];
let kept: string | null = null;
let page = 'en';

export function deviceLanguages(): string[] {
  return device;
}

export function languageChoiceAtOnce(): string | null | undefined {
  return kept;
}

export async function readLanguageChoice(): Promise<string | null> {
  return kept;
}

export async function keepLanguageChoice(language: string): Promise<void> {
  kept = language;
}

export function tellPageLanguage(language: string): void {
  page = language;
}

export const __language = {
  setDevice(languages: string[]) {
    device = languages;
  },
  kept: () => kept,
  page: () => page,
  reset() {
    device = ['en'];
    kept = null;
    page = 'en';
  },
};

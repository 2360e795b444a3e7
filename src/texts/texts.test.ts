/*
 * Checks the catalogues in two ways. First the tables themselves are flattened to dotted keys and
 * compared, so that Malayalam matches English key for key and value for value. Then the language
 * is switched through `chooseLanguage`, and the results are read back through `t`, `shownLanguage`
 * and the fake device. The language shown and the catalogues are module state shared by the tests,
 * so what a test changes has to be put back.
 */
import { en } from './en';
import { enSignedIn } from './en.signedIn';
import { ml } from './ml';
import { PSEUDO_CLOSE, PSEUDO_OPEN } from './pseudo';
import { __language } from '../test-utils/fakeLanguage';
import { addCatalogue, shownLanguage, t, type TextKey } from '.';
import { chooseLanguage, firstChoice } from './choice';

type Tree = { [key: string]: string | Tree };

/**
 * Walks the groups recursively, carrying the path so far in `prefix`: { signin: { login: 'LOGIN' }
 * } gives 'signin.login' → 'LOGIN', the same form of key that `t` takes.
 */
function leaves(tree: Tree, prefix = ''): Map<string, string> {
  const found = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    if (typeof value === 'string') found.set(prefix + key, value);
    else leaves(value, `${prefix}${key}.`).forEach((text, path) => found.set(path, text));
  }
  return found;
}

/**
 * Sorted, because a translation may need its values in another order; repeats stay, so a value
 * used twice in English must be used twice in the other language too.
 */
const params = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();

// Names and signs read the same in every language: the languages' own names, the app's, the keyboard's keys.
const SAME_IN_EVERY_LANGUAGE = new Set([
  'language.en',
  'language.ml',
  'startup.fineTitle',
  'outbox.span',
  'desk.zoomLevel',
  'desk.keysApprove',
  'desk.keysReject',
  'desk.keysZoom',
  'desk.keysUndo',
  'desk.keysHelp',
]);

describe.each([['ml', ml as unknown as Tree]])('the %s catalogue', (name, catalogue) => {
  const english = leaves({ ...en, ...enSignedIn } as unknown as Tree);
  const other = leaves(catalogue);

  it('has every English key and no other', () => {
    expect([...english.keys()].filter((key) => !other.has(key))).toEqual([]);
    expect([...other.keys()].filter((key) => !english.has(key))).toEqual([]);
  });

  it('fills in the same values as English, and leaves no text empty', () => {
    const mismatched = [...english].filter(
      ([key, text]) => params(text).join() !== params(other.get(key) ?? '').join(),
    );
    expect(mismatched.map(([key]) => key)).toEqual([]);
    expect([...other].filter(([, text]) => text.trim() === '').map(([key]) => key)).toEqual([]);
  });

  if (name === 'ml') {
    it('writes every text in Malayalam', () => {
      // One character from the Malayalam block (U+0D00 to U+0D7F) is enough, so a text may still
      // hold Latin words or digits.
      const untranslated = [...other].filter(
        ([key, text]) => !SAME_IN_EVERY_LANGUAGE.has(key) && !/[\u0D00-\u0D7F]/.test(text),
      );
      expect(untranslated.map(([key]) => key)).toEqual([]);
    });
  }
});

describe('the language shown', () => {
  afterEach(async () => {
    // Comes before the reset because choosing English is itself kept on the fake device.
    await chooseLanguage('en');
    __language.reset();
  });

  it('follows a choice at once, fills in values, and keeps the choice on the device', async () => {
    await chooseLanguage('ml');
    expect(shownLanguage()).toBe('ml');
    expect(t('scan.binNoValue', { bin: 1005 })).toBe('ബിൻ നമ്പർ - 1005');
    expect(__language.kept()).toBe('ml');
    expect(__language.page()).toBe('ml');
    await chooseLanguage('en');
    expect(t('scan.binNoValue', { bin: 1005 })).toBe('Bin No - 1005');
    expect(__language.page()).toBe('en');
  });

  it('the pseudo-language marks each English text, values filled in, and makes it 40 % longer', async () => {
    await chooseLanguage('pseudo' as never);
    const shown = t('signin.username');
    expect(shown.startsWith(PSEUDO_OPEN) && shown.endsWith(PSEUDO_CLOSE)).toBe(true);
    // For 'Username', 8 letters: 8 × 1.4 = 11.2, rounded up to 12, plus the two marks makes 14.
    expect(shown.length).toBe(2 + Math.ceil('Username'.length * 1.4));
    expect(t('scan.binNoValue', { bin: 1005 })).toMatch(/^⟦Bin No - 1005/);
    await chooseLanguage('en');
    expect(t('signin.username')).toBe('Username');
  });

  it('a choice made while an earlier one still loads wins, whichever loads last', async () => {
    // Not awaited, so that the second choice begins while this one is still under way.
    const malayalam = chooseLanguage('ml');
    const english = chooseLanguage('en');
    await Promise.all([malayalam, english]);
    expect(shownLanguage()).toBe('en');
    expect(t('signin.login')).toBe('LOGIN');
    // What is kept is what is shown, not the choice whose texts came last.
    expect(__language.kept()).toBe('en');
  });

  it('reads a text the shown catalogue lacks in English, and leaves a value not given empty', async () => {
    await chooseLanguage('ml');
    // A catalogue added later joins group by group: "forms" replaced whole, the other groups kept.
    addCatalogue('ml', { forms: { atMost: 'പരമാവധി {{max}}' } } as never);
    expect(t('forms.atMost', { max: 40 })).toBe('പരമാവധി 40');
    // The replaced group now holds only `atMost`, so this key falls back to English.
    expect(t('forms.submit')).toBe('Submit');
    expect(t('signin.login')).toBe('ലോഗിൻ');
    expect(t('forms.atMost')).toBe('പരമാവധി ');
    expect(t('no.such' as TextKey)).toBe('');
    // Choosing English afterwards does not undo an added table, so the full group is put back
    // here.
    addCatalogue('ml', { forms: ml.forms });
    expect(t('forms.submit')).toBe(ml.forms.submit);
  });

  it.each([
    [['ml', 'en'], 'ml'],
    [['en', 'ml'], 'en'],
    [['ta'], 'en'],
    [[''], 'en'],
  ])('a device set to %j starts in %s', (languages, expected) => {
    __language.setDevice(languages);
    expect(firstChoice()).toBe(expected);
  });
});

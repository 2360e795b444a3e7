// Loaded as a chunk of its own the first time Malayalam is chosen: the font files' addresses, and the rules
// that name them, are no part of the page's first script.
import { Asset } from 'expo-asset';

const FACES = [
  {
    weight: 400,
    file: require('@fontsource/noto-sans-malayalam/files/noto-sans-malayalam-malayalam-400-normal.woff2'),
  },
  {
    weight: 700,
    file: require('@fontsource/noto-sans-malayalam/files/noto-sans-malayalam-malayalam-700-normal.woff2'),
  },
];

// The Malayalam block with the marks and joiners its text uses, as the font's own package declares it.
const RANGE =
  'U+0307, U+0323, U+0951-0952, U+0964-0965, U+0D00-0D7F, U+1CDA, U+1CF2, U+200C-200D, U+20B9, U+25CC, U+A830-A832';

export async function declareFaces(family: string, stack: string): Promise<void> {
  const rules = FACES.map(
    ({ weight, file }) =>
      `@font-face{font-family:"${family}";font-style:normal;font-weight:${weight};font-display:swap;` +
      `src:url(${JSON.stringify(Asset.fromModule(file).uri)}) format("woff2");unicode-range:${RANGE}}`,
  );
  // What the page draws itself (the alert) reads the face from the root; the app's texts name it in their style.
  rules.push(`html:lang(ml){--orlivan-text-face:${stack};--orlivan-text-line:1.5}`);
  const sheet = document.createElement('style');
  sheet.textContent = rules.join('\n');
  document.head.appendChild(sheet);
  // Drawn in the face at once rather than redrawn when it arrives: a text measured in one face and drawn in
  // another is where a line gets cut.
  await Promise.all(FACES.map(({ weight }) => document.fonts.load(`${weight} 16px "${family}"`, 'മ')));
}

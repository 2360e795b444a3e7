// Makes the one small face the browser needs before Malayalam is chosen: the letters of "മലയാളം", the
// language's own name on the choice, cut from the Noto Sans Malayalam the Malayalam pages load. A system
// without a Malayalam font would otherwise draw the choice as empty boxes. The face is committed; run this
// after an upgrade of @fontsource/noto-sans-malayalam.
//
//   node scripts/language-name-font.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const source = require.resolve('@fontsource/noto-sans-malayalam/files/noto-sans-malayalam-malayalam-600-normal.woff2');

// The shaping rules stay: ള with the vowel sign and the chillu-free ം are drawn by the font's own layout.
const font = await subsetFont(readFileSync(source), 'മലയാളം', { targetFormat: 'woff2' });
const out = join(root, 'public', 'fonts', 'language-name.woff2');
writeFileSync(out, font);
console.log(`${out}: ${font.length} bytes`);

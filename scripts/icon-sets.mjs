// Makes the app's icon sets: for each family in src/components/icons/glyphs.json, the glyphs the screens draw
// (their codepoints taken from the family's glyph map in @expo/vector-icons) and a font cut down from the
// family's own font to exactly those glyphs. The sets are committed, so neither build needs this script; run it
// after changing the list, or after an upgrade of @expo/vector-icons.
//
//   node scripts/icon-sets.mjs           writes src/components/icons/sets/
//   node scripts/icon-sets.mjs --check   only says whether the committed sets are the ones it would write
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const ICONS = join(ROOT, 'src', 'components', 'icons');
const LIST = join(ICONS, 'glyphs.json');
export const SETS = join(ICONS, 'sets');
const require = createRequire(import.meta.url);
const PACKAGE = dirname(require.resolve('@expo/vector-icons/package.json'));
const VENDOR = join(PACKAGE, 'build', 'vendor', 'react-native-vector-icons');

/** The name the package registers the family's font under, so the cut-down font stands in for the whole one. */
function fontNameOf(family) {
  const source = readFileSync(join(PACKAGE, 'build', `${family}.js`), 'utf8');
  const found = /createIconSet\(\s*glyphMap\s*,\s*'([^']+)'/.exec(source);
  if (!found) throw new Error(`@expo/vector-icons/${family}: cannot find the name of its font`);
  return found[1];
}

/** The codepoints a TrueType font's character map covers (formats 4 and 12, the ones icon fonts use). */
export function coveredCodepoints(font) {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('the font has no character map');
  const covered = new Set();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + s * 2);
        const start = font.readUInt16BE(starts + s * 2);
        const delta = font.readUInt16BE(deltas + s * 2);
        const offset = font.readUInt16BE(offsets + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph;
          if (offset === 0) glyph = (c + delta) & 0xffff;
          else {
            glyph = font.readUInt16BE(offsets + s * 2 + offset + (c - start) * 2);
            if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
          }
          if (glyph !== 0) covered.add(c);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const group = at + 16 + g * 12;
        const start = font.readUInt32BE(group);
        const end = font.readUInt32BE(group + 4);
        const firstGlyph = font.readUInt32BE(group + 8);
        for (let c = start; c <= end; c++) if (firstGlyph + (c - start) !== 0) covered.add(c);
      }
    }
  }
  return covered;
}

function quoted(name) {
  return /^[A-Za-z_$][\w$]*$/.test(name) ? name : `'${name}'`;
}

/** Every file of the sets, by name, as this script makes them from the list and the installed package. */
export async function makeSets() {
  const list = JSON.parse(readFileSync(LIST, 'utf8'));
  const { version } = JSON.parse(readFileSync(join(PACKAGE, 'package.json'), 'utf8'));
  const files = new Map();
  const lines = [
    `// Made by scripts/icon-sets.mjs from glyphs.json and @expo/vector-icons ${version}; run it again rather than`,
    '// editing this file. Each family holds only the glyphs the screens draw, and its font only their outlines.',
    "import createIconSet from '@expo/vector-icons/createIconSet';",
    '',
  ];
  for (const family of Object.keys(list).sort()) {
    const names = [...new Set(list[family])].sort();
    if (names.length === 0) throw new Error(`${family}: no glyphs listed; take the family out of the list instead`);
    const fullMap = JSON.parse(readFileSync(join(VENDOR, 'glyphmaps', `${family}.json`), 'utf8'));
    const unknown = names.filter((name) => typeof fullMap[name] !== 'number');
    if (unknown.length > 0) throw new Error(`${family} has no glyph named ${unknown.join(', ')}`);
    const codepoints = names.map((name) => fullMap[name]);
    const font = await subsetFont(
      readFileSync(join(VENDOR, 'Fonts', `${family}.ttf`)),
      String.fromCodePoint(...codepoints),
      {
        targetFormat: 'sfnt',
        // Glyphs are reached by codepoint alone: the families' ligatures and other layout rules would only pull
        // in glyphs no screen draws.
        keepFeatures: [],
        noLayoutClosure: true,
      },
    );
    const covered = coveredCodepoints(font);
    const lost = names.filter((name) => !covered.has(fullMap[name]));
    if (lost.length > 0) throw new Error(`${family}: the cut-down font lost ${lost.join(', ')}`);
    files.set(`${family}.ttf`, font);
    const glyphs = names.map((name) => `${quoted(name)}: 0x${fullMap[name].toString(16)}`).join(', ');
    lines.push(
      `export const ${family} = createIconSet({ ${glyphs} }, '${fontNameOf(family)}', require('./${family}.ttf'));`,
    );
  }
  files.set('index.ts', Buffer.from(`${lines.join('\n')}\n`));
  return files;
}

/** The names of the files that differ from, are missing from, or are left over in the committed sets. */
export function staleFiles(files) {
  const stale = [];
  for (const [name, bytes] of files) {
    const path = join(SETS, name);
    if (!existsSync(path) || !readFileSync(path).equals(bytes)) stale.push(name);
  }
  const present = existsSync(SETS) ? readdirSync(SETS) : [];
  return [...stale, ...present.filter((name) => !files.has(name))];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    const files = await makeSets();
    const stale = staleFiles(files);
    if (process.argv.includes('--check')) {
      if (stale.length > 0) {
        console.error(`The icon sets are out of date (${stale.join(', ')}): run node scripts/icon-sets.mjs`);
        process.exit(1);
      }
      console.log('The icon sets are up to date.');
    } else {
      for (const [name, bytes] of files) writeFileSync(join(SETS, name), bytes);
      for (const [name, bytes] of files) console.log(`${relative(ROOT, join(SETS, name))}: ${bytes.length} bytes`);
      const leftOver = stale.filter((name) => !files.has(name));
      if (leftOver.length > 0) console.log(`Not made by this script, remove if unused: ${leftOver.join(', ')}`);
    }
  } catch (failure) {
    console.error(failure instanceof Error ? failure.message : failure);
    process.exit(1);
  }
}

// The icon sets hold only the glyphs listed for them, so a glyph a screen draws that the list lacks would be
// blank on both builds. The sources are read for every icon they draw, and each must be in its family's set.
import { execFile } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { promisify } from 'node:util';
import * as ts from 'typescript';

import { EMPLOYEE_MENU, SUPERVISOR_MENU } from '../drawer/menuEntries';
import * as sets from './sets';

type Family = keyof typeof sets;
type Use = { where: string; family: Family; names: string[] };

/**
 * Three levels up from src/components/icons is the project's root, from which the paths in
 * messages and the generator script are found.
 */
const ROOT = join(__dirname, '..', '..', '..');
const SRC = join(ROOT, 'src');
const ICONS = __dirname;
/**
 * Typing each glyph map as a plain object lets any string read from a source be looked up in it,
 * not only names the family is known to hold.
 */
const SETS: Record<Family, { glyphMap: object }> = { ...sets };
const FAMILIES = Object.keys(SETS) as Family[];

function* sourceFiles(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) {
      // This directory is passed over: it makes the families and rightly imports the icon package,
      // which the last but one test forbids elsewhere. The comparison works because join gives
      // both paths in the same normal form.
      if (full !== ICONS) yield* sourceFiles(full);
    } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      yield full;
    }
  }
}

/** The texts an expression may give; a cast's type (`as 'ticket'`) is no text it gives. */
function stringsIn(node: ts.Node): string[] {
  // A literal ends the descent. For name={open ? 'down' : 'check'} the walk goes through the
  // conditional and returns both 'down' and 'check', so each branch is checked.
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  const found: string[] = [];
  node.forEachChild((child) => {
    if (!ts.isTypeNode(child)) found.push(...stringsIn(child));
  });
  return found;
}

/** Every icon a file draws, and every import it makes of the icon package itself. */
function readSource(file: string): { uses: Use[]; packageImports: string[] } {
  const text = readFileSync(file, 'utf8');
  // The kind decides how angle brackets are parsed: in a .tsx file they open an element, in a .ts
  // file they may be a type assertion.
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, kind);
  const shown = relative(ROOT, file);
  const families = new Map<string, Family>();
  const packageImports: string[] = [];
  for (const statement of source.statements) {
    if (!ts.isImportDeclaration(statement) || !ts.isStringLiteral(statement.moduleSpecifier)) continue;
    const from = statement.moduleSpecifier.text;
    if (from.startsWith('@expo/vector-icons')) packageImports.push(`${shown}: ${from}`);
    // Only an import of the icons directory itself counts. From src/components/drawer, '../icons'
    // resolves to it and is followed.
    if (!from.startsWith('.') || resolve(dirname(file), from) !== ICONS) continue;
    const bindings = statement.importClause?.namedBindings;
    if (!bindings || !ts.isNamedImports(bindings)) continue;
    for (const element of bindings.elements) {
      // With `Feather as F`, propertyName is Feather and name is F: the map gets F -> Feather, so
      // a tag <F> is still counted under its real family. Without a rename, propertyName is
      // undefined and name serves as both.
      const imported = (element.propertyName ?? element.name).text;
      if ((FAMILIES as string[]).includes(imported)) families.set(element.name.text, imported as Family);
    }
  }
  const uses: Use[] = [];
  const visit = (node: ts.Node) => {
    // Closing tags are left out, so an element with children is counted once.
    if ((ts.isJsxSelfClosingElement(node) || ts.isJsxOpeningElement(node)) && ts.isIdentifier(node.tagName)) {
      const family = families.get(node.tagName.text);
      if (family) {
        // Only an attribute written out as name= is found; a spread such as {...props} is not a
        // JsxAttribute and is stepped over.
        const name = node.attributes.properties.find(
          (p): p is ts.JsxAttribute => ts.isJsxAttribute(p) && p.name.getText(source) === 'name',
        );
        // The compiler counts lines from 0 and editors from 1. getStart leaves out the blanks and
        // comments before the tag.
        const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
        // The list is empty both when there is no name attribute and when its expression holds no
        // literal, as in name={entry.iconName}. The second test below looks for exactly these.
        uses.push({ where: `${shown}:${line}`, family, names: name?.initializer ? stringsIn(name.initializer) : [] });
      }
    }
    // The walk goes on below an icon too, so one nested in another element's children or props is
    // found.
    node.forEachChild(visit);
  };
  visit(source);
  return { uses, packageImports };
}

/**
 * Done once as the module loads; the tests below share the result and must not change it.
 */
const read = [...sourceFiles(SRC)].map(readSource);
const uses = read.flatMap((r) => r.uses);
// The drawer names its entries' glyphs in the entries themselves.
const menuUses: Use[] = [...SUPERVISOR_MENU, ...EMPLOYEE_MENU].map((entry) => ({
  where: `menu entry ${entry.title}`,
  family: entry.isFontAwe ? 'FontAwesome' : 'MaterialIcons',
  names: [entry.iconName],
}));

it('every glyph the screens and the drawer draw is in its family’s set', () => {
  const missing = [...uses, ...menuUses].flatMap((use) =>
    use.names
      .filter((name) => !(name in SETS[use.family].glyphMap))
      .map((name) => `${use.where}: ${use.family} ${name}`),
  );
  expect(missing).toEqual([]);
});

it('an icon whose name is not written where it is drawn is one whose glyphs are checked above', () => {
  // The line number is cut off and repeats are merged, so moving code within a file does not alter
  // the expected list.
  const unread = uses
    .filter((use) => use.names.length === 0)
    .map((use) => `${use.where.replace(/:\d+$/, '')} ${use.family}`);
  // The drawer takes these names from its menu entries, which menuUses adds to the other two glyph
  // checks. Another file appearing here would draw glyphs that no test compares with the sets.
  expect([...new Set(unread)].sort()).toEqual([
    'src/components/drawer/DrawerContent.tsx FontAwesome',
    'src/components/drawer/DrawerContent.tsx MaterialIcons',
  ]);
});

it('each set holds the glyphs drawn and no others', () => {
  // Each family starts with an empty set, so one that nothing draws is compared with [] and fails
  // if it still holds glyphs.
  const drawn = new Map<Family, Set<string>>(FAMILIES.map((family) => [family, new Set()]));
  for (const use of [...uses, ...menuUses]) use.names.forEach((name) => drawn.get(use.family)?.add(name));
  for (const family of FAMILIES) {
    // The family is part of both values so that a failure names it.
    expect({ family, glyphs: Object.keys(SETS[family].glyphMap).sort() }).toEqual({
      family,
      glyphs: [...drawn.get(family)!].sort(),
    });
  }
});

it('no screen draws from a whole family of the icon package', () => {
  expect(read.flatMap((r) => r.packageImports)).toEqual([]);
});

it('the committed sets are the ones the generator makes from the list and the package’s fonts', async () => {
  // The promise rejects if the script exits with a code other than 0, so both the exit code and
  // the printed text are checked.
  await expect(
    promisify(execFile)(process.execPath, [join(ROOT, 'scripts', 'icon-sets.mjs'), '--check'], { cwd: ROOT }),
  ).resolves.toMatchObject({
    stdout: expect.stringContaining('up to date'),
  });
}, 60_000);

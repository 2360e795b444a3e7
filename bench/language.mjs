// What the second language costs a person who reads English: the browser JavaScript a page runs before sign-in
// shows, ours against the same tree before the catalogues came (BENCH_LANGUAGE_BASE, by default the last
// commit before they did, which holds every other feature of the same day), both built in this run; and what a Malayalam reader fetches on
// choosing it (its catalogue's chunk and its two faces), which an English page never asks for.
// Run: node bench/language.mjs
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildDigest, ROOT, WEB_BUNDLER_ENV } from '../scripts/lib.mjs';

import { buildOurs, exportOnce, OUT, startScriptSize } from './builds.mjs';

const BUDGET = 3 * 1024;
const git = (...args) => execFileSync('git', args, { cwd: ROOT, encoding: 'utf8' }).trim();

/** The base's sources, unpacked beside the other builds, with this tree's dependencies hard-linked in. */
function baseTree(commit) {
  const dir = join(OUT, `language-base-src-${commit.slice(0, 12)}`);
  if (!existsSync(join(dir, 'package.json'))) {
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    const archive = `${dir}.tar`;
    git('archive', '--output', archive, commit);
    execFileSync('tar', ['-x', '-f', archive, '-C', dir]);
    rmSync(archive, { force: true });
    execFileSync('cp', ['-al', join(ROOT, 'node_modules'), join(dir, 'node_modules')]);
  }
  return dir;
}

/** The files of the export that match, and their bytes gzipped (scripts) or as they are (fonts). */
function filesOf(outDir, pattern) {
  return readdirSync(outDir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && pattern.test(join(e.parentPath, e.name)))
    .map((e) => join(e.parentPath, e.name));
}

function firstScripts(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) =>
    join(outDir, decodeURIComponent(new URL(m[1], 'http://page/').pathname)),
  );
}

const kib = (bytes) => `${(bytes / 1024).toFixed(2)} KiB`;

// The tree just before the catalogues: the outbox, the desk and the platform step are in it, texts are not.
const BEFORE_LANGUAGES = '259133ea2697c24993db50174ff44cec7c17f907';
// Resolved to a commit here, so whatever the setting names reaches git only as one argument.
const base = git(
  'rev-parse',
  '--verify',
  '--end-of-options',
  `${process.env.BENCH_LANGUAGE_BASE || BEFORE_LANGUAGES}^{commit}`,
);
const baseDir = baseTree(base);
const before = await exportOnce({
  name: 'language-base-web',
  projectRoot: baseDir,
  platform: 'web',
  digest: `${base}:${buildDigest(process.env)}`,
  bundlerEnv: WEB_BUNDLER_ENV,
});
const ours = await buildOurs('web');

const oursStart = startScriptSize(ours);
const beforeStart = startScriptSize(before);
const growth = oursStart.gzip - beforeStart.gzip;

// The Malayalam texts must be nowhere in what an English page runs. A word of the catalogue is looked for as
// written and as the minifier may escape it.
const WORD = 'ലോഗിൻ';
const escaped = [...WORD].map((c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`).join('');
const holdsWord = (file) => {
  const text = readFileSync(file, 'utf8');
  return text.includes(WORD) || text.toLowerCase().includes(escaped);
};
const inStart = firstScripts(ours).some(holdsWord);
const scripts = filesOf(ours, /_expo\/static\/js\/web\/.*\.js$/).filter((file) => !firstScripts(ours).includes(file));
const catalogue = scripts.filter(holdsWord);
const faces = filesOf(ours, /noto-sans-malayalam-malayalam-(400|700)-normal\.[0-9a-f]*\.?woff2$/);
const nameFace = filesOf(ours, /language-name\.woff2$/);
const gz = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

console.log(`language: ours against ${base.slice(0, 12)} (before the catalogues), both built in this run`);
console.log(
  `  first script, gzip            ours ${kib(oursStart.gzip).padStart(11)}   before ${kib(beforeStart.gzip).padStart(11)}   ` +
    `ratio ${(oursStart.gzip / beforeStart.gzip).toFixed(4)}   growth ${growth} B of a ${BUDGET} B budget`,
);
console.log(
  `  first script, raw             ours ${kib(oursStart.raw).padStart(11)}   before ${kib(beforeStart.raw).padStart(11)}   ` +
    `ratio ${(oursStart.raw / beforeStart.raw).toFixed(4)}`,
);
console.log(`  Malayalam texts in the first script: ${inStart ? 'yes' : 'no'}`);
console.log(
  `  fetched on choosing Malayalam: catalogue chunk ${kib(catalogue.reduce((n, f) => n + gz(f), 0))} gzip ` +
    `(${catalogue.length} file), faces ${kib(faces.reduce((n, f) => n + statSync(f).size, 0))} (${faces.length} woff2)`,
);
console.log(
  `  fetched by an English sign-in page for the word മലയാളം: ${kib(nameFace.reduce((n, f) => n + statSync(f).size, 0))}`,
);
if (growth > BUDGET || inStart || catalogue.length === 0) process.exitCode = 1;

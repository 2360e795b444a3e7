// The four builds the benchmarks measure: ours and the baseline's, for the browser and for Android. Each is kept
// outside the repository (BENCH_OUT, by default orlivan-bench-<this checkout> in the system's temporary folder),
// where neither lint nor the bundler's file crawl sees it, and is made again only when what it is made from
// changes. Each checkout has a folder of its own: two checkouts benchmarked at once would rebuild each other's
// builds under the other's measurement.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  createWriteStream,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { filesBelow } from '../scripts/files.mjs';
import { buildDigest, ROOT, WEB_BUNDLER_ENV } from '../scripts/lib.mjs';

export const OUT =
  process.env.BENCH_OUT ||
  join(tmpdir(), `orlivan-bench-${createHash('sha256').update(ROOT).digest('hex').slice(0, 12)}`);
export const BASELINE_ROOT = join(ROOT, 'bench', 'baseline');
const EXPO_CLI = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
const require = createRequire(join(ROOT, 'package.json'));

function baselineDigest() {
  const hash = createHash('sha256');
  for (const file of [...filesBelow(BASELINE_ROOT, new Set(['.expo', 'node_modules']))].sort()) {
    hash.update(relative(ROOT, file));
    hash.update(readFileSync(file));
  }
  hash.update(readFileSync(join(ROOT, 'package-lock.json')));
  return hash.digest('hex');
}

/**
 * Runs the Expo CLI in projectRoot with args, its output kept in a log beside outDir (OUT/name); unless outDir
 * was already made from the same digest.
 */
async function expoOnce({ name, projectRoot, args, digest, bundlerEnv = {}, nodeArgs = [], what }) {
  const outDir = join(OUT, name);
  const stamp = join(outDir, '.build-digest');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === digest) return outDir;
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  const logFile = join(OUT, `${name}.log`);
  process.stderr.write(`Building ${outDir} (log: ${logFile})…\n`);
  const log = createWriteStream(logFile);
  const status = await new Promise((resolve) => {
    const child = spawn(process.execPath, [...nodeArgs, EXPO_CLI, ...args(outDir)], {
      cwd: projectRoot,
      env: { ...process.env, ...bundlerEnv, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.pipe(log, { end: false });
    child.stderr.pipe(log, { end: false });
    child.on('error', () => resolve(1));
    child.on('close', (code) => resolve(code ?? 1));
  });
  await new Promise((resolve) => log.end(resolve));
  if (status !== 0) {
    const tail = readFileSync(logFile, 'utf8').split('\n').slice(-20).join('\n');
    throw new Error(`${what} failed for ${name}:\n${tail}`);
  }
  writeFileSync(stamp, digest);
  return outDir;
}

/** Runs `expo export` for one platform into OUT/name; unless already made. */
export function exportOnce({ name, projectRoot, platform, digest, bundlerEnv = {}, extraArgs = [] }) {
  return expoOnce({
    name,
    projectRoot,
    digest,
    bundlerEnv,
    what: `expo export --platform ${platform}`,
    args: (outDir) => ['export', '--platform', platform, '--output-dir', outDir, ...extraArgs],
  });
}

/** Our browser build as buildOurs makes it, with a source map beside each script: what each module added. */
export function buildOursWithMaps() {
  return exportOnce({
    name: 'web-maps',
    projectRoot: ROOT,
    platform: 'web',
    digest: buildDigest(process.env),
    bundlerEnv: WEB_BUNDLER_ENV,
    extraArgs: ['--source-maps', 'external'],
  });
}

/** Our build for a platform, the browser's made the way the app's own browser build is (scripts/lib.mjs). */
export function buildOurs(platform) {
  const bundlerEnv = platform === 'web' ? WEB_BUNDLER_ENV : {};
  return exportOnce({ name: platform, projectRoot: ROOT, platform, digest: buildDigest(process.env), bundlerEnv });
}

export function buildBaseline(platform) {
  return exportOnce({ name: `baseline-${platform}`, projectRoot: BASELINE_ROOT, platform, digest: baselineDigest() });
}

// The Android bundle as the Gradle plugin has the bundler make it before hermesc compiles it: plain JavaScript,
// not minified, from the entry the native project names.
export const EMBEDDED_BUNDLE = 'index.android.bundle';

/** Runs the command the Gradle plugin runs for a release build's JavaScript, into OUT/name. */
function embedOnce({ name, projectRoot, digest, bundlerEnv = {}, nodeArgs = [] }) {
  const entry = require('@expo/config/paths').resolveEntryPoint(projectRoot, { platform: 'android' });
  if (!entry) throw new Error(`No Android entry file found in ${projectRoot}`);
  return expoOnce({
    name,
    projectRoot,
    digest,
    bundlerEnv,
    nodeArgs,
    what: 'expo export:embed --platform android',
    args: (outDir) => [
      'export:embed',
      '--platform',
      'android',
      '--dev',
      'false',
      '--reset-cache',
      '--entry-file',
      entry,
      '--bundle-output',
      join(outDir, EMBEDDED_BUNDLE),
      '--assets-dest',
      join(outDir, 'res'),
      '--sourcemap-output',
      join(outDir, `${EMBEDDED_BUNDLE}.packager.map`),
      '--minify',
      'false',
    ],
  });
}

// Makes the bundler's transform run every module's requires where they stand, whatever metro.config.js says.
const EAGER_REQUIRES = join(ROOT, 'bench', 'eager-requires.cjs');

/**
 * Our release bundle's JavaScript, made with the settings a release build is given (a service address); with
 * eager, every module runs its requires at once (the bundler's inlineRequires off) as a comparison.
 */
export const OURS_EMBED_ENV = { ORLIVAN_API_URL: 'https://service.example' };

export function embedOurs({ eager = false } = {}) {
  const bundlerEnv = OURS_EMBED_ENV;
  const hash = createHash('sha256').update(buildDigest({ ...process.env, ...bundlerEnv }));
  if (eager) hash.update(readFileSync(EAGER_REQUIRES));
  return embedOnce({
    name: eager ? 'embed-android-eager' : 'embed-android',
    projectRoot: ROOT,
    digest: hash.digest('hex'),
    bundlerEnv,
    nodeArgs: eager ? ['--require', EAGER_REQUIRES] : [],
  });
}

export function embedBaseline() {
  return embedOnce({ name: 'baseline-embed-android', projectRoot: BASELINE_ROOT, digest: baselineDigest() });
}

const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

function isHermesBytecode(file) {
  return readFileSync(file).subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC);
}

/** The JavaScript an export ships for a platform: raw bytes and, for the browser, gzip at level 9. */
export function bundleSize(outDir, platform) {
  const dir = join(outDir, '_expo', 'static', 'js', platform);
  const files = [...filesBelow(dir)].filter((file) => /\.(js|hbc)$/.test(file));
  if (files.length === 0) throw new Error(`No bundle found in ${dir}`);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    raw += statSync(file).size;
    gzip += gzipSync(readFileSync(file), { level: 9 }).length;
  }
  return { raw, gzip, hermes: files.every(isHermesBytecode) };
}

/** What an export ships beside its JavaScript: the files under assets/ (fonts and pictures), in bytes. */
export function assetSize(outDir) {
  // The browser export keeps each asset under its source path, node_modules included.
  const files = readdirSync(join(outDir, 'assets'), { recursive: true, withFileTypes: true }).filter((e) => e.isFile());
  return files.reduce((bytes, e) => bytes + statSync(join(e.parentPath, e.name)).size, 0);
}

/**
 * The browser JavaScript a page runs before its first screen: the scripts its index.html names. Chunks loaded
 * on demand (the screens behind sign-in, the QR decoder) are not among them.
 */
export function startScriptSize(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map(
    (m) => new URL(m[1], 'http://page/').pathname,
  );
  if (scripts.length === 0) throw new Error(`${outDir}/index.html names no script`);
  let raw = 0;
  let gzip = 0;
  for (const script of scripts) {
    const bytes = readFileSync(join(outDir, decodeURIComponent(script)));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

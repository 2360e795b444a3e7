// Helpers shared by the two README commands. Plain Node only: these run before anything is installed.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { filesBelow } from './files.mjs';
import { writeOfflineWorker } from './offline.mjs';
import { precompress } from './precompress.mjs';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

export function runAsync(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: 'inherit', ...options });
    child.on('error', reject);
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/** Installs the dependencies when they are missing or older than the lock file. */
export function ensureDependencies() {
  const lock = join(ROOT, 'package-lock.json');
  const installed = join(ROOT, 'node_modules', '.package-lock.json');
  const fresh = existsSync(installed) && statSync(installed).mtimeMs >= statSync(lock).mtimeMs;
  if (fresh) return;
  const clean = !existsSync(join(ROOT, 'node_modules'));
  console.log(clean ? 'Installing dependencies…' : 'Dependencies are older than the lock file; updating…');
  const status = run('npm', [clean ? 'ci' : 'install', '--no-audit', '--no-fund']);
  if (status !== 0) throw new Error('npm could not install the dependencies');
}

const BUILD_INPUTS = [
  'src',
  'public',
  'index.ts',
  'app.config.ts',
  'settings.js',
  'plugins',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
  'scripts/offline.mjs',
  'scripts/offline-worker.js',
  'scripts/precompress.mjs',
];
const SETTINGS = [
  'ORLIVAN_API_URL',
  'ORLIVAN_STORE_URL',
  'ORLIVAN_PHOTO_AUTH',
  'ORLIVAN_APP_NAME',
  'ORLIVAN_TEST_HOOKS',
  'ORLIVAN_FIREBASE_CONFIG',
];

/**
 * How the bundler makes every browser build (npm start's, the journeys', the benchmarks'): it follows the
 * imports of the whole graph and leaves out the exports nothing uses, which takes about 20 KB gzip off the
 * scripts a page loads before its first screen, and it leaves one copy of a library that some modules required
 * and others imported. The phone's export is made without it: its Hermes file is measured and tested as it is.
 */
export const WEB_BUNDLER_ENV = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/** A digest of everything the browser build is made from, its settings included. */
export function buildDigest(env) {
  const hash = createHash('sha256');
  hash.update(JSON.stringify(WEB_BUNDLER_ENV));
  for (const input of BUILD_INPUTS) {
    const full = join(ROOT, input);
    if (!existsSync(full)) continue;
    const files = statSync(full).isDirectory() ? [...filesBelow(full)].sort() : [full];
    for (const file of files) {
      if (/\.test\.tsx?$/.test(file)) continue;
      hash.update(relative(ROOT, file));
      hash.update(readFileSync(file));
    }
  }
  for (const name of SETTINGS) hash.update(`${name}=${env[name] ?? ''}\n`);
  return hash.digest('hex');
}

/**
 * The settings of the browser build that the journeys, the screen pictures and npm test share: a photo
 * header of their own and the in-page checks of a test build. One build serves them all.
 */
export const JOURNEY_SETTINGS = {
  ORLIVAN_PHOTO_AUTH: 'Bearer e2e-photo-secret',
  ORLIVAN_TEST_HOOKS: '1',
  ORLIVAN_WEB_DIR: join(ROOT, 'dist', 'web-test'),
};

/** Builds the browser version into outDir unless the build there was made from the same inputs. */
export async function buildWeb(outDir, env) {
  const stamp = join(outDir, '.build-digest');
  const digest = buildDigest(env);
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === digest && existsSync(join(outDir, 'index.html'))) {
    return;
  }
  console.log(`Building the browser version into ${relative(ROOT, outDir)}…`);
  // The bundler's cache keeps the build settings of whichever build filled it first; a build whose
  // inputs changed starts from a clear cache so the settings it was asked for are the ones it carries.
  const status = await runAsync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], {
    env: { ...env, ...WEB_BUNDLER_ENV, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (status !== 0) throw new Error('The browser build failed');
  mkdirSync(outDir, { recursive: true });
  writeOfflineWorker(outDir);
  // After the worker, which lists the files themselves: the service sends these copies in their place.
  await precompress(outDir);
  writeFileSync(stamp, digest);
}

/** Chromium from CHROMIUM_PATH or PATH; a clear message when there is none. */
export function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH, 'chromium', 'chromium-browser', 'google-chrome'].filter(Boolean);
  for (const candidate of candidates) {
    if (candidate.includes('/')) {
      if (existsSync(candidate)) return candidate;
      continue;
    }
    const found = spawnSync('sh', ['-c', `command -v ${candidate}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  return null;
}

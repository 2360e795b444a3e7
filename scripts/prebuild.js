// The Android project is generated, never committed: `npm run prebuild:android` writes ./android, and the tests
// generate one in a scratch copy of the tree. Both go through here so they use the same template.
//
// The template is the one packed inside the installed `expo` package (expo 58.1.0 packs
// expo-template-bare-minimum 58.0.36, React Native 0.88.1), handed to prebuild by path so that what is generated
// never depends on where prebuild looks: the registry's own 58.x templates are previews of React Native 0.87 or
// 0.88 release candidates. scripts/prebuild.test.ts checks that the packed template belongs to the installed SDK.
const { execFile } = require('node:child_process');
const { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join, relative } = require('node:path');
const { promisify } = require('node:util');
const { gunzipSync } = require('node:zlib');

const { readSettings, readUploadKey } = require('../settings');

const ROOT = join(__dirname, '..');
// The SDK's own template, as the installed expo package carries it.
const TEMPLATE = join(ROOT, 'node_modules', 'expo', 'template.tgz');
// Build output, installed packages and generated projects are not part of what prebuild reads.
const NOT_COPIED = new Set([
  'node_modules',
  'dist',
  '.git',
  '.expo',
  '.data',
  'android',
  'ios',
  'bench',
  'test-results',
  'coverage',
]);

const run = promisify(execFile);

/** The package.json inside an npm tarball: the template says there which SDK it belongs to. */
function tarballPackage(tarball) {
  const tar = gunzipSync(readFileSync(tarball));
  for (let at = 0; at + 512 <= tar.length;) {
    const name = tar.toString('utf8', at, at + 100).replace(/\0.*$/s, '');
    if (!name) break;
    const size =
      parseInt(
        tar
          .toString('utf8', at + 124, at + 136)
          .replace(/\0.*$/s, '')
          .trim(),
        8,
      ) || 0;
    if (name === 'package/package.json') return JSON.parse(tar.toString('utf8', at + 512, at + 512 + size));
    at += 512 + Math.ceil(size / 512) * 512;
  }
  throw new Error(`${tarball} holds no package.json`);
}

/** Runs `expo prebuild` for Android in projectDir with the SDK's template; the build settings come from env. */
async function prebuildAndroid(projectDir, env = process.env) {
  // A release without its upload key stops before anything is generated, with the one line that says what to set.
  if (readSettings(env).release) readUploadKey(env);
  await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean', '--template', TEMPLATE], {
    cwd: projectDir,
    env: { ...env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
    maxBuffer: 16 * 1024 * 1024,
  });
  return { template: tarballPackage(TEMPLATE) };
}

/** A copy of the sources in a temporary folder, sharing the installed packages; prebuild writes only there. */
function scratchCopy() {
  const dir = mkdtempSync(join(tmpdir(), 'orlivan-prebuild-'));
  cpSync(ROOT, dir, {
    recursive: true,
    filter: (source) => !NOT_COPIED.has(relative(ROOT, source).split(/[\\/]/)[0]),
  });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

module.exports = { prebuildAndroid, scratchCopy, tarballPackage, ROOT };

if (require.main === module) {
  prebuildAndroid(ROOT).then(
    () => console.log('Wrote android/'),
    (failure) => {
      console.error(failure.stderr || failure.message);
      process.exit(1);
    },
  );
}

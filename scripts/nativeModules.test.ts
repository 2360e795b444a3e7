/**
 * @jest-environment node
 */
// The native modules the phone build links are the ones Expo's autolinking finds, and Gradle compiles exactly one
// copy of each. A second copy elsewhere in node_modules (a peer that npm installed at another major) means the
// JavaScript and the native half can come from different releases; a version outside the SDK's bundled list means
// native code built against another SDK's modules core.
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

const { satisfies } = require('./versionRange') as { satisfies: (version: string, range: string) => boolean };

jest.setTimeout(60_000);

const ROOT = join(__dirname, '..');

type Linked = { name: string; version: string };
type LockFile = { packages: Record<string, { version?: string; link?: boolean }> };

async function autolinking(command: string): Promise<unknown> {
  const { stdout } = await promisify(execFile)(
    'npx',
    ['expo-modules-autolinking', command, '-p', 'android', '--json'],
    {
      cwd: ROOT,
      env: { ...process.env, EXPO_OFFLINE: '1' },
      maxBuffer: 16 * 1024 * 1024,
    },
  );
  return JSON.parse(stdout);
}

/** Expo modules and React Native libraries that the Android build links, with the version found on disk. */
async function linkedForAndroid(): Promise<Linked[]> {
  const expoModules = (await autolinking('resolve')) as { modules: { packageName: string; packageVersion: string }[] };
  const reactNative = (await autolinking('react-native-config')) as {
    dependencies: Record<string, { root: string; platforms: { android?: unknown } }>;
  };
  const linked = new Map<string, string>();
  for (const m of expoModules.modules) linked.set(m.packageName, m.packageVersion);
  for (const [name, dependency] of Object.entries(reactNative.dependencies)) {
    if (!dependency.platforms.android) continue;
    const { version } = JSON.parse(readFileSync(join(dependency.root, 'package.json'), 'utf8')) as { version: string };
    linked.set(name, version);
  }
  return [...linked].map(([name, version]) => ({ name, version }));
}

/** Every version of a package the lock file installs, wherever in the tree. */
function installedVersions(lock: LockFile, name: string): string[] {
  const versions = Object.entries(lock.packages)
    .filter(
      ([path, entry]) => (path === `node_modules/${name}` || path.endsWith(`/node_modules/${name}`)) && !entry.link,
    )
    .map(([, entry]) => entry.version ?? '?');
  return [...new Set(versions)].sort();
}

let linked: Linked[];
const lock = JSON.parse(readFileSync(join(ROOT, 'package-lock.json'), 'utf8')) as LockFile;
const bundled = JSON.parse(
  readFileSync(join(ROOT, 'node_modules', 'expo', 'bundledNativeModules.json'), 'utf8'),
) as Record<string, string>;

beforeAll(async () => {
  linked = await linkedForAndroid();
});

it('finds the native modules the app is built on', () => {
  const names = linked.map((m) => m.name);
  for (const name of [
    'expo',
    'expo-modules-core',
    'expo-camera',
    'react-native-screens',
    'expo-location',
    'expo-task-manager',
  ]) {
    expect(names).toContain(name);
  }
});

it('links one copy of each native module, the one the lock file installs', () => {
  const copies = linked
    .map(({ name, version }) => ({ name, linked: version, installed: installedVersions(lock, name) }))
    .filter((m) => m.installed.length !== 1 || m.installed[0] !== m.linked);
  expect(copies).toEqual([]);
});

it("links each native module the SDK names at the SDK's version", () => {
  const outside = linked
    .filter(({ name, version }) => bundled[name] !== undefined && !satisfies(version, bundled[name]))
    .map(({ name, version }) => `${name} ${version} (the SDK names ${bundled[name]})`);
  expect(outside).toEqual([]);
});

it.each([
  ['56.0.7', '~56.0.7', true],
  ['56.0.9', '~56.0.7', true],
  ['56.0.6', '~56.0.7', false],
  ['56.1.0', '~56.0.7', false],
  ['59.0.1', '~56.0.7', false],
  ['5.7.2', '^5.7.0', true],
  ['6.0.0', '^5.7.0', false],
  ['0.8.4', '^0.8.3', true],
  ['0.9.0', '^0.8.3', false],
  ['4.3.1', '4.3.1', true],
  ['4.3.2', '4.3.1', false],
  ['56.0.8-canary.1', '~56.0.7', false],
  ['56.0.23', '~56.0.0-preview.9', true],
  ['57.0.7', '~56.0.0-preview.9', false],
])('takes %s as within %s: %s', (version, range, expected) => {
  expect(satisfies(version, range)).toBe(expected);
});

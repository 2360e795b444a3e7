/**
 * @jest-environment node
 */
// The Android project `expo prebuild` generates, in a scratch copy of the tree, with build settings other than the
// defaults so that each one is seen to reach the project. No Gradle runs here: what is checked is what Gradle
// would be handed.
import { execFile } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

const { prebuildAndroid, scratchCopy, ROOT } = require('./prebuild') as {
  prebuildAndroid(dir: string, env: NodeJS.ProcessEnv): Promise<{ template: TemplatePackage }>;
  scratchCopy(): { dir: string; remove(): void };
  ROOT: string;
};
const { satisfies } = require('./versionRange') as { satisfies: (version: string, range: string) => boolean };

type TemplatePackage = { name: string; version: string; dependencies: Record<string, string> };

// The limit covers beforeAll as well, where a whole prebuild runs in a child process.
jest.setTimeout(180_000);

// Never written anywhere: Gradle reads them from the environment when it signs.
const STORE_PASSWORD = 'store-secret-4471';
const KEY_PASSWORD = 'key-secret-9902';

/**
 * ORLIVAN_UPLOAD_KEYSTORE is missing here because its path lies inside the scratch copy and is
 * known only once beforeAll has made that.
 */
const SETTINGS = {
  ORLIVAN_RELEASE: '1',
  ORLIVAN_UPLOAD_KEY_ALIAS: 'orlivan-upload',
  ORLIVAN_UPLOAD_KEYSTORE_PASSWORD: STORE_PASSWORD,
  ORLIVAN_UPLOAD_KEY_PASSWORD: KEY_PASSWORD,
  ORLIVAN_API_URL: 'https://service.example.org',
  ORLIVAN_APP_NAME: 'OrlivanField',
  ORLIVAN_ANDROID_PACKAGE: 'org.example.orlivan.check',
  ORLIVAN_VERSION_CODE: '417',
};

let project: { dir: string; remove(): void };
let template: TemplatePackage;
let keystore: string;
// The shell's own build settings stay out: each case names what it needs.
const base = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('ORLIVAN_')));
const installed = (name: string) =>
  (JSON.parse(readFileSync(join(ROOT, 'node_modules', name, 'package.json'), 'utf8')) as { version: string }).version;
const generated = (path: string) => readFileSync(join(project.dir, 'android', path), 'utf8');

// One prebuild serves the tests below, which only read its result. The copy comes first because
// the keystore is written into it. The environment passed here replaces the child's whole
// environment, so base has to bring PATH and the rest along for npx to be found.
beforeAll(async () => {
  project = scratchCopy();
  keystore = join(project.dir, 'upload.keystore');
  writeFileSync(keystore, 'a keystore stands here; nothing reads it before Gradle signs');
  ({ template } = await prebuildAndroid(project.dir, { ...base, ...SETTINGS, ORLIVAN_UPLOAD_KEYSTORE: keystore }));
});

// When scratchCopy itself throws, project is still undefined; the optional call keeps the teardown
// from adding a second error to the first.
afterAll(() => project?.remove());

// The second expectation looks at presence, not at change, so it needs a work tree that had no
// android folder before the run.
it('generates the project in the copy and leaves the work tree alone', () => {
  expect(existsSync(join(project.dir, 'android', 'app', 'build.gradle'))).toBe(true);
  expect(existsSync(join(ROOT, 'android'))).toBe(false);
});

it('starts from the template of the installed SDK and React Native', () => {
  expect(template.name).toBe('expo-template-bare-minimum');
  // The template names expo by a range, so the installed version is tested against it;
  // react-native is compared as an exact string.
  expect(satisfies(installed('expo'), template.dependencies.expo)).toBe(true);
  expect(template.dependencies['react-native']).toBe(installed('react-native'));
});

it("builds with the Gradle of the installed React Native's plugin", () => {
  // Takes the version out of the wrapper's download address: a name such as gradle-9.1.0-bin.zip
  // gives 9.1.0.
  const gradle = (text: string) => /distributionUrl=.*gradle-([\d.]+)-/.exec(text)?.[1];
  const ours = gradle(generated('gradle/wrapper/gradle-wrapper.properties'));
  const reactNative = gradle(
    readFileSync(
      join(ROOT, 'node_modules', '@react-native', 'gradle-plugin', 'gradle', 'wrapper', 'gradle-wrapper.properties'),
      'utf8',
    ),
  );
  // Without this, two files that both failed to match would compare undefined with undefined and
  // pass.
  expect(ours).toBeDefined();
  expect(ours).toBe(reactNative);
});

it('asks JavaScript for the registered name', () => {
  // Found by file name, so the test does not depend on the folders the package name turns into.
  const [activity] = [...walk(join(project.dir, 'android', 'app', 'src', 'main', 'java'))].filter((f) =>
    f.endsWith('MainActivity.kt'),
  );
  const source = readFileSync(activity, 'utf8');
  expect(source).toMatch(/getMainComponentName\(\): String = "OrlivanField"/);
  expect(source).toMatch(/^package org\.example\.orlivan\.check$/m);
});

it('carries the application id and version code of the build settings', () => {
  const gradle = generated('app/build.gradle');
  expect(gradle).toMatch(/applicationId 'org\.example\.orlivan\.check'/);
  // The word boundary keeps a longer number such as 4170 from passing as 417.
  expect(gradle).toMatch(/versionCode 417\b/);
  expect(gradle).toMatch(/namespace 'org\.example\.orlivan\.check'/);
});

it('draws the app in a light theme that night mode and forced dark leave alone', () => {
  const styles = generated('app/src/main/res/values/styles.xml');
  const appTheme = /<style name="AppTheme" parent="([^"]+)">([\s\S]*?)<\/style>/.exec(styles);
  expect(appTheme?.[1]).toBe('Theme.AppCompat.Light.NoActionBar');
  expect(appTheme?.[2]).toMatch(/<item name="android:forceDarkAllowed"[^>]*>false<\/item>/);
  expect(styles).not.toMatch(/DayNight/);
  // What expo-system-ui reads at start to keep the activity out of night mode.
  expect(generated('app/src/main/res/values/strings.xml')).toMatch(
    /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/,
  );
});

describe('release signing', () => {
  it('signs a release with the upload key, its passwords read by Gradle from the environment', () => {
    const gradle = generated('app/build.gradle');
    // The eight-space indent picks the block directly inside signingConfigs, and the capture ends
    // at the first closing brace on that same indent. A missing block becomes an empty string, so
    // the next expectation fails.
    const release = /signingConfigs \{[\s\S]*?\n        release \{([\s\S]*?)\n        \}/.exec(gradle)?.[1] ?? '';
    expect(release).toContain(`storeFile file('${keystore}')`);
    expect(release).toContain("keyAlias 'orlivan-upload'");
    expect(release).toContain("storePassword System.getenv('ORLIVAN_UPLOAD_KEYSTORE_PASSWORD')");
    expect(release).toContain("keyPassword System.getenv('ORLIVAN_UPLOAD_KEY_PASSWORD')");
    // signingConfigs has a release block at the same indent, so the search starts at buildTypes to
    // reach the build type and not the signing entry.
    const buildTypes = gradle.slice(gradle.indexOf('buildTypes {'));
    expect(/\n        release \{[\s\S]*?signingConfig signingConfigs\.(\w+)/.exec(buildTypes)?.[1]).toBe('release');
    // The debug key signs the debug build type and nothing else.
    expect(gradle.match(/signingConfig signingConfigs\.debug/g)).toHaveLength(1);
    expect(/\n        debug \{\s*signingConfig signingConfigs\.debug/.test(buildTypes)).toBe(true);
  });

  it('writes neither password into the generated project', () => {
    const files = [...walk(join(project.dir, 'android'))].filter((f) => !/\.(png|webp|jar|keystore)$/.test(f));
    const holding = files.filter((f) => {
      const text = readFileSync(f, 'utf8');
      return text.includes(STORE_PASSWORD) || text.includes(KEY_PASSWORD);
    });
    // Comparing the list with an empty one makes a failure print the paths that hold a password.
    expect(holding).toEqual([]);
  });

  it('stops a release prebuild without its upload key with one line naming what is missing', async () => {
    // Only the keystore's path is given, so the message has to name the other three settings and
    // leave that one out.
    const env = {
      ...base,
      ORLIVAN_RELEASE: '1',
      ORLIVAN_API_URL: SETTINGS.ORLIVAN_API_URL,
      ORLIVAN_UPLOAD_KEYSTORE: keystore,
    };
    // Runs the copy's own prebuild.js, whose ROOT is the scratch folder: if the check let the
    // build through, android would be generated there and not in the work tree.
    const failure = (await promisify(execFile)(process.execPath, [join(project.dir, 'scripts', 'prebuild.js')], {
      cwd: project.dir,
      env,
    }).then(
      () => null,
      (e: unknown) => e,
    )) as { code: number; stderr: string } | null;
    expect(failure?.code).toBe(1);
    expect(failure?.stderr.trim().split('\n')).toEqual([
      'A release build signs with the upload key: set ORLIVAN_UPLOAD_KEYSTORE_PASSWORD, ORLIVAN_UPLOAD_KEY_ALIAS, ORLIVAN_UPLOAD_KEY_PASSWORD',
    ]);
  });
});

/**
 * Goes depth first and yields files only, with their full paths. A symbolic link does not count as
 * a directory here, so it is yielded and not followed.
 */
function* walk(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) yield* walk(full);
    else yield full;
  }
}

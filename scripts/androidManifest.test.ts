/**
 * @jest-environment node
 */
// The Android manifest of a release build and a development build, twice: as Expo's introspection reports it and
// as `expo prebuild` writes it into a generated project (in a scratch copy of the tree). Libraries' own manifests
// (sources and the AARs shipped in node_modules) are merged in by Gradle later, so what they ask for is checked
// against what the app blocks or overrides.
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { inflateRawSync } from 'node:zlib';

/**
 * The parser keys its result by the root element's name. Below the root, child elements come as
 * arrays under their tag, attributes under `$` and text under `_`.
 */
const { XML } = require('expo/config-plugins') as {
  XML: { parseXMLAsync(contents: string): Promise<Record<string, XmlNode>> };
};
/**
 * Required directly so that its file-writing step can be run on its own, without Expo's command
 * line.
 */
const withNetworkSecurity = require('../plugins/withNetworkSecurity') as (config: object) => ModdedConfig;
const { prebuildAndroid, scratchCopy } = require('./prebuild') as {
  prebuildAndroid(dir: string, env: NodeJS.ProcessEnv): Promise<unknown>;
  scratchCopy(): { dir: string; remove(): void };
};

// The limit holds for hooks too, and beforeAll needs it: that is where Expo is run for all the
// cases.
jest.setTimeout(180_000);

const ROOT = join(__dirname, '..');
/**
 * An element with this attribute set to "remove" tells the manifest merger to drop the matching
 * element that a library brings in. It is therefore a block, not a declaration.
 */
const TOOLS_NODE = 'tools:node';
/**
 * The backup rules the app's manifest refers to are resources of this package, so they are read
 * from its sources.
 */
const SECURE_STORE_RESOURCES = join(ROOT, 'node_modules', 'expo-secure-store', 'android', 'src', 'main', 'res', 'xml');

/**
 * The index signature has to admit the types of `$` and `_` as well, which is why `children` casts
 * what it looks up.
 */
type XmlNode = { $?: Record<string, string>; _?: string } & {
  [child: string]: XmlNode[] | Record<string, string> | string | undefined;
};
type ModdedConfig = { mods: { android: { dangerous: (config: object) => Promise<unknown> } } };
type Introspected = {
  android: { package: string };
  extra: { release: boolean };
  _internal: { modResults: { android: { manifest: { manifest: XmlNode } } } };
};

const p = (name: string) => `android.permission.${name}`;

// What the app itself does: sign-in and uploads, bin photos and QR codes, the position report from a location
// foreground service, and that service's notification. Android 12 grants fine location only together with coarse.
const DECLARED = [
  'INTERNET',
  'CAMERA',
  'ACCESS_FINE_LOCATION',
  'ACCESS_COARSE_LOCATION',
  'ACCESS_BACKGROUND_LOCATION',
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_LOCATION',
  'POST_NOTIFICATIONS',
].map(p);

// Asked for by libraries for features the app uses, so not blocked: NetInfo cannot tell online from offline
// without the first; Firebase Analytics takes wake locks and fails without the second.
const KEPT_FROM_LIBRARIES = ['ACCESS_NETWORK_STATE', 'WAKE_LOCK'].map(p);

/**
 * A second copy of the plugin's list, so a host added there fails the plain http test until it is
 * added here too.
 */
const DEVELOPMENT_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2'];
// expo-location's manifest names it relative to its own package.
const LOCATION_SERVICE = '.services.LocationTaskService';
const COMPONENTS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];

// A release is prebuilt only with its upload key named; what signs it is checked in prebuild.test.ts.
const uploadKeyFolder = mkdtempSync(join(tmpdir(), 'orlivan-upload-key-'));
writeFileSync(join(uploadKeyFolder, 'upload.keystore'), '');
afterAll(() => rmSync(uploadKeyFolder, { recursive: true, force: true }));
/**
 * Gradle reads the passwords from the environment when it signs, a step no case here reaches.
 */
const UPLOAD_KEY = {
  ORLIVAN_UPLOAD_KEYSTORE: join(uploadKeyFolder, 'upload.keystore'),
  ORLIVAN_UPLOAD_KEYSTORE_PASSWORD: 'unused',
  ORLIVAN_UPLOAD_KEY_ALIAS: 'upload',
  ORLIVAN_UPLOAD_KEY_PASSWORD: 'unused',
};

/**
 * The development case sets nothing: with the shell's ORLIVAN_ variables left out, it shows what
 * the build settings give by default.
 */
const builds: { build: string; env: Record<string, string>; cleartextHosts: string[] }[] = [
  {
    build: 'release',
    env: { ORLIVAN_RELEASE: '1', ORLIVAN_API_URL: 'https://service.example.org', ...UPLOAD_KEY },
    cleartextHosts: [],
  },
  { build: 'development', env: {}, cleartextHosts: DEVELOPMENT_HOSTS },
];

/**
 * A missing node or tag gives an empty list, so lookups can be chained without checks in between.
 */
const children = (node: XmlNode | undefined, name: string) => (node?.[name] as XmlNode[] | undefined) ?? [];
/**
 * A missing node and a missing attribute both give undefined, so an expectation on an element that
 * is not there fails instead of throwing.
 */
const attr = (node: XmlNode | undefined, name: string) => node?.$?.[name];
/**
 * Splits both the comma lists of tools:replace and the bar-separated foreground service types:
 * "location|camera" gives ["location", "camera"], and undefined gives an empty list.
 */
const listed = (value: string | undefined) =>
  (value ?? '')
    .split(/[,|]/)
    .map((s) => s.trim())
    .filter(Boolean);

// The shell's own build settings (a photo secret among them) stay out: each case names what it needs.
const shellEnv = () => Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('ORLIVAN_')));

async function introspect(env: Record<string, string>): Promise<Introspected> {
  const base = shellEnv();
  // The case's own settings are spread last, so they win over everything before them. The promise
  // rejects when the command fails or prints more than maxBuffer, which is raised well above
  // Node's default because the introspected configuration is large.
  const { stdout } = await promisify(execFile)('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: ROOT,
    env: { ...base, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
    maxBuffer: 64 * 1024 * 1024,
  });
  return JSON.parse(stdout) as Introspected;
}

/** One file out of a zip (an AAR), from its central directory. */
function zipEntry(file: string, wanted: string): string | null {
  const zip = readFileSync(file);
  // The end-of-directory record sits at the back of a zip, so its signature is searched for from
  // the end; the same bytes could also turn up earlier, inside an entry's data.
  const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  // The record holds the directory's offset at byte 16 and the number of entries at byte 10, which
  // bounds the loop.
  let at = zip.readUInt32LE(end + 16);
  for (let i = zip.readUInt16LE(end + 10); i > 0; i -= 1) {
    // A directory header has 46 fixed bytes, followed by the name, the extra field and the
    // comment, whose lengths are at bytes 28, 30 and 32.
    const nameLength = zip.readUInt16LE(at + 28);
    if (zip.toString('utf8', at + 46, at + 46 + nameLength) === wanted) {
      const local = zip.readUInt32LE(at + 42);
      // The data follows the local header: 30 fixed bytes, then a name and an extra field. Their
      // lengths are read from the local header itself, because its extra field may differ in
      // length from the directory's.
      const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
      // The compressed size comes from the directory, since a local header may hold zero there
      // when the size was written after the data.
      const data = zip.subarray(start, start + zip.readUInt32LE(at + 20));
      // Method 0 is stored as it is; anything else is taken as raw deflate, the usual method,
      // which has no zlib header.
      return (zip.readUInt16LE(at + 10) === 0 ? data : inflateRawSync(data)).toString('utf8');
    }
    // On to the next header. For "AndroidManifest.xml" (19 bytes) without extra field or comment,
    // that is 46 + 19 = 65 bytes further.
    at += 46 + nameLength + zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32);
  }
  return null;
}

/**
 * A missing folder yields nothing, so callers can name folders that just some packages have.
 */
function* filesUnder(dir: string, suffix: string): Generator<string> {
  if (!existsSync(dir)) return;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full, suffix);
    else if (entry.name.endsWith(suffix)) yield full;
  }
}

/**
 * Yields the installed packages and those nested one level down: for a/node_modules/b both a and
 * b, but nothing from b's own node_modules. Symbolic links are passed over, because a directory
 * entry for a link does not count as a directory.
 */
function* packageDirs(modules: string, depth = 0): Generator<string> {
  if (!existsSync(modules)) return;
  for (const entry of readdirSync(modules, { withFileTypes: true })) {
    if (!entry.isDirectory() || entry.name.startsWith('.')) continue;
    const full = join(modules, entry.name);
    if (entry.name.startsWith('@')) {
      // A scope folder is not a package itself, so its contents are walked at the same depth.
      yield* packageDirs(full, depth);
      continue;
    }
    yield full;
    if (depth === 0) yield* packageDirs(join(full, 'node_modules'), 1);
  }
}

/** The manifests of every package with Android code: its sources and any AAR it ships prebuilt. */
async function libraryManifests(): Promise<{ from: string; manifest: XmlNode }[]> {
  const found: { from: string; text: string }[] = [];
  for (const dir of packageDirs(join(ROOT, 'node_modules'))) {
    // A package without an android folder is skipped whole, its local-maven-repo included.
    if (!existsSync(join(dir, 'android'))) continue;
    const source = join(dir, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (existsSync(source)) found.push({ from: source, text: readFileSync(source, 'utf8') });
    const aars = [...filesUnder(join(dir, 'android'), '.aar'), ...filesUnder(join(dir, 'local-maven-repo'), '.aar')];
    for (const aar of aars) {
      // Unlike an APK's, the manifest in an AAR is plain text XML, so it goes through the same
      // parser as the sources.
      const text = zipEntry(aar, 'AndroidManifest.xml');
      if (text) found.push({ from: aar, text });
    }
  }
  return Promise.all(
    found.map(async ({ from, text }) => ({
      from,
      manifest: (await XML.parseXMLAsync(text)).manifest,
    })),
  );
}

/** Runs the network-security plugin's file step for a config, into a scratch project; gives back the rules file. */
async function writtenNetworkSecurityConfig(extra: object): Promise<XmlNode> {
  const project = mkdtempSync(join(tmpdir(), 'orlivan-nsc-'));
  try {
    // The plugin reads `extra.release` and adds the development hosts only when it is exactly
    // false, so the caller has to pass the build's real `extra`.
    const config = withNetworkSecurity({ name: 'Orlivan', slug: 'orlivan', extra });
    // The step takes its output folder from `platformProjectRoot`, so everything it writes lands
    // in the scratch project.
    await config.mods.android.dangerous({
      ...config,
      modResults: null,
      modRequest: {
        projectRoot: project,
        platformProjectRoot: join(project, 'android'),
        platform: 'android',
        modName: 'dangerous',
        introspect: false,
      },
    });
    const file = join(project, 'android', 'app', 'src', 'main', 'res', 'xml', 'network_security_config.xml');
    return (await XML.parseXMLAsync(readFileSync(file, 'utf8')))['network-security-config'];
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
}

/**
 * A component that leaves the attribute out but has an intent filter counts as exported, which was
 * Android's default before version 12 required it to be stated.
 */
const isExported = (component: XmlNode) =>
  attr(component, 'android:exported') === 'true' ||
  (attr(component, 'android:exported') === undefined && children(component, 'intent-filter').length > 0);

/**
 * The action and the category must be in the same filter; split over two filters they make no
 * launcher entry.
 */
const isLauncher = (component: XmlNode) =>
  children(component, 'intent-filter').some(
    (filter) =>
      children(filter, 'action').some((a) => attr(a, 'android:name') === 'android.intent.action.MAIN') &&
      children(filter, 'category').some((c) => attr(c, 'android:name') === 'android.intent.category.LAUNCHER'),
  );

/** What one way of reading a build's manifest gives: the manifest, the application id and the cleartext rules. */
type Reading = { manifest: XmlNode; applicationId: string; networkSecurityConfig: () => Promise<XmlNode> };

async function introspectedReading(env: Record<string, string>): Promise<Reading> {
  const config = await introspect(env);
  return {
    manifest: config._internal.modResults.android.manifest.manifest,
    applicationId: config.android.package,
    // Deferred, so the scratch project is made only when a test asks for the rules.
    networkSecurityConfig: () => writtenNetworkSecurityConfig(config.extra),
  };
}

const projects: { remove(): void }[] = [];

async function prebuiltReading(env: Record<string, string>): Promise<Reading> {
  const project = scratchCopy();
  // Recorded before the prebuild starts, so the copy is removed even when the prebuild fails.
  projects.push(project);
  await prebuildAndroid(project.dir, { ...shellEnv(), ...env });
  const main = join(project.dir, 'android', 'app', 'src', 'main');
  const gradle = readFileSync(join(project.dir, 'android', 'app', 'build.gradle'), 'utf8');
  const xml = async (file: string) => XML.parseXMLAsync(readFileSync(join(main, file), 'utf8'));
  return {
    // The generated manifest leaves the package to Gradle's namespace; the merged one carries it.
    manifest: (await xml('AndroidManifest.xml')).manifest,
    applicationId: /applicationId '([^']+)'/.exec(gradle)?.[1] ?? '',
    networkSecurityConfig: async () => (await xml('res/xml/network_security_config.xml'))['network-security-config'],
  };
}

const readings = [
  { source: 'introspected', read: introspectedReading },
  { source: 'prebuilt', read: prebuiltReading },
];
/**
 * Two builds times two readings make four cases, each carrying its build's settings and the
 * function that reads it.
 */
const cases = builds.flatMap((b) => readings.map((r) => ({ ...b, ...r })));

let libraries: { from: string; manifest: XmlNode }[];
/**
 * Keyed by build and source, for example "release introspected".
 */
const read: Record<string, Reading> = {};

beforeAll(async () => {
  // The library scan and the four readings run side by side. Promise.all keeps their order, so
  // `done[i]` belongs to `cases[i]`; if one of them fails, the whole hook fails.
  const [found, ...done] = await Promise.all([libraryManifests(), ...cases.map((c) => c.read(c.env))]);
  libraries = found;
  cases.forEach((c, i) => (read[`${c.build} ${c.source}`] = done[i]));
});

afterAll(() => projects.forEach((p) => p.remove()));

describe.each(cases)('the $build build, $source', ({ build, source, cleartextHosts }) => {
  // These are functions because the describe body runs while tests are being collected, before
  // beforeAll has filled `read`.
  const reading = () => read[`${build} ${source}`];
  const manifest = () => reading().manifest;
  const application = () => children(manifest(), 'application')[0];
  const permissions = () => children(manifest(), 'uses-permission');

  it('has an application id', () => {
    const id = reading().applicationId;
    expect(id).toMatch(/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/);
    if (source === 'introspected') expect(attr(manifest(), 'package')).toBe(id);
  });

  it('declares exactly the permissions the app uses', () => {
    const declared = permissions()
      .filter((u) => attr(u, TOOLS_NODE) !== 'remove')
      .map((u) => attr(u, 'android:name'));
    // Sorted lists are compared rather than sets, so a permission declared twice fails as well.
    expect([...declared].sort()).toEqual([...DECLARED].sort());
  });

  it('blocks every permission a library asks for that the app does not use', () => {
    const removed = new Set(
      permissions()
        .filter((u) => attr(u, TOOLS_NODE) === 'remove')
        .map((u) => attr(u, 'android:name')),
    );
    const allowed = new Set([...DECLARED, ...KEPT_FROM_LIBRARIES]);
    // Each leftover is reported with the manifest it came from, its path cut to start below the
    // project root, so the failure tells which library to look at.
    const unwanted = libraries.flatMap(({ from, manifest: lib }) =>
      [...children(lib, 'uses-permission'), ...children(lib, 'uses-permission-sdk-23')]
        .map((u) => attr(u, 'android:name') as string)
        .filter((name) => !allowed.has(name) && !removed.has(name))
        .map((name) => `${name} (from ${from.slice(ROOT.length + 1)})`),
    );
    expect(unwanted).toEqual([]);
    // Guards the other direction: a permission the app needs must not also carry a removal.
    expect(DECLARED.filter((name) => removed.has(name))).toEqual([]);
  });

  it("runs the position report in expo-location's foreground service, with type location", () => {
    const declaredBy = libraries
      .filter(({ from }) => from.includes('expo-location'))
      .flatMap(({ manifest: lib }) => children(children(lib, 'application')[0], 'service'))
      .find((s) => attr(s, 'android:name') === LOCATION_SERVICE);
    // When the library no longer declares the service under this name, the list is empty and this
    // fails too.
    expect(listed(attr(declaredBy, 'android:foregroundServiceType'))).toEqual(['location']);
    // The app's own manifest must not take the service out or change what the merger gets from the library.
    const own = children(application(), 'service').filter((s) => attr(s, 'android:name')?.endsWith(LOCATION_SERVICE));
    expect(own).toEqual([]);
  });

  it('sends Google no advertising id', () => {
    // Leaving the permission undeclared is not enough, since a library's request would still be
    // merged in; the explicit removal entry has to be there.
    const adId = permissions().find((u) => attr(u, 'android:name') === 'com.google.android.gms.permission.AD_ID');
    expect(attr(adId, TOOLS_NODE)).toBe('remove');
  });

  it('exports no component besides the launcher activity', () => {
    const exported = COMPONENTS.flatMap((kind) => children(application(), kind).filter(isExported));
    expect(exported.map((c) => attr(c, 'android:name'))).toEqual(['.MainActivity']);
    expect(isLauncher(exported[0])).toBe(true);
  });

  it('keeps every component a library exports private', () => {
    const app = application();
    const stillExported = libraries.flatMap(({ from, manifest: lib }) =>
      COMPONENTS.flatMap((kind) =>
        children(children(lib, 'application')[0], kind)
          .filter(isExported)
          .filter((component) => {
            // Names are compared as written, so the app's entry must spell the name the way the
            // library's manifest does.
            const own = children(app, kind).find((c) => attr(c, 'android:name') === attr(component, 'android:name'));
            if (attr(own, TOOLS_NODE) === 'remove') return false;
            const replaced = listed(attr(own, 'tools:replace')).includes('android:exported');
            // Both halves are needed: without tools:replace naming the attribute, the merger
            // reports a conflict with the library's value instead of taking the app's.
            return !(attr(own, 'android:exported') === 'false' && replaced);
          })
          .map((component) => `${kind} ${attr(component, 'android:name')} (from ${from.slice(ROOT.length + 1)})`),
      ),
    );
    expect(stillExported).toEqual([]);
  });

  it('keeps the stored records out of backups and device transfers', async () => {
    const app = application();
    expect(attr(app, 'android:allowBackup')).toBe('false');
    // Android 12 still copies data to a new phone when backups are off, unless the extraction rules exclude it.
    const rules = async (reference: string | undefined) => {
      const name = (reference ?? '').replace(/^@xml\//, '');
      const file = join(SECURE_STORE_RESOURCES, `${name}.xml`);
      return XML.parseXMLAsync(readFileSync(file, 'utf8'));
    };
    // Android 12 and later read the extraction rules, earlier versions the full-backup rules, so
    // both have to exclude the records.
    const extraction = (await rules(attr(app, 'android:dataExtractionRules')))['data-extraction-rules'];
    const fullBackup = (await rules(attr(app, 'android:fullBackupContent')))['full-backup-content'];
    // Without this, a missing device-transfer section would pass unnoticed, as the loop below
    // checks just the sections it finds.
    expect(children(extraction, 'device-transfer')).toHaveLength(1);
    const sections = [...children(extraction, 'cloud-backup'), ...children(extraction, 'device-transfer'), fullBackup];
    for (const section of sections) {
      const excluded = children(section, 'exclude').map((e) => `${attr(e, 'domain')}:${attr(e, 'path')}`);
      expect(excluded).toContain('sharedpref:SecureStore');
    }
  });

  it(`allows plain http to ${cleartextHosts.length ? cleartextHosts.join(', ') + ' only' : 'no host'}`, async () => {
    const app = application();
    expect(attr(app, 'android:networkSecurityConfig')).toBe('@xml/network_security_config');
    if (build === 'release') expect(attr(app, 'android:usesCleartextTraffic')).toBe('false');

    const rules = await reading().networkSecurityConfig();
    const base = children(rules, 'base-config');
    // Exactly one base rule, and it refuses plain http: a second one or none fails as well.
    expect(base.map((b) => attr(b, 'cleartextTrafficPermitted'))).toEqual(['false']);
    const certificates = [...base, ...children(rules, 'domain-config')].flatMap((c) =>
      children(children(c, 'trust-anchors')[0], 'certificates').map((cert) => attr(cert, 'src')),
    );
    expect(certificates).not.toContain('user');
    const permitted = children(rules, 'domain-config')
      .filter((d) => attr(d, 'cleartextTrafficPermitted') === 'true')
      .flatMap((d) => children(d, 'domain'));
    // The parser gives a plain string for an element without attributes, and an object with its
    // text in `_` for one that has them.
    const hosts = permitted.map((d) => (typeof d === 'string' ? d : (d._ ?? '')).trim());
    expect(hosts.sort()).toEqual([...cleartextHosts].sort());
    expect(permitted.filter((d) => attr(d, 'includeSubdomains') === 'true')).toEqual([]);
  });
});

it('builds Firebase Analytics with advertising-id collection off', () => {
  // The library's Gradle script turns the project's firebase.json into the manifest's collection flag.
  const settings = JSON.parse(readFileSync(join(ROOT, 'firebase.json'), 'utf8')) as Record<string, object>;
  expect(settings['react-native']).toMatchObject({ google_analytics_adid_collection_enabled: false });
  const analytics = join(ROOT, 'node_modules', '@react-native-firebase', 'analytics', 'android');
  // Checks that the installed library still acts on the flag: its script treats a missing setting
  // as true and turns the placeholder to 'false' only for an explicit false.
  expect(readFileSync(join(analytics, 'build.gradle'), 'utf8')).toMatch(
    /isFlagEnabled\('google_analytics_adid_collection_enabled', true\) == false\) \{\s*adidEnabled = 'false'/,
  );
  // The last link: the manifest takes its value from that placeholder. The `${...}` is literal
  // text here, since the string is in single quotes.
  expect(readFileSync(join(analytics, 'src', 'main', 'AndroidManifest.xml'), 'utf8')).toContain(
    'android:name="google_analytics_adid_collection_enabled" android:value="${firebaseJsonAdidEnabled}"',
  );
});

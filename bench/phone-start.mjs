// The phone's start-up, seen without a phone: the Android release bundle, ours and the baseline app's
// (bench/baseline: same SDK, navigators and icons, one screen), each evaluated in a stand-in Hermes until its
// first screen's text is drawn: for a fresh start, our consent screen's title; for the baseline, its one text.
//
// The stand-in is the one Hermes the npm registry ships runnable for Linux (hermes-engine-cli 0.12.0, fetched at
// run time into the benchmarks' temporary folder and checked against its pinned digest). It predates classes'
// private members, some class syntax, async functions and Unicode property escapes, so both bundles are first
// lowered by the same Babel plugins. The natives are stood in just far enough for the JavaScript to reach its
// first screen: the Fabric renderer's calls are recorded, every TurboModule and Expo module the installed packages
// provide answers with nothing (a few with what a phone would answer: the screen's size, an online network, an
// empty secure store, the app's embedded configuration), timers run in order in virtual time so that nothing
// waits on a clock. So the time measured is the JavaScript work before the first screen, not the waits.
//
// Printed: the median of the runs (41 each unless told, taken in turns), the ratio ours / baseline with the
// middle half of the runs' pairwise ratios as its spread, and the module factories each ran before its first
// screen. Beside them, the size of the file the Gradle plugin ships (the bundle compiled by the project's own
// hermesc with the plugin's flags, -O -output-source-map) and the size of `expo export --platform android`'s file.
// PHONE_START_EAGER=1 also measures our bundle built with every module's requires run at once (the bundler's
// inlineRequires off, in this benchmark's build only), taken in the same turns.
// PHONE_START_TRACE=1 prints every native call of one run of each, to see where a bundle stops.
// Run: node bench/phone-start.mjs [runs]
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';

import { ROOT } from '../scripts/lib.mjs';

import {
  BASELINE_ROOT,
  buildBaseline,
  buildOurs,
  bundleSize,
  EMBEDDED_BUNDLE,
  embedBaseline,
  embedOurs,
  OURS_EMBED_ENV,
  OUT,
} from './builds.mjs';

const require = createRequire(join(ROOT, 'package.json'));

const MIN_RUNS = 11;
const DEFAULT_RUNS = 41;
const RUN_TIMEOUT_MS = 60_000;

// The stand-in runtime, pinned: the registry's digest of the package as published.
const STAND_IN = {
  name: 'hermes-engine-cli',
  version: '0.12.0',
  integrity: 'sha512-72a5yvwSC2qWtxJ80nlcoCCfNTkpYI8VVAfOro4FL9O105NM8Vpigz/A5Nq1rECKdP7M1N81HHiYL6jU5N1gYw==',
};

// The syntax the stand-in cannot compile, lowered alike in both bundles. A current Hermes compiles all of it.
const LOWERING = [
  '@babel/plugin-transform-class-static-block',
  '@babel/plugin-transform-private-property-in-object',
  '@babel/plugin-transform-private-methods',
  '@babel/plugin-transform-class-properties',
  '@babel/plugin-transform-classes',
  '@babel/plugin-transform-async-generator-functions',
  '@babel/plugin-transform-async-to-generator',
  '@babel/plugin-transform-unicode-regex',
];

// The project's own hermesc, the one the Gradle plugin runs (node_modules/hermes-compiler), with the plugin's flags.
const HERMESC = join(ROOT, 'node_modules', 'hermes-compiler', 'hermesc', 'linux64-bin', 'hermesc');
const GRADLE_HERMES_FLAGS = ['-O', '-output-source-map'];

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const quantile = (values, q) => [...values].sort((a, b) => a - b)[Math.round(q * (values.length - 1))];
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const sha256 = (...parts) => parts.reduce((hash, part) => hash.update(part), createHash('sha256')).digest('hex');

function runOrThrow(command, args, options = {}) {
  const result = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024, ...options });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed:\n${(result.stderr || result.stdout).slice(-2000)}`);
  }
  return result.stdout;
}

/**
 * The stand-in Hermes: fetched once into the benchmarks' temporary folder with npm, its tarball checked against
 * the pinned digest before anything in it runs. Gives the folder holding its hermes and hermesc.
 */
function standInHermes() {
  const dir = join(OUT, `${STAND_IN.name}-${STAND_IN.version}`);
  const bin = join(dir, 'package', 'linux64-bin');
  const stamp = join(dir, '.verified');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === STAND_IN.integrity) return bin;
  if (process.platform !== 'linux' || process.arch !== 'x64') {
    throw new Error(`The stand-in Hermes runs on Linux x64 only, not ${process.platform} ${process.arch}`);
  }
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  process.stderr.write(`Fetching ${STAND_IN.name}@${STAND_IN.version} into ${dir}…\n`);
  const packed = JSON.parse(
    runOrThrow('npm', ['pack', `${STAND_IN.name}@${STAND_IN.version}`, '--json', '--pack-destination', dir], {
      cwd: dir,
    }),
  );
  const tarball = join(dir, packed[0].filename);
  const digest = `sha512-${createHash('sha512').update(readFileSync(tarball)).digest('base64')}`;
  if (digest !== STAND_IN.integrity) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`${STAND_IN.name}@${STAND_IN.version} does not match its pinned digest (got ${digest})`);
  }
  runOrThrow('tar', ['-xzf', tarball, '-C', dir, 'package/linux64-bin']);
  rmSync(tarball);
  writeFileSync(stamp, STAND_IN.integrity);
  return bin;
}

/**
 * Runs inside the stand-in runtime, before the bundle, as the natives a phone installs would be there before it:
 * serialised with toString, so it is written in the syntax that runtime takes, and reaches nothing outside itself.
 * Prints one line, "FIRST <ms> <factories>", when the first screen's text is given to the renderer.
 */
function standInNatives(options) {
  const g = globalThis;
  const print = g.print;
  const realNow = Date.now;
  const startedAt = realNow();
  let done = false;
  let factories = 0;
  const trace = (line) => {
    if (options.trace) print(line);
  };

  // Each module factory is counted as it runs: the bundle's module system installs __d, which is wrapped.
  let define;
  const countingDefine = (factory, id, deps, name) =>
    define(
      function countedFactory(a, b, c, d, e, f, h) {
        factories += 1;
        return factory(a, b, c, d, e, f, h);
      },
      id,
      deps,
      name,
    );
  Object.defineProperty(g, '__d', {
    configurable: true,
    get: () => define && countingDefine,
    set: (fn) => {
      define = fn;
    },
  });

  // Timers in virtual time: the earliest due runs next, one per turn of the host's loop, so that the promises
  // each one settles run before the next, as on a phone; a wait costs nothing. A timer due beyond two minutes
  // is not part of a start.
  let clock = 0;
  let order = 0;
  let nextId = 1;
  const timers = new Map();
  const hostSetTimeout = g.setTimeout;
  let turnAsked = false;
  const askTurn = () => {
    if (turnAsked || done) return;
    turnAsked = true;
    hostSetTimeout(turn, 0);
  };
  function turn() {
    turnAsked = false;
    if (done) return;
    let next = null;
    timers.forEach((timer) => {
      if (!next || timer.at < next.at || (timer.at === next.at && timer.order < next.order)) next = timer;
    });
    if (!next) return print(`IDLE ${realNow() - startedAt} ${factories}`);
    if (next.at > 120000) return print(`STALLED ${realNow() - startedAt} ${factories} next timer at ${next.at} ms`);
    clock = next.at;
    if (next.every) {
      next.at = clock + next.every;
      next.order = order++;
    } else {
      timers.delete(next.id);
    }
    askTurn();
    next.callback.apply(undefined, next.args);
  }
  const schedule = (callback, delay, args, repeat) => {
    const wait = Math.max(0, Number(delay) || 0);
    const id = nextId++;
    timers.set(id, { id, callback, args, at: clock + wait, order: order++, every: repeat ? Math.max(1, wait) : 0 });
    askTurn();
    return id;
  };
  const cancel = (id) => {
    timers.delete(id);
  };
  const microtask = (callback) => {
    Promise.resolve().then(callback);
  };
  g.setTimeout = (callback, delay, ...args) => schedule(callback, delay, args, false);
  g.setInterval = (callback, delay, ...args) => schedule(callback, delay, args, true);
  g.clearTimeout = cancel;
  g.clearInterval = cancel;
  g.requestAnimationFrame = (callback) => schedule(() => callback(clock), 16, [], false);
  g.cancelAnimationFrame = cancel;

  // What a current Hermes has built in and this one lacks.
  const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  g.btoa = (text) => {
    let out = '';
    for (let i = 0; i < text.length; i += 3) {
      const a = text.charCodeAt(i);
      const b = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      const c = i + 2 < text.length ? text.charCodeAt(i + 2) : 0;
      out += B64[a >> 2] + B64[((a & 3) << 4) | (b >> 4)];
      out += i + 1 < text.length ? B64[((b & 15) << 2) | (c >> 6)] : '=';
      out += i + 2 < text.length ? B64[c & 63] : '=';
    }
    return out;
  };
  g.atob = (text) => {
    const clean = String(text).replace(/[^A-Za-z0-9+/]/g, '');
    let out = '';
    let bits = 0;
    let value = 0;
    for (let i = 0; i < clean.length; i += 1) {
      value = ((value << 6) | B64.indexOf(clean[i])) & 0xffffff;
      bits += 6;
      if (bits >= 8) {
        bits -= 8;
        out += String.fromCharCode((value >> bits) & 255);
      }
    }
    return out;
  };

  // The renderer: nodes kept as plain objects; the first text node holding the first screen's text ends the run.
  const seen = (props) => {
    if (!done && props && typeof props.text === 'string' && props.text.indexOf(options.firstText) !== -1) {
      done = true;
      print(`FIRST ${realNow() - startedAt} ${factories}`);
    }
  };
  const node = (from, props, children) => {
    seen(props);
    return { tag: from.tag, viewName: from.viewName, props, children };
  };
  const WINDOW = { width: 360, height: 740, scale: 2, fontScale: 1, densityDpi: 320 };
  g.nativeFabricUIManager = {
    createNode: (tag, viewName, rootTag, props) => node({ tag, viewName }, props, []),
    cloneNode: (n) => node(n, n.props, n.children.slice()),
    cloneNodeWithNewChildren: (n) => node(n, n.props, []),
    cloneNodeWithNewProps: (n, props) => node(n, props, n.children.slice()),
    cloneNodeWithNewChildrenAndProps: (n, props) => node(n, props, []),
    createChildSet: () => [],
    appendChild: (parent, child) => {
      parent.children.push(child);
      return parent;
    },
    appendChildToSet: (set, child) => {
      set.push(child);
    },
    completeRoot: () => {},
    measure: (n, callback) => callback(0, 0, WINDOW.width, WINDOW.height, 0, 0),
    measureInWindow: (n, callback) => callback(0, 0, WINDOW.width, WINDOW.height),
    measureLayout: (n, relative, onFail, onSuccess) => onSuccess(0, 0, WINDOW.width, WINDOW.height),
    configureNextLayoutAnimation: () => {},
    sendAccessibilityEvent: () => {},
    findShadowNodeByTag_DEPRECATED: () => null,
    setNativeProps: () => {},
    dispatchCommand: () => {},
    findNodeAtPoint: () => {},
    compareDocumentPosition: () => 0,
    getBoundingClientRect: () => [0, 0, WINDOW.width, WINDOW.height],
    setIsJSResponder: () => {},
    registerEventHandler: () => {},
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: () => 32,
  };

  // A native module: the methods and constants given, and any other method answering nothing.
  const nativeModule = (name, target) => {
    const methods = {};
    return new Proxy(target, {
      get(t, key) {
        if (key in t) return t[key];
        if (typeof key !== 'string' || key === 'then' || key === 'toJSON' || key === '$$typeof') return undefined;
        if (!methods[key]) {
          // A module's constants are an object, if an empty one.
          const answer = key === 'getConstants' ? () => ({}) : () => undefined;
          methods[key] = (...args) => {
            trace(`call ${name}.${key}`);
            return answer(...args);
          };
        }
        return methods[key];
      },
    });
  };
  // What a native library installs on the global object: every method gives back an empty host object.
  const hostObject = (name) => {
    const methods = {};
    return new Proxy(
      {},
      {
        get(t, key) {
          if (typeof key !== 'string' || key === 'then') return undefined;
          if (!methods[key]) {
            methods[key] = () => {
              trace(`host ${name}.${key}`);
              return {};
            };
          }
          return methods[key];
        },
      },
    );
  };
  const constants = (values) => ({ getConstants: () => values });
  const TURBO = {
    PlatformConstants: constants({
      isTesting: false,
      isDisableAnimations: false,
      reactNativeVersion: { major: 0, minor: 88, patch: 1, prerelease: null },
      Version: 35,
      Release: '15',
      Serial: 'unknown',
      Fingerprint: 'bench',
      Model: 'bench',
      Manufacturer: 'bench',
      Brand: 'bench',
      uiMode: 'normal',
      ServerHost: '',
    }),
    DeviceInfo: constants({ Dimensions: { window: WINDOW, screen: WINDOW }, isIPhoneX_deprecated: false }),
    I18nManager: constants({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_GB' }),
    SourceCode: constants({ scriptURL: 'file:///android_asset/index.android.bundle' }),
    StatusBarManager: constants({ HEIGHT: 24 }),
    Appearance: { getColorScheme: () => 'light' },
    RNCSafeAreaContext: constants({
      initialWindowMetrics: {
        insets: { top: 24, right: 0, bottom: 48, left: 0 },
        frame: { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height },
      },
    }),
    RNCNetInfo: {
      getCurrentState: () =>
        Promise.resolve({
          type: 'wifi',
          isConnected: true,
          isInternetReachable: true,
          isWifiEnabled: true,
          details: { isConnectionExpensive: false },
        }),
    },
    NativeMicrotasksCxx: { queueMicrotask: microtask },
    NativeIdleCallbacksCxx: {
      requestIdleCallback: (callback) =>
        schedule(() => callback({ didTimeout: false, timeRemaining: () => 50 }), 1, [], false),
      cancelIdleCallback: cancel,
    },
    NativePerformanceCxx: { now: () => realNow() - startedAt },
    WorkletsModule: {
      installTurboModule: () => {
        g.__workletsModuleProxy = hostObject('worklets');
        return true;
      },
    },
    ReanimatedModule: {
      installTurboModule: () => {
        g.__reanimatedModuleProxy = hostObject('reanimated');
        return true;
      },
    },
  };
  const turboModules = {};
  g.__turboModuleProxy = (name) => {
    if (options.turboModules.indexOf(name) === -1) return null;
    if (!turboModules[name]) turboModules[name] = nativeModule(name, TURBO[name] || {});
    return turboModules[name];
  };
  // The new architecture has no modules of the old bridge.
  g.nativeModuleProxy = new Proxy(
    {},
    {
      get(t, name) {
        trace(`bridge module ${String(name)}`);
        return undefined;
      },
    },
  );
  g.RN$Bridgeless = true;
  g.RN$registerCallableModule = () => {};
  g.RN$stopSurface = () => {};
  g.RN$handleException = (error, isFatal) => {
    print(`EXCEPTION${isFatal ? ' (fatal)' : ''} ${error && (error.stack || error.message || error)}`);
    return true;
  };
  const quiet = () => {};
  const shown =
    (kind) =>
    (...args) =>
      trace(`${kind} ${args.join(' ')}`);
  g.console = {
    log: shown('log'),
    info: shown('info'),
    debug: shown('debug'),
    warn: shown('warn'),
    error: shown('error'),
    trace: quiet,
    group: quiet,
    groupCollapsed: quiet,
    groupEnd: quiet,
    assert: quiet,
    table: quiet,
    time: quiet,
    timeEnd: quiet,
  };

  // Expo's modules, as expo-modules-core installs them: the classes its JavaScript extends, and a module for each
  // name the installed packages' Android code registers.
  function EventEmitter() {}
  EventEmitter.prototype.addListener = function addListener(event, listener) {
    const listeners = this.__listeners || (this.__listeners = {});
    listeners[event] = (listeners[event] || []).concat([listener]);
    return { remove: () => this.removeListener(event, listener) };
  };
  EventEmitter.prototype.removeListener = function removeListener(event, listener) {
    const listeners = this.__listeners && this.__listeners[event];
    if (listeners) this.__listeners[event] = listeners.filter((l) => l !== listener);
  };
  EventEmitter.prototype.removeAllListeners = function removeAllListeners(event) {
    if (this.__listeners) delete this.__listeners[event];
  };
  EventEmitter.prototype.emit = function emit(event, ...args) {
    ((this.__listeners && this.__listeners[event]) || []).forEach((listener) => listener.apply(this, args));
  };
  EventEmitter.prototype.listenerCount = function listenerCount(event) {
    return ((this.__listeners && this.__listeners[event]) || []).length;
  };
  const subclass = (Parent, extra) => {
    function Child() {
      Parent.call(this);
    }
    Child.prototype = Object.create(Parent.prototype);
    Child.prototype.constructor = Child;
    Object.assign(Child.prototype, extra);
    return Child;
  };
  const NativeModule = subclass(EventEmitter, {});
  const SharedObject = subclass(EventEmitter, { release() {} });
  const SharedRef = subclass(SharedObject, {});
  const EXPO = {
    ExponentConstants: {
      manifest: JSON.stringify(options.manifest),
      executionEnvironment: 'bare',
      appOwnership: null,
      statusBarHeight: 24,
      systemFonts: [],
      isHeadless: false,
      sessionId: 'bench',
    },
    ExponentFileSystem: {
      documentDirectory: 'file:///data/user/0/bench/files/',
      cacheDirectory: 'file:///data/user/0/bench/cache/',
      bundleDirectory: 'asset:///',
    },
    FileSystem: {
      documentDirectory: 'file:///data/user/0/bench/files/',
      cacheDirectory: 'file:///data/user/0/bench/cache/',
      bundleDirectory: 'asset:///',
    },
    ExpoSecureStore: {
      getValueWithKeyAsync: () => Promise.resolve(null),
      setValueWithKeyAsync: () => Promise.resolve(),
      deleteValueWithKeyAsync: () => Promise.resolve(),
    },
  };
  const expoModules = {};
  g.expo = {
    modules: new Proxy(
      {},
      {
        get(t, name) {
          if (typeof name !== 'string' || options.expoModules.indexOf(name) === -1) return undefined;
          if (!expoModules[name]) expoModules[name] = nativeModule(name, Object.assign(new NativeModule(), EXPO[name]));
          return expoModules[name];
        },
      },
    ),
    EventEmitter,
    NativeModule,
    SharedObject,
    SharedRef,
    getViewConfig: () => ({ validAttributes: {}, directEventTypes: {} }),
    uuidv4: () => '00000000-0000-4000-8000-000000000000',
    uuidv5: () => '00000000-0000-5000-8000-000000000000',
  };

  // What the activity does once the bundle has run: start the component the app registered.
  g.__benchStartApp = () => {
    const keys = g.RN$AppRegistry.getAppKeys().filter((key) => key !== 'LogBox');
    g.RN$AppRegistry.runApplication(keys[0], { rootTag: 1, initialProps: {} }, 0);
  };
}

/**
 * The names of the Expo modules the installed packages' Android code registers, the modules a phone built
 * from them carries. Read from the same packages
 * for both apps: the baseline bundles the app's installed packages.
 */
function expoModuleNames() {
  const names = new Set();
  const packages = readdirSync(join(ROOT, 'node_modules')).filter((name) => name.startsWith('expo'));
  for (const pkg of packages) {
    const dir = join(ROOT, 'node_modules', pkg);
    if (!existsSync(join(dir, 'expo-module.config.json')) || !existsSync(join(dir, 'android'))) continue;
    const sources = readdirSync(join(dir, 'android'), { recursive: true, withFileTypes: true }).filter(
      (e) => e.isFile() && /\.(kt|java)$/.test(e.name),
    );
    for (const entry of sources) {
      const text = readFileSync(join(entry.parentPath, entry.name), 'utf8');
      const constantsOf = new Map([...text.matchAll(/\bconst val (\w+)\s*=\s*"(\w+)"/g)].map((m) => [m[1], m[2]]));
      // Name("…") in a definition, @ExpoModule("…"), or @ExpoModule(name = "…", …) as expo-sqlite declares it.
      const declared = /\bName\(\s*(?:"(\w+)"|(\w+))\s*\)|@ExpoModule\(\s*(?:name\s*=\s*)?"(\w+)"/g;
      for (const m of text.matchAll(declared)) {
        const name = m[1] ?? constantsOf.get(m[2]) ?? m[3];
        if (name) names.add(name);
      }
    }
  }
  return [...names].sort();
}

/**
 * The TurboModules a phone built from the installed packages registers: the names that React Native's own
 * module specs and those of each installed package with Android code ask TurboModuleRegistry for (its
 * Native*.js / .ts files, by the codegen's convention). A name no installed package declares gets null, as a
 * phone answers: libraries ask for optional ones, and expo-modules-core asks for any module it does not have.
 */
function turboModuleNames() {
  const nodeModules = join(ROOT, 'node_modules');
  const packages = readdirSync(nodeModules).flatMap((name) =>
    name.startsWith('@') ? readdirSync(join(nodeModules, name)).map((inner) => `${name}/${inner}`) : [name],
  );
  const names = new Set();
  const ask = /TurboModuleRegistry\.get(?:Enforcing)?(?:<[^>]*>)?\(\s*['"](\w+)['"]/g;
  for (const pkg of packages) {
    const dir = join(nodeModules, pkg);
    if (pkg !== 'react-native' && !existsSync(join(dir, 'android'))) continue;
    for (const sub of ['Libraries', 'src', 'lib']) {
      if (!existsSync(join(dir, sub))) continue;
      const specs = readdirSync(join(dir, sub), { recursive: true, withFileTypes: true }).filter(
        (e) =>
          e.isFile() &&
          /^Native\w*\.(js|ts|tsx)$/.test(e.name) &&
          !relative(dir, e.parentPath).includes('node_modules'),
      );
      for (const entry of specs) {
        for (const m of readFileSync(join(entry.parentPath, entry.name), 'utf8').matchAll(ask)) names.add(m[1]);
      }
    }
  }
  return [...names].sort();
}

/** The app's configuration as the Android build embeds it for expo-constants (the public config). */
function embeddedManifest(projectRoot, env) {
  const text = runOrThrow(
    process.execPath,
    [join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'config', '--json', '--type', 'public'],
    { cwd: projectRoot, env: { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' } },
  );
  return JSON.parse(text);
}

/** The file the Gradle plugin ships: the bundle compiled by the project's hermesc with the plugin's flags. */
function gradleBytecode(embedDir) {
  const out = join(embedDir, `${EMBEDDED_BUNDLE}.hbc`);
  if (!existsSync(out) || statSync(out).mtimeMs < statSync(join(embedDir, EMBEDDED_BUNDLE)).mtimeMs) {
    runOrThrow(HERMESC, [
      '-w',
      '-emit-binary',
      '-max-diagnostic-width=80',
      '-out',
      out,
      join(embedDir, EMBEDDED_BUNDLE),
      ...GRADLE_HERMES_FLAGS,
    ]);
  }
  return statSync(out).size;
}

/** The bundle lowered for the stand-in, the natives put before it, compiled by the stand-in's own hermesc. */
async function standInProgram({ embedDir, hermesBin, natives }) {
  const bundle = readFileSync(join(embedDir, EMBEDDED_BUNDLE), 'utf8');
  const source = [
    `(${standInNatives.toString()})(${JSON.stringify(natives)});`,
    await lowered(embedDir, bundle),
    '__benchStartApp();',
  ].join('\n');
  const name = `stand-in-${sha256(source).slice(0, 16)}.hbc`;
  const program = join(embedDir, name);
  if (!existsSync(program)) {
    for (const old of readdirSync(embedDir).filter((f) => f.startsWith('stand-in-'))) rmSync(join(embedDir, old));
    const sourceFile = `${program}.js`;
    writeFileSync(sourceFile, source);
    runOrThrow(join(hermesBin, 'hermesc'), ['-w', '-emit-binary', '-O', '-out', program, sourceFile]);
    rmSync(sourceFile);
  }
  return program;
}

async function lowered(embedDir, bundle) {
  const file = join(embedDir, `lowered-${sha256(bundle, JSON.stringify(LOWERING)).slice(0, 16)}.js`);
  if (existsSync(file)) return readFileSync(file, 'utf8');
  const babel = require('@babel/core');
  const result = await babel.transformAsync(bundle, {
    babelrc: false,
    configFile: false,
    sourceType: 'script',
    compact: false,
    plugins: LOWERING.map((name) => require.resolve(name)),
  });
  writeFileSync(file, result.code);
  return result.code;
}

/** One start in the stand-in: the milliseconds until the first screen's text, and the factories run by then. */
function startOnce(hermesBin, program) {
  return new Promise((resolve, reject) => {
    const child = spawn(join(hermesBin, 'hermes'), ['-Xmicrotask-queue', '-Xes6-proxy', program], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (out += chunk));
    const timer = setTimeout(() => child.kill('SIGKILL'), RUN_TIMEOUT_MS);
    child.on('error', reject);
    child.on('close', () => {
      clearTimeout(timer);
      const first = /^FIRST (\d+) (\d+)$/m.exec(out);
      if (first) resolve({ ms: Number(first[1]), factories: Number(first[2]), out });
      else {
        const said = out.split('\n').filter((line) => line.trim() && !line.startsWith('    at '));
        reject(new Error(`did not reach its first screen's text:\n${said.slice(-15).join('\n')}`));
      }
    });
  });
}

export async function measurePhoneStart(runs = DEFAULT_RUNS, { eager = false, trace = false } = {}) {
  if (!(runs >= MIN_RUNS)) throw new Error(`At least ${MIN_RUNS} runs are needed for a median`);
  const hermesBin = standInHermes();
  const expoModules = expoModuleNames();
  const turboModules = turboModuleNames();
  const sides = [
    {
      name: 'ours',
      what: "the consent screen's title",
      firstText: 'Background Location Permission',
      embedDir: await embedOurs(),
      manifest: embeddedManifest(ROOT, OURS_EMBED_ENV),
    },
    {
      name: 'baseline',
      what: 'the baseline text',
      firstText: 'Baseline',
      embedDir: await embedBaseline(),
      manifest: embeddedManifest(BASELINE_ROOT, {}),
    },
  ];
  if (eager) {
    sides.push({ ...sides[0], name: 'ours, eager requires', embedDir: await embedOurs({ eager: true }) });
  }
  for (const side of sides) {
    side.program = await standInProgram({
      embedDir: side.embedDir,
      hermesBin,
      natives: {
        firstText: side.firstText,
        manifest: side.manifest,
        expoModules,
        turboModules,
        trace,
      },
    });
    side.shippedBytes = gradleBytecode(side.embedDir);
    side.times = [];
    side.factories = new Set();
    // One unmeasured start each, so that the first measured one does not also pay for reading the file cold.
    const first = await startOnce(hermesBin, side.program).catch((failure) => {
      throw new Error(`${side.name}: ${failure.message}`);
    });
    if (trace) console.log(`--- ${side.name}, every native call:\n${first.out}`);
    // What the app reported as it started (a phone hands these to its exception handler), by first line.
    side.reported = [...new Set(first.out.split('\n').filter((line) => line.startsWith('EXCEPTION')))];
  }
  for (let i = 0; i < runs; i += 1) {
    // Take turns, starting with each in alternation, so that drift on a busy machine falls on all alike.
    const order = i % 2 ? [...sides].reverse() : sides;
    for (const side of order) {
      const start = await startOnce(hermesBin, side.program);
      side.times.push(start.ms);
      side.factories.add(start.factories);
    }
  }
  const exported = {
    ours: bundleSize(await buildOurs('android'), 'android').raw,
    baseline: bundleSize(await buildBaseline('android'), 'android').raw,
  };
  const [ours, baseline] = sides;
  return {
    runs,
    sides: sides.map((side) => ({
      name: side.name,
      what: side.what,
      medianMs: median(side.times),
      times: side.times,
      factories: [...side.factories],
      reported: side.reported,
      shippedBytes: side.shippedBytes,
      ratio: median(side.times) / median(baseline.times),
      // Each run's ratio to the baseline run beside it, the middle half of them.
      spread: (() => {
        const pairs = side.times.map((ms, i) => ms / baseline.times[i]);
        return [quantile(pairs, 0.25), quantile(pairs, 0.75)];
      })(),
    })),
    shipped: { ours: ours.shippedBytes, baseline: baseline.shippedBytes },
    exported,
  };
}

export function printPhoneStart(result) {
  const [ours, baseline, ...others] = result.sides;
  console.log(
    `phone-start: ${STAND_IN.name} ${STAND_IN.version}, the Android release bundles lowered alike, natives stood in, ` +
      `timers in virtual time; median of ${result.runs} starts each, taken in turns`,
  );
  for (const side of result.sides) {
    const factories = side.factories.join(' or ');
    console.log(
      `  ${side.name}: ${side.medianMs} ms of JavaScript until ${side.what}, ${factories} module factories run; ` +
        `the Gradle plugin's file ${kib(side.shippedBytes)}`,
    );
    console.log(`    each start: ${side.times.join(' ')}`);
    for (const line of side.reported) console.log(`    reported on the way: ${line.slice(0, 160)}`);
  }
  const range = (side) => `${side.spread[0].toFixed(2)}–${side.spread[1].toFixed(2)}`;
  for (const side of [ours, ...others]) {
    const label = side === ours ? 'fresh start' : `fresh start, ${side.name}`;
    console.log(
      `  ${label}: JavaScript work before the first screen / bare app's (ratio, median of ${result.runs} interleaved, ` +
        `middle half of the pairs ${range(side)}; aim at most 1.10; module factories ${side.factories.join('/')} ` +
        `against ${baseline.factories.join('/')}): ${side.ratio.toFixed(2)}`,
    );
  }
  console.log(
    `  Hermes bytecode the Gradle plugin ships (hermesc ${GRADLE_HERMES_FLAGS.join(' ')}) / bare app's ` +
      `(ratio, ${kib(result.shipped.ours)} against ${kib(result.shipped.baseline)}; aim at most 1.22): ` +
      (result.shipped.ours / result.shipped.baseline).toFixed(2),
  );
  console.log(
    `  Hermes bytecode of expo export --platform android / bare app's ` +
      `(ratio, ${kib(result.exported.ours)} against ${kib(result.exported.baseline)}; aim at most 1.22): ` +
      (result.exported.ours / result.exported.baseline).toFixed(2),
  );
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    const result = await measurePhoneStart(Number(process.argv[2] ?? DEFAULT_RUNS), {
      eager: process.env.PHONE_START_EAGER === '1',
      trace: process.env.PHONE_START_TRACE === '1',
    });
    printPhoneStart(result);
    if (process.env.BENCH_RESULT) writeFileSync(process.env.BENCH_RESULT, JSON.stringify(result));
  } catch (failure) {
    console.error(failure instanceof Error ? failure.message : failure);
    process.exit(1);
  }
}

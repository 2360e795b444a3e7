// The bundler's settings for both builds, the phone's and the browser's.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { readSettings } = require('./settings');

const config = getDefaultConfig(__dirname);

// Each module runs when it is first used instead of all of them before the first screen, on the phone as in the
// browser. Side effects that must happen at start (the report task's registration, the chunk loader) are imported
// bare, which the bundler keeps in place. On the phone the wrappers cost about 54 KB of bytecode, and running
// every module up front made the work before the first screen about half as long again (bench/phone-start.mjs).
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// Libraries the browser build must never carry: on a page they do nothing the page does not do itself,
// and together they weigh about a megabyte. The app reaches them through platform twins (src/platform/gestures,
// src/platform/keyboard, the zoom and skeleton twins) whose browser files do without them.
const PHONE_ONLY = [
  'react-native-reanimated',
  'react-native-worklets',
  'react-native-gesture-handler',
  'react-native-keyboard-controller',
];

const isPhoneOnly = (moduleName) => PHONE_ONLY.some((name) => moduleName === name || moduleName.startsWith(`${name}/`));

// expo-camera's browser scanner imports its QR decoder when it reads its first frame; it gets the app's own
// module for it, which points the decoder at the app's copy of its WebAssembly before handing it over.
const CAMERA_DECODER = path.join(__dirname, 'src', 'platform', 'qrScanner', 'decoder.web.ts');
const fromExpoCamera = (context) =>
  context.originModulePath.includes(`${path.sep}node_modules${path.sep}expo-camera${path.sep}`);

// A build not given Firebase's configuration file has no Firebase app to start (src/platform/analytics logs to
// the console there and never asks for the library), so the library is left out of it: 140 KB of bytecode.
const firebaseConfigured = Boolean(readSettings(process.env).firebaseConfigFile);
const isFirebase = (moduleName) => moduleName.startsWith('@react-native-firebase/');

// The phone's stamping takes react-native-image-marker's Marker class without the parts markText never reaches.
const { markerRequest } = require('./src/platform/stamping/phoneMarker');

// Redux Toolkit imports immer, but its own alias of one immer function moves the lazy require to a line of its own,
// which the bundler then resolves as CommonJS: the browser build would carry immer's CommonJS copy beside its
// ES module one. Every request for immer is resolved as an import, to the one copy.
const asImport = (context, moduleName) =>
  moduleName === 'immer' && !context.isESMImport ? { ...context, isESMImport: true } : context;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (!firebaseConfigured && isFirebase(moduleName)) return { type: 'empty' };
  const marker = markerRequest(context, moduleName, platform);
  if (marker) return marker;
  if (platform === 'web' && moduleName === 'barcode-detector' && fromExpoCamera(context)) {
    return { type: 'sourceFile', filePath: CAMERA_DECODER };
  }
  if (platform === 'web' && isPhoneOnly(moduleName)) {
    // A library's optional require of one of these is skipped by the bundler; anything else fails the build here
    // instead of shipping the weight or breaking at run time.
    throw new Error(
      `${moduleName} is for the phone build only, but ${context.originModulePath} asks for it in the browser build. ` +
        'Give that module a .web twin that does without it.',
    );
  }
  const resolving = platform === 'web' ? asImport(context, moduleName) : context;
  return resolving.resolveRequest(resolving, moduleName, platform);
};

// The browser's Malayalam faces are the font package's woff2 files, taken as assets like the phone's TTFs.
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

module.exports = config;

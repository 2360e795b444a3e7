// Loaded with `node --require` before the Expo CLI by bench/phone-start.mjs's comparison build only: the project's
// metro.config.js is taken as it stands, and its transform options then have inlineRequires off, so that every
// module runs the modules it imports as soon as it runs itself. The Expo CLI reads no other configuration file
// for `export:embed`, so the change is made where the file is loaded.
const Module = require('node:module');
const path = require('node:path');

const CONFIG = path.resolve(process.cwd(), 'metro.config.js');
const EAGER = Symbol.for('orlivan.bench.eagerRequires');

const load = Module._load;
Module._load = function loadWithEagerRequires(request, parent, isMain) {
  const exported = load.apply(this, arguments);
  let file;
  try {
    file = Module._resolveFilename(request, parent, isMain);
  } catch {
    return exported;
  }
  if (file !== CONFIG || exported[EAGER]) return exported;
  const transformOptions = exported.transformer.getTransformOptions;
  exported.transformer.getTransformOptions = async (...args) => {
    const options = await transformOptions(...args);
    return { ...options, transform: { ...options.transform, inlineRequires: false } };
  };
  exported[EAGER] = true;
  return exported;
};

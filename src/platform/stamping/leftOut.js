// Phone build only: stands in for the stamping library's modules that the app's one call never reaches
// (metro.config.js). Each name it is asked for is a function that fails, by name, when called.
const leftOut = (name) => () => {
  throw new Error(`react-native-image-marker: ${name} is left out of this build; only markText is included`);
};

module.exports = new Proxy(
  {},
  {
    get(_target, key) {
      if (key === '__esModule') return true;
      // Not a module's export: what a loader or a promise asks of any object.
      if (typeof key === 'symbol' || key === 'then' || key === 'default') return undefined;
      return leftOut(key);
    },
  },
);

// Read by the bundler (metro.config.js), not by the app. @react-navigation/stack reads InteractionManager through
// a namespace import of React Native (its views/InteractionManager module); in the browser a namespace import keeps
// every component of react-native-web (lists, switches, modals) in the page's first script. The browser build
// gives the stack stackInteractionManager.web.ts instead, which imports the one member by name. The phone build
// keeps the library's module, where the namespace costs nothing and the member may be missing.
const path = require('path');

const STACK = path.join(path.dirname(require.resolve('@react-navigation/stack/package.json')), 'lib');
const STAND_IN = path.join(__dirname, 'stackInteractionManager.web.ts');

/** Where the browser build finds the stack's InteractionManager; null for every other request. */
function stackInteractionsRequest(context, moduleName, platform) {
  if (platform !== 'web' || moduleName !== '../InteractionManager') return null;
  if (!context.originModulePath.startsWith(`${STACK}${path.sep}`)) return null;
  return { type: 'sourceFile', filePath: STAND_IN };
}

module.exports = { stackInteractionsRequest, STAND_IN };

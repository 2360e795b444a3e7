// Read by the bundler (metro.config.js), not by the app. The phone's stamping calls one method of
// react-native-image-marker, markText. The package's entry also brings its recipe package, invisible watermarks,
// content credentials and batches, none of which markText reaches: about 90 KB of bytecode. The phone build takes
// the native Marker class straight from its module, and the modules only its other methods use are replaced by
// leftOut.js, so reaching one of those methods fails at once, by name. The browser build is left as it is.
const path = require('path');

const MARKER_SOURCES = path.join(path.dirname(require.resolve('react-native-image-marker/package.json')), 'src');
const MARKER_CLASS = path.join(MARKER_SOURCES, 'marker.native.ts');
const UNUSED = new Set(['./recipe', './batch', './content-credentials', './invisible-watermark', './image-info']);
const LEFT_OUT = path.join(__dirname, 'leftOut.js');
const STAMPING = path.join(__dirname, 'index.ts');

/** Where the phone build finds what the stamping asks of the library; null for every other request. */
function markerRequest(context, moduleName, platform) {
  if (platform === 'web') return null;
  if (moduleName === 'react-native-image-marker' && context.originModulePath === STAMPING) {
    return { type: 'sourceFile', filePath: MARKER_CLASS };
  }
  if (context.originModulePath === MARKER_CLASS && UNUSED.has(moduleName)) {
    return { type: 'sourceFile', filePath: LEFT_OUT };
  }
  return null;
}

module.exports = { markerRequest, MARKER_CLASS, LEFT_OUT, UNUSED };

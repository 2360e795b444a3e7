// The browser build gives @react-navigation/stack the app's own InteractionManager module (stackInteractions.js),
// so that the stack's namespace import of React Native does not keep all of react-native-web in the first script.
// The library must still ask for that module by the name the rule knows, and only the browser build is changed.
import { readFileSync } from 'fs';
import { dirname, join } from 'path';

const { stackInteractionsRequest, STAND_IN } = require('./stackInteractions');

const STACK = dirname(require.resolve('@react-navigation/stack/package.json'));
const CARD = join(STACK, 'lib', 'module', 'views', 'Stack', 'Card.js');

const resolve = (moduleName: string, originModulePath: string, platform: string) =>
  stackInteractionsRequest({ originModulePath }, moduleName, platform);

describe('the stack navigator’s InteractionManager', () => {
  it('is still imported by the stack’s card under the name the bundler rule replaces', () => {
    expect(readFileSync(CARD, 'utf8')).toMatch(/import \{ InteractionManager \} from '\.\.\/InteractionManager';/);
    expect(readFileSync(join(dirname(CARD), '..', 'InteractionManager.js'), 'utf8')).toMatch(
      /import \* as ReactNative from 'react-native'/,
    );
  });

  it.each([
    ['the browser, from the stack', '../InteractionManager', CARD, 'web', STAND_IN],
    ['the phone, from the stack', '../InteractionManager', CARD, 'android', null],
    ['the browser, from another library', '../InteractionManager', join(STACK, '..', 'elements', 'x.js'), 'web', null],
    ['the browser, another module of the stack', '../utils/conditional', CARD, 'web', null],
  ])('in %s', (_where, moduleName, origin, platform, expected) => {
    const resolved = resolve(moduleName, origin, platform);
    expect(resolved).toEqual(expected && { type: 'sourceFile', filePath: expected });
  });
});

// The phone build hands the stamping react-native-image-marker's Marker class with the modules that only its
// other methods use left out (phoneMarker.js). Here the class is loaded the same way: markText must still reach
// the native module with its options, and a left-out method must fail by name.
import { BIN_CAPTION_STYLE } from '../../photos/captionStyles';
import { markOptions } from './markOptions';

const markWithText = jest.fn(async (_options: unknown) => 'file:///cache/stamped.jpg');

// Where no TurboModule answers, the class asks the bridge's module list.
require('react-native').NativeModules.ImageMarker = { markWithText };

const { markerRequest, UNUSED } = require('./phoneMarker');

type Resolution = { type: string; filePath?: string } | null;
const resolve = (moduleName: string, origin: string, platform = 'android'): Resolution =>
  markerRequest({ originModulePath: origin }, moduleName, platform);

const stamping = require.resolve('./index.ts');
const markerClass = resolve('react-native-image-marker', stamping)?.filePath as string;
const leftOut = require.resolve('./leftOut.js');
const LEFT_OUT = ['./recipe', './batch', './content-credentials', './invisible-watermark', './image-info'];

// Left out here exactly as the build leaves them out.
for (const name of UNUSED as Set<string>) {
  jest.doMock(require.resolve(name, { paths: [require('path').dirname(markerClass)] }), () =>
    jest.requireActual(leftOut),
  );
}

describe('the phone build’s image-marker', () => {
  it('takes the Marker class alone on the phone and the whole package in the browser', () => {
    expect(markerClass).toMatch(/react-native-image-marker\/src\/marker\.native\.ts$/);
    for (const name of LEFT_OUT) expect(resolve(name, markerClass)?.filePath).toBe(leftOut);
    expect(resolve('./normalize', markerClass)).toBeNull();
    expect(resolve('react-native-image-marker', stamping, 'web')).toBeNull();
    expect(resolve('react-native-image-marker', '/elsewhere.ts')).toBeNull();
  });

  it('still stamps through the native module', async () => {
    const Marker = require(markerClass).default;
    const options = markOptions(
      {
        src: '/cache/photo.jpg',
        text: 'one\ntwo\nthree\nfour',
        ...BIN_CAPTION_STYLE,
      },
      'file:///cache/photo.jpg',
    );
    const result = await Marker.markText(options);
    expect(result.uri).toBe('file:///cache/stamped.jpg');
    expect(markWithText).toHaveBeenCalledTimes(1);
    const [sent] = markWithText.mock.calls[0] as [Record<string, unknown>];
    expect(JSON.stringify(sent)).toContain('one\\ntwo\\nthree\\nfour');
    expect(sent).toMatchObject({ quality: 100, saveFormat: 'jpg', maxSize: 2048 });
  });

  it('fails by name where a left-out part is asked for', () => {
    const Marker = require(markerClass).default;
    expect(() => Marker.createRecipe({ layers: [] })).toThrow(/left out of this build/);
  });
});

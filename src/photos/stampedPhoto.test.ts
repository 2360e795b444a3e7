// The phone's road from the camera to the upload record, through the real camera, stamping and file services
// with only their libraries replaced: where each one is handed a path and where a "file://" address.
import { readAsStringAsync } from 'expo-file-system/legacy';

import { binPhotoRecord } from '../formats/binPhoto';
import { stampText } from '../platform/stamping';
import { BIN_CAPTION_STYLE, takeStampedPhoto } from './stampedPhoto';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: async () => ({ granted: true }),
  launchCameraAsync: async () => ({
    canceled: false,
    assets: [{ uri: 'file:///cache/Camera/IMG_1.jpg', width: 640, height: 960 }],
  }),
}));
jest.mock('expo-image-manipulator', () => {
  const image = { saveAsync: async () => ({ uri: 'file:///cache/ImageManipulator/cut.jpg' }), release: () => {} };
  const context = { crop: () => context, resize: () => context, renderAsync: async () => image, release: () => {} };
  return { SaveFormat: { JPEG: 'jpeg' }, ImageManipulator: { manipulate: () => context } };
});
jest.mock('react-native-image-marker', () => ({ default: { markText: jest.fn() } }));
jest.mock('expo-file-system/legacy', () => ({
  EncodingType: { Base64: 'base64' },
  readAsStringAsync: jest.fn(async () => 'QUJD'),
}));

const markText = (jest.requireMock('react-native-image-marker') as { default: { markText: jest.Mock } }).default
  .markText;
const read = jest.mocked(readAsStringAsync);

const bin = { ID: 17, ClientID: 3, DailyAverageWasteCollected: 42.5 };

beforeEach(() => {
  markText.mockReset();
  read.mockClear();
});

it.each([
  ['a path', '/cache/ImageMarker/stamped.jpg'],
  ['an address that already has the scheme', 'file:///cache/ImageMarker/stamped.jpg'],
])('the marker answering with %s: the reader is handed "file://" and the path once', async (_how, answer) => {
  markText.mockResolvedValue({ uri: answer });
  const photo = await takeStampedPhoto(BIN_CAPTION_STYLE, () => 'caption');

  // The camera's picture reaches the marker as an address, with the scheme once.
  expect(photo.capturedPath).toBe('/cache/ImageManipulator/cut.jpg');
  expect(markText.mock.calls[0][0].backgroundImage.src).toBe('file:///cache/ImageManipulator/cut.jpg');

  expect(read.mock.calls).toEqual([['file:///cache/ImageMarker/stamped.jpg', { encoding: 'base64' }]]);
  expect(photo.uri).toBe('file:///cache/ImageMarker/stamped.jpg');
  expect(photo.base64).toBe('QUJD');
  // The stamping gives its path without the scheme, whatever form the marker answered in.
  await expect(stampText({ ...BIN_CAPTION_STYLE, src: photo.capturedPath, text: 'caption' })).resolves.toBe(
    '/cache/ImageMarker/stamped.jpg',
  );

  const record = binPhotoRecord(bin, photo.clock, 11, photo.uri, photo.base64);
  expect(record.FilePath).toBe('file:///cache/ImageMarker/stamped.jpg');
});

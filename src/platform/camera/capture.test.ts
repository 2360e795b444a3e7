// The phone's capture: the picker's picture, cut to the wanted shape and scaled to the wanted pixels, saved as
// JPEG; the native bitmaps are let go whether the save works or not.
import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { capturePhoto, CaptureCancelled } from './index';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchCameraAsync: jest.fn(),
}));

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only when the names start with `mock`. This array records the native calls in order.
 */
const mockSteps: string[] = [];
const mockImage = {
  saveAsync: jest.fn(),
  release: jest.fn(() => mockSteps.push('release mockImage')),
};
type Chain = { crop(rect: object): Chain; resize(size: object): Chain };
/**
 * Crop and resize log their argument and return this same object, so the chained calls work and
 * their order can be checked.
 */
const mockContext: Chain & Record<string, unknown> = {
  crop: jest.fn((rect: object): Chain => (mockSteps.push(`crop ${JSON.stringify(rect)}`), mockContext)),
  resize: jest.fn((size: object): Chain => (mockSteps.push(`resize ${JSON.stringify(size)}`), mockContext)),
  renderAsync: jest.fn(async () => mockImage),
  release: jest.fn(() => mockSteps.push('release mockContext')),
};

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn(() => mockContext) },
}));

const picked = (width: number, height: number) =>
  jest.mocked(ImagePicker.launchCameraAsync).mockResolvedValue({
    canceled: false,
    assets: [{ uri: 'file:///cache/picked.jpg', width, height }],
  } as ImagePicker.ImagePickerResult);

// Clearing forgets recorded calls but keeps implementations, so `saveAsync` is given its success
// again after a test that made it reject.
beforeEach(() => {
  jest.clearAllMocks();
  mockSteps.length = 0;
  mockImage.saveAsync.mockResolvedValue({ uri: 'file:///cache/manipulated.jpg', width: 640, height: 960 });
});

it('cuts the centre to the wanted shape, then scales it to the wanted size, as a full-quality JPEG', async () => {
  picked(1200, 1500);
  await expect(capturePhoto({ width: 640, height: 960 })).resolves.toEqual({ path: '/cache/manipulated.jpg' });
  expect(ImageManipulator.ImageManipulator.manipulate).toHaveBeenCalledWith('file:///cache/picked.jpg');
  // At 2:3 the full width of 1200 would need a height of 1800, more than 1500. The height is kept
  // instead, the width becomes 1000, and (1200 - 1000) / 2 puts the left edge at 100.
  expect(mockSteps).toEqual([
    'crop {"originX":100,"originY":0,"width":1000,"height":1500}',
    'resize {"width":640,"height":960}',
    'release mockImage',
    'release mockContext',
  ]);
  expect(mockImage.saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 1 });
});

it('lets the native bitmaps go when the save fails', async () => {
  picked(640, 960);
  mockImage.saveAsync.mockRejectedValue(new Error('disk full'));
  await expect(capturePhoto({ width: 640, height: 960 })).rejects.toThrow('disk full');
  // The nested `finally` blocks run as the error passes through, image first and then context.
  expect(mockSteps.slice(-2)).toEqual(['release mockImage', 'release mockContext']);
});

it('says the capture was cancelled when the camera comes back empty', async () => {
  jest.mocked(ImagePicker.launchCameraAsync).mockResolvedValue({ canceled: true, assets: null });
  await expect(capturePhoto({ width: 640, height: 960 })).rejects.toBeInstanceOf(CaptureCancelled);
  // The cancelled result is rejected before any native context is created, so there is nothing to
  // release.
  expect(ImageManipulator.ImageManipulator.manipulate).not.toHaveBeenCalled();
});

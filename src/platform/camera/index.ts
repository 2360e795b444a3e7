// Phone build: the system camera with its crop editor (expo-image-picker), then an exact centred crop and
// scale (expo-image-manipulator), since the editor keeps the shape but not the pixel size. Browser twin: index.web.ts.
import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { pathOf } from '../files/paths';
import { aspectOf, centredCrop, type Size } from './crop';
import { CaptureCancelled } from './errors';

export { CaptureCancelled } from './errors';

/** One picture from the camera, exactly `size` pixels, as a path without scheme. Fails when cancelled. */
export async function capturePhoto(size: Size): Promise<{ path: string }> {
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) throw new Error('The camera permission is refused');
  const result = await ImagePicker.launchCameraAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: aspectOf(size),
    quality: 1,
    exif: false,
  });
  if (result.canceled || !result.assets?.[0]) throw new CaptureCancelled();
  const asset = result.assets[0];
  const crop = centredCrop({ width: asset.width, height: asset.height }, size);
  const saved = await manipulateAsync(asset.uri, [{ crop }, { resize: size }], {
    format: SaveFormat.JPEG,
    compress: 1,
  });
  return { path: pathOf(saved.uri) };
}

// Phone build: the system camera with its crop editor (expo-image-picker), then an exact centred crop and
// scale (expo-image-manipulator), since the editor keeps the shape but not the pixel size. Browser twin: index.web.ts.
import { ImageManipulator, type ImageManipulatorContext, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { pathOf } from '../files/paths';
import { aspectOf, centredCrop, type Size } from './crop';
import { CaptureCancelled } from './errors';

export { CaptureCancelled } from './errors';

// The module object, as the phone's declaration types it; its browser declaration (which the browser file
// set's type check resolves) names the class in place of the instance.
const manipulator: { manipulate(uri: string): ImageManipulatorContext } = ImageManipulator as never;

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
  const context = manipulator.manipulate(asset.uri).crop(crop).resize(size);
  try {
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 1 });
      return { path: pathOf(saved.uri) };
    } finally {
      image.release();
    }
  } finally {
    // Both hold a decoded bitmap on the native side until released.
    context.release();
  }
}

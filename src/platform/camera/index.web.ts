// Browser build: the camera through a file input with `capture` (expo-image-picker opens it; a phone's
// browser offers the camera, a desktop one a file chooser), then a centred crop and scale in a canvas.
// Phone twin: index.ts.
import * as ImagePicker from 'expo-image-picker';

import { registerBlob } from '../files/index.web';
import { centredCrop, type Size } from './crop';
import { CaptureCancelled } from './errors';

export { CaptureCancelled } from './errors';

export async function capturePhoto(size: Size): Promise<{ path: string }> {
  const result = await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: 1 });
  if (result.canceled || !result.assets?.[0]) throw new CaptureCancelled();
  const asset = result.assets[0];
  const source = asset.file ?? (await (await fetch(asset.uri)).blob());
  try {
    const bitmap = await createImageBitmap(source, { imageOrientation: 'from-image' });
    try {
      const blob = await cropToJpeg(bitmap, size);
      return { path: registerBlob(blob, 'jpg') };
    } finally {
      bitmap.close();
    }
  } finally {
    if (asset.uri.startsWith('blob:')) URL.revokeObjectURL(asset.uri);
  }
}

async function cropToJpeg(bitmap: ImageBitmap, size: Size): Promise<Blob> {
  const crop = centredCrop({ width: bitmap.width, height: bitmap.height }, size);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The browser gave no drawing surface');
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, crop.originX, crop.originY, crop.width, crop.height, 0, 0, size.width, size.height);
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))),
      'image/jpeg',
      1,
    );
  });
}

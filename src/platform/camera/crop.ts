export type Size = { width: number; height: number };
export type CropRect = { originX: number; originY: number; width: number; height: number };

/** The largest centred part of a picture that has the wanted shape, in the picture's own pixels. */
export function centredCrop(source: Size, wanted: Size): CropRect {
  if (!(source.width > 0 && source.height > 0 && wanted.width > 0 && wanted.height > 0)) {
    throw new RangeError('Picture sizes must be positive');
  }
  const wantedRatio = wanted.width / wanted.height;
  let width = source.width;
  let height = Math.round(width / wantedRatio);
  if (height > source.height) {
    height = source.height;
    width = Math.round(height * wantedRatio);
  }
  width = Math.min(width, source.width);
  height = Math.min(height, source.height);
  return {
    originX: Math.floor((source.width - width) / 2),
    originY: Math.floor((source.height - height) / 2),
    width,
    height,
  };
}

/** The wanted size as its smallest whole ratio, the form the system's crop editor asks for. */
export function aspectOf(size: Size): [number, number] {
  const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));
  const d = gcd(Math.round(size.width), Math.round(size.height)) || 1;
  return [Math.round(size.width) / d, Math.round(size.height) / d];
}

export type StampOptions = {
  /** The picture's path, without scheme. */
  src: string;
  text: string;
  position: 'bottomLeft' | 'topRight';
  color: string;
  fontName: string;
  fontSize: number;
  /**
   * The sizes above and below are given for a picture `scale` times the photo's size; the stamped photo
   * keeps the photo's own size, so the text keeps the same share of it whatever the scale.
   */
  scale: number;
  /** 0 to 100; the stamped photo is a JPEG. */
  quality: number;
  shadow?: { dx: number; dy: number; radius: number; color: string };
  textBackground?: { paddingX: number; paddingY: number; color: string; opacity: number };
  /** The longest side the source is read at; larger pictures are scaled down first. */
  maxSize?: number;
};

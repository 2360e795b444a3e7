import type { StampOptions } from './types';

/**
 * The part of react-native-image-marker's text-mark options this app fills. The package's own types come
 * from its TypeScript sources, which do not compile under this project's settings, so the phone build
 * loads it untyped and it is described here. The browser build draws the same options on a canvas itself.
 */
export type TextMarkOptions = {
  backgroundImage: { src: unknown; scale: number };
  watermarkTexts: {
    text: string;
    position: { position: 'bottomLeft' | 'topRight'; X: number; Y: number };
    style: {
      color: string;
      fontName: string;
      fontFallbacks: string[];
      fontSize: number;
      bold: boolean;
      italic: boolean;
      textAlign: 'left' | 'right';
      wrap: 'none';
      shadowStyle: { dx: number; dy: number; radius: number; color: string } | null;
      textBackgroundStyle: { paddingX: number; paddingY: number; type: 'fit'; color: string } | null;
    };
  }[];
  quality: number;
  saveFormat: 'jpg';
  maxSize: number;
};

export const DEFAULT_MAX_SIZE = 2048;
/** How far the caption sits from the picture's edges, in the same units as the font size. */
const EDGE_INSET = 20;

/**
 * One reading of the stamp's parameters for both builds, so the phone and the browser draw the same
 * caption. Every length is divided by the scale: the output stays at the photo's size.
 */
export function markOptions(options: StampOptions, source: unknown): TextMarkOptions {
  if (!(options.scale > 0)) throw new RangeError('The stamp scale must be positive');
  if (!(options.fontSize > 0)) throw new RangeError('The stamp font size must be positive');
  const unit = (length: number) => length / options.scale;
  const bold = /bold/i.test(options.fontName);
  const italic = /italic|oblique/i.test(options.fontName);
  return {
    backgroundImage: { src: source, scale: 1 },
    watermarkTexts: [
      {
        text: options.text,
        position: {
          position: options.position === 'topRight' ? 'topRight' : 'bottomLeft',
          X: unit(EDGE_INSET),
          Y: unit(EDGE_INSET),
        },
        style: {
          color: options.color,
          fontName: options.fontName,
          // The name is a PostScript name that only some systems know; the family and the flags carry it elsewhere.
          fontFallbacks: [familyOf(options.fontName), 'sans-serif'],
          fontSize: unit(options.fontSize),
          bold,
          italic,
          textAlign: options.position === 'topRight' ? 'right' : 'left',
          wrap: 'none',
          shadowStyle: options.shadow
            ? {
                dx: unit(options.shadow.dx),
                dy: unit(options.shadow.dy),
                radius: unit(options.shadow.radius),
                color: options.shadow.color,
              }
            : null,
          textBackgroundStyle: options.textBackground
            ? {
                paddingX: unit(options.textBackground.paddingX),
                paddingY: unit(options.textBackground.paddingY),
                type: 'fit',
                color: withOpacity(options.textBackground.color, options.textBackground.opacity),
              }
            : null,
        },
      },
    ],
    quality: options.quality,
    saveFormat: 'jpg',
    maxSize: options.maxSize ?? DEFAULT_MAX_SIZE,
  };
}

/** "Arial-BoldItalicMT" → "Arial". */
export function familyOf(fontName: string): string {
  return fontName.split('-')[0].replace(/MT$/, '') || 'sans-serif';
}

/** A #rgb or #rrggbb colour with an opacity from 0 to 1 as #rrggbbaa; other forms pass unchanged. */
export function withOpacity(color: string, opacity: number): string {
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(color);
  const hex = short ? `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}` : color;
  if (!/^#[0-9a-f]{6}$/i.test(hex)) return color;
  const alpha = Math.round(Math.min(Math.max(opacity, 0), 1) * 255);
  return `${hex}${alpha.toString(16).padStart(2, '0')}`;
}

// Browser build: the caption is drawn on a canvas by the page itself. The picture is decoded with
// createImageBitmap, encoded and read as Base64 on a worker (encoder.web.ts), so the heavy
// steps run off the page's thread and no tap or frame waits for them. The stamped picture is kept in the
// page's picture store so that only its short path travels. Phone twin: index.ts.
import { blobAt, registerBlob } from '../files/index.web';
import { encodeJpeg } from './encoder.web';
import { DEFAULT_MAX_SIZE, markOptions, type TextMarkOptions } from './markOptions';
import type { StampOptions } from './types';

export type { StampOptions } from './types';

type Caption = TextMarkOptions['watermarkTexts'][number];
type Size = { width: number; height: number };
type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
type Surface = { canvas: HTMLCanvasElement | OffscreenCanvas; context: Context2D };

const JPEG = 'image/jpeg';

export async function stampText(options: StampOptions): Promise<string> {
  const mark = markOptions(options, null);
  const bitmap = await createImageBitmap(blobAt(options.src));
  let surface: Surface;
  try {
    const size = fitWithin(bitmap, mark.maxSize);
    surface = createSurface(size);
    const { context } = surface;
    // A JPEG has no transparency: a clear pixel of the source would otherwise turn black.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, size.width, size.height);
    context.imageSmoothingEnabled = true;
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    for (const caption of mark.watermarkTexts) drawCaption(context, caption, size);
  } finally {
    bitmap.close();
  }
  const { blob, base64 } = await encodeJpeg(surface.canvas, mark.quality / 100);
  if (blob.type !== JPEG) throw new Error('The stamping gave no JPEG');
  return registerBlob(blob, 'jpg', base64);
}

/** The source's size, scaled down to fit a square of `maxSize` when it is larger. */
export function fitWithin(size: Size, maxSize = DEFAULT_MAX_SIZE): Size {
  if (!(size.width > 0) || !(size.height > 0)) throw new Error('The picture has no size');
  const largest = Math.max(size.width, size.height);
  if (largest <= maxSize) return { width: size.width, height: size.height };
  const ratio = maxSize / largest;
  return {
    width: Math.max(Math.min(Math.round(size.width * ratio), maxSize), 1),
    height: Math.max(Math.min(Math.round(size.height * ratio), maxSize), 1),
  };
}

function createSurface(size: Size): Surface {
  const canvas =
    typeof OffscreenCanvas === 'function'
      ? new OffscreenCanvas(size.width, size.height)
      : Object.assign(document.createElement('canvas'), size);
  const context = canvas.getContext('2d') as Context2D | null;
  if (!context) throw new Error('The browser gave no canvas to stamp on');
  return { canvas, context };
}

function fontOf(style: Caption['style']): string {
  const families = [style.fontName, ...style.fontFallbacks]
    .filter(Boolean)
    .map((family) => `"${family.replace(/["\\]/g, '\\$&')}"`);
  return `${style.italic ? 'italic ' : ''}${style.bold ? '700 ' : '400 '}${style.fontSize}px ${[...families, 'sans-serif'].join(', ')}`;
}

/**
 * Draws the caption as the phone's stamping library lays it out in a browser: one line per line feed, never wrapped; the
 * block's height is the widest line's ink height (at least the font size) times the lines; its corner
 * sits at X and Y from the named corner; the text background, when there is one, reaches its padding
 * beyond the block.
 */
function drawCaption(context: Context2D, caption: Caption, canvas: Size) {
  const { style } = caption;
  context.save();
  try {
    context.font = fontOf(style);
    const measured = caption.text.split(/\r\n?|\n/).map((text) => ({
      text,
      width: Math.max(context.measureText(text).width, 0),
    }));
    const clipped = measured.some((line) => line.width > canvas.width);
    const lines = measured.map((line) => ({ text: line.text, width: Math.min(line.width, canvas.width) }));
    const widest = lines.reduce((a, b) => (b.width > a.width ? b : a), lines[0] ?? { text: '', width: 0 });
    const metrics = context.measureText(widest.text || 'Mg');
    const lineHeight = Math.max(metrics.actualBoundingBoxAscent + metrics.actualBoundingBoxDescent, style.fontSize);
    const width = Math.max(...lines.map((line) => line.width), 0);
    const height = Math.max(lineHeight * lines.length, 1);
    const right = caption.position.position === 'topRight';
    const x = right ? canvas.width - width - caption.position.X : caption.position.X;
    const y = right ? caption.position.Y : canvas.height - height - caption.position.Y;

    const background = style.textBackgroundStyle;
    if (background) {
      const padX = Math.max(background.paddingX, 0);
      const padY = Math.max(background.paddingY, 0);
      context.fillStyle = background.color;
      rectPath(context, x - padX, y - padY, width + 2 * padX, height + 2 * padY);
      context.fill();
    }

    context.font = fontOf(style);
    context.fillStyle = style.color;
    context.textAlign = style.textAlign;
    context.textBaseline = 'top';
    if ('direction' in context) context.direction = 'inherit';
    if ('letterSpacing' in context) context.letterSpacing = '0px';
    context.shadowBlur = style.shadowStyle?.radius ?? 0;
    context.shadowOffsetX = style.shadowStyle?.dx ?? 0;
    context.shadowOffsetY = style.shadowStyle?.dy ?? 0;
    context.shadowColor = style.shadowStyle?.color ?? 'transparent';
    context.lineJoin = 'round';
    if (clipped) {
      context.beginPath();
      context.rect(x, y, width, height);
      context.clip();
    }
    const textX = right ? x + width : x;
    lines.forEach((line, index) => context.fillText(line.text, textX, y + index * lineHeight));
  } finally {
    context.restore();
  }
}

/** The band's outline, traced as that library traces a rounded box with no rounding, for the same pixels. */
function rectPath(context: Context2D, x: number, y: number, width: number, height: number) {
  context.beginPath();
  context.moveTo(x, y);
  context.lineTo(x + width, y);
  context.quadraticCurveTo(x + width, y, x + width, y);
  context.lineTo(x + width, y + height);
  context.quadraticCurveTo(x + width, y + height, x + width, y + height);
  context.lineTo(x, y + height);
  context.quadraticCurveTo(x, y + height, x, y + height);
  context.lineTo(x, y);
  context.quadraticCurveTo(x, y, x, y);
  context.closePath();
}

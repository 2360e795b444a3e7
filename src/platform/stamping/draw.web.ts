// Browser build only: the stamp drawn on a canvas, as one function. Its own text is the stamping worker's
// program (worker.web.ts), so the worker and a page without one draw from the very same code. For that it
// reaches nothing outside itself but its arguments and the browser's globals, and it is written without the
// syntax a build would turn into shared helpers (spread, for-of, object rest, async).
import type { TextMarkOptions } from './markOptions';

/** What the drawing needs of the stamp's options; it crosses to the worker as it is. */
export type Mark = Pick<TextMarkOptions, 'watermarkTexts' | 'maxSize' | 'quality'>;
export type Surface = HTMLCanvasElement | OffscreenCanvas;
type Caption = Mark['watermarkTexts'][number];
type Size = { width: number; height: number };
type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * The picture on a new canvas from `createCanvas`, scaled down to fit a square of `maxSize` when it is
 * larger, on white (a JPEG has no transparency: a clear pixel of the source would otherwise turn black),
 * with every caption drawn on it.
 */
export function drawStamp(
  picture: ImageBitmap,
  mark: Mark,
  createCanvas: (width: number, height: number) => Surface,
): Surface {
  function fitWithin(source: Size, maxSize: number): Size {
    if (!(source.width > 0) || !(source.height > 0)) throw new Error('The picture has no size');
    const largest = Math.max(source.width, source.height);
    if (largest <= maxSize) return { width: source.width, height: source.height };
    const ratio = maxSize / largest;
    return {
      width: Math.max(Math.min(Math.round(source.width * ratio), maxSize), 1),
      height: Math.max(Math.min(Math.round(source.height * ratio), maxSize), 1),
    };
  }

  function fontOf(style: Caption['style']): string {
    const families = [style.fontName]
      .concat(style.fontFallbacks)
      .filter(Boolean)
      .map((family) => '"' + family.replace(/["\\]/g, '\\$&') + '"')
      .concat('sans-serif');
    return (
      (style.italic ? 'italic ' : '') + (style.bold ? '700 ' : '400 ') + style.fontSize + 'px ' + families.join(', ')
    );
  }

  /** The band's outline, traced as the phone's stamping library traces a rounded box with no rounding, for the same pixels. */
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

  /**
   * Draws the caption as the phone's stamping library lays it out in a browser: one line per line feed, never
   * wrapped; the block's height is the widest line's ink height (at least the font size) times the lines; its
   * corner sits at X and Y from the named corner; the text background, when there is one, reaches its padding
   * beyond the block.
   */
  function drawCaption(context: Context2D, caption: Caption, canvas: Size) {
    const style = caption.style;
    context.save();
    try {
      context.font = fontOf(style);
      const measured = caption.text.split(/\r\n?|\n/).map((text) => ({
        text,
        width: Math.max(context.measureText(text).width, 0),
      }));
      const clipped = measured.some((line) => line.width > canvas.width);
      const lines = measured.map((line) => ({ text: line.text, width: Math.min(line.width, canvas.width) }));
      const widest = lines.reduce((a, b) => (b.width > a.width ? b : a), lines[0] || { text: '', width: 0 });
      const metrics = context.measureText(widest.text || 'Mg');
      const lineHeight = Math.max(metrics.actualBoundingBoxAscent + metrics.actualBoundingBoxDescent, style.fontSize);
      const width = lines.reduce((most, line) => Math.max(most, line.width), 0);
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

      const shadow = style.shadowStyle;
      context.font = fontOf(style);
      context.fillStyle = style.color;
      context.textAlign = style.textAlign;
      context.textBaseline = 'top';
      if ('direction' in context) context.direction = 'inherit';
      if ('letterSpacing' in context) context.letterSpacing = '0px';
      context.shadowBlur = shadow ? shadow.radius : 0;
      context.shadowOffsetX = shadow ? shadow.dx : 0;
      context.shadowOffsetY = shadow ? shadow.dy : 0;
      context.shadowColor = shadow ? shadow.color : 'transparent';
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

  const size = fitWithin(picture, mark.maxSize);
  const canvas = createCanvas(size.width, size.height);
  // Opaque: every pixel is painted below, so the pixels are the same, and the JPEG encoder need not undo
  // premultiplied alpha on each of them.
  const context = canvas.getContext('2d', { alpha: false }) as Context2D | null;
  if (!context) throw new Error('The browser gave no canvas to stamp on');
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, size.width, size.height);
  context.imageSmoothingEnabled = true;
  context.drawImage(picture, 0, 0, size.width, size.height);
  mark.watermarkTexts.forEach((caption) => drawCaption(context, caption, size));
  return canvas;
}

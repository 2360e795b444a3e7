import type { ClockReading } from '../formats/dateTime';
import type { StampOptions } from '../platform/stamping/types';

// Kept apart from the capture so that a page without a camera (the stamping benchmark) draws the very same caption.

/** Every photo the app takes, bin or ticket, is captured and cropped to this size. */
export const PHOTO_SIZE = { width: 640, height: 960 } as const;

/** How a caption is drawn: everything the stamping needs but the picture and the text. */
export type CaptionStyle = Omit<StampOptions, 'src' | 'text'>;

/** The bin photo's caption: white bold italic with a dark shadow, bottom left, drawn at twice the photo's scale. */
export const BIN_CAPTION_STYLE = {
  position: 'bottomLeft',
  color: '#fff',
  fontName: 'Arial-BoldItalicMT',
  fontSize: 65,
  scale: 2,
  quality: 100,
  shadow: { dx: 5, dy: 6, radius: 5, color: '#0e1111' },
  maxSize: 2048,
} as const satisfies CaptionStyle;

/** The ticket photo's date: black on a half-clear white band at the top right, so it reads over any background. */
export const TICKET_CAPTION_STYLE = {
  position: 'topRight',
  color: '#000',
  fontName: 'Arial-BoldItalicMT',
  fontSize: 48,
  scale: 2,
  quality: 100,
  textBackground: { paddingX: 10, paddingY: 10, color: '#FFF', opacity: 0.5 },
  maxSize: 2048,
} as const satisfies CaptionStyle;

/** The ticket photo's caption: the caption date and the clock time on one line. */
export function dateTimeCaption(clock: ClockReading): string {
  return `${clock.captionDate} | ${clock.clockTime}`;
}

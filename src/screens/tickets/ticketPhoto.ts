import { readClock, type ClockReading } from '../../formats/dateTime';
import { capturePhoto } from '../../platform/camera';
import { readFileBase64 } from '../../platform/files';
import { stampText, type StampOptions } from '../../platform/stamping';

/** The ticket form's photo fields, set together once a picture has been taken, stamped and read. */
export type TicketPhoto = { Image: string; FileName: string; ImageUrl: string };

export const TICKET_PHOTO_SIZE = { width: 640, height: 960 } as const;

export function ticketCaption(clock: ClockReading): string {
  return `${clock.captionDate} | ${clock.clockTime}`;
}

/** Black on a half-clear white band at the top right, so the date reads over any background. */
export function ticketStamp(src: string, text: string): StampOptions {
  return {
    src,
    text,
    position: 'topRight',
    color: '#000',
    fontName: 'Arial-BoldItalicMT',
    fontSize: 48,
    scale: 2,
    quality: 100,
    textBackground: { paddingX: 10, paddingY: 10, color: '#FFF', opacity: 0.5 },
    maxSize: 2048,
  };
}

/** The last part of a path: what the photo field shows of the camera's file. */
export function lastPathPart(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Takes, stamps and reads one ticket photo; rejects when the camera, the stamping or the reading fails. */
export async function takeTicketPhoto(): Promise<TicketPhoto> {
  const picture = await capturePhoto(TICKET_PHOTO_SIZE);
  const stampedPath = await stampText(ticketStamp(picture.path, ticketCaption(readClock())));
  const ImageUrl = `file://${stampedPath}`;
  const Image = await readFileBase64(ImageUrl);
  return { Image, FileName: lastPathPart(picture.path), ImageUrl };
}

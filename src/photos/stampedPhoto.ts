import { readClock, type ClockReading } from '../formats/dateTime';
import { capturePhoto } from '../platform/camera';
import { readFileBase64 } from '../platform/files';
import { fileUri } from '../platform/files/paths';
import { stampText } from '../platform/stamping';
import { PHOTO_SIZE, type CaptionStyle } from './captionStyles';

export {
  BIN_CAPTION_STYLE,
  dateTimeCaption,
  PHOTO_SIZE,
  TICKET_CAPTION_STYLE,
  type CaptionStyle,
} from './captionStyles';

export type StampedPhoto = {
  /** The camera's own file, before the caption. */
  capturedPath: string;
  /**
   * "file://" and the stamped copy's path: the address the Base64 was read from, and what records, routes
   * and previews carry as it is.
   */
  uri: string;
  /** The stamped copy's bytes as Base64: what the service receives. */
  base64: string;
  /** The one clock reading the caption was formed from, for the record's dates to agree with it. */
  clock: ClockReading;
  /** That same moment in ms: what a photo waiting on the device is shown with. */
  takenAt: number;
};

/**
 * Takes one photo, stamps the caption formed from the moment after the capture, and reads the stamped copy
 * as Base64. Rejects when the camera (also on a cancel), the caption, the stamping or the reading fails.
 */
export async function takeStampedPhoto(
  style: CaptionStyle,
  captionFor: (clock: ClockReading) => string,
): Promise<StampedPhoto> {
  const { path: capturedPath } = await capturePhoto(PHOTO_SIZE);
  const now = new Date();
  const clock = readClock(now);
  const stampedPath = await stampText({ ...style, src: capturedPath, text: captionFor(clock) });
  const uri = fileUri(stampedPath);
  const base64 = await readFileBase64(uri);
  return { capturedPath, uri, base64, clock, takenAt: now.getTime() };
}

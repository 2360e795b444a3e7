import type { BinPhotoRecord } from '../api/endpoints';
import type { ClockReading } from './dateTime';
import { fixed6 } from './dateTime';

type CaptionBin = { BinNo: unknown; Latitude: unknown; Longitude: unknown };
type RecordBin = { ID: unknown; ClientID: unknown; DailyAverageWasteCollected: unknown };

/** The four lines stamped into a bin photo. Fails on a position that is not a number: no caption beats a wrong one. */
export function binPhotoCaption(bin: CaptionBin, clock: ClockReading): string {
  if (typeof bin.Latitude !== 'number' || typeof bin.Longitude !== 'number') {
    throw new TypeError('The bin record has no numeric position');
  }
  return [
    `${clock.captionDate} | ${clock.clockTime}`,
    `Bin No: ${String(bin.BinNo)}`,
    `Lat: ${fixed6(bin.Latitude)}`,
    `Long: ${fixed6(bin.Longitude)}`,
  ].join('\n');
}

/** The upload body, its fields in the order the service lists them. */
export function binPhotoRecord(
  bin: RecordBin,
  clock: ClockReading,
  createdBy: BinPhotoRecord['CreatedBy'],
  /** The stamped photo's "file://" address, as it was read. */
  photoUri: string,
  imageBase64: string,
): BinPhotoRecord {
  return {
    BinID: bin.ID,
    ClientID: bin.ClientID,
    WasteCollected: bin.DailyAverageWasteCollected,
    FilePath: photoUri,
    CaptureDate: `${clock.recordDate} ${clock.clockTime}`,
    CreatedOn: clock.recordDate,
    CreatedBy: createdBy,
    Image: imageBase64,
  };
}

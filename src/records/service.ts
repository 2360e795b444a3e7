// The records the service answers with, as it spells them. The client, the store and the screens all take
// them from here, so a field the service renames is changed in one place.

/** The sign-in answer as the service sent it; only these four members are used, the rest is kept. */
export type UserRecord = {
  UserID: number | string;
  Name: string;
  Role: string;
  AppsToken: string;
  [member: string]: unknown;
};

export type VehicleRecord = { ID: number | string; VehicleNo: string };

/** A supervisor or a helper, as the tagging form's lists give them. */
export type PersonRecord = { ID: number | string; Name: string };

/** The bin record as the lookup answered it; only these fields are read. */
export type BinRecord = {
  ID: number | string;
  BinNo: string | number;
  ClientID: unknown;
  DailyAverageWasteCollected: unknown;
  Latitude: number;
  Longitude: number;
  [field: string]: unknown;
};

/** One bin photo waiting for a supervisor's decision. */
export type ReportRow = {
  ID: number | string;
  ImagePath: string;
  BinName: string | number;
  WardNumberName: string;
  CreatedBy: string | number;
  CaptureDate: string;
  [field: string]: unknown;
};

/** One row of a supervisor's tickets; the service leaves out what it does not know. */
export type TicketRow = {
  BinNo?: string | number;
  WardNum?: string | number;
  IssueType?: string;
  TicketDescription?: string;
  TStatus?: string;
  CreatedBy?: string | number;
  AssignTo?: string | number;
  CreatedOn?: string;
  [field: string]: unknown;
};

/**
 * The longest texts the service takes, in UTF-16 units as a text field's `maxLength` counts them: a form
 * stops typing at the limit rather than having the service refuse what was typed.
 */
export const TEXT_LIMITS = { binNo: 100, rejectReason: 2000, ticketDescription: 4000 } as const;

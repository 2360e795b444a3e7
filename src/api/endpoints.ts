// Every path the app calls lives here and nowhere else.
import type { BinRecord, PersonRecord, ReportRow, TicketRow, UserRecord, VehicleRecord } from '../records';
import type { ApiResult } from './results';
import { IDEMPOTENCY_KEY } from './saveKey';
import { transport } from './transport';

export type LoginBody = { Email: string; Password: string };
/**
 * The id's type is taken from UserRecord, so a change to the record's UserID reaches this body and
 * the others that name it the same way.
 */
export type CheckTagActivityBody = { CreatedBy: UserRecord['UserID'] };
/**
 * Ids may be numbers or text and go out in the type they are given: 12 stays 12 and "12" stays
 * "12", with no conversion on the way.
 */
export type SaveTagActivityBody = {
  User1ID: number | string;
  SupervisorID: number | string;
  VehicleID: number | string;
  CreatedBy: number | string;
};
export type GetBinDetailsBody = { Bin_No: string };
/**
 * The three `unknown` fields accept a value of whatever type the caller holds and are passed on as
 * they are.
 */
export type BinPhotoRecord = {
  BinID: unknown;
  ClientID: unknown;
  WasteCollected: unknown;
  FilePath: string;
  CaptureDate: string;
  CreatedOn: string;
  CreatedBy: UserRecord['UserID'];
  Image: string;
};
export type PendingReportBody = {
  ReportDate: string;
  SuperVisorID: UserRecord['UserID'];
  StartValue: number;
  EndValue: number;
};
/**
 * RejectReason is required whatever IsApprove says, so an approval has to pass a string too.
 */
export type ApprovalRequest = {
  ID: number | string;
  IsApprove: boolean;
  SuperVisorID: UserRecord['UserID'];
  RejectReason: string;
};
export type TicketRecord = {
  BinNo: string;
  /**
   * A literal type: the compiler accepts no number but 0, so BinNo is the field that tells one bin
   * from another.
   */
  BinId: 0;
  IssueType: string;
  TicketDescription: string;
  Image: string;
  /**
   * When this is undefined, JSON leaves the field out of the body altogether.
   */
  CreatedBy?: UserRecord['UserID'];
};
export type SupervisorTicketBody = { SuperVisorID: UserRecord['UserID'] };
export type LocationReport = { UID: UserRecord['UserID']; LATITUDE: number; LONGITUDE: number; RECORDEDTIME: string };

/**
 * Like the others here, this can complete with UNAUTHORISED instead of an answer. Callers check
 * with isUnauthorised first, or use readBody, which throws on it.
 */
export const login = (body: LoginBody): Promise<ApiResult<UserRecord>> => transport.post('/api/login', body);

export const checkTagActivity = (body: CheckTagActivityBody): Promise<ApiResult<unknown>> =>
  transport.post('/api/CheckTagActivity', body);

export const getAllVehicle = (): Promise<ApiResult<VehicleRecord[]>> => transport.get('/api/GetAllVehicle');

export const getAllSupervisor = (): Promise<ApiResult<PersonRecord[]>> => transport.get('/api/GetAllSupervisor');

export const getAllHelper = (): Promise<ApiResult<PersonRecord[]>> => transport.get('/api/GetAllHelper');

export const saveTagActivity = (body: SaveTagActivityBody): Promise<ApiResult<unknown>> =>
  transport.post('/api/SaveTagActivity', body);

/**
 * A successful answer may also hold an empty text or null in place of a record, so callers must
 * rule both out before reading fields.
 */
export const getBinDetails = (body: GetBinDetailsBody): Promise<ApiResult<BinRecord | '' | null>> =>
  transport.post('/api/GetBinDetails', body);

/**
 * How a save that may be sent more than once goes: `key` is sent as its `Idempotency-Key` on every try, so the
 * service stores it once however often it arrives; `session` is the token of the sign-in it belongs to, and it
 * goes only while that sign-in lasts.
 */
export type SaveOptions = { key?: string; session?: string };

const saveConfig = ({ key, session }: SaveOptions = {}) => ({
  session,
  ...(key === undefined ? {} : { headers: { [IDEMPOTENCY_KEY]: key } }),
});

export const saveImage = (body: BinPhotoRecord, options?: SaveOptions): Promise<ApiResult<unknown>> =>
  transport.post('/api/SaveImage', body, saveConfig(options));

export const supervisorPendingReport = (body: PendingReportBody): Promise<ApiResult<ReportRow[]>> =>
  transport.post('/api/SupervisorPendingReport', body);

export const approvedBin = (body: ApprovalRequest): Promise<ApiResult<unknown>> =>
  transport.post('/api/ApprovedBin', body);

export const saveTicketData = (body: TicketRecord, options?: SaveOptions): Promise<ApiResult<unknown>> =>
  transport.post('/api/SaveTicketData', body, saveConfig(options));

/**
 * As with getBinDetails, the body may be an empty text or null, so it has to be checked before it
 * is used as a list.
 */
export const getSuperVisorTicket = (body: SupervisorTicketBody): Promise<ApiResult<TicketRow[] | '' | null>> =>
  transport.post('/api/GetSuperVisorTicket', body);

/** `session`: the token of the sign-in the report was taken for; the report goes only while it lasts. */
export const saveUserLocation = (body: LocationReport, options?: SaveOptions): Promise<ApiResult<unknown>> =>
  transport.post('/api/SaveUserLocation', body, saveConfig(options));

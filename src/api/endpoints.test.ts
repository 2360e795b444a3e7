/**
 * @jest-environment node
 */
import { startLocalService } from '../test-utils/localService';
import { ApiClient } from './client';
import * as endpoints from './endpoints';

/**
 * `name` must be spelled exactly as the export in endpoints.ts: it is both the key the function is
 * looked up by and part of the test's title. `body` is undefined for the GET rows.
 */
type Row = [name: string, method: 'GET' | 'POST', path: string, body: Record<string, unknown> | undefined];

// The service's endpoint list: method, path and the body fields each one takes.
const table: Row[] = [
  ['login', 'POST', '/api/login', { Email: 'arun', Password: 'demo-pass' }],
  ['checkTagActivity', 'POST', '/api/CheckTagActivity', { CreatedBy: 11 }],
  ['getAllVehicle', 'GET', '/api/GetAllVehicle', undefined],
  ['getAllSupervisor', 'GET', '/api/GetAllSupervisor', undefined],
  ['getAllHelper', 'GET', '/api/GetAllHelper', undefined],
  ['saveTagActivity', 'POST', '/api/SaveTagActivity', { User1ID: 12, SupervisorID: 1, VehicleID: 3, CreatedBy: 11 }],
  ['getBinDetails', 'POST', '/api/GetBinDetails', { Bin_No: '1001' }],
  [
    'saveImage',
    'POST',
    '/api/SaveImage',
    {
      BinID: 1,
      ClientID: 4,
      WasteCollected: 35,
      FilePath: 'file:///data/stamped.jpg',
      CaptureDate: '2026-12-22',
      CreatedOn: '2026-12-22 9:05 am',
      CreatedBy: 11,
      Image: 'aGVsbG8=',
    },
  ],
  [
    'supervisorPendingReport',
    'POST',
    '/api/SupervisorPendingReport',
    { ReportDate: '2026-12-22T00:00:00.000Z', SuperVisorID: 1, StartValue: 10, EndValue: 20 },
  ],
  ['approvedBin', 'POST', '/api/ApprovedBin', { ID: 5, IsApprove: false, SuperVisorID: 1, RejectReason: 'blurred' }],
  [
    'saveTicketData',
    'POST',
    '/api/SaveTicketData',
    { BinNo: '1002', BinId: 0, IssueType: 'Damaged', TicketDescription: 'lid broken', Image: 'aGk=', CreatedBy: 11 },
  ],
  ['getSuperVisorTicket', 'POST', '/api/GetSuperVisorTicket', { SuperVisorID: 1 }],
  [
    'saveUserLocation',
    'POST',
    '/api/SaveUserLocation',
    { UID: 11, LATITUDE: 9.9312, LONGITUDE: 76.2673, RECORDEDTIME: '2026-12-22T07:00:00.000Z' },
  ],
];

let service: Awaited<ReturnType<typeof startLocalService>>;

beforeAll(async () => {
  service = await startLocalService();
  // The tests run in Node, so the client is switched to axios's HTTP adapter and sends real
  // requests to the local service.
  ApiClient.defaults.adapter = 'http';
  ApiClient.defaults.baseURL = service.url;
});

afterAll(() => service.close());

beforeEach(() => {
  // Emptied before each row so that the length check counts that row's request alone.
  service.arrived.length = 0;
});

/**
 * The namespace import holds only run-time exports, since types are erased; the filter then keeps
 * the functions among them.
 */
const functions = new Map<string, unknown>(
  Object.entries(endpoints).filter(([, value]) => typeof value === 'function'),
);

// Fails in both directions: for a function exported without a row, and for a row whose function is
// gone. Both lists are sorted, so their order is free.
it('has one function for each endpoint and no others', () => {
  expect([...functions.keys()].sort()).toEqual(table.map(([name]) => name).sort());
});

it.each(table)('%s sends %s %s with its body', async (name, method, path, body) => {
  const call = functions.get(name) as (body?: unknown) => Promise<unknown>;
  // The GET functions take no parameter and ignore the undefined. saveUserLocation gets no session
  // here, so the client skips its check of the sign-in.
  await call(body);
  expect(service.arrived).toHaveLength(1);
  const [arrived] = service.arrived;
  expect(arrived.method).toBe(method);
  expect(arrived.path).toBe(path);
  // For the GET rows this expects that no body arrived.
  expect(arrived.body).toEqual(body);
});

import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { harness, jpegBytes, photoBody, type Harness } from './helpers';

let h: Harness;
let arun: string;
let meera: string;

before(async () => {
  h = await harness();
  arun = await h.login('arun');
  meera = await h.login('meera');
});
after(() => h.close());

const reportCount = async () => (await h.get('/__dev/reports')).json().length;

async function expectRefusal(res: { statusCode: number; json(): unknown; headers: Record<string, unknown> }, status: number, label: string) {
  assert.equal(res.statusCode, status, label);
  assert.match(String(res.headers['content-type']), /^application\/json/, label);
  const body = res.json() as { error?: unknown };
  assert.equal(typeof body.error, 'string', label);
  assert.ok((body.error as string).length > 0 && (body.error as string).length <= 200, label);
}

describe('bad bodies on any endpoint', () => {
  const cases: [string, string, Record<string, string>, number][] = [
    ['not JSON', '{"Bin_No": ', {}, 400],
    ['empty JSON body', '', {}, 400],
    ['a JSON array', '["1001"]', {}, 400],
    ['a JSON text', '"1001"', {}, 400],
    ['JSON null', 'null', {}, 400],
    ['form encoding', 'Bin_No=1001', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
    ['plain text', '1001', { 'content-type': 'text/plain' }, 415],
    ['a prototype-poisoning key', '{"Bin_No":"1001","__proto__":{"x":1}}', {}, 400],
  ];
  for (const [label, payload, headers, status] of cases) {
    test(`${label} → ${status}`, async () => {
      const res = await h.post('/api/GetBinDetails', payload, arun, headers);
      await expectRefusal(res, status, label);
    });
  }

  test('a body above 64 KiB on an ordinary endpoint is a 413', async () => {
    const res = await h.post('/api/GetBinDetails', { Bin_No: 'x'.repeat(70 * 1024) }, arun);
    await expectRefusal(res, 413, 'oversized');
    assert.match((res.json() as { error: string }).error, /64 KiB/);
  });

  test('a photo body above 10 MiB is a 413 and stores nothing', async () => {
    const before = await reportCount();
    const res = await h.post('/api/SaveImage', photoBody({ Image: 'A'.repeat(10 * 1024 * 1024 + 16) }), arun);
    await expectRefusal(res, 413, 'oversized photo');
    assert.match((res.json() as { error: string }).error, /10 MiB/);
    assert.equal(await reportCount(), before);
  });

  test('a stamped photo of several MiB is taken', async () => {
    const big = jpegBytes(640, 960, 100);
    const padded = Buffer.concat([big.subarray(0, big.length - 2), Buffer.alloc(3 * 1024 * 1024, 0), big.subarray(-2)]);
    const res = await h.post('/api/SaveImage', photoBody({ Image: padded.toString('base64') }), arun);
    assert.equal(res.statusCode, 200);
  });
});

describe('field checks', () => {
  const photoCases: [string, Record<string, unknown>, number][] = [
    ['BinID missing', { BinID: undefined }, 400],
    ['BinID as a word', { BinID: 'five' }, 400],
    ['BinID fractional', { BinID: 1.5 }, 400],
    ['BinID unknown', { BinID: 999 }, 400],
    ['ClientID as an object', { ClientID: { id: 1 } }, 400],
    ['WasteCollected as a word', { WasteCollected: 'lots' }, 400],
    ['WasteCollected negative', { WasteCollected: -1 }, 400],
    ['CaptureDate empty', { CaptureDate: '' }, 400],
    ['CaptureDate as a number', { CaptureDate: 20261223 }, 400],
    ['CreatedOn in another form', { CreatedOn: '23-12-2026' }, 400],
    ['CreatedBy missing', { CreatedBy: undefined }, 400],
    ['CreatedBy someone else', { CreatedBy: 12 }, 403],
    ['Image missing', { Image: undefined }, 400],
    ['Image as a number', { Image: 12345 }, 400],
    ['Image empty', { Image: '' }, 400],
    ['Image with characters outside Base64', { Image: '/9j/4AAQ*SkZJRg==' }, 400],
    ['Image with a length no Base64 text has', { Image: 'QUJDRA=' }, 400],
    ['Image of a GIF', { Image: Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;').toString('base64') }, 400],
    ['Image of text', { Image: Buffer.from('hello, this is not a picture').toString('base64') }, 400],
    ['Image of a JPEG start only', { Image: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00]).toString('base64') }, 400],
    ['Image as a data URL of another type', { Image: `data:image/gif;base64,${jpegBytes().toString('base64')}` }, 400],
  ];
  for (const [label, overrides, status] of photoCases) {
    test(`SaveImage: ${label} → ${status}, nothing stored`, async () => {
      const before = await reportCount();
      const body: Record<string, unknown> = photoBody(overrides);
      for (const k of Object.keys(overrides)) if (overrides[k] === undefined) delete body[k];
      await expectRefusal(await h.post('/api/SaveImage', body, arun), status, label);
      assert.equal(await reportCount(), before);
    });
  }

  test('Base64 with line breaks, as some encoders write it, is taken', async () => {
    const wrapped = jpegBytes().toString('base64').replace(/.{76}/g, '$&\r\n');
    assert.equal((await h.post('/api/SaveImage', photoBody({ Image: wrapped }), arun)).statusCode, 200);
  });

  const now = new Date().toISOString();
  const other: [string, string, Record<string, unknown>, number, 'arun' | 'meera'][] = [
    ['login without Password', '/api/login', { Email: 'arun' }, 400, 'arun'],
    ['login with a numeric Password', '/api/login', { Email: 'arun', Password: 1234 }, 400, 'arun'],
    ['CheckTagActivity with CreatedBy as text', '/api/CheckTagActivity', { CreatedBy: 'arun' }, 400, 'arun'],
    ['SaveTagActivity with an empty pick', '/api/SaveTagActivity', { User1ID: '', SupervisorID: 1, VehicleID: 1, CreatedBy: 11 }, 400, 'arun'],
    ['GetBinDetails without Bin_No', '/api/GetBinDetails', {}, 400, 'arun'],
    ['GetBinDetails with a blank Bin_No', '/api/GetBinDetails', { Bin_No: '   ' }, 400, 'arun'],
    ['pending report with a bad date', '/api/SupervisorPendingReport', { ReportDate: 'yesterday', SuperVisorID: 1, StartValue: 0, EndValue: 10 }, 400, 'meera'],
    ['pending report with a negative start', '/api/SupervisorPendingReport', { ReportDate: now, SuperVisorID: 1, StartValue: -10, EndValue: 0 }, 400, 'meera'],
    ['pending report with the window reversed', '/api/SupervisorPendingReport', { ReportDate: now, SuperVisorID: 1, StartValue: 20, EndValue: 10 }, 400, 'meera'],
    ['pending report with StartValue as text', '/api/SupervisorPendingReport', { ReportDate: now, SuperVisorID: 1, StartValue: '0', EndValue: 10 }, 400, 'meera'],
    ['decision with IsApprove as text', '/api/ApprovedBin', { ID: 1, IsApprove: 'true', SuperVisorID: 1, RejectReason: '' }, 400, 'meera'],
    ['decision with a numeric reason', '/api/ApprovedBin', { ID: 1, IsApprove: false, SuperVisorID: 1, RejectReason: 5 }, 400, 'meera'],
    ['ticket without a description', '/api/SaveTicketData', { BinNo: '1001', BinId: 0, IssueType: 'BinDamage', Image: jpegBytes().toString('base64'), CreatedBy: 1 }, 400, 'meera'],
    ['ticket without a photo', '/api/SaveTicketData', { BinNo: '1001', BinId: 0, IssueType: 'BinDamage', TicketDescription: 'x', CreatedBy: 1 }, 400, 'meera'],
    ['ticket with a photo that is not one', '/api/SaveTicketData', { BinNo: '1001', BinId: 0, IssueType: 'BinDamage', TicketDescription: 'x', Image: 'AAAA', CreatedBy: 1 }, 400, 'meera'],
    ['ticket list with SuperVisorID missing', '/api/GetSuperVisorTicket', {}, 400, 'meera'],
    ['position with latitude out of range', '/api/SaveUserLocation', { UID: 11, LATITUDE: 91, LONGITUDE: 0, RECORDEDTIME: now }, 400, 'arun'],
    ['position with latitude as text', '/api/SaveUserLocation', { UID: 11, LATITUDE: '8.5', LONGITUDE: 0, RECORDEDTIME: now }, 400, 'arun'],
    ['position with a bad time', '/api/SaveUserLocation', { UID: 11, LATITUDE: 8.5, LONGITUDE: 76.9, RECORDEDTIME: 'now' }, 400, 'arun'],
  ];
  for (const [label, url, body, status, who] of other) {
    test(`${label} → ${status}`, async () => {
      await expectRefusal(await h.post(url, body, who === 'arun' ? arun : meera), status, label);
    });
  }

  test('a refused ticket or position leaves nothing behind', async () => {
    assert.equal((await h.get('/__dev/tickets')).json().length, 3);
    assert.equal((await h.get('/__dev/locations')).json().length, 0);
  });

  test('unknown paths and methods are JSON 404s', async () => {
    await expectRefusal(await h.post('/api/NoSuchThing', {}, arun), 404, 'unknown POST');
    await expectRefusal(await h.get('/api/NoSuchThing', arun), 404, 'unknown GET');
    await expectRefusal(await h.get('/api/login'), 404, 'GET on a POST endpoint');
  });
});

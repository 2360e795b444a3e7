/*
 * Sends malformed, out-of-range and borderline requests to one service and checks the answers. A
 * refusal must be JSON with a short error and the expected status, and the photo tests also
 * compare the number of reports before and after. Most tests come from tables, where a loop turns
 * each row into a test of its own. All of them share one harness and its data, so the check that
 * no ticket or position was stored has to run before the last block, which stores some.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { crc32 } from 'node:zlib';
import { harness, jpegBytes, photoBody, pngBytes, type Harness } from './helpers';

/**
 * The hook below fills these three, and they can still be unset while the `describe` bodies build
 * their tables. That is why a row names its user as text and the token is looked up inside the
 * test.
 */
let h: Harness;
let arun: string;
let meera: string;

before(async () => {
  h = await harness();
  arun = await h.login('arun');
  meera = await h.login('meera');
});
after(() => h.close());

/**
 * Counts through the service itself, so a test sees what was really stored. Other tests add
 * reports as well, so callers compare two counts instead of expecting a fixed one.
 */
const reportCount = async () => (await h.get('/__dev/reports')).json().length;

/**
 * The checks shared by all refusals. The error text must have 1 to 200 characters, so a new
 * message that quotes a long input would fail here. The label goes into each assertion to tell
 * which row broke.
 */
async function expectRefusal(
  res: { statusCode: number; json(): unknown; headers: Record<string, unknown> },
  status: number,
  label: string,
) {
  assert.equal(res.statusCode, status, label);
  assert.match(String(res.headers['content-type']), /^application\/json/, label);
  const body = res.json() as { error?: unknown };
  assert.equal(typeof body.error, 'string', label);
  assert.ok((body.error as string).length > 0 && (body.error as string).length <= 200, label);
}

describe('bad bodies on any endpoint', () => {
  // Payloads are strings, so they arrive exactly as written. An object could not stand in for
  // them: broken JSON has no object form, and `__proto__` in an object literal sets the prototype
  // instead of adding a member. The two rows with a content type of their own expect 415, the
  // others 400.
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
      // Sent with a valid token, so the refusal is about the body and not about a missing login.
      const res = await h.post('/api/GetBinDetails', payload, arun, headers);
      await expectRefusal(res, status, label);
    });
  }

  test('a body above 64 KiB on an ordinary endpoint is a 413', async () => {
    // 70 × 1024 is 71,680 characters, above the limit of 65,536 bytes.
    const res = await h.post('/api/GetBinDetails', { Bin_No: 'x'.repeat(70 * 1024) }, arun);
    await expectRefusal(res, 413, 'oversized');
    assert.match((res.json() as { error: string }).error, /64 KiB/);
  });

  test('a photo body above 10 MiB is a 413 and stores nothing', async () => {
    const before = await reportCount();
    // The image alone is 16 characters over 10 MiB (10,485,760), whatever the other fields add. It
    // is no picture either, so a 413 instead of a 400 shows that size is judged before content.
    const res = await h.post('/api/SaveImage', photoBody({ Image: 'A'.repeat(10 * 1024 * 1024 + 16) }), arun);
    await expectRefusal(res, 413, 'oversized photo');
    assert.match((res.json() as { error: string }).error, /10 MiB/);
    assert.equal(await reportCount(), before);
  });

  test('a stamped photo of several MiB is taken', async () => {
    const big = jpegBytes(640, 960, 100);
    // The zeros go in before the last two bytes, so the file still finishes with its end marker. 3
    // MiB of padding becomes 4 MiB of Base64, far above the ordinary 64 KiB limit and below the 10
    // MiB for photos.
    const padded = Buffer.concat([big.subarray(0, big.length - 2), Buffer.alloc(3 * 1024 * 1024, 0), big.subarray(-2)]);
    const res = await h.post('/api/SaveImage', photoBody({ Image: padded.toString('base64') }), arun);
    assert.equal(res.statusCode, 200);
  });
});

describe('field checks', () => {
  // Each row changes one field of an otherwise acceptable body, so the status can be put down to
  // that field. `CreatedBy` 12 is well formed but not the sender's own id, hence 403 and not 400.
  // The Base64 text with an impossible length has 7 characters, one `=` short of a multiple of 4.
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
      // An override of undefined stands for an absent field. Deleting the key makes it absent
      // before the body is handed over.
      for (const k of Object.keys(overrides)) if (overrides[k] === undefined) delete body[k];
      await expectRefusal(await h.post('/api/SaveImage', body, arun), status, label);
      assert.equal(await reportCount(), before);
    });
  }

  test('Base64 with line breaks, as some encoders write it, is taken', async () => {
    // `$&` puts the matched 76 characters back and the line break follows them. The decoder has to
    // skip those breaks while still refusing other characters outside the alphabet, such as the
    // `*` in the table above.
    const wrapped = jpegBytes().toString('base64').replace(/.{76}/g, '$&\r\n');
    assert.equal((await h.post('/api/SaveImage', photoBody({ Image: wrapped }), arun)).statusCode, 200);
  });

  // One valid time for the rows that test something else, so that the date cannot be what gets
  // them refused.
  const now = new Date().toISOString();
  // Each row holds a label, path, body, status and the user whose token is sent. The window from
  // -10 to 0 is in order but starts below zero; the one from 20 to 10 has valid ends in the wrong
  // order. Latitude 91 is one degree past the pole. Numbers sent as text are refused here for
  // `StartValue` and `LATITUDE`, although `ClientID` and `WasteCollected` may come as text, as a
  // later test shows.
  const other: [string, string, Record<string, unknown>, number, 'arun' | 'meera'][] = [
    ['login without Password', '/api/login', { Email: 'arun' }, 400, 'arun'],
    ['login with a numeric Password', '/api/login', { Email: 'arun', Password: 1234 }, 400, 'arun'],
    ['CheckTagActivity with CreatedBy as text', '/api/CheckTagActivity', { CreatedBy: 'arun' }, 400, 'arun'],
    [
      'SaveTagActivity with an empty pick',
      '/api/SaveTagActivity',
      { User1ID: '', SupervisorID: 1, VehicleID: 1, CreatedBy: 11 },
      400,
      'arun',
    ],
    ['GetBinDetails without Bin_No', '/api/GetBinDetails', {}, 400, 'arun'],
    ['GetBinDetails with a blank Bin_No', '/api/GetBinDetails', { Bin_No: '   ' }, 400, 'arun'],
    [
      'pending report with a bad date',
      '/api/SupervisorPendingReport',
      { ReportDate: 'yesterday', SuperVisorID: 1, StartValue: 0, EndValue: 10 },
      400,
      'meera',
    ],
    [
      'pending report with a negative start',
      '/api/SupervisorPendingReport',
      { ReportDate: now, SuperVisorID: 1, StartValue: -10, EndValue: 0 },
      400,
      'meera',
    ],
    [
      'pending report with the window reversed',
      '/api/SupervisorPendingReport',
      { ReportDate: now, SuperVisorID: 1, StartValue: 20, EndValue: 10 },
      400,
      'meera',
    ],
    [
      'pending report with StartValue as text',
      '/api/SupervisorPendingReport',
      { ReportDate: now, SuperVisorID: 1, StartValue: '0', EndValue: 10 },
      400,
      'meera',
    ],
    [
      'decision with IsApprove as text',
      '/api/ApprovedBin',
      { ID: 1, IsApprove: 'true', SuperVisorID: 1, RejectReason: '' },
      400,
      'meera',
    ],
    [
      'decision with a numeric reason',
      '/api/ApprovedBin',
      { ID: 1, IsApprove: false, SuperVisorID: 1, RejectReason: 5 },
      400,
      'meera',
    ],
    [
      'ticket without a description',
      '/api/SaveTicketData',
      { BinNo: '1001', BinId: 0, IssueType: 'BinDamage', Image: jpegBytes().toString('base64'), CreatedBy: 1 },
      400,
      'meera',
    ],
    [
      'ticket without a photo',
      '/api/SaveTicketData',
      { BinNo: '1001', BinId: 0, IssueType: 'BinDamage', TicketDescription: 'x', CreatedBy: 1 },
      400,
      'meera',
    ],
    [
      'ticket with a photo that is not one',
      '/api/SaveTicketData',
      { BinNo: '1001', BinId: 0, IssueType: 'BinDamage', TicketDescription: 'x', Image: 'AAAA', CreatedBy: 1 },
      400,
      'meera',
    ],
    ['ticket list with SuperVisorID missing', '/api/GetSuperVisorTicket', {}, 400, 'meera'],
    [
      'position with latitude out of range',
      '/api/SaveUserLocation',
      { UID: 11, LATITUDE: 91, LONGITUDE: 0, RECORDEDTIME: now },
      400,
      'arun',
    ],
    [
      'position with latitude as text',
      '/api/SaveUserLocation',
      { UID: 11, LATITUDE: '8.5', LONGITUDE: 0, RECORDEDTIME: now },
      400,
      'arun',
    ],
    [
      'position with a bad time',
      '/api/SaveUserLocation',
      { UID: 11, LATITUDE: 8.5, LONGITUDE: 76.9, RECORDEDTIME: 'now' },
      400,
      'arun',
    ],
  ];
  for (const [label, url, body, status, who] of other) {
    test(`${label} → ${status}`, async () => {
      await expectRefusal(await h.post(url, body, who === 'arun' ? arun : meera), status, label);
    });
  }

  // The harness starts with 3 tickets and no positions, and the rows above must not have changed
  // that. An accepted ticket or position placed in an earlier test would break these fixed
  // numbers.
  test('a refused ticket or position leaves nothing behind', async () => {
    assert.equal((await h.get('/__dev/tickets')).json().length, 3);
    assert.equal((await h.get('/__dev/locations')).json().length, 0);
  });

  test('unknown paths and methods are JSON 404s', async () => {
    await expectRefusal(await h.post('/api/NoSuchThing', {}, arun), 404, 'unknown POST');
    await expectRefusal(await h.get('/api/NoSuchThing', arun), 404, 'unknown GET');
    // The path exists for POST, yet a GET gets the same 404 as an unknown path, not a 405.
    await expectRefusal(await h.get('/api/login'), 404, 'GET on a POST endpoint');
  });
});

describe('pictures are checked whole before anything is stored', () => {
  const jpeg = jpegBytes(40, 30);
  const png = pngBytes(20, 10);
  /** A copy of a JPEG whose frame header claims another size. */
  const jpegClaiming = (width: number, height: number) => {
    // Works on a copy, because the other rows use the same `jpeg`.
    const b = Buffer.from(jpeg);
    // Starts after the two-byte start marker and goes from segment to segment. Each begins with a
    // two-byte marker at `i`, followed by its length at `i + 2`.
    for (let i = 2; i < b.length;) {
      const marker = b[i + 1];
      // The two frame headers looked for are those of baseline and progressive JPEGs.
      if (marker === 0xc0 || marker === 0xc2) {
        // Marker, length and sample precision take 2 + 2 + 1 bytes, which puts the height at `i +
        // 5` and the width after it at `i + 7`. Both are 16-bit fields, so no claim above 65,535
        // can be written.
        b.writeUInt16BE(height, i + 5);
        b.writeUInt16BE(width, i + 7);
        return b;
      }
      // The length counts its own two bytes but not the marker. A segment of length 16 at offset 2
      // therefore leads to 2 + 2 + 16 = 20.
      i += 2 + b.readUInt16BE(i + 2);
    }
    // Throws so that a sample with another kind of frame header stops the tests here, instead of
    // putting something other than the intended picture into the table.
    throw new Error('no frame header');
  };
  /** A copy of a PNG with a new width in its header, the checksum made right again. */
  const pngClaiming = (width: number) => {
    const b = Buffer.from(png);
    // The width is the first field of the header chunk: 8 bytes of signature, 4 of length and 4 of
    // chunk type come before it.
    b.writeUInt32BE(width, 16);
    // A chunk's checksum covers its type and data but not its length, here 4 + 13 bytes from 12 up
    // to 29, and is stored right after them. With the old checksum the picture would be refused as
    // damaged, and the width would go untested.
    b.writeUInt32BE(crc32(b.subarray(12, 29)), 29);
    return b;
  };
  const brokenCrc = Buffer.from(png);
  // The end chunk takes the last 12 bytes and the checksum before it 4 more, so this byte lies in
  // the data of the chunk before the end. Flipping all its bits is certain to change it, and the
  // stored checksum no longer fits.
  brokenCrc[brokenCrc.length - 20] ^= 0xff;

  // Some rows are cut or damaged, others are whole but claim too much. 12,000 × 9,000 is 108
  // million pixels: each side is one a JPEG can state, and it is their product that goes over the
  // bound. Every row must be refused before a report is stored.
  const refused: [string, Buffer][] = [
    ['a 15-byte JPEG start', jpeg.subarray(0, 15)],
    ['a JPEG cut at 300 bytes', jpeg.subarray(0, 300)],
    ['a JPEG without its end marker', jpeg.subarray(0, jpeg.length - 2)],
    ['a 17-byte JPEG claiming 65,500 × 65,500', Buffer.from('ffd8ffc0000b08ffdcffdc01011100ffd9', 'hex')],
    ['a whole JPEG claiming 65,500 × 65,500', jpegClaiming(65_500, 65_500)],
    ['a whole JPEG claiming 12,000 × 9,000 (over the pixel bound)', jpegClaiming(12_000, 9_000)],
    [
      'a JPEG with no scan, only headers and the end',
      Buffer.concat([jpeg.subarray(0, 20), Buffer.from('ffd9', 'hex')]),
    ],
    ['a PNG cut before its end chunk', png.subarray(0, png.length - 12)],
    ['a PNG with a damaged chunk', brokenCrc],
    ['a PNG claiming a width of 100,000', pngClaiming(100_000)],
  ];
  for (const [label, bytes] of refused) {
    test(`refuses ${label} with a 400 naming Image`, async () => {
      const before = await reportCount();
      const res = await h.post('/api/SaveImage', photoBody({ Image: bytes.toString('base64') }), arun);
      await expectRefusal(res, 400, label);
      assert.match((res.json() as { error: string }).error, /^Image /);
      assert.equal(await reportCount(), before);
    });
  }

  // The counterparts to the table above. Bytes after the end marker do no harm, while a missing
  // end marker does, and a picture 4000 wide and 1 high shows that an odd shape alone is no ground
  // for refusal.
  for (const [label, bytes] of [
    ['a JPEG with bytes after its end marker, as some cameras write', Buffer.concat([jpeg, Buffer.from('trailer')])],
    ['a wide PNG of one row', pngBytes(4000, 1)],
  ] as const) {
    test(`takes ${label}`, async () => {
      assert.equal(
        (await h.post('/api/SaveImage', photoBody({ Image: bytes.toString('base64') }), arun)).statusCode,
        200,
      );
    });
  }
});

describe('dates, characters and messages', () => {
  const at = '2026-12-23T04:30:00.000Z';
  const pendingBody = (ReportDate: string) => ({ ReportDate, SuperVisorID: 1, StartValue: 0, EndValue: 10 });
  const position = (RECORDEDTIME: string) => ({ UID: 11, LATITUDE: 8.5, LONGITUDE: 76.9, RECORDEDTIME });
  // Has no `CreatedBy`, and the tickets accepted further down show that none is needed.
  const ticket = (overrides: Record<string, unknown>) => ({
    BinNo: '1001',
    BinId: 0,
    IssueType: 'BinDamage',
    TicketDescription: 'Crack',
    Image: jpegBytes().toString('base64'),
    ...overrides,
  });
  // The patterns are anchored, so a message has to open with the field's name. Many dates have the
  // right shape but name no real moment: February 2024 ends on the 29th, and 24:00 is refused
  // although JavaScript's own `Date` reads it as the next midnight. 1e308 is finite and even
  // passes `Number.isInteger`, so only a range check stops it. A lone surrogate is half of a
  // UTF-16 pair, which JSON can still carry as an escape. A line break is refused in `BinNo` but
  // kept in a description.
  const cases: [string, string, Record<string, unknown>, 'arun' | 'meera', RegExp][] = [
    [
      'CreatedOn on 30 February',
      '/api/SaveImage',
      photoBody({ CreatedOn: '2024-02-30' }),
      'arun',
      /^CreatedOn names a day that does not exist/,
    ],
    ['CreatedOn in month 13', '/api/SaveImage', photoBody({ CreatedOn: '2026-13-01' }), 'arun', /^CreatedOn /],
    ['CreatedOn in the year 0', '/api/SaveImage', photoBody({ CreatedOn: '0000-01-01' }), 'arun', /^CreatedOn /],
    [
      'CaptureDate as free text',
      '/api/SaveImage',
      photoBody({ CaptureDate: 'this morning' }),
      'arun',
      /^CaptureDate must be a date and time as YYYY-MM-DD h:mm am/,
    ],
    [
      'CaptureDate on 31 April',
      '/api/SaveImage',
      photoBody({ CaptureDate: '2026-04-31 9:15 am' }),
      'arun',
      /^CaptureDate /,
    ],
    [
      'CaptureDate at 13 o’clock pm',
      '/api/SaveImage',
      photoBody({ CaptureDate: '2026-12-23 13:15 pm' }),
      'arun',
      /^CaptureDate names a time/,
    ],
    [
      'RECORDEDTIME in the year 0',
      '/api/SaveUserLocation',
      position('0000-01-01T00:00:00Z'),
      'arun',
      /^RECORDEDTIME names a day/,
    ],
    [
      'RECORDEDTIME on 30 February',
      '/api/SaveUserLocation',
      position('2024-02-30T10:00:00Z'),
      'arun',
      /^RECORDEDTIME names a day/,
    ],
    [
      'RECORDEDTIME at 24:00',
      '/api/SaveUserLocation',
      position('2026-12-23T24:00:00Z'),
      'arun',
      /^RECORDEDTIME names a time/,
    ],
    [
      'RECORDEDTIME at minute 60',
      '/api/SaveUserLocation',
      position('2026-12-23T10:60:00Z'),
      'arun',
      /^RECORDEDTIME names a time/,
    ],
    [
      'ReportDate on 30 February',
      '/api/SupervisorPendingReport',
      pendingBody('2024-02-30T00:00:00Z'),
      'meera',
      /^ReportDate names a day/,
    ],
    [
      'a lone surrogate in TicketDescription',
      '/api/SaveTicketData',
      ticket({ TicketDescription: 'crack \ud800 here' }),
      'meera',
      /^TicketDescription holds a broken character/,
    ],
    [
      'a lone low surrogate in IssueType',
      '/api/SaveTicketData',
      ticket({ IssueType: '\udc00' }),
      'meera',
      /^IssueType holds a broken character/,
    ],
    [
      'a lone surrogate in a reject reason',
      '/api/ApprovedBin',
      { ID: 1, IsApprove: false, SuperVisorID: 1, RejectReason: 'x\ud83d' },
      'meera',
      /^RejectReason /,
    ],
    [
      'a negative WasteCollected',
      '/api/SaveImage',
      photoBody({ WasteCollected: -1 }),
      'arun',
      /^WasteCollected must be from 0 to 100000$/,
    ],
    ['WasteCollected of 1e308', '/api/SaveImage', photoBody({ WasteCollected: 1e308 }), 'arun', /^WasteCollected /],
    ['a negative ClientID', '/api/SaveImage', photoBody({ ClientID: -1 }), 'arun', /^ClientID must be a whole/],
    ['a fractional ClientID', '/api/SaveImage', photoBody({ ClientID: 1.5 }), 'arun', /^ClientID must be a whole/],
    ['a ClientID of 1e308', '/api/SaveImage', photoBody({ ClientID: 1e308 }), 'arun', /^ClientID must be a whole/],
    ['a ClientID of 0', '/api/SaveImage', photoBody({ ClientID: 0 }), 'arun', /^ClientID must be a whole/],
    [
      'a NUL in IssueType',
      '/api/SaveTicketData',
      ticket({ IssueType: 'Bin\u0000Damage' }),
      'meera',
      /^IssueType holds a control/,
    ],
    [
      'a NUL in TicketDescription',
      '/api/SaveTicketData',
      ticket({ TicketDescription: 'crack\u0000' }),
      'meera',
      /^TicketDescription holds a control/,
    ],
    ['a line break in BinNo', '/api/SaveTicketData', ticket({ BinNo: '1001\n' }), 'meera', /^BinNo holds a control/],
    ['a NUL in BinNo', '/api/SaveTicketData', ticket({ BinNo: '10\u000001' }), 'meera', /^BinNo holds a control/],
    [
      'a right-to-left override in BinNo',
      '/api/SaveTicketData',
      ticket({ BinNo: '\u202e1001' }),
      'meera',
      /^BinNo holds a mark that reorders/,
    ],
    [
      'a right-to-left override in IssueType',
      '/api/SaveTicketData',
      ticket({ IssueType: 'Bin\u202eDamage' }),
      'meera',
      /^IssueType holds a mark/,
    ],
    [
      'a right-to-left isolate in TicketDescription',
      '/api/SaveTicketData',
      ticket({ TicketDescription: 'lid \u2067gone\u2069' }),
      'meera',
      /^TicketDescription holds a mark/,
    ],
    [
      'a C1 control in a reject reason',
      '/api/ApprovedBin',
      { ID: 1, IsApprove: false, SuperVisorID: 1, RejectReason: 'blurred\u0085' },
      'meera',
      /^RejectReason holds a control/,
    ],
  ];
  for (const [label, url, body, who, message] of cases) {
    test(`${label} → 400 naming the field`, async () => {
      const res = await h.post(url, body, who === 'arun' ? arun : meera);
      await expectRefusal(res, 400, label);
      assert.match((res.json() as { error: string }).error, message, label);
      // A message put together from a missing name or value would contain this word and could
      // still match the pattern.
      assert.doesNotMatch((res.json() as { error: string }).error, /undefined/);
    });
  }

  test('a leap day, a written offset and characters beyond the basic plane are taken', async () => {
    // 2024 is a leap year, so its 29 February exists, and 12 is a valid hour with pm. Together
    // with the refused rows this pins the check from both sides.
    assert.equal(
      (await h.post('/api/SaveImage', photoBody({ CreatedOn: '2024-02-29', CaptureDate: '2024-02-29 12:05 pm' }), arun))
        .statusCode,
      200,
    );
    // 10:00 at +05:30 is 04:30 UTC, the same moment as `at`. It is sent again in that form below,
    // and both must be taken.
    assert.equal((await h.post('/api/SaveUserLocation', position('2026-12-23T10:00:00+05:30'), arun)).statusCode, 200);
    const res = await h.post(
      '/api/SaveTicketData',
      ticket({ TicketDescription: 'bin tipped over 🗑️, lid missing' }),
      meera,
    );
    assert.equal(res.statusCode, 200);
    // The newest ticket is read as the last of the list, which holds because the tests run one
    // after another. The status alone would not show a character lost or altered on the way to
    // storage.
    const stored = (await h.get('/__dev/tickets')).json().at(-1);
    assert.equal(stored.TicketDescription, 'bin tipped over 🗑️, lid missing');
    assert.equal((await h.post('/api/SaveUserLocation', position(at), arun)).statusCode, 200);
  });

  test('what the app sends is kept: ids as text, decimals, several lines, tabs and scripts written right to left', async () => {
    // The first row sends id and weight as text, the second as numbers. A weight of 0 is the lower
    // end of the allowed range and must not be mistaken for a missing value.
    for (const overrides of [
      { ClientID: '505', WasteCollected: '20.4' },
      { ClientID: 505, WasteCollected: 0 },
    ]) {
      assert.equal((await h.post('/api/SaveImage', photoBody(overrides), arun)).statusCode, 200);
    }
    // Mixes both kinds of line break, a tab and Arabic letters. Text that runs right to left by
    // nature has to pass, unlike the invisible marks refused above, and it must come back
    // unchanged, without its line breaks being made alike.
    const description = 'lid missing\r\n\twheel broken\nمكسور';
    // `BinNo` goes out as a number here, while the other tickets send it as text; both forms are
    // accepted.
    const res = await h.post(
      '/api/SaveTicketData',
      ticket({ BinNo: 1001, IssueType: 'Bin Damage', TicketDescription: description }),
      meera,
    );
    assert.equal(res.statusCode, 200);
    assert.equal((await h.get('/__dev/tickets')).json().at(-1).TicketDescription, description);
  });

  test('a body with a __proto__ member is refused as such, not as bad JSON', async () => {
    // Apart from that member the body is sound JSON, so the message has to name `__proto__` for
    // the sender to find the cause.
    const res = await h.post('/api/GetBinDetails', '{"Bin_No":"1001","__proto__":{"x":1}}', arun);
    await expectRefusal(res, 400, '__proto__');
    assert.match((res.json() as { error: string }).error, /__proto__/);
    // This text mentions the name too but breaks off, so it must be reported as invalid JSON.
    // Searching the raw body for the word would give the wrong answer here.
    const broken = await h.post('/api/GetBinDetails', '{"__proto__": ', arun);
    assert.deepEqual(broken.json(), { error: 'Request body is not valid JSON' });
  });
});

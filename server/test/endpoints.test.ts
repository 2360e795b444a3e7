/*
 * Goes through the /api endpoints and the photo links as the app's users would, against one shared
 * harness with seeded accounts, bins, reports and tickets. Sign-in happens once per account, and a
 * reset before each test restores the records that the expected counts rest on. Results are mostly
 * checked twice: in the answer, and in the stored records shown by the /__dev views. Tests that
 * need another day or other settings start a harness of their own.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import { localNoon } from '../time';
import { PHOTO_AUTH, harness, jpegBytes, linkPath, photoBody, pngBytes, type Harness } from './helpers';

let h: Harness;
/**
 * Filled once in the before hook and read through tok inside the tests; a reset leaves these
 * sign-ins valid.
 */
const tokens: Record<string, string> = {};
const tok = (name: string) => tokens[name];

before(async () => {
  h = await harness();
  for (const name of ['meera', 'ravi', 'arun', 'divya', 'kiran', 'lakshmi']) tokens[name] = await h.login(name);
});
after(() => h.close());
// The counts below, such as 20 reports and 1 tagging, hold only from a fresh seed, so a failed
// reset stops the test here.
beforeEach(async () => {
  assert.equal((await h.post('/__dev/reset', {})).statusCode, 200);
});

/**
 * Takes the day from the harness clock, not the machine's, because the seeded records are dated by
 * that clock.
 */
const todayIso = () => new Date(h.clock.now).toISOString();
/**
 * Asks for a part of one supervisor's pending list. Start is included and end is not: 3 and 5 give
 * the rows at positions 3 and 4. The id defaults to 1 for meera and to 2 for anyone else, so
 * another caller has to pass it.
 */
const pending = (who: string, start: number, end: number, date = todayIso(), id = who === 'meera' ? 1 : 2) =>
  h.post(
    '/api/SupervisorPendingReport',
    { ReportDate: date, SuperVisorID: id, StartValue: start, EndValue: end },
    tok(who),
  );

describe('activity check and tagging', () => {
  test('arun and his second employee divya count as tagged today; the others do not', async () => {
    // The seeded tagging names 11 as its creator and 12 as the second employee, and either of them
    // counts as tagged.
    for (const [name, id, status] of [
      ['arun', 11, 200],
      ['divya', 12, 200],
      ['kiran', 13, 404],
      ['meera', 1, 404],
    ] as const) {
      const res = await h.post('/api/CheckTagActivity', { CreatedBy: id }, tok(name));
      assert.equal(res.statusCode, status, name);
      assert.deepEqual(res.json(), status === 200 ? { Status: 'Tagged' } : { error: 'No activity tagged today' });
    }
  });

  test('the tagging of a day no longer counts on the next day', async () => {
    // A harness of its own, since moving the shared clock to the next day would upset the other
    // tests.
    const own = await harness();
    try {
      // Signing in after the clock has moved gives a token of the new day, so the 404 is about the
      // tagging and not the sign-in.
      own.clock.now = localNoon(own.clock.now, 1).getTime();
      const token = await own.login('arun');
      assert.equal((await own.post('/api/CheckTagActivity', { CreatedBy: 11 }, token)).statusCode, 404);
    } finally {
      await own.close();
    }
  });

  test('lists: vehicles, supervisors, and every employee as helpers', async () => {
    const vehicles = (await h.get('/api/GetAllVehicle', tok('kiran'))).json();
    assert.equal(vehicles.length, 4);
    assert.deepEqual(vehicles[0], { ID: 1, VehicleNo: 'KL-07-AB-1234' });
    assert.deepEqual((await h.get('/api/GetAllSupervisor', tok('kiran'))).json(), [
      { ID: 1, Name: 'meera nair' },
      { ID: 2, Name: 'ravi kumar' },
    ]);
    const helpers = (await h.get('/api/GetAllHelper', tok('kiran'))).json();
    // Ids 11 to 16 are the employees; the list includes kiran, who is asking, and leaves out
    // supervisors 1 and 2.
    assert.deepEqual(
      helpers.map((x: { ID: number }) => x.ID),
      [11, 12, 13, 14, 15, 16],
    );
  });

  test('a saved crew tags both of its employees, and ids from a browser picker may come as text', async () => {
    const res = await h.post(
      '/api/SaveTagActivity',
      { User1ID: '14', SupervisorID: '2', VehicleID: '3', CreatedBy: 13 },
      tok('kiran'),
    );
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().Status, 'Saved');
    assert.equal(typeof res.json().ID, 'number');
    assert.equal((await h.post('/api/CheckTagActivity', { CreatedBy: 13 }, tok('kiran'))).statusCode, 200);
    // The second employee was sent as the text '14', yet lakshmi, who is number 14, now counts as
    // tagged.
    assert.equal((await h.post('/api/CheckTagActivity', { CreatedBy: 14 }, tok('lakshmi'))).statusCode, 200);
    const stored = (await h.get('/__dev/taggings')).json().at(-1);
    // The stored ids must be numbers even where text was sent. CreatedAt is blanked and Day is
    // copied from the record itself, so neither value is checked here.
    assert.deepEqual(
      { ...stored, CreatedAt: undefined },
      {
        ID: res.json().ID,
        User1ID: 14,
        SupervisorID: 2,
        VehicleID: 3,
        CreatedBy: 13,
        Day: stored.Day,
        CreatedAt: undefined,
      },
    );
  });

  // Each row gives a label, the body, the expected status and the sender. Acting in another user's
  // name is a 403; the other bodies are refused with 400 for what they contain.
  for (const [label, body, status, who] of [
    ['a crew of one person twice', { User1ID: 13, SupervisorID: 1, VehicleID: 1, CreatedBy: 13 }, 400, 'kiran'],
    ['an unknown second employee', { User1ID: 99, SupervisorID: 1, VehicleID: 1, CreatedBy: 13 }, 400, 'kiran'],
    ['a supervisor as second employee', { User1ID: 2, SupervisorID: 1, VehicleID: 1, CreatedBy: 13 }, 400, 'kiran'],
    ['an employee as supervisor', { User1ID: 14, SupervisorID: 12, VehicleID: 1, CreatedBy: 13 }, 400, 'kiran'],
    ['an unknown vehicle', { User1ID: 14, SupervisorID: 1, VehicleID: 9, CreatedBy: 13 }, 400, 'kiran'],
    ['a tagging in another user’s name', { User1ID: 14, SupervisorID: 1, VehicleID: 1, CreatedBy: 15 }, 403, 'kiran'],
    ['a supervisor tagging', { User1ID: 14, SupervisorID: 1, VehicleID: 1, CreatedBy: 1 }, 400, 'meera'],
  ] as const) {
    test(`refuses ${label}`, async () => {
      const res = await h.post('/api/SaveTagActivity', body, tok(who));
      assert.equal(res.statusCode, status);
      assert.equal(typeof res.json().error, 'string');
      // Just the seeded tagging is left, so the refused one wasn't stored.
      assert.equal((await h.get('/__dev/taggings')).json().length, 1);
    });
  }
});

describe('bins and bin photos', () => {
  test('a bin is found by its number; an unknown one is a 404', async () => {
    const res = await h.post('/api/GetBinDetails', { Bin_No: '1005' }, tok('arun'));
    assert.equal(res.statusCode, 200);
    const bin = res.json();
    assert.equal(bin.ID, 5);
    assert.equal(bin.BinNo, '1005');
    assert.equal(bin.WardNumberName, 'Ward 12 - Palayam');
    for (const k of ['ClientID', 'DailyAverageWasteCollected', 'Latitude', 'Longitude'])
      assert.equal(typeof bin[k], 'number', k);
    assert.ok(Math.abs(bin.Latitude - 8.5) < 0.1 && Math.abs(bin.Longitude - 76.95) < 0.1);
    // The number is accepted as a JSON number as well as text.
    assert.equal((await h.post('/api/GetBinDetails', { Bin_No: 1005 }, tok('arun'))).json().ID, 5);
    // A scanned code may hold anything, such as a web address; it is treated as an unknown bin
    // number and not as a bad request.
    const unknown = await h.post('/api/GetBinDetails', { Bin_No: 'https://example.com/x' }, tok('arun'));
    assert.equal(unknown.statusCode, 404);
    assert.deepEqual(unknown.json(), { error: 'Unknown bin' });
  });

  test('an upload by a crew member becomes a pending report of the crew’s supervisor, with its photo', async () => {
    // A size of its own, 40 by 60, tells this photo from the seeded ones when its measurements are
    // read back.
    const bytes = jpegBytes(40, 60);
    const res = await h.post(
      '/api/SaveImage',
      photoBody({ CreatedBy: 12, Image: bytes.toString('base64') }),
      tok('divya'),
    );
    assert.equal(res.statusCode, 200);
    const { Status, ID } = res.json();
    assert.equal(Status, 'Saved');
    const rows = (await pending('meera', 0, 100, todayIso())).json();
    // Fourteen seeded rows plus this one. It was uploaded by divya, the crew's second employee,
    // and still reaches meera through the tagging.
    assert.equal(rows.length, 15);
    const row = rows.at(-1);
    // ImagePath is taken from the row itself because its expiry and signature can't be written
    // down beforehand; the pattern below checks its form.
    assert.deepEqual(row, {
      ID,
      ImagePath: row.ImagePath,
      BinName: '1005',
      WardNumberName: 'Ward 12 - Palayam',
      CreatedBy: 'divya menon',
      CaptureDate: '2026-12-23 9:15 am',
    });
    assert.match(row.ImagePath, new RegExp(`^http://localhost:80/photos/${ID}\\.jpg\\?s=1&e=\\d+&sig=[\\w-]{43}$`));
    const photo = await h.get(linkPath(row.ImagePath), tok('meera'), { authorization: PHOTO_AUTH });
    assert.equal(photo.statusCode, 200);
    assert.equal(photo.headers['content-type'], 'image/jpeg');
    // The bytes must come back unchanged: the photo is neither encoded anew nor stripped on its
    // way through the service.
    assert.deepEqual(photo.rawPayload, bytes);
    const info = (await h.get(`/__dev/photos/${ID}`)).json();
    assert.deepEqual(info, {
      width: 40,
      height: 60,
      format: 'jpeg',
      sha256: createHash('sha256').update(bytes).digest('hex'),
    });
  });

  test('a PNG, and a photo sent as a data URL, are stored as they were drawn', async () => {
    const png = pngBytes(30, 20);
    const res = await h.post(
      '/api/SaveImage',
      photoBody({ Image: `data:image/png;base64,${png.toString('base64')}` }),
      tok('arun'),
    );
    assert.equal(res.statusCode, 200);
    const id = res.json().ID;
    // The seeded rows fill positions 0 to 13, so the window from 14 to 15 holds just the new one.
    const link = linkPath((await pending('meera', 14, 15)).json()[0].ImagePath);
    assert.match(link, new RegExp(`^/photos/${id}\\.png\\?`));
    const photo = await h.get(link, tok('meera'), { authorization: PHOTO_AUTH });
    assert.equal(photo.headers['content-type'], 'image/png');
    assert.deepEqual(photo.rawPayload, png);
    // The file ending belongs to what the link grants: the same id and signature with .jpg in
    // place of .png is refused.
    const asJpeg = link.replace('.png?', '.jpg?');
    assert.equal((await h.get(asJpeg, tok('meera'), { authorization: PHOTO_AUTH })).statusCode, 403);
  });

  test('ImagePath follows the Host the client used', async () => {
    const res = await h.post(
      '/api/SupervisorPendingReport',
      { ReportDate: todayIso(), SuperVisorID: 1, StartValue: 0, EndValue: 1 },
      tok('meera'),
      { host: '192.168.1.20:8080' },
    );
    // The link has to be reachable from the phone that asked, so it repeats the address and port
    // that client used.
    assert.match(res.json()[0].ImagePath, /^http:\/\/192\.168\.1\.20:8080\/photos\/\d+\.jpg\?/);
  });

  test('with a public address set, ImagePath starts with it whatever Host the client sent', async () => {
    // The address ends in a slash and has a path. The link must keep /field and still have a
    // single slash before photos.
    const own = await harness({ publicUrl: 'https://orlivan.example.org/field/' });
    try {
      const token = await own.login('meera');
      const res = await own.post(
        '/api/SupervisorPendingReport',
        { ReportDate: new Date(own.clock.now).toISOString(), SuperVisorID: 1, StartValue: 0, EndValue: 1 },
        token,
        { host: 'attacker.example:8080' },
      );
      assert.match(res.json()[0].ImagePath, /^https:\/\/orlivan\.example\.org\/field\/photos\/\d+\.jpg\?s=1&/);
    } finally {
      await own.close();
    }
  });

  // The three addresses have the wrong scheme, a query and no scheme at all. Each is refused while
  // the service starts, so it never runs with links nobody could open.
  for (const bad of ['ftp://orlivan.example.org', 'https://orlivan.example.org/?x=1', 'orlivan.example.org']) {
    test(`refuses the public address ${bad}`, async () => {
      await assert.rejects(harness({ publicUrl: bad }), /public address/);
    });
  }

  test('a supervisor’s own upload is filed pending in that supervisor’s list, and no one else’s', async () => {
    // Supervisor 2 uploads without being tagged to a crew, which an employee may not do. Bin id 21
    // carries the number 1021.
    const res = await h.post('/api/SaveImage', photoBody({ BinID: 21, CreatedBy: 2 }), tok('ravi'));
    assert.equal(res.statusCode, 200);
    const { ID } = res.json();
    const rows = (await pending('ravi', 0, 10)).json();
    assert.deepEqual(
      rows.map((r: { ID: number; BinName: string; CreatedBy: string }) => [r.ID, r.BinName, r.CreatedBy]).at(-1),
      [ID, '1021', 'ravi kumar'],
    );
    // The window of 100 covers meera's whole list, so the report can't be hiding on a later page.
    assert.ok(!(await pending('meera', 0, 100)).json().some((r: { ID: number }) => r.ID === ID));
    const stored = (await h.get('/__dev/reports')).json().at(-1);
    // TaggingID is null because no crew stands behind this report; its supervisor comes from the
    // uploader instead.
    assert.deepEqual([stored.SupervisorID, stored.TaggingID, stored.Status], [2, null, 'Pending']);
    const photo = await h.get(linkPath(rows.at(-1).ImagePath), tok('ravi'), { authorization: PHOTO_AUTH });
    assert.equal(photo.statusCode, 200);
    assert.equal(
      (await h.post('/api/SaveImage', photoBody({ CreatedBy: 1 }), tok('ravi'))).statusCode,
      403,
      'in another’s name',
    );
  });

  test('an employee who is not tagged today cannot upload, and nothing is stored', async () => {
    const res = await h.post('/api/SaveImage', photoBody({ CreatedBy: 13 }), tok('kiran'));
    // A 409 and not a 400: the same body would be accepted once kiran is tagged for the day.
    assert.equal(res.statusCode, 409);
    assert.deepEqual(res.json(), { error: 'CreatedBy is not tagged to an activity today' });
    assert.equal((await h.get('/__dev/reports')).json().length, 20);
  });

  test('a photo is served only with the configured Authorization value, a live link of its supervisor and that supervisor’s token', async () => {
    const [mine] = (await pending('meera', 0, 1)).json();
    const [ravis] = (await pending('ravi', 0, 1)).json();
    const link = linkPath(mine.ImagePath);
    const file = new URL(mine.ImagePath).pathname;
    const params = new URL(mine.ImagePath).searchParams;
    const auth = { authorization: PHOTO_AUTH };
    // Puts the query of ravi's link, valid in itself, on the path of meera's photo. The signature
    // must therefore cover which photo it was made for.
    const ravisLinkOnMeerasPhoto = `${file}?${new URL(ravis.ImagePath).searchParams}`;
    // Changes the supervisor in the link and leaves expiry and signature as they were, so the
    // signature no longer fits.
    const claimedByRavi = `${file}?${new URLSearchParams({ ...Object.fromEntries(params), s: '2' })}`;
    // Label, address, headers, sign-in token and expected status. In these cases a missing header
    // or a missing or unknown token gives 401, while a wrong header value, a bad link or someone
    // else's token gives 403.
    const cases: [string, string, Record<string, string>, string | undefined, number][] = [
      ['no header', link, {}, undefined, 401],
      ['a sign-in token instead of the header', link, {}, tok('meera'), 401],
      ['a wrong header value', link, { authorization: `${PHOTO_AUTH}x` }, undefined, 403],
      ['the header alone, no link', file, auth, undefined, 403],
      ['the header and a sign-in token, no link', file, auth, tok('meera'), 403],
      ['another supervisor’s link on this photo', ravisLinkOnMeerasPhoto, auth, undefined, 403],
      ['the link with its supervisor changed', claimedByRavi, auth, undefined, 403],
      [
        'the link with its expiry moved on',
        link.replace(/e=(\d+)/, (_, e) => `e=${Number(e) + 600}`),
        auth,
        undefined,
        403,
      ],
      ['another report id under the same signature', link.replace(/\/photos\/\d+/, '/photos/2'), auth, undefined, 403],
      // A link that leaves the app (a shared screen, a copied address) opens nothing without its supervisor.
      ['the header and the link, no sign-in token', link, auth, undefined, 401],
      ['the header and the link with a made-up token', link, auth, 'x'.repeat(43), 401],
      ['the header and the link with another supervisor’s token', link, auth, tok('ravi'), 403],
      ['the header and the link with an employee’s token', link, auth, tok('arun'), 403],
      ['the link and its supervisor’s token, no header', link, {}, tok('meera'), 401],
    ];
    for (const [label, url, headers, token, status] of cases) {
      assert.equal((await h.get(url, token, headers)).statusCode, status, label);
    }
    // The same link with everything in order has to work; otherwise the refusals above could
    // simply come from a broken link.
    const ok = await h.get(link, tok('meera'), auth);
    assert.equal(ok.statusCode, 200);
    // The bytes ff d8 ff open a JPEG file, so this is the photo and not an error page sent with
    // status 200.
    assert.equal(ok.rawPayload.subarray(0, 3).toString('hex'), 'ffd8ff');
    // An unknown id, a path leading out of the folder and an unsupported ending get the same 403,
    // so the answer doesn't tell which photos exist.
    for (const bad of ['/photos/999.jpg', '/photos/..%2Forlivan.db', '/photos/1.gif']) {
      assert.equal((await h.get(bad, tok('meera'), auth)).statusCode, 403, bad);
    }
  });

  test('a link stops working after its time, and a fresh list hands out a working one', async () => {
    // This test moves the shared clock, so the starting time is kept and put back in the finally
    // block even when a check fails.
    const start = h.clock.now;
    try {
      const link = linkPath((await pending('meera', 0, 1)).json()[0].ImagePath);
      h.clock.now = start + 50 * 60_000;
      assert.equal(
        (await h.get(link, tok('meera'), { authorization: PHOTO_AUTH })).statusCode,
        200,
        'still good within the hour',
      );
      // The link is tried on both sides of its expiry: accepted 50 minutes after it was handed
      // out, refused after 71.
      h.clock.now = start + 71 * 60_000;
      assert.equal((await h.get(link, tok('meera'), { authorization: PHOTO_AUTH })).statusCode, 403, 'run out');
      // The list is asked for with the starting time as its date, since the default would follow
      // the moved clock. The links in it are new, so they run from the present time.
      const fresh = linkPath((await pending('meera', 0, 1, new Date(start).toISOString())).json()[0].ImagePath);
      assert.equal((await h.get(fresh, tok('meera'), { authorization: PHOTO_AUTH })).statusCode, 200);
    } finally {
      h.clock.now = start;
    }
  });

  test('the link key stays in the data folder, readable by the service alone, and never in an answer', async () => {
    const key = readFileSync(path.join(h.dir, 'photo-link.key'), 'utf8').trim();
    // No permission bit may be set for the group or for others: mode 0600 gives 0 under this mask,
    // whereas 0644 would leave 044.
    assert.equal(statSync(path.join(h.dir, 'photo-link.key')).mode & 0o077, 0);
    const answers = [
      (await pending('meera', 0, 20)).body,
      (await h.get('/__dev/requests')).body,
      (await h.get('/__dev/reports')).body,
    ];
    // Looks for the key both as it is written in the file and as hex, the two forms in which it
    // might slip into a text answer.
    for (const text of answers)
      assert.ok(!text.includes(key) && !text.includes(Buffer.from(key, 'base64').toString('hex')));
  });
});

describe('pending report windows', () => {
  test('meera’s fourteen photos of today come in capture order, ten at a time', async () => {
    const first = (await pending('meera', 0, 10)).json();
    const second = (await pending('meera', 10, 20)).json();
    const third = (await pending('meera', 20, 30)).json();
    assert.equal(first.length, 10);
    assert.equal(second.length, 4);
    // A window past the end of the list is an empty list and not an error, which lets a client
    // stop paging there.
    assert.deepEqual(third, []);
    const all = [...first, ...second];
    // The bin numbers run from 1001 to 1014 in the order of capture, so any row out of place shows
    // at once.
    assert.deepEqual(
      all.map((r: { BinName: string }) => r.BinName),
      Array.from({ length: 14 }, (_, i) => String(1001 + i)),
    );
    // Drops the date and compares the time of day alone: '2026-12-23 7:30 am' leaves '7:30 am'.
    assert.equal(all[0].CaptureDate.split(' ').slice(1).join(' '), '7:30 am');
    assert.equal(new Set(all.map((r: { ID: number }) => r.ID)).size, 14);
    // A window across the middle must match the same slice of the full list, so pages neither
    // overlap nor skip rows.
    assert.deepEqual((await pending('meera', 3, 5)).json(), all.slice(3, 5));
  });

  test('the day is the service’s local day of the ReportDate instant', async () => {
    const yesterday = localNoon(h.clock.now, -1);
    assert.equal((await pending('meera', 0, 10, yesterday.toISOString())).json().length, 4);
    // One minute before local midnight. Where local time is behind UTC this instant already has
    // the next day's UTC date, so a service that cut the day by UTC would return the wrong list.
    const lateYesterday = new Date(yesterday.getFullYear(), yesterday.getMonth(), yesterday.getDate(), 23, 59);
    assert.equal((await pending('meera', 0, 10, lateYesterday.toISOString())).json().length, 4);
    assert.equal((await pending('meera', 0, 10, localNoon(h.clock.now, -2).toISOString())).json().length, 0);
    assert.equal((await pending('ravi', 0, 10)).json().length, 2);
  });

  test('a supervisor sees only their own list', async () => {
    const res = await h.post(
      '/api/SupervisorPendingReport',
      { ReportDate: todayIso(), SuperVisorID: 1, StartValue: 0, EndValue: 10 },
      tok('ravi'),
    );
    // Asking for another supervisor's list is refused outright; an empty list would look as if
    // nothing were waiting.
    assert.equal(res.statusCode, 403);
  });
});

describe('decisions', () => {
  test('approve and reject take the row out of the pending list and record the reason', async () => {
    const [a, b] = (await pending('meera', 0, 2)).json();
    const approve = await h.post(
      '/api/ApprovedBin',
      { ID: a.ID, IsApprove: true, SuperVisorID: 1, RejectReason: '' },
      tok('meera'),
    );
    assert.equal(approve.statusCode, 200);
    assert.deepEqual(approve.json(), { Status: 'Approved' });
    const reject = await h.post(
      '/api/ApprovedBin',
      { ID: b.ID, IsApprove: false, SuperVisorID: 1, RejectReason: 'Blurred' },
      tok('meera'),
    );
    assert.deepEqual(reject.json(), { Status: 'Rejected' });
    const rows = (await pending('meera', 0, 20)).json();
    // Fourteen seeded rows less the two decided ones.
    assert.equal(rows.length, 12);
    assert.ok(!rows.some((r: { ID: number }) => r.ID === a.ID || r.ID === b.ID));
    const stored = (await h.get('/__dev/reports')).json();
    const byId = (id: number) => stored.find((r: { ID: number }) => r.ID === id);
    assert.equal(byId(a.ID).Status, 'Approved');
    assert.deepEqual([byId(b.ID).Status, byId(b.ID).RejectReason], ['Rejected', 'Blurred']);
  });

  test('a decided row is a 409, an unknown one a 404, another supervisor’s a 403', async () => {
    const [a] = (await pending('meera', 0, 1)).json();
    const [r] = (await pending('ravi', 0, 1)).json();
    // The token of `who` and the supervisor id in the body are given separately, so a case can
    // claim an id that isn't the sender's.
    const decide = (id: number, who: string, sup: number, yes = true) =>
      h.post('/api/ApprovedBin', { ID: id, IsApprove: yes, SuperVisorID: sup, RejectReason: '' }, tok(who));
    assert.equal((await decide(a.ID, 'meera', 1)).statusCode, 200);
    // The second decision is the opposite of the first. It must not overturn it, and the error
    // names the decision that stands.
    const again = await decide(a.ID, 'meera', 1, false);
    assert.equal(again.statusCode, 409);
    assert.deepEqual(again.json(), { error: 'This report was already approved' });
    assert.equal((await decide(9999, 'meera', 1)).statusCode, 404);
    // First meera decides on ravi's row under her own id, then under his: the row's owner and the
    // claimed id are both checked.
    assert.equal((await decide(r.ID, 'meera', 1)).statusCode, 403);
    assert.equal((await decide(r.ID, 'meera', 2)).statusCode, 403, 'acting in another supervisor’s name');
    // The refused attempts must leave the row as it was, so ravi can still decide on it.
    assert.equal((await h.get('/__dev/reports')).json().find((x: { ID: number }) => x.ID === r.ID).Status, 'Pending');
  });

  test('two decisions on the same row at once: one wins, the other is told it is decided', async () => {
    const [a] = (await pending('meera', 0, 1)).json();
    const results = await Promise.all(
      [true, false].map((yes) =>
        h.post('/api/ApprovedBin', { ID: a.ID, IsApprove: yes, SuperVisorID: 1, RejectReason: 'x' }, tok('meera')),
      ),
    );
    // Either decision may arrive first, so the statuses are sorted before comparing: one 200 and
    // one 409, whichever won.
    assert.deepEqual(results.map((r) => r.statusCode).sort(), [200, 409]);
  });
});

describe('tickets and positions', () => {
  // CreatedBy is left out by default and the bin id is 0, so the ward has to be found by the bin
  // number.
  const ticket = (overrides: Record<string, unknown> = {}) => ({
    BinNo: '1003',
    BinId: 0,
    IssueType: 'BinDamage',
    TicketDescription: 'Crack in the side',
    Image: jpegBytes().toString('base64'),
    ...overrides,
  });

  test('meera has the three seeded tickets, ravi none', async () => {
    const rows = (await h.post('/api/GetSuperVisorTicket', { SuperVisorID: 1 }, tok('meera'))).json();
    assert.equal(rows.length, 3);
    for (const r of rows) {
      for (const k of [
        'BinNo',
        'WardNum',
        'IssueType',
        'TicketDescription',
        'TStatus',
        'CreatedBy',
        'AssignTo',
        'CreatedOn',
      ]) {
        assert.equal(typeof r[k], 'string', k);
      }
      assert.equal(r.AssignTo, 'meera nair');
    }
    // Sorted, because this test doesn't settle the order in which the tickets are listed.
    assert.deepEqual(rows.map((r: { TStatus: string }) => r.TStatus).sort(), ['In Progress', 'Open', 'Open']);
    assert.deepEqual((await h.post('/api/GetSuperVisorTicket', { SuperVisorID: 2 }, tok('ravi'))).json(), []);
    assert.equal((await h.post('/api/GetSuperVisorTicket', { SuperVisorID: 1 }, tok('ravi'))).statusCode, 403);
  });

  test('a new ticket goes to the crew’s supervisor, the supervisor who raised it, or else the first one', async () => {
    // kiran is tagged to ravi's crew first, lakshmi stays untagged.
    await h.post('/api/SaveTagActivity', { User1ID: 15, SupervisorID: 2, VehicleID: 2, CreatedBy: 13 }, tok('kiran'));
    // One case for each way to a supervisor: kiran by the tagging just made, divya by the seeded
    // one, ravi as the supervisor raising it, and lakshmi, who has no crew, by falling back to the
    // first supervisor.
    for (const [who, id, assignee] of [
      ['kiran', 13, 'ravi kumar'],
      ['divya', 12, 'meera nair'],
      ['ravi', 2, 'ravi kumar'],
      ['lakshmi', 14, 'meera nair'],
    ] as const) {
      const res = await h.post(
        '/api/SaveTicketData',
        ticket({ CreatedBy: id, TicketDescription: `from ${who}` }),
        tok(who),
      );
      assert.equal(res.statusCode, 200, who);
      assert.equal(res.json().Status, 'Saved');
      const stored = (await h.get('/__dev/tickets')).json().at(-1);
      assert.equal(stored.AssignTo, assignee, who);
      assert.equal(stored.TicketDescription, `from ${who}`);
    }
    const ravis = (await h.post('/api/GetSuperVisorTicket', { SuperVisorID: 2 }, tok('ravi'))).json();
    // Two of the four tickets were assigned to ravi, and they are listed in the order they were
    // raised.
    assert.deepEqual(
      ravis.map((r: { CreatedBy: string; WardNum: string; TStatus: string }) => [r.CreatedBy, r.WardNum, r.TStatus]),
      [
        ['kiran rao', 'Ward 12 - Palayam', 'Open'],
        ['ravi kumar', 'Ward 12 - Palayam', 'Open'],
      ],
    );
  });

  test('the bin number is kept as typed; an unknown one leaves the ward empty; CreatedBy may be left out', async () => {
    const res = await h.post('/api/SaveTicketData', ticket({ BinNo: ' 1030 ' }), tok('meera'));
    assert.equal(res.statusCode, 200);
    let stored = (await h.get('/__dev/tickets')).json().at(-1);
    // The spaces around 1030 stay in the stored text but don't prevent the ward from being found.
    // With CreatedBy missing, the signed-in user, id 1, is filled in.
    assert.deepEqual([stored.BinNo, stored.WardNum, stored.CreatedBy], [' 1030 ', 'Ward 40 - Sasthamangalam', 1]);
    await h.post('/api/SaveTicketData', ticket({ BinNo: 'near the market' }), tok('meera'));
    stored = (await h.get('/__dev/tickets')).json().at(-1);
    // Free text in place of a bin number is accepted: the ticket is kept and just its ward is
    // empty.
    assert.deepEqual([stored.BinNo, stored.WardNum], ['near the market', '']);
  });

  test('a position report is stored as sent', async () => {
    const at = '2026-12-23T04:30:00.000Z';
    const res = await h.post(
      '/api/SaveUserLocation',
      { UID: 11, LATITUDE: 8.5012345, LONGITUDE: 76.9512345, RECORDEDTIME: at },
      tok('arun'),
    );
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { Status: 'Saved' });
    const [loc] = (await h.get('/__dev/locations')).json();
    // ID and ReceivedAt are given by the service, so they are blanked; the coordinates and the
    // time must match what was sent, with no digit rounded off.
    assert.deepEqual(
      { ...loc, ReceivedAt: undefined, ID: undefined },
      {
        ID: undefined,
        UID: 11,
        LATITUDE: 8.5012345,
        LONGITUDE: 76.9512345,
        RECORDEDTIME: at,
        ReceivedAt: undefined,
      },
    );
    // Number 12 is in the same crew as arun, but a position can be reported for oneself alone.
    assert.equal(
      (await h.post('/api/SaveUserLocation', { UID: 12, LATITUDE: 1, LONGITUDE: 1, RECORDEDTIME: at }, tok('arun')))
        .statusCode,
      403,
    );
  });
});

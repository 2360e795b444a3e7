/*
 * End-to-end tests of the bin-scanning flow in a real browser: a fake camera shows a bin's QR
 * code, the app looks the bin up, a photo goes in through the file chooser, and the upload ends on
 * a success screen. Results are checked twice, on the page and in the service's own request log
 * and stored reports. The helpers seed a signed-in user, supply a photo and read back what was
 * stored. Request counts start from zero in a test, so it needs a log of its own. The fake camera
 * is set up before the app loads, and a fault is set before the tap that triggers the affected
 * request.
 */
import type { Page } from '@playwright/test';
import jpeg from 'jpeg-js';

import { fakeCamera } from './support/fakeCamera';
import {
  DEMO_PASSWORD,
  expect,
  leaveAndComeBack,
  PHOTO_AUTH,
  seedStorage,
  storedRecord,
  test,
  tokenAsLogged,
  type Service,
} from './support/fixtures';

// A fixed place and time zone: India, where the demo crews work.
test.use({
  timezoneId: 'Asia/Kolkata',
  geolocation: { latitude: 12.9716, longitude: 77.5946 },
  permissions: ['geolocation'],
});

/** The record date and clock time the page's own clock reads now, written out independently of the app. */
async function pageClock(page: Page) {
  // Runs inside the browser, because the time zone set above applies to the page and not to the
  // Node process running the test.
  return page.evaluate(() => {
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    const h = now.getHours();
    const day = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
    // The hour is not padded, and `h % 12 || 12` turns both midnight and noon into 12: 00:05 reads
    // "12:05 am", 12:05 reads "12:05 pm" and 13:07 reads "1:07 pm".
    return { day, captureDate: `${day} ${h % 12 || 12}:${two(now.getMinutes())} ${h < 12 ? 'am' : 'pm'}` };
  });
}

// A plain dark-blue photo of another shape than the capture, so the crop has work to do and the caption's
// white letters stand out against it.
const BASE = [30, 60, 140] as const;
/**
 * At 900 by 1200 the picture is 3:4, while the stored photo is expected at 640 by 960, which is
 * 2:3. A photo that was only scaled could not reach that size undistorted.
 */
function darkJpeg(width = 900, height = 1200): Buffer {
  // Four bytes a pixel, in the RGBA layout that jpeg-js takes: 900 × 1200 × 4 = 4,320,000 bytes.
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set([...BASE, 255], i);
  return Buffer.from(jpeg.encode({ data, width, height }, 95).data);
}

/** The mean of the three colour channels over a rectangle of a decoded picture. */
function meanOver(picture: { width: number; data: Uint8Array }, x0: number, y0: number, x1: number, y1: number) {
  // The far edges x1 and y1 are exclusive, so (0, 0, 640, 400) covers columns 0 to 639 and rows 0
  // to 399. The rectangle must lie inside the picture and hold at least one pixel, since an empty
  // one divides 0 by 0 and gives NaN.
  let sum = 0;
  let count = 0;
  for (let y = y0; y < y1; y += 1) {
    for (let x = x0; x < x1; x += 1) {
      // jpeg-js decodes to four bytes a pixel, hence the factor 4. The fourth, alpha, is left out
      // of the sum so that it cannot lift the mean.
      const i = (y * picture.width + x) * 4;
      sum += picture.data[i] + picture.data[i + 1] + picture.data[i + 2];
      count += 3;
    }
  }
  return sum / count;
}

/**
 * (30 + 60 + 140) / 3 ≈ 76.7, the value `meanOver` gives for an untouched patch of the photo,
 * apart from JPEG loss.
 */
const BASE_MEAN = (BASE[0] + BASE[1] + BASE[2]) / 3;

/**
 * Signs in through the service's API and plants the record in the page's storage, so the sign-in
 * screen is not involved. Storage has to be seeded before `goto`, as the app must find the user
 * when it starts. The record is returned for tests that compare its token or the stored copy
 * later.
 */
async function signInTaggedEmployee(page: Page, service: Service) {
  const record = await service.login('arun');
  await seedStorage(page, { user_id: record, fe_location: { isForeGroundLocation: true } });
  await page.goto(service.url);
  await expect(page.getByText('Click to Scan', { exact: true })).toBeVisible();
  return record;
}

/** A report's photo as its supervisor's review list hands it out: the signed link, the header and her token. */
async function reviewedPhoto(service: Service, supervisor: string, supervisorId: number, reportId: number) {
  // A login of its own, made from Node, so the photo is fetched with the supervisor's token
  // whoever is signed in on the page.
  const { AppsToken } = await service.login(supervisor);
  const list = await service.api('/api/SupervisorPendingReport', AppsToken, {
    ReportDate: new Date().toISOString(),
    SuperVisorID: supervisorId,
    StartValue: 0,
    EndValue: 100,
  });
  const rows = (await list.json()) as { ID: number; ImagePath: string }[];
  // The list is asked for with an EndValue of 100, so the report has to be among the rows that
  // range returns. The check below names the report and supervisor if it is not.
  const row = rows.find((r) => r.ID === reportId);
  expect(row, `report ${reportId} in ${supervisor}'s list`).toBeTruthy();
  // Only the scheme and host are swapped for the test service's; path and query stay as handed
  // out, so whatever the link carries there still reaches the service.
  const res = await fetch(row!.ImagePath.replace(/^https?:\/\/[^/]+/, service.url), {
    headers: { Authorization: PHOTO_AUTH, AppsToken },
  });
  expect(res.status).toBe(200);
  return Buffer.from(await res.arrayBuffer());
}

async function takePhoto(page: Page, photo = darkJpeg()) {
  // The wait begins before the click and is awaited after it. Were the click first, the chooser
  // could open before anything listened, and the wait would time out.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo.camera').click();
  await (await chooser).setFiles({ name: 'bin.jpg', mimeType: 'image/jpeg', buffer: photo });
}

test('a tagged employee scans a bin, photographs it and uploads the stamped photo', async ({ page, service }) => {
  const camera = await fakeCamera(page, { binNo: '1017' });
  const fetched: string[] = [];
  // Listening starts before the sign-in helper loads the page, so requests made during startup are
  // recorded too.
  page.on('request', (request) => fetched.push(request.url()));
  const arun = await signInTaggedEmployee(page, service);
  // A slow answer, so the scanner reads the code many times while the first lookup runs.
  await service.fault({ path: '/api/GetBinDetails', kind: 'delay', delayMs: 1500, count: 1 });

  await page.getByText('Click to Scan', { exact: true }).click();
  await expect(page.getByTestId('scan.scanner')).toBeVisible();
  await expect(page.getByText('Hold your device over the QR code')).toBeVisible();
  await expect(page.getByText('Bin No - 1017')).toBeVisible();

  // The decoder came from the app's own files, and nothing from anywhere else.
  expect(fetched).toContain(`${service.url}/zxing_reader.wasm`);
  expect(fetched.filter((url) => !/^(blob|data):/.test(url) && !url.startsWith(service.url))).toEqual([]);

  const lookups = await service.requests('/api/GetBinDetails');
  // Comparing the whole list, not just its first entry, is what proves that repeated reads of the
  // same code led to a single lookup.
  expect(lookups.map((r) => r.body)).toEqual([{ Bin_No: '1017' }]);
  expect(lookups[0].headers.appstoken).toBe(tokenAsLogged(arun.AppsToken));

  // The clock is read on both sides of the upload because the minute may turn meanwhile, say from
  // 9:59 to 10:00. Date and time are compared as a pair from one reading, so a mixture of the two
  // fails around midnight. This holds while at most one minute boundary falls between the
  // readings.
  const before = await pageClock(page);
  await takePhoto(page);
  await expect(page.getByText('Image uploaded successfully')).toBeVisible();
  const after = await pageClock(page);
  await expect(page.getByText('Bin No -')).toBeVisible();
  await expect(page.getByText('1017', { exact: true })).toBeVisible();
  await expect(page.getByTestId('success.photo').locator('img')).toHaveAttribute('src', /^blob:/);

  const [upload] = await service.requests('/api/SaveImage');
  expect(upload.status).toBe(200);
  // The number in the QR code and the BinID sent are different values: 1017 is looked up and 17 is
  // uploaded, so the id must come from the lookup's answer.
  expect(upload.body).toMatchObject({ BinID: 17, CreatedBy: 11 });
  // Taken between the two readings: one of them names its minute.
  expect([before, after].map((c) => [c.captureDate, c.day])).toContainEqual([
    upload.body?.CaptureDate,
    upload.body?.CreatedOn,
  ]);
  expect(String(upload.body?.FilePath)).toMatch(/^file:\/\/\/orlivan\/photos\/[\w-]+\.jpg$/);
  // An exact match in both names and order: a field added, dropped or moved in the upload body
  // fails here. The `?? {}` turns an absent body into a failed comparison instead of a thrown
  // error.
  expect(Object.keys(upload.body ?? {})).toEqual([
    'BinID',
    'ClientID',
    'WasteCollected',
    'FilePath',
    'CaptureDate',
    'CreatedOn',
    'CreatedBy',
    'Image',
  ]);

  type StoredReport = {
    ID: number;
    BinNo: string;
    CaptureDate: string;
    CreatedOn: string;
    CreatedBy: number;
    Photo: { format: string; width: number; height: number };
  };
  const reports = await service.dev<StoredReport[]>('reports');
  // Takes the last match, so earlier reports for the same bin do not get in the way. It relies on
  // the service listing reports oldest first.
  const report = reports.filter((r) => r.BinNo === '1017').at(-1)!;
  expect(report).toMatchObject({
    CaptureDate: upload.body?.CaptureDate,
    CreatedOn: upload.body?.CreatedOn,
    CreatedBy: 11,
    Photo: { format: 'jpeg', width: 640, height: 960 },
  });
  // The bytes come back through the supervisor's review list, so the checks below apply to the
  // picture a reviewer would receive, not to what the page held. On its 640 by 960 pixels, x 0–330
  // and y 820–950 is the bottom left. White is 255, so if the rest kept the base colour, a rise of
  // 25 would need about 14% of that patch to be white (25 / 178.3).
  const stored = jpeg.decode(await reviewedPhoto(service, 'meera', 1, report.ID));
  // The caption's white letters lift the bottom left; the top, with no caption, is still the photo.
  expect(meanOver(stored, 0, 820, 330, 950) - BASE_MEAN).toBeGreaterThan(25);
  // The difference is taken as an absolute value, so the patch may be neither lighter nor darker
  // by 6 or more. That leaves room for JPEG loss but would catch a sizeable empty band at the top.
  expect(Math.abs(meanOver(stored, 0, 0, 640, 400) - BASE_MEAN)).toBeLessThan(6);

  // "Scan" opens a fresh scanner: with nothing in front of the camera, nothing is looked up...
  await camera.show(null);
  await expect(page.getByTestId('success.scan')).toHaveText('Scan');
  await page.screenshot({ path: `${test.info().outputDir}/success.png` });
  // The camera was emptied before this tap; with 1017 still in view the new scanner would read it
  // straight away.
  await page.getByTestId('success.scan').click();
  await expect(page.getByTestId('scan.scanner')).toBeVisible();
  await expect(page.getByText('Image uploaded successfully')).toHaveCount(0);
  // A request that must not happen cannot be awaited, so the scanner is given half a second to
  // make one before the count is checked.
  await page.waitForTimeout(500);
  expect(await service.requests('/api/GetBinDetails')).toHaveLength(1);
  // ...and the next bin's code is read and looked up.
  await camera.show('1005');
  await expect(page.getByText('Bin No - 1005')).toBeVisible();
  expect((await service.requests('/api/GetBinDetails')).map((r) => r.body)).toEqual([
    { Bin_No: '1017' },
    { Bin_No: '1005' },
  ]);

  await takePhoto(page);
  await expect(page.getByText('Image uploaded successfully')).toBeVisible();
  await expect(page.getByTestId('success.home')).toHaveText('Home');
  await page.getByTestId('success.home').click();
  await expect(page.getByText('Click to Scan', { exact: true })).toBeVisible();
  await expect(page.getByText('Image uploaded successfully')).toHaveCount(0);
  expect(await service.requests('/api/SaveImage')).toHaveLength(2);
});

test('a refused upload says why and keeps the photo on its screen; sent again, it goes', async ({ page, service }) => {
  await fakeCamera(page, { binNo: '1003' });
  await signInTaggedEmployee(page, service);
  await page.getByText('Click to Scan', { exact: true }).click();
  await expect(page.getByText('Bin No - 1003')).toBeVisible();

  // With a count of 1 the fault is spent on the first upload, which lets the second attempt below
  // through without clearing anything.
  await service.fault({ path: '/api/SaveImage', kind: 'status', status: 409, count: 1 });
  await takePhoto(page);
  // Polled because the log is read from Node while the page is still sending; a single read could
  // come before the refusal is recorded.
  await expect.poll(async () => (await service.requests('/api/SaveImage')).map((r) => r.status)).toEqual([409]);
  await expect(page.getByTestId('loader.overlay')).toHaveCount(0);
  await expect(page.getByTestId('photo.notice')).toHaveText('The service refused the photo: Injected fault');
  await expect(page.getByText('Image uploaded successfully')).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  await page.getByTestId('photo.sendAgain').click();
  await expect(page.getByText('Image uploaded successfully')).toBeVisible();
  const uploads = await service.requests('/api/SaveImage');
  // The log keeps both attempts in order, so index 0 below is the refused upload and index 1 the
  // accepted one.
  expect(uploads.map((r) => r.status)).toEqual([409, 200]);
  // The very photo it kept, not a new capture.
  expect(uploads[1].body?.CaptureDate).toBe(uploads[0].body?.CaptureDate);
});

test('a cancelled capture sends nothing and the next tap opens the camera again', async ({ page, service }) => {
  await fakeCamera(page, { binNo: '1004' });
  await signInTaggedEmployee(page, service);
  await page.getByText('Click to Scan', { exact: true }).click();
  await expect(page.getByText('Bin No - 1004')).toBeVisible();

  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo.upload').click();
  // An empty selection stands for a person closing the camera without a picture. This capture
  // starts from the UPLOAD button, while `takePhoto` uses the camera button, so both ways of
  // opening the chooser are exercised.
  await (await chooser).setFiles([]);
  await page.waitForTimeout(300);
  expect(await service.requests('/api/SaveImage')).toHaveLength(0);

  await takePhoto(page);
  await expect(page.getByText('Image uploaded successfully')).toBeVisible();
});

test('a lookup the service fails leads to sign-in and keeps the stored user', async ({ page, service }) => {
  await fakeCamera(page, { binNo: '1008' });
  const arun = await signInTaggedEmployee(page, service);
  await service.fault({ path: '/api/GetBinDetails', kind: 'status', status: 500, count: 1 });
  await page.getByText('Click to Scan', { exact: true }).click();

  await expect(page.getByTestId('signin.submit')).toBeVisible();
  await expect(page.getByTestId('scan.scanner')).toHaveCount(0);
  // After a 500 the stored user must stay exactly as seeded; the 401 test below expects the
  // opposite, with the record gone.
  expect(await storedRecord(page, 'user_id')).toEqual(arun);
  expect(await service.requests('/api/GetBinDetails')).toHaveLength(1);

  // The scan home is still mounted under sign-in; coming back to the page must not let it check the
  // crew and route the person away from the sign-in screen they see.
  await service.fault({ path: '/api/CheckTagActivity', kind: 'status', status: 500 });
  // Empties the log so that the counts and positions checked at the end cover only what follows
  // the return to the page. The fault just set has no count, so it stays in force until
  // `clearFaults`.
  await service.clearRequests();
  await leaveAndComeBack(page);
  await expect(page.getByTestId('signin.submit')).toBeVisible();

  // He signs in again: his sign-in's own check comes after anything the return to the page set off, and
  // it is the only one.
  await service.clearFaults();
  await page.getByPlaceholder('Username').fill('arun');
  await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
  await page.getByTestId('signin.submit').click();
  await expect(page.getByText('Click to Scan', { exact: true })).toBeVisible();
  const sent = (await service.requests()).map((r) => r.path);
  expect(sent.filter((p) => p === '/api/CheckTagActivity')).toHaveLength(1);
  expect(sent.indexOf('/api/CheckTagActivity')).toBeGreaterThan(sent.indexOf('/api/login'));
});

test('a lookup refused with 401 leads to sign-in with the stored user removed', async ({ page, service }) => {
  await fakeCamera(page, { binNo: '1008' });
  await signInTaggedEmployee(page, service);
  await service.fault({ path: '/api/GetBinDetails', kind: 'unauthorized', count: 1 });
  await page.getByText('Click to Scan', { exact: true }).click();

  await expect(page.getByTestId('signin.submit')).toBeVisible();
  await expect(page.getByTestId('scan.scanner')).toHaveCount(0);
  // Polled because the record may be removed slightly after the sign-in screen appears.
  await expect.poll(() => storedRecord(page, 'user_id')).toBeNull();
  expect(await service.requests('/api/GetBinDetails')).toHaveLength(1);
});

test('a refused camera permission explains itself and opens no scanner', async ({ page, service }) => {
  await fakeCamera(page, { binNo: '1017', refuse: true });
  await signInTaggedEmployee(page, service);
  await page.getByText('Click to Scan', { exact: true }).click();

  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Please enable camera permission in device settings.');
  await expect(page.getByTestId('scan.scanner')).toHaveCount(0);
  await alert.getByRole('button').click();
  // Closing the message must leave the scan home usable, with no lookup sent at any point in the
  // test.
  await expect(alert).toHaveCount(0);
  await expect(page.getByText('Click to Scan', { exact: true })).toBeVisible();
  expect(await service.requests('/api/GetBinDetails')).toHaveLength(0);
});

test('a supervisor scans from the drawer, and her upload waits in her own review list', async ({ page, service }) => {
  await fakeCamera(page, { binNo: '1021' });
  const meera = await service.login('meera');
  await seedStorage(page, { user_id: meera, fe_location: { isForeGroundLocation: true } });
  await page.goto(service.url);
  // A supervisor lands on the review list instead of the scan home, which is why this test seeds
  // storage itself: `signInTaggedEmployee` waits for "Click to Scan" right after loading.
  await expect(page.getByTestId('review.row.0')).toBeVisible();
  await page.getByTestId('header.menu').click();
  await page.getByTestId('drawer.content').getByText('Scan', { exact: true }).click();
  await page.getByText('Click to Scan', { exact: true }).click();
  await expect(page.getByText('Bin No - 1021')).toBeVisible();

  await takePhoto(page);
  await expect(page.getByText('Image uploaded successfully')).toBeVisible();
  const [upload] = await service.requests('/api/SaveImage');
  // The uploader's id 1 is the same id the stored report must carry as SupervisorID, which is what
  // puts the photo in her own list.
  expect(upload).toMatchObject({ status: 200, body: { BinID: 21, CreatedBy: 1 } });
  const report = (
    await service.dev<{ ID: number; BinNo: string; SupervisorID: number; Status: string }[]>('reports')
  ).at(-1)!;
  expect(report).toMatchObject({ BinNo: '1021', SupervisorID: 1, Status: 'Pending' });
  const photo = jpeg.decode(await reviewedPhoto(service, 'meera', 1, report.ID));
  expect([photo.width, photo.height]).toEqual([640, 960]);
});

test("the scanner's long toast stays as long as a long toast does, and never on the screens after it", async ({
  page,
  service,
}) => {
  // No bin is given, so the scanner stays open with nothing to read until `camera.show`, and the
  // hint can be seen before the screen changes.
  const camera = await fakeCamera(page);
  await signInTaggedEmployee(page, service);
  const hold = page.getByText('Hold your device over the QR code');

  await page.getByText('Click to Scan', { exact: true }).click();
  await expect(hold).toBeVisible();
  // Read after the hint is already visible, so the measured time is a little shorter than its real
  // life. That is why the lower bound at the end is 3000 ms and not 3500.
  const shownAt = Date.now();
  await camera.show('1017');
  await expect(page.getByText('Bin No - 1017')).toBeVisible();
  // Still there on the photo screen while its time runs, gone once 3.5 s have passed.
  if (Date.now() - shownAt < 2500) await expect(hold).toBeVisible();
  // 3500 ms for the toast itself plus 1500 ms of slack. The check before this one is skipped once
  // 2500 ms have gone by, so a slow lookup cannot make it race the toast's end.
  await expect(hold).toBeHidden({ timeout: 3500 + 1500 });
  expect(Date.now() - shownAt).toBeGreaterThanOrEqual(3000);
});

test('"Scan" after an upload asks before the same bin goes again, and the hint leaves the success screen free', async ({
  page,
  service,
}) => {
  const camera = await fakeCamera(page, { binNo: '1017' });
  await signInTaggedEmployee(page, service);
  const hold = page.getByText('Hold your device over the QR code');
  await page.getByText('Click to Scan', { exact: true }).click();
  await expect(page.getByText('Bin No - 1017')).toBeVisible();
  await takePhoto(page);
  await expect(page.getByText('Image uploaded successfully')).toBeVisible();

  // The bin just photographed is still in front of the camera.
  await page.getByTestId('success.scan').click();
  const question = page.getByRole('alertdialog');
  await expect(question).toContainText('Bin 1017 was just uploaded. Upload again?');
  // Still one lookup: the question comes up before the service is asked about the bin again.
  expect(await service.requests('/api/GetBinDetails')).toHaveLength(1);
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('scan.scanner')).toBeVisible();

  // The next bin goes without a question; the scanner's hint, shown as it opened, is gone from the success
  // screen before its time, and "Home" takes the first tap.
  const shownAt = Date.now();
  await expect(hold).toBeVisible();
  await camera.show('1018');
  await expect(page.getByText('Bin No - 1018')).toBeVisible();
  await takePhoto(page);
  await expect(page.getByText('Image uploaded successfully')).toBeVisible();
  // The two limits add up to 3500 ms, the toast's full time. A hint that goes within them was
  // taken away with the scanner and did not simply run out; on a slower run the check would prove
  // nothing and is skipped.
  if (Date.now() - shownAt < 2500) await expect(hold).toBeHidden({ timeout: 1000 });
  // Playwright taps only once the button itself would receive the touch, so a toast lying over it
  // would hold the tap back. `tap` also needs a browser context with touch enabled.
  await page.getByTestId('success.home').tap();
  await expect(page.getByText('Click to Scan', { exact: true })).toBeVisible();
  expect((await service.requests('/api/GetBinDetails')).map((r) => r.body)).toEqual([
    { Bin_No: '1017' },
    { Bin_No: '1018' },
  ]);
  expect(await service.requests('/api/SaveImage')).toHaveLength(2);
});

test.describe('a phone held sideways', () => {
  test.use({ viewport: { width: 740, height: 360 } });

  /** Whether the control lies wholly inside the window. */
  const inWindow = async (page: Page, testId: string) => {
    const box = await page.getByTestId(testId).boundingBox();
    const { width, height } = page.viewportSize()!;
    // Touching the edge still counts as inside. In this 360-high window a control at y 330 that is
    // 48 high ends at 378 and does not fit. A control that is not visible has no box and gives
    // false.
    return box !== null && box.x >= 0 && box.y >= 0 && box.x + box.width <= width && box.y + box.height <= height;
  };

  /** Scrolls the screen as a person does, a little at a time, until the control is wholly in view. */
  async function scrollTo(page: Page, testId: string) {
    const { width, height } = page.viewportSize()!;
    // Wheel events go to whatever lies under the pointer, so it is moved over the middle of the
    // screen first.
    await page.mouse.move(width / 2, height / 2);
    await expect
      .poll(async () => {
        // Checked before each wheel step because `wheel` does not wait for the scrolling to
        // finish: the previous step may have brought the control into view by now, and another
        // could push it past. Steps go downwards only, so the control must lie at or below the
        // current position.
        if (await inWindow(page, testId)) return true;
        await page.mouse.wheel(0, 120);
        return inWindow(page, testId);
      }, `${testId} scrolled into the window`)
      .toBe(true);
  }

  test('the bin photo card holds its camera button and UPLOAD, and Scan and Home can be reached', async ({
    page,
    service,
  }) => {
    await fakeCamera(page, { binNo: '1017' });
    await signInTaggedEmployee(page, service);
    await page.getByText('Click to Scan', { exact: true }).click();
    await expect(page.getByTestId('photo.camera')).toBeVisible();

    // The white card around the two controls: the camera button's box lies in it, and the box in the card.
    const card = (await page.getByTestId('photo.camera').locator('xpath=../..').boundingBox())!;
    for (const control of ['photo.camera', 'photo.upload']) {
      const box = (await page.getByTestId(control).boundingBox())!;
      expect(box.y, `${control} below the card's top`).toBeGreaterThanOrEqual(card.y);
      expect(box.y + box.height, `${control} above the card's bottom`).toBeLessThanOrEqual(card.y + card.height);
    }
    await scrollTo(page, 'photo.upload');
    await takePhoto(page);
    await expect(page.getByText('Image uploaded successfully')).toBeVisible();
    expect(await service.requests('/api/SaveImage')).toHaveLength(1);

    await scrollTo(page, 'success.home');
    // No scrolling of its own: once Home is in view, Scan must be in the window with it.
    expect(await inWindow(page, 'success.scan')).toBe(true);
    await page.getByTestId('success.home').click();
    await expect(page.getByText('Click to Scan', { exact: true })).toBeVisible();
  });
});

test("a bin lookup shows one busy cover, the scanner's: the scan home beneath it shows none", async ({
  page,
  service,
}) => {
  await fakeCamera(page, { binNo: '1017' });
  await signInTaggedEmployee(page, service);
  // The delay keeps the lookup pending far longer than the checks need, so the busy cover cannot
  // vanish while it is being counted.
  await service.fault({ path: '/api/GetBinDetails', kind: 'delay', delayMs: 60_000, count: 1 });
  await page.getByText('Click to Scan', { exact: true }).click();
  await expect(page.getByTestId('scan.scanner')).toBeVisible();
  await expect.poll(async () => (await service.requests('/api/GetBinDetails')).length).toBe(1);
  // The count takes in overlays from every mounted screen, so a second one under the scanner would
  // make it 2.
  await expect(page.getByTestId('loader.overlay')).toHaveCount(1);

  // The test counts on this letting the held answer through, not on the 60 seconds running out.
  await service.clearFaults();
  await expect(page.getByText('Bin No - 1017')).toBeVisible();
  await expect(page.getByTestId('loader.overlay')).toHaveCount(0);
});

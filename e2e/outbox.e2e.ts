/*
 * Drives the app in a real browser and checks what becomes of photos, tickets and positions that
 * could not be sent. The failures come from cutting the browser context's network, from a fault
 * armed on the service, or from both. The outcome is then read from three places: the page's
 * IndexedDB, the service's request log and the records the service stored. The id of a kept item
 * ties them together, since it must reappear as the idempotency key of its requests and as the
 * index of its photo. Kept photos are read while the item still waits, because an item leaves the
 * store once it has been sent.
 */
import { createHash } from 'node:crypto';

import type { BrowserContext, Page } from '@playwright/test';

import { fakeCamera } from './support/fakeCamera';
import { expect, seedStorage, storedRecord, test, type LoggedRequest, type Service } from './support/fixtures';
import { choosePicture, fillTicket, openFromDrawer, typeCredentials } from './support/people';
import { tokenAsLogged } from './support/service';

// Work that got no answer waits in the page's IndexedDB and goes once the service can be reached: kept
// through reloads, sent once under the key it was first tried with, and only with its own person's token.

test.use({
  timezoneId: 'Asia/Kolkata',
  geolocation: { latitude: 12.9716, longitude: 77.5946 },
  permissions: ['geolocation'],
});

const PHOTO_KEPT = 'Not sent yet: the photo is saved on this phone and will be sent when the connection is back.';
const TICKET_KEPT = 'Not sent yet: the ticket is saved on this phone and will be sent when the connection is back.';
const UPLOAD = '/api/SaveImage';

/**
 * Just the fields these tests compare. The photo is known here by its digest, so a stored picture
 * can be checked against the kept one without fetching it back.
 */
type Report = { ID: number; BinNo: string; CreatedBy: number; Photo: { sha256: string } };

/**
 * The Base64 is decoded first, so the digest is that of the picture's bytes and not of their text
 * form.
 */
const sha256 = (base64: string) => createHash('sha256').update(Buffer.from(base64, 'base64')).digest('hex');
/**
 * A request without the header gives undefined here, which then stands out as an extra member when
 * the keys are compared as a set.
 */
const keysOf = (requests: LoggedRequest[]) => requests.map((r) => r.headers['idempotency-key']);
/**
 * Text of a screen that is in the DOM but hidden would also match, and Playwright refuses to act
 * on a locator with two matches. The filter leaves the one a person can see.
 */
const visible = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

/** What the page's outbox holds: each item's key, kind and owner, and each kept photo's Base64. */
async function kept(page: Page) {
  // The function runs inside the page, where the database lives. What it returns has to survive
  // serialisation on the way back to the test, so each blob is turned into Base64 text first.
  return page.evaluate(
    () =>
      new Promise<{ items: { id: string; kind: string; ownerId: string }[]; photos: Record<string, string> }>(
        (resolve, reject) => {
          // Opened without a version number, so it takes the database at whatever version the app
          // gave it. The app must have created its two stores before this is called.
          const open = indexedDB.open('orlivan-outbox');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const db = open.result;
            // One transaction spans both stores, so items and photos are seen at the same moment.
            // With two, an item could be sent and removed between the reads.
            const tx = db.transaction(['items', 'photos'], 'readonly');
            const items = tx.objectStore('items').getAll();
            const photos = tx.objectStore('photos');
            // Keys and blobs are asked for separately, but both come back in key order. That is
            // what lets the result pair keys[i] with read[i].
            const keys = photos.getAllKeys();
            const blobs = photos.getAll();
            // The blobs are read only after the transaction is complete. By then all three results
            // are in, and waiting on arrayBuffer can no longer let the transaction end too early.
            tx.oncomplete = async () => {
              const read = await Promise.all(
                (blobs.result as Blob[]).map(async (blob) => {
                  const bytes = new Uint8Array(await blob.arrayBuffer());
                  let binary = '';
                  // Spreading a whole photo into one call could pass the engine's limit on
                  // arguments, so it goes in slices of 32,768 bytes. A photo of 100,000 bytes
                  // takes four: three full ones and a last one of 1,696.
                  for (let i = 0; i < bytes.length; i += 0x8000)
                    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
                  return btoa(binary);
                }),
              );
              // A connection left open would hold up a later upgrade or deletion of the database
              // by the app.
              db.close();
              resolve({
                items: (items.result as { id: string; kind: string; ownerId: string }[]).map(
                  ({ id, kind, ownerId }) => ({ id, kind, ownerId }),
                ),
                photos: Object.fromEntries((keys.result as string[]).map((key, i) => [key, read[i]])),
              });
            };
          };
        },
      ),
  );
}

/**
 * Signs in through the service rather than the form. The record is put in storage before the page
 * is opened, so the app starts with a session. It is returned so that a test can compare its token
 * later.
 */
async function openAs(page: Page, service: Service, login: string) {
  const record = await service.login(login);
  await seedStorage(page, { user_id: record, fe_location: { isForeGroundLocation: true } });
  await page.goto(service.url);
  return record;
}

/**
 * Stops at the scanned bin: no picture is taken yet. The caller still has to run choosePicture,
 * and can cut the connection or arm a fault before doing so. The camera is faked before the page
 * opens, with the bin number it is to show.
 */
async function photographBin(page: Page, service: Service, binNo = '1017') {
  await fakeCamera(page, { binNo });
  const arun = await openAs(page, service, 'arun');
  await page.getByText('Click to Scan', { exact: true }).click();
  await expect(page.getByText(`Bin No - ${binNo}`)).toBeVisible();
  return arun;
}

/** Arun photographs a bin with the connection gone: the photo is kept and he is told so. */
async function photographOffline(page: Page, context: BrowserContext, service: Service) {
  const arun = await photographBin(page, service);
  // The cut comes after the scan because loading the page needs the connection, and before the
  // picture so that the upload's first try already fails.
  await offline(context, page, true);
  await choosePicture(page, 'photo.camera');
  await expect(page.getByText(PHOTO_KEPT)).toBeVisible();
  return arun;
}

/**
 * The count is part of the exact text looked for in the drawer, so this step also fails when
 * another number of items is waiting.
 */
async function openWaiting(page: Page, count: number) {
  await page.getByTestId('header.menu').filter({ visible: true }).click();
  await page.getByTestId('drawer.content').getByText(`Waiting to send (${count})`, { exact: true }).click();
  await expect(visible(page, 'Waiting to send')).toBeVisible();
}

/**
 * The filter keeps the service's own order, which is why a caller can take the last entry as the
 * newest report.
 */
async function reportsOf(service: Service, binNo: string) {
  return (await service.dev<Report[]>('reports')).filter((r) => r.BinNo === binNo);
}

/**
 * Returns only once the page itself has noticed the change. Without that wait the next step could
 * still act on the old state.
 */
async function offline(context: BrowserContext, page: Page, off: boolean) {
  await context.setOffline(off);
  // The app's network watcher follows the browser's own online flag.
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(!off);
}

test('a photo taken offline is kept and said so, survives a reload and a refusing service, and arrives once, byte for byte', async ({
  page,
  context,
  service,
}) => {
  const before = (await reportsOf(service, '1017')).length;
  await photographOffline(page, context, service);
  // The kept message has been seen by now, so this is no early look. The page must not claim an
  // upload, even though it shows the same two ways onward, scan and home.
  await expect(page.getByText('Image uploaded successfully')).toHaveCount(0);
  await expect(page.getByTestId('success.scan')).toBeVisible();
  await expect(page.getByTestId('success.home')).toBeVisible();
  await page.screenshot({ path: `${test.info().outputDir}/kept.png` });

  const { items, photos } = await kept(page);
  // Exact equality also proves there is a single item. The owner is kept as text, '11', while the
  // service's reports carry the number 11.
  expect(items).toEqual([{ id: expect.any(String), kind: 'photo', ownerId: '11' }]);
  const key = items[0].id;

  // Back online, but the service answers 503 for a while: the item waits through a reload.
  await service.fault({ path: UPLOAD, kind: 'status', status: 503 });
  // The 503 is armed before the connection returns. In the other order a quick first try could
  // succeed and leave nothing to wait through the reload.
  await offline(context, page, false);
  await page.reload();
  await expect(page.getByText('Click to Scan', { exact: true })).toBeVisible();
  // At least one try must have reached the service and been refused. Otherwise the item found
  // below might be one that was never tried.
  await expect.poll(async () => (await service.requests(UPLOAD)).length).toBeGreaterThan(0);
  await openWaiting(page, 1);
  await expect(page.getByTestId('outbox.row').filter({ visible: true })).toContainText('Bin No - 1017');
  await expect(page.getByTestId('outbox.state').filter({ visible: true })).toHaveText('Waiting');
  await page.screenshot({ path: `${test.info().outputDir}/waiting.png` });
  // The same id after refusals and a reload: the item was carried over, not made anew under
  // another key.
  expect((await kept(page)).items.map((item) => item.id)).toEqual([key]);

  await service.clearFaults();
  await page.getByTestId('outbox.sendNow').filter({ visible: true }).click();
  await expect(visible(page, 'Nothing is waiting to be sent.')).toBeVisible();
  await page.getByTestId('header.menu').filter({ visible: true }).click();
  await expect(page.getByTestId('drawer.content').getByText(/^Waiting to send/)).toHaveCount(0);

  const reports = await reportsOf(service, '1017');
  expect(reports).toHaveLength(before + 1);
  // The left side is what the service stored, the right side the digest of the bytes read from the
  // page before the reload.
  expect(reports.at(-1)!.Photo.sha256).toBe(sha256(photos[key]));
  const uploads = await service.requests(UPLOAD);
  // How many tries were made depends on timing, so only the distinct keys are compared. Three
  // tries under one key shrink to one member; a try under a new key would add a second.
  expect(new Set(keysOf(uploads))).toEqual(new Set([key]));
  expect(uploads.at(-1)!.status).toBe(200);
  expect((await kept(page)).items).toEqual([]);
});

test('reloaded at every stage, one photo is stored once: kept, on its way, stored with its answer lost', async ({
  page,
  service,
}) => {
  const before = (await reportsOf(service, '1003')).length;
  await photographBin(page, service, '1003');
  // The service stores the photo, and its answer never arrives: nor those of the browser's own further tries
  // on its kept-alive connections, which the key answers from what was kept.
  await service.fault({ path: UPLOAD, kind: 'lost' });
  await choosePicture(page, 'photo.camera');
  await expect(page.getByText(PHOTO_KEPT)).toBeVisible();
  // The page says "not sent" although the report is already stored. Every later sending of this
  // item is therefore a repeat, which the service has to recognise by its key.
  expect(await reportsOf(service, '1003')).toHaveLength(before + 1);
  const [{ id: key }] = (await kept(page)).items;

  // Reloaded once it is kept; its next sending is held on its way, and the page is reloaded again then.
  await service.clearFaults();
  // A minute is far longer than the 15 seconds an expectation waits, so the answer cannot slip in
  // before the second reload. With a count of 1, the sending after that reload goes through.
  await service.fault({ path: UPLOAD, kind: 'delay', delayMs: 60_000, count: 1 });
  // The log still holds the tries whose answers were lost. This number is taken before the reload,
  // because the reload itself sets off the next sending.
  const sentBefore = (await service.requests(UPLOAD)).length;
  await page.reload();
  await expect.poll(async () => (await service.requests(UPLOAD)).length).toBeGreaterThan(sentBefore);
  // The request is in the log but its answer is still held back, so this reload breaks it off
  // midway.
  await page.reload();
  await expect.poll(async () => (await kept(page)).items.length).toBe(0);
  await service.clearFaults();

  const uploads = await service.requests(UPLOAD);
  expect(new Set(keysOf(uploads))).toEqual(new Set([key]));
  // However often it went, the service kept it once.
  expect(await reportsOf(service, '1003')).toHaveLength(before + 1);
});

test('a ticket saved offline is kept, the form starts empty, and it arrives once after a reload', async ({
  page,
  context,
  service,
}) => {
  await openAs(page, service, 'arun');
  await expect(page.getByText('Click to Scan', { exact: true })).toBeVisible();
  await openFromDrawer(page, 'Ticket Issue');
  await fillTicket(page, '1005', 'Lid cracked');
  await choosePicture(page, 'ticket.photo');
  // The label changes once the picture has been taken in. Submitting earlier could keep a ticket
  // without its photo.
  await expect(page.getByTestId('ticket.photo.name')).not.toHaveText('Upload an Image');
  const ticketsBefore = (await service.dev<unknown[]>('tickets')).length;

  await offline(context, page, true);
  await page.getByTestId('ticket.submit').click();
  await expect(page.getByText(TICKET_KEPT)).toBeVisible();
  // The form is emptied although nothing was sent, so from here on the kept item is the one copy
  // of the ticket.
  await expect(page.getByTestId('ticket.bin')).toHaveValue('');
  await expect(page.getByTestId('ticket.photo.name')).toHaveText('Upload an Image');
  // Read before reconnecting: the photo's bytes are needed for the digest below, and the item may
  // be gone soon after.
  const { items, photos } = await kept(page);
  expect(items).toEqual([{ id: expect.any(String), kind: 'ticket', ownerId: '11' }]);

  await offline(context, page, false);
  await page.reload();
  await expect.poll(async () => (await kept(page)).items.length).toBe(0);
  const tickets = await service.dev<{ BinNo: string; Description?: string; PhotoSha256: string }[]>('tickets');
  expect(tickets).toHaveLength(ticketsBefore + 1);
  expect(tickets.at(-1)).toMatchObject({ BinNo: '1005', PhotoSha256: sha256(photos[items[0].id]) });
  // The page that came back online may have sent it before the reload too: every sending carries its key.
  const saves = await service.requests('/api/SaveTicketData');
  expect(saves.length).toBeGreaterThan(0);
  expect(new Set(keysOf(saves))).toEqual(new Set([items[0].id]));
});

test('the positions of a stretch offline arrive after it, oldest first, each with its own time', async ({
  page,
  context,
  service,
}) => {
  const rec = await service.login('meera');
  // The steps of openAs are written out here because the clock has to be installed between seeding
  // the storage and opening the page.
  await seedStorage(page, { user_id: rec, fe_location: { isForeGroundLocation: true } });
  const start = new Date('2027-01-05T09:00:00+05:30');
  // The clock is installed a minute early because pauseAt can only move it forward. From then on
  // page time stands still except when runFor advances it.
  await page.clock.install({ time: start.getTime() - 60_000 });
  await page.clock.pauseAt(start);
  await page.goto(service.url);
  await expect(page.getByTestId('header.menu')).toBeVisible();
  await page.clock.runFor(500);
  await expect.poll(async () => (await service.dev<unknown[]>('locations')).length).toBe(1);

  // Three runs without a connection: each position joins the trail.
  await offline(context, page, true);
  for (let run = 0; run < 3; run += 1) await page.clock.runFor(30_000);
  await expect.poll(async () => (await kept(page)).items.length).toBe(3);
  // The service can still be asked while the page is offline, and it holds nothing beyond the
  // first live report.
  expect(await service.dev<unknown[]>('locations')).toHaveLength(1);

  await offline(context, page, false);
  await expect.poll(async () => (await kept(page)).items.length).toBe(0);
  const arrived = (await service.requests('/api/SaveUserLocation')).filter((r) => r.status === 200);
  const times = arrived.map((r) => Date.parse(String(r.body?.RECORDEDTIME)) - start.getTime());
  // The first live report, then the trail in the order of its positions, each with its own moment.
  expect(times.slice(0, 4)).toEqual([expect.any(Number), expect.any(Number), expect.any(Number), expect.any(Number)]);
  const trail = times.slice(1, 4);
  // sort works in place, so a copy is sorted. If the trail equals its sorted copy, it arrived
  // oldest first.
  expect([...trail].sort((a, b) => a - b)).toEqual(trail);
  // Half a second had passed before the first run, so run i + 1 ends at 30,000 × (i + 1) + 500 ms,
  // which is what the lower bound works out to. The allowed ranges are 30,500 to 32,000, 60,500 to
  // 62,000 and 90,500 to 92,000. Positions stamped with their sending time would all fall together
  // at the end.
  trail.forEach((offset, i) => {
    expect(offset).toBeGreaterThanOrEqual(30_500 * (i + 1) - 500 * i);
    expect(offset).toBeLessThan(30_000 * (i + 1) + 2_000);
  });
  expect(arrived.every((r) => r.headers.appstoken === tokenAsLogged(rec.AppsToken))).toBe(true);
});

test('a 401 while sending keeps the photo; it goes once its person signs in again', async ({
  page,
  context,
  service,
}) => {
  const before = (await reportsOf(service, '1017')).length;
  await photographOffline(page, context, service);
  await page.getByTestId('success.home').click();

  // Armed while offline, so the first try after reconnecting meets it. The count of 1 leaves the
  // try after the new sign-in free to succeed.
  await service.fault({ path: UPLOAD, kind: 'unauthorized', count: 1 });
  await offline(context, page, false);
  await expect(page.getByTestId('signin.submit')).toBeVisible();
  expect((await kept(page)).items).toHaveLength(1);
  expect(await reportsOf(service, '1017')).toHaveLength(before);

  await typeCredentials(page, 'arun');
  await page.getByTestId('signin.submit').click();
  // No button is pressed: signing in is enough to send what was waiting.
  await expect.poll(async () => (await kept(page)).items.length).toBe(0);
  expect(await reportsOf(service, '1017')).toHaveLength(before + 1);
});

test('two people on one phone: her items wait for her and go only with her token', async ({
  page,
  context,
  service,
}) => {
  const before = (await reportsOf(service, '1017')).length;
  const arun = await photographOffline(page, context, service);
  await page.getByTestId('success.home').click();

  await page.getByTestId('header.menu').filter({ visible: true }).click();
  await page.getByTestId('drawer.content').getByText('Logout', { exact: true }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText(
    '1 item is waiting to be sent. It stays on this phone and is sent after you sign in again.',
  );
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  // The connection returns while nobody is signed in, so the photo has no session to go with.
  await offline(context, page, false);

  // Divya signs in on the same phone: arun's photo waits, named for him, and nothing of it is sent.
  await typeCredentials(page, 'divya');
  await page.getByTestId('signin.submit').click();
  await expect(page.getByText('Click to Scan', { exact: true }).filter({ visible: true })).toBeVisible();
  await openWaiting(page, 1);
  await expect(page.getByTestId('outbox.state').filter({ visible: true })).toHaveText(
    'Waiting for arun das to sign in',
  );
  await page.getByTestId('outbox.sendNow').filter({ visible: true }).click();
  // That nothing was sent cannot be waited for as an event. The pause gives a wrong sending time
  // to show up in the log.
  await page.waitForTimeout(500);
  // Its one try was made offline: nothing of it has reached the service.
  expect(await service.requests(UPLOAD)).toHaveLength(0);
  expect((await kept(page)).items).toHaveLength(1);

  await page.getByTestId('header.menu').filter({ visible: true }).click();
  await page.getByTestId('drawer.content').getByText('Logout', { exact: true }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Are you sure? You want to logout?');
  // The item still waits on the phone, but the warning counts what belongs to the person logging
  // out, and divya has nothing waiting.
  await expect(page.getByRole('alertdialog')).not.toContainText('waiting to be sent');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();

  await typeCredentials(page, 'arun');
  await page.getByTestId('signin.submit').click();
  await expect.poll(async () => (await kept(page)).items.length).toBe(0);
  const sent = (await service.requests(UPLOAD)).filter((r) => r.status === 200);
  expect(sent).toHaveLength(1);
  // With arun's own new token: not the one of his first sign-in, nor divya's.
  const again = (await storedRecord(page, 'user_id')) as { AppsToken: string };
  expect(sent[0].headers.appstoken).toBe(tokenAsLogged(again.AppsToken));
  // Gives the comparison above its meaning: the two sign-ins have different tokens, so a match
  // with the new one rules out the old.
  expect(again.AppsToken).not.toBe(arun.AppsToken);
  expect((await reportsOf(service, '1017')).at(-1)!.CreatedBy).toBe(11);
  expect(await reportsOf(service, '1017')).toHaveLength(before + 1);
});

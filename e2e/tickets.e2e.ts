/*
 * Drives the ticket form and the supervisor's ticket table in a real browser against a simulated
 * service started afresh for each test. A journey signs in, opens its screen from the drawer, acts
 * on the page and then checks two sides: what the page shows, and what the service logged or
 * stored. Because no data is shared between tests, the counts are absolute: the service starts
 * with three tickets and a successful save makes four. Order matters throughout: a fault is queued
 * before the request it should hit, and a wait for a file chooser, request or response is set up
 * before the action that causes it.
 */
import { createHash } from 'node:crypto';

import type { Page } from '@playwright/test';
import jpeg from 'jpeg-js';

import { nestedLiveRegions } from './support/axe';
import { DEMO_PASSWORD, expect, storedRecord, test, type Service } from './support/fixtures';
import { openFromDrawer, openSignIn, openSignedIn, plainJpeg, signInShown, typeCredentials } from './support/people';

/**
 * The shape the journeys expect of a ticket read back with `service.dev`. That call only casts the
 * JSON, so a field the service renames or drops shows up in an assertion, not as a type error.
 */
type StoredTicket = {
  ID: number;
  BinNo: string;
  BinID: number | null;
  IssueType: string;
  TicketDescription: string;
  TStatus: string;
  CreatedBy: number;
  AssignToID: number;
  PhotoFormat: string | null;
  PhotoWidth: number | null;
  PhotoHeight: number | null;
  PhotoSha256: string | null;
};

// A plain dark-blue picture larger than the capture size and of another shape, so the crop has work to
// do, and any light band the stamping draws stands out.
const BASE = [30, 60, 140] as const;
/**
 * The default is 3:4 while the saved photo is 640 by 960, which is 2:3. At full height, an
 * undistorted crop keeps 800 of the 900 columns.
 */
const darkJpeg = (width = 900, height = 1200) => plainJpeg(width, height, BASE);

/**
 * Puts a first photo into an empty photo field. The chooser is awaited from before the tap, since
 * its event could otherwise fire unheard. The last step waits until the field no longer shows its
 * starting text, so a caller may submit at once. With a photo already in place the same tap opens
 * the preview instead, and this helper would wait for a chooser in vain.
 */
async function takePhoto(page: Page) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('ticket.photo').click();
  await (await chooser).setFiles({ name: 'bin.jpg', mimeType: 'image/jpeg', buffer: darkJpeg() });
  await expect(page.getByTestId('ticket.photo.name')).not.toHaveText('Upload an Image');
}

/**
 * `type` is the label a person sees in the list, not the value sent: "Bin Damage" goes out as
 * "BinDamage". The photo is left alone, so a journey that means to submit calls `takePhoto` as
 * well.
 */
async function fillTicket(page: Page, ticket: { type: string; bin: string; description: string }) {
  await page.getByTestId('ticket.issueType').selectOption({ label: ticket.type });
  await page.getByTestId('ticket.bin').fill(ticket.bin);
  await page.getByTestId('ticket.description').fill(ticket.description);
}

/**
 * Shown both when there is no connection and when the service answers 500; a 400 gives the reason
 * for the refusal instead.
 */
const TICKET_KEPT = 'Not sent yet: the ticket is saved on this phone and will be sent when the connection is back.';
/**
 * Counts attempts, not saved tickets: refused and failed saves are in the log too, each with the
 * status it was answered with.
 */
const saveRequests = (service: Service) => service.requests('/api/SaveTicketData');

test.describe('the ticket issue form', () => {
  test('an employee raises a ticket with a stamped photo, and the form starts over', async ({ page, service }) => {
    await openSignedIn(page, service, 'arun');
    await openFromDrawer(page, 'Ticket Issue');
    await expect(page.getByTestId('ticket.photo.name')).toHaveText('Upload an Image');

    await fillTicket(page, { type: 'Upper Lid Damage', bin: '1003', description: 'Lid cracked at the hinge' });
    await takePhoto(page);
    // The field names the camera's file, not the stamped copy.
    await expect(page.getByTestId('ticket.photo.name')).toHaveText(/^[\w-]+\.jpg$/);

    // Listening starts before the tap, because the request may already have left by the time the
    // click resolves.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/SaveTicketData'));
    await page.getByTestId('ticket.submit').click();
    const body = (await sent).postDataJSON() as Record<string, unknown>;
    await expect(page.getByText('Issue submitted successfully')).toBeVisible();
    // A polite live region: read out once the screen reader is idle.
    await expect(page.getByRole('status').filter({ hasText: 'Issue submitted successfully' })).toHaveAttribute(
      'aria-live',
      'polite',
    );

    // Comparing the key list pins the exact fields and their order; `toMatchObject` below would
    // let an extra field pass.
    expect(Object.keys(body)).toEqual(['BinNo', 'BinId', 'IssueType', 'TicketDescription', 'Image', 'CreatedBy']);
    // The typed bin number travels as text in BinNo while BinId stays 0. CreatedBy is the
    // signed-in person's ID, 11 for arun and 1 for meera.
    expect(body).toMatchObject({
      BinNo: '1003',
      BinId: 0,
      IssueType: 'Upper Lid Damage',
      TicketDescription: 'Lid cracked at the hinge',
      CreatedBy: 11,
    });

    // These bytes serve twice: decoded here to look at the picture, and hashed further down to
    // prove that the service received exactly what the page sent.
    const bytes = Buffer.from(body.Image as string, 'base64');
    const picture = jpeg.decode(bytes, { useTArray: true });
    expect([picture.width, picture.height]).toEqual([640, 960]);
    // Counts the pixels of a rectangle that are clearly lighter than the base colour; the right
    // and bottom edges are exclusive. The decoded data has four bytes a pixel, so pixel (5, 2) of
    // a 640 wide picture starts at (2 * 640 + 5) * 4 = 5140. Red must exceed 90 and green 110,
    // which leaves room for JPEG noise around 30 and 60, while half-clear white over the base
    // gives about 143 and 158.
    const light = (x0: number, y0: number, x1: number, y1: number) => {
      let count = 0;
      for (let y = y0; y < y1; y++) {
        for (let x = x0; x < x1; x++) {
          const i = (y * picture.width + x) * 4;
          if (picture.data[i] > BASE[0] + 60 && picture.data[i + 1] > BASE[1] + 50) count++;
        }
      }
      return count;
    };
    // The caption's half-clear white band lights the top right corner; the bottom left stays untouched.
    expect(light(320, 0, 640, 200)).toBeGreaterThan(2000);
    // Not one of these 64,000 pixels may be light, so a stamp that washed over the whole picture
    // would fail here even though it passes the check above.
    expect(light(0, 760, 320, 960)).toBe(0);

    const tickets = await service.dev<StoredTicket[]>('tickets');
    // Three tickets were there from the start, so the new one is the fourth, at index 3.
    expect(tickets).toHaveLength(4);
    // Fields not listed, such as ID and TStatus, are not compared. AssignToID 1 is the ID meera's
    // own list is asked for with, so arun's ticket lands with her.
    expect(tickets[3]).toMatchObject({
      BinNo: '1003',
      IssueType: 'Upper Lid Damage',
      TicketDescription: 'Lid cracked at the hinge',
      CreatedBy: 11,
      AssignToID: 1,
      PhotoFormat: 'jpeg',
      PhotoWidth: 640,
      PhotoHeight: 960,
      PhotoSha256: createHash('sha256').update(bytes).digest('hex'),
    });

    // Everything is back to its start, and the photo field opens the camera again, not a preview.
    await expect(page.getByTestId('ticket.photo.name')).toHaveText('Upload an Image');
    await expect(page.getByTestId('ticket.bin')).toHaveValue('');
    await expect(page.getByTestId('ticket.description')).toHaveValue('');
    await expect(page.getByTestId('ticket.issueType')).toHaveValue('');
    // The chooser event is itself the proof: had the old photo been kept, the tap would open the
    // preview and this wait would time out.
    const again = page.waitForEvent('filechooser');
    await page.getByTestId('ticket.photo').click();
    await again;
    await expect(page.getByTestId('ticket.preview')).toHaveCount(0);
  });

  // Nothing is trimmed on the way: the blank before 1012 and the three blanks of the description
  // must arrive and be stored as they were typed, and blanks count as a filled field.
  test('a supervisor raises one too, and a description of blanks is sent as typed', async ({ page, service }) => {
    await openSignedIn(page, service, 'meera');
    await openFromDrawer(page, 'Ticket Issue');
    await fillTicket(page, { type: 'Bin Damage', bin: ' 1012', description: '   ' });
    await takePhoto(page);
    await page.getByTestId('ticket.submit').click();
    await expect(page.getByText('Issue submitted successfully')).toBeVisible();

    const [request] = await saveRequests(service);
    // The value sent differs from the label for this type, "BinDamage" for "Bin Damage", whereas
    // "Upper Lid Damage" is sent with its blanks.
    expect(request.body).toMatchObject({
      BinNo: ' 1012',
      BinId: 0,
      IssueType: 'BinDamage',
      TicketDescription: '   ',
      CreatedBy: 1,
    });
    const tickets = await service.dev<StoredTicket[]>('tickets');
    expect(tickets.at(-1)).toMatchObject({
      BinNo: ' 1012',
      IssueType: 'BinDamage',
      TicketDescription: '   ',
      CreatedBy: 1,
    });
  });

  test('the bin and the description stop at what the service takes, say so, and the ticket is saved', async ({
    page,
    service,
  }) => {
    await openSignedIn(page, service, 'meera');
    await openFromDrawer(page, 'Ticket Issue');
    // Checked before typing, so the message found below is known to come from the text that was
    // too long.
    await expect(page.getByTestId('ticket.description.limit')).toHaveCount(0);
    const pasted = 'Lid cracked at the hinge. '.repeat(160); // 4,160 characters
    // `fill` sets the whole text in one go, as a paste does, so the limit has to cut a long value
    // and not merely stop further key presses.
    await fillTicket(page, { type: 'Bin Damage', bin: '7'.repeat(120), description: pasted });
    await expect(page.getByTestId('ticket.bin')).toHaveValue('7'.repeat(100));
    // The sentence is 26 characters long, so 4,000 holds 153 whole copies (3,978) and 22
    // characters more: the kept text ends in "hin", in the middle of a word.
    await expect(page.getByTestId('ticket.description')).toHaveValue(pasted.slice(0, 4000));
    await expect(page.getByTestId('ticket.bin.limit')).toHaveText('At most 100 characters');
    await expect(page.getByTestId('ticket.description.limit')).toHaveText('At most 4,000 characters');
    await takePhoto(page);
    await page.getByTestId('ticket.submit').click();
    await expect(page.getByText('Issue submitted successfully')).toBeVisible();
    const [request] = await saveRequests(service);
    // Text exactly at both limits is accepted, so the form's limits are no wider than the
    // service's.
    expect(request.status).toBe(200);
    expect(request.body).toMatchObject({ BinNo: '7'.repeat(100), TicketDescription: pasted.slice(0, 4000) });
  });

  test('"Select" as the type shows "All fields are required" and sends nothing', async ({ page, service }) => {
    await openSignedIn(page, service, 'arun');
    await openFromDrawer(page, 'Ticket Issue');
    // "Select" is an entry of the list itself. Everything else is filled in, photo included, so
    // the type alone can be what holds the ticket back.
    await fillTicket(page, { type: 'Select', bin: '1003', description: 'Wheel missing' });
    await takePhoto(page);
    await page.getByTestId('ticket.submit').click();
    await expect(page.getByText('All fields are required')).toBeVisible();

    // A picked type hides the message; nothing has gone to the service at any point.
    await page.getByTestId('ticket.issueType').selectOption({ label: 'Bin Damage' });
    await expect(page.getByText('All fields are required')).toBeHidden();
    expect(await saveRequests(service)).toEqual([]);
  });

  test('the photo preview closes, and "Change Image" puts a new photo in place', async ({ page, service }) => {
    await openSignedIn(page, service, 'arun');
    await openFromDrawer(page, 'Ticket Issue');
    await takePhoto(page);
    // Remembered so that the end of the journey can tell that the name changed; the file names
    // handed to the chooser are not what is compared.
    const first = await page.getByTestId('ticket.photo.name').textContent();

    await page.getByTestId('ticket.photo').click();
    await expect(page.getByTestId('ticket.preview')).toBeVisible();
    await expect(page.getByTestId('ticket.preview.image')).toBeVisible();
    await page.getByText('Close', { exact: true }).click();
    await expect(page.getByTestId('ticket.preview')).toBeHidden();

    await page.getByTestId('ticket.photo').click();
    // With a photo in place the tap opens the preview, so the wait for the chooser belongs here,
    // after that tap and before "Change Image".
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Change Image', { exact: true }).click();
    await (await chooser).setFiles({ name: 'other.jpg', mimeType: 'image/jpeg', buffer: darkJpeg(700, 700) });
    await expect(page.getByTestId('ticket.preview')).toBeHidden();
    await expect(page.getByTestId('ticket.photo.name')).not.toHaveText(first ?? '');
  });

  test('two refused saves in a row say the reason twice and keep the form', async ({ page, service }) => {
    await openSignedIn(page, service, 'arun');
    await openFromDrawer(page, 'Ticket Issue');
    // The count covers the first two saves only; the third tap at the end gets through without the
    // fault being cleared.
    await service.fault({ path: '/api/SaveTicketData', kind: 'status', status: 400, count: 2 });
    await fillTicket(page, { type: 'Bin Damage', bin: '1005', description: 'Dented' });
    await takePhoto(page);

    const refused = page.getByText('The service refused the ticket: Injected fault', { exact: true });
    await page.getByTestId('ticket.submit').click();
    await expect(refused).toHaveCount(1);
    // The button coming back shows that the first save is over, so the second tap starts a save of
    // its own.
    await expect(page.getByTestId('ticket.submit')).toBeEnabled();
    await page.getByTestId('ticket.submit').click();
    // Two at once: the second refusal adds a message beside the first instead of replacing it or
    // being swallowed as a repeat.
    await expect(refused).toHaveCount(2);
    await expect(page.getByTestId('ticket.bin')).toHaveValue('1005');
    await expect(page.getByText('Issue submitted successfully')).toHaveCount(0);
    expect(await service.dev<StoredTicket[]>('tickets')).toHaveLength(3);

    // The same form goes through once the service answers again.
    await page.getByTestId('ticket.submit').click();
    await expect(page.getByText('Issue submitted successfully')).toBeVisible();
    // Three attempts, two refused and one accepted, against four tickets: the three from the start
    // and one new, so the refused attempts stored nothing.
    expect(await saveRequests(service)).toHaveLength(3);
    expect(await service.dev<StoredTicket[]>('tickets')).toHaveLength(4);
  });

  test('a save that fails for want of a connection says it is kept, below the offline banner, both readable', async ({
    page,
    service,
    context,
  }) => {
    await openSignedIn(page, service, 'arun');
    await openFromDrawer(page, 'Ticket Issue');
    await fillTicket(page, { type: 'Bin Damage', bin: '1005', description: 'Dented' });
    await takePhoto(page);
    // This cuts the whole browser context off, which is fine once the page has loaded. The test's
    // own calls to the service run outside the browser and still get through.
    await context.setOffline(true);
    await expect(page.getByTestId('network.banner')).toBeVisible();
    await page.getByTestId('ticket.submit').click();
    const toast = page.getByTestId('toast.normal');
    await expect(toast).toHaveText(TICKET_KEPT);

    // `boundingBox` gives null for something not shown; both elements have been waited for above,
    // which is what the `!` relies on here and in the next line.
    const banner = (await page.getByTestId('network.banner').boundingBox())!;
    const shown = (await toast.boundingBox())!;
    expect(shown.y, 'the toast starts below the banner').toBeGreaterThanOrEqual(banner.y + banner.height);
    // What is drawn on top at the middle of the banner's words is the banner itself.
    const wordsOnTop = await page.getByTestId('network.banner').evaluate((bar) => {
      // Finds the first element inside the banner whose entire text is the message, then asks the
      // browser what is topmost at its centre. `contains` also accepts the bar itself, so the
      // answer is false only when something from outside the banner covers that point.
      const words = [...bar.querySelectorAll('*')].find((el) => el.textContent === 'No Internet Connection')!;
      const { x, y, width, height } = words.getBoundingClientRect();
      return bar.contains(document.elementFromPoint(x + width / 2, y + height / 2));
    });
    expect(wordsOnTop).toBe(true);
    // Read before the connection returns, while the banner is still up.
    expect(await nestedLiveRegions(page)).toEqual([]);
    await context.setOffline(false);
    // Kept, it goes once the connection is back.
    await expect.poll(async () => (await saveRequests(service)).map((r) => r.status)).toEqual([200]);
  });

  // A browser has no back button of the app's own; leaving by a logout takes the form away as surely.
  test('a save that fails after its form was left says nothing, then or on the next, empty form', async ({
    page,
    service,
  }) => {
    await openSignedIn(page, service, 'arun');
    await openFromDrawer(page, 'Ticket Issue');
    // Both faults fall on the same first save: it is held for two seconds and then answered with
    // 500, as the log shows below. The delay is what gives the journey time to log out while the
    // save is still under way.
    await service.fault({ path: '/api/SaveTicketData', kind: 'delay', delayMs: 2000, count: 1 });
    await service.fault({ path: '/api/SaveTicketData', kind: 'status', status: 500, count: 1 });
    await fillTicket(page, { type: 'Bin Damage', bin: '1005', description: 'Dented' });
    await takePhoto(page);
    // A toast comes and goes by itself: every "Try Again!" that shows at any moment is counted.
    await page.evaluate(() => {
      // The counter lives on the window, so it lasts through logout and the next sign-in because
      // neither reloads the page. After a reload it would be undefined and the comparisons with 0
      // would fail.
      const w = window as Window & { __tryAgainShown?: number };
      w.__tryAgainShown = 0;
      // Watches nodes added anywhere under the body. A text changed inside an existing node is not
      // counted, so this depends on a toast arriving as a new element.
      new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of change.addedNodes) {
            if (/Try Again!|Not sent yet/.test(node.textContent ?? '')) w.__tryAgainShown! += 1;
          }
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    const tryAgainShown = () => page.evaluate(() => (window as Window & { __tryAgainShown?: number }).__tryAgainShown);
    await page.getByTestId('ticket.submit').click();
    // The spinner shows that the save has started; leaving earlier would test a form that never
    // sent anything.
    await expect(page.getByTestId('ticket.submit.spinner')).toBeVisible();

    await page.getByTestId('header.menu').filter({ visible: true }).click();
    await page.getByText('Logout', { exact: true }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByTestId('signin.submit')).toBeVisible();
    await expect(page.getByTestId('ticket.bin')).toHaveCount(0);
    // Waits out the delay: from here on the failed answer has been given, with the form already
    // gone.
    await expect.poll(async () => (await saveRequests(service)).map((r) => r.status)).toEqual([500]);
    // The absence of a message cannot be waited for, so the page gets half a second in which a
    // late one would show and be counted.
    await page.waitForTimeout(500);
    expect(await tryAgainShown()).toBe(0);

    await page.getByPlaceholder('Username').fill('arun');
    await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
    await page.getByTestId('signin.submit').click();
    await openFromDrawer(page, 'Ticket Issue');
    await expect(page.getByTestId('ticket.bin')).toHaveValue('');
    await expect(page.getByTestId('ticket.photo.name')).toHaveText('Upload an Image');
    await page.waitForTimeout(1000);
    expect(await tryAgainShown()).toBe(0);

    // The left form's ticket was kept for arun and went once he was back; this form's own failure shows.
    await expect.poll(async () => (await saveRequests(service)).map((r) => r.status)).toEqual([500, 200]);
    // Queued after the kept ticket's 200 is in the log; any earlier, that resend could use up the
    // fault meant for the new ticket.
    await service.fault({ path: '/api/SaveTicketData', kind: 'status', status: 500, count: 1 });
    await fillTicket(page, { type: 'Bin Damage', bin: '1006', description: 'Lid gone' });
    await takePhoto(page);
    await page.getByTestId('ticket.submit').click();
    await expect(page.getByText(TICKET_KEPT)).toHaveCount(1);
    // Exactly one also proves that the counter was still working, which gives the two zeros above
    // their meaning.
    expect(await tryAgainShown()).toBe(1);
  });

  test('a 401 on the save shows no success: the user is signed out to a bare sign-in and nothing is stored', async ({
    page,
    service,
  }) => {
    await openSignedIn(page, service, 'arun');
    await openFromDrawer(page, 'Ticket Issue');
    await service.fault({ path: '/api/SaveTicketData', kind: 'unauthorized', count: 1 });
    await fillTicket(page, { type: 'Bin Damage', bin: '1005', description: 'Dented' });
    await takePhoto(page);

    await page.getByTestId('ticket.submit').click();
    // The stored user record goes as part of being signed out, so its absence marks the point from
    // which the screen can be checked.
    await expect.poll(() => storedRecord(page, 'user_id')).toBeNull();
    await expect(page.getByTestId('signin.submit')).toBeVisible();
    // The form went with the signed-in area, so no word of it follows the person to sign-in.
    await expect(page.getByTestId('ticket.submit')).toHaveCount(0);
    await expect(page.getByText('Try Again!')).toHaveCount(0);
    await expect(page.getByText('Issue submitted successfully')).toHaveCount(0);
    const [request] = await saveRequests(service);
    expect(request.status).toBe(401);
    // Still the three tickets from the start: the refused save left nothing at the service.
    expect(await service.dev<StoredTicket[]>('tickets')).toHaveLength(3);
  });
});

test.describe("the supervisor's ticket table", () => {
  test('meera reads her tickets, opens the second description and closes it', async ({ page, service }) => {
    await openSignedIn(page, service, 'meera');
    await openFromDrawer(page, 'My Tickets');
    await expect(page.getByText('Ticket Issue List')).toBeVisible();
    await expect(page.getByTestId('ticketList.row.2')).toBeVisible();
    // The pattern is anchored at both ends, so only the rows count and not elements whose longer
    // test IDs merely begin the same way.
    await expect(page.getByTestId(/^ticketList\.row\.\d+$/)).toHaveCount(3);
    const [asked] = await service.requests('/api/GetSuperVisorTicket');
    expect(asked.body).toEqual({ SuperVisorID: 1 });

    const second = page.getByTestId('ticketList.row.1');
    await expect(second).toContainText('Upper Lid Damage');
    await expect(second).toContainText('In Progress');
    // Reads the computed colour, which browsers report as rgb or rgba text. Rows 0 and 2 are grey,
    // and row 1 has no background of its own, hence the fully transparent value.
    const tint = (i: number) =>
      page.getByTestId(`ticketList.row.${i}`).evaluate((el) => getComputedStyle(el).backgroundColor);
    expect([await tint(0), await tint(1), await tint(2)]).toEqual([
      'rgb(247, 247, 247)',
      'rgba(0, 0, 0, 0)',
      'rgb(247, 247, 247)',
    ]);

    // Each header reads as a word or two on one line, on a phone as in a desktop window.
    const headerLines = await page.getByTestId('ticketList.header').evaluate((row) =>
      Array.from(row.children).map((cell) => {
        // A range over the cell's contents yields rectangles for each line of text, so the number
        // of different tops is the number of lines. A header broken in two, with tops at 100 and
        // 116, would read ": 2". Rounding keeps tiny differences within one line from counting as
        // another.
        const range = document.createRange();
        range.selectNodeContents(cell);
        const tops = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
        return `${cell.textContent}: ${tops.size}`;
      }),
    );
    expect(
      headerLines.every((line) => line.endsWith(': 1')),
      headerLines.join(', '),
    ).toBe(true);

    await page.getByTestId('ticketList.view.1').click();
    await expect(page.getByTestId('ticketList.dialog.text')).toHaveText('Lid hinge cracked, the lid no longer closes.');
    await page.getByText('Close', { exact: true }).click();
    await expect(page.getByTestId('ticketList.dialog')).toBeHidden();

    // A desk shows the whole table; its own journey below.
    if (test.info().project.name === 'desktop') return;
    // 770 wide on a 412 wide page: the table scrolls sideways while the title stays where it is.
    const table = page.getByTestId('ticketList.table');
    const widths = await table.evaluate((el) => [el.scrollWidth, el.clientWidth]);
    expect(widths[0]).toBeGreaterThanOrEqual(770);
    expect(widths[1]).toBeLessThan(770);
    const titleBefore = await page.getByText('Ticket Issue List').boundingBox();
    const firstHeader = page.getByTestId('ticketList.header.0');
    const headerBefore = await firstHeader.boundingBox();
    // Wheel events go to whatever is under the mouse, so the pointer has to be over the table
    // first.
    await table.hover();
    await page.mouse.wheel(300, 0);
    // Scrolling takes effect a little after the wheel event, hence the poll. The wheel asks for
    // 300 pixels and a shift of more than 200 is enough.
    await expect.poll(async () => (await firstHeader.boundingBox())?.x).toBeLessThan((headerBefore?.x ?? 0) - 200);
    expect(await page.getByText('Ticket Issue List').boundingBox()).toEqual(titleBefore);
  });

  test('at a desk every column shows without sideways scrolling, each description beside its "View"', async ({
    page,
    service,
  }) => {
    test.skip(test.info().project.name !== 'desktop', 'a desk needs a desktop window');
    await openSignedIn(page, service, 'meera');
    await openFromDrawer(page, 'My Tickets');
    await expect(page.getByTestId('ticketList.row.2')).toBeVisible();
    const table = page.getByTestId('ticketList.table');
    const [scrollWidth, clientWidth] = await table.evaluate((el) => [el.scrollWidth, el.clientWidth]);
    expect(scrollWidth).toBeLessThanOrEqual(clientWidth);
    // The headers are numbered from 0, so this is the seventh and last column; if its right edge
    // is inside the window, no column is beyond it.
    const last = (await page.getByTestId('ticketList.header.6').boundingBox())!;
    expect(last.x + last.width).toBeLessThanOrEqual(page.viewportSize()!.width);
    await expect(page.getByTestId('ticketList.description.1')).toHaveText(
      'Lid hinge cracked, the lid no longer closes.',
    );
    await page.getByTestId('ticketList.view.1').click();
    await expect(page.getByTestId('ticketList.dialog.text')).toHaveText('Lid hinge cracked, the lid no longer closes.');

    // A window narrowed below a desk's width is the phone's table again.
    await page.getByText('Close', { exact: true }).click();
    // 900 pixels is too narrow for the desk layout: the description column goes away and the table
    // scrolls sideways again, without a reload.
    await page.setViewportSize({ width: 900, height: 800 });
    await expect(page.getByTestId('ticketList.description.1')).toHaveCount(0);
    await expect.poll(() => table.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  });

  test('opened while offline, the table is asked for again once the connection is back', async ({
    page,
    context,
    service,
  }) => {
    await openSignedIn(page, service, 'meera');
    // Her pending list first: the screens behind sign-in have loaded.
    await expect(page.getByTestId('review.row.0')).toBeVisible();
    await context.setOffline(true);
    await expect(page.getByTestId('network.banner')).toContainText('No Internet Connection');
    await openFromDrawer(page, 'My Tickets');
    await expect(page.getByText('No Items Found!')).toBeVisible();
    // The empty text above therefore stands for a list that was not fetched, unlike ravi's below,
    // where the service has no tickets to give.
    expect(await service.requests('/api/GetSuperVisorTicket')).toEqual([]);

    await context.setOffline(false);
    await expect(page.getByTestId('network.banner')).toBeHidden();
    await expect(page.getByTestId(/^ticketList\.row\.\d+$/)).toHaveCount(3);
    await expect(page.getByText('No Items Found!')).toBeHidden();
    const asked = await service.requests('/api/GetSuperVisorTicket');
    // Comparing the whole log shows that coming back online led to one request, not several, and
    // that it succeeded.
    expect(asked.map((r) => [r.body, r.status])).toEqual([[{ SuperVisorID: 1 }, 200]]);
  });

  test('ravi, who has no tickets, sees "No Items Found!" under the header row', async ({ page, service }) => {
    await openSignedIn(page, service, 'ravi');
    await openFromDrawer(page, 'My Tickets');
    await expect(page.getByText('No Items Found!')).toBeVisible();
    await expect(page.getByTestId('ticketList.header')).toContainText('Bin Details');
    await expect(page.getByTestId('loader.overlay')).toHaveCount(0);
    // The line sits in the part of the 770-wide table that is in view, centred there.
    const shown = (await page.getByTestId('ticketList.table').boundingBox())!;
    // Measures the words themselves through a range, because the element around them may be much
    // wider than its text.
    const line = await page.getByText('No Items Found!').evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const { left, right } = range.getBoundingClientRect();
      return { left, right };
    });
    expect(line.left).toBeGreaterThanOrEqual(shown.x);
    expect(line.right).toBeLessThanOrEqual(shown.x + shown.width);
    // For a view from 0 to 412 the middle is 206, so the line's middle must lie between 204 and
    // 208. Centred on the full 770 of the table it would be at 385 and fail.
    expect(Math.abs((line.left + line.right) / 2 - (shown.x + shown.width / 2))).toBeLessThan(2);
  });
});

test("a ticket list asked for by one supervisor never fills the next one's table", async ({ page, service }) => {
  const TICKETS = '/api/GetSuperVisorTicket';
  const herTicket = page.getByText('Body dented by the collection truck during lifting.', { exact: true });
  // Her list is held back by a slow line until the journey lets it go.
  await service.fault({ path: TICKETS, kind: 'delay', delayMs: 60_000, count: 1 });
  await openSignIn(page, service);
  await typeCredentials(page, 'meera');
  await page.getByTestId('signin.submit').click();
  await expect(page.getByTestId('review.row.0')).toBeVisible();
  await openFromDrawer(page, 'My Tickets');
  // Her request must have reached the service before she leaves. It also uses up the one delay, so
  // ravi's request later is answered without waiting.
  await expect.poll(async () => (await service.requests(TICKETS)).length).toBe(1);

  // She goes back before it comes and logs out; he signs in and opens his own, which has no tickets.
  await page.goBack();
  await expect(page.getByTestId('review.row.0')).toBeVisible();
  await page.getByTestId('header.menu').filter({ visible: true }).click();
  await page.getByTestId('drawer.content').getByText('Logout', { exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
  await signInShown(page);
  await typeCredentials(page, 'ravi');
  await page.getByTestId('signin.submit').click();
  await expect(page.getByTestId('review.row.1')).toBeVisible();
  await openFromDrawer(page, 'My Tickets');
  await expect(page.getByText('No Items Found!', { exact: true })).toBeVisible();

  // Her answer now lands, and the page has drawn whatever it would draw of it.
  const hers = page.waitForResponse((response) => response.url().endsWith(TICKETS));
  // Clearing the faults releases the answer that was held back, which is why the wait for the
  // response is already in place.
  await service.clearFaults();
  await (await hers).finished();
  // A frame callback runs before its frame is drawn, so the second one runs after the first frame
  // has had its turn. A table wrongly filled by the late answer would be on screen by then.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await expect(page.getByText('No Items Found!', { exact: true })).toBeVisible();
  await expect(herTicket).toHaveCount(0);
  // The log is in order of arrival, hers first. The two IDs prove that ravi's table made a request
  // of its own and that both answers were really in play.
  const [herAsk, hisAsk] = await service.requests(TICKETS);
  expect([herAsk.body?.SuperVisorID, hisAsk.body?.SuperVisorID]).toEqual([1, 2]);
});

test('a sign-in as another person in a second tab ends the sign-in here: this tab shows sign-in', async ({
  page,
  service,
}) => {
  await openSignIn(page, service);
  // A page of the same context shares localStorage, so the consent record stored by the first tab
  // already lets this one past the consent screen. It is opened before anyone signs in so that it
  // stays on the sign-in form.
  const other = await page.context().newPage();
  await other.goto(service.url);
  await expect(other.getByTestId('signin.username')).toBeVisible();

  await typeCredentials(page, 'meera');
  await page.getByTestId('signin.submit').click();
  await expect(page.getByTestId('review.row.0')).toBeVisible();

  // The second tab, still on sign-in, signs in as ravi: this tab no longer shows meera's screens.
  await typeCredentials(other, 'ravi');
  await other.getByTestId('signin.submit').click();
  await expect(other.getByTestId('review.row.1')).toBeVisible();
  await signInShown(page);
  await expect(page.getByTestId('review.row.0')).toHaveCount(0);
  await expect(page.getByTestId('header.menu')).toHaveCount(0);
  // Both tabs read the same record, and it now belongs to ravi. This tab must drop meera's screens
  // without deleting it, or his sign-in in the other tab would be lost.
  expect(await storedRecord(page, 'user_id')).toMatchObject({ UserID: 2 });
});

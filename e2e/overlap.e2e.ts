/*
 * Drives the app through moments where two actions overlap, and checks what the page shows against
 * what the service logged and stored. Each test arms a delay on one path before the action that
 * calls it, so the second action falls while the first answer is still out. A table of senders
 * feeds one shared double-tap test; the photo buttons, the date picker and the review dialog have
 * tests of their own because their overlaps need more steps.
 */
import type { Page } from '@playwright/test';

import { fakeCamera } from './support/fakeCamera';
import { expect, test, type Service } from './support/fixtures';
import {
  aPhoto,
  choosePicture,
  fillTicket,
  openFromDrawer,
  openSignIn,
  openSignedIn,
  serviceRecords,
  typeCredentials,
} from './support/people';

// Work that overlaps: a person taps again before the first tap's call is back, picks a date while the
// list is loading, or moves on to another row while a decision is still out.

test.afterEach(async ({ secretWatch }) => {
  // Checked in a hook, so an error thrown by a late answer still fails a test whose screen ended
  // up looking right.
  expect(secretWatch.pageErrors, 'errors thrown in the page').toEqual([]);
});

/** A double tap where the button is, then one more tap there while the call is out, whatever covers it by then. */
async function tapTwiceAndAgain(page: Page, testId: string) {
  // The box is measured once, before the first tap, because the button may be gone or covered by
  // the time of the last one.
  const box = await page.getByTestId(testId).filter({ visible: true }).boundingBox();
  if (!box) throw new Error(`${testId} is not shown`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Raw mouse events at a point, not a locator's click: that would wait for the button to be
  // enabled and uncovered, which is the very state the later taps must meet.
  await page.mouse.dblclick(x, y);
  // Leaves the page time to draw its busy state, yet stays well inside the delayed call: 250 ms
  // against 1500 ms.
  await page.waitForTimeout(250);
  await page.mouse.click(x, y);
}

/**
 * In milliseconds. It has to outlast the pause and third tap of tapTwiceAndAgain, and stay under
 * the 15-second expect timeout so that done can still succeed.
 */
const SLOW = 1500;

/**
 * One way of sending something. The open step must stop just short of the send: the test expects
 * exactly one logged request on the path, so a call made while opening would be counted too.
 */
type Sender = {
  name: string;
  path: string;
  open(page: Page, service: Service): Promise<void>;
  button: string;
  /**
   * Resolves on something the page shows only after the answer, so the request count read next
   * also covers the later taps.
   */
  done(page: Page): Promise<void>;
};

const SENDERS: Sender[] = [
  {
    name: 'LOGIN',
    path: '/api/login',
    async open(page, service) {
      await openSignIn(page, service);
      await typeCredentials(page, 'arun');
    },
    button: 'signin.submit',
    done: (page) => expect(page.getByText('Click to Scan', { exact: true })).toBeVisible(),
  },
  {
    name: "the tagging form's SUBMIT",
    path: '/api/SaveTagActivity',
    async open(page, service) {
      await openSignedIn(page, service, 'kiran');
      for (const picker of ['activity.employee', 'activity.supervisor', 'activity.vehicle']) {
        // Waits until each picker holds more than a single entry, so the choices below are made
        // from loaded lists.
        await expect.poll(() => page.getByTestId(picker).locator('option').count()).toBeGreaterThan(1);
      }
      await page.getByTestId('activity.employee').selectOption({ label: 'lakshmi iyer' });
      await page.getByTestId('activity.supervisor').selectOption({ label: 'meera nair' });
      await page.getByTestId('activity.vehicle').selectOption({ label: 'KL-07-AB-1234' });
    },
    button: 'activity.submit',
    done: (page) => expect(page.getByText('Click to Scan', { exact: true })).toBeVisible(),
  },
  {
    name: 'Approve',
    path: '/api/ApprovedBin',
    async open(page, service) {
      await openSignedIn(page, service, 'meera');
      await page.getByTestId('review.row.0.open').click();
    },
    button: 'review.dialog.approve',
    done: (page) => expect(page.getByTestId('review.dialog')).toHaveCount(0),
  },
  {
    name: "the reason's Submit",
    path: '/api/ApprovedBin',
    // Shares its path with Approve but goes through reject mode, so the two buttons that send a
    // decision are both covered.
    async open(page, service) {
      await openSignedIn(page, service, 'meera');
      await page.getByTestId('review.row.0.open').click();
      await page.getByTestId('review.dialog.reject').click();
      await page.getByTestId('review.dialog.reason').fill('Photo is blurred');
    },
    button: 'review.dialog.submit',
    done: (page) => expect(page.getByTestId('review.dialog')).toHaveCount(0),
  },
  {
    name: "the ticket form's SUBMIT",
    path: '/api/SaveTicketData',
    async open(page, service) {
      await openSignedIn(page, service, 'arun');
      await openFromDrawer(page, 'Ticket Issue');
      await fillTicket(page);
      await choosePicture(page, 'ticket.photo');
      // The label leaving its prompt text is the sign that the picture was taken in; submitting
      // earlier could test a form without its photo.
      await expect(page.getByTestId('ticket.photo.name')).not.toHaveText('Upload an Image');
    },
    button: 'ticket.submit',
    done: (page) => expect(page.getByText('Issue submitted successfully')).toBeVisible(),
  },
];

test.describe('a double tap sends once', () => {
  for (const sender of SENDERS) {
    test(`on ${sender.name}`, async ({ page, service }) => {
      await sender.open(page, service);
      const before = await serviceRecords(service);
      // Armed after open, so that no call made on the way there uses it up. With a count of 1 only
      // the first send is slow; a wrongly sent second one would go straight through and be logged.
      await service.fault({ path: sender.path, kind: 'delay', delayMs: SLOW, count: 1 });
      await tapTwiceAndAgain(page, sender.button);
      await sender.done(page);
      expect(await service.requests(sender.path)).toHaveLength(1);
      const after = await serviceRecords(service);
      // One record more at most, never two.
      for (const key of ['reports', 'tickets', 'taggings', 'locations'] as const) {
        // An upper bound, since a sender need not add to these lists: a sign-in leaves the
        // difference at 0, a saved ticket makes it 1, and a double send would make it 2.
        expect(after[key] - before[key]).toBeLessThanOrEqual(1);
      }
      expect(after.decided.length - before.decided.length).toBeLessThanOrEqual(1);
    });
  }

  for (const button of ['photo.camera', 'photo.upload']) {
    test(`on the bin photo's ${button === 'photo.camera' ? 'camera' : 'UPLOAD'} button: one camera, one upload`, async ({
      page,
      service,
    }) => {
      await fakeCamera(page, { binNo: '1017' });
      await openSignedIn(page, service, 'arun');
      await page.getByTestId('scan.open').click();
      await expect(page.getByText('Bin No - 1017')).toBeVisible();
      await service.fault({ path: '/api/SaveImage', kind: 'delay', delayMs: SLOW, count: 1 });

      let cameras = 0;
      // Listening before the tap lets the test catch the chooser in place of a system dialog. Only
      // the first chooser is given a file, so a second one would show in the camera count without
      // being mixed up with a second upload.
      page.on('filechooser', (chooser) => {
        cameras += 1;
        if (cameras === 1) void chooser.setFiles(aPhoto());
      });
      const box = (await page.getByTestId(button).boundingBox())!;
      await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
      // Once the upload is out, a tap on the same spot meets its busy cover.
      await expect.poll(async () => (await service.requests('/api/SaveImage')).length).toBe(1);
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await expect(page.getByText('Image uploaded successfully')).toBeVisible();
      // Read after the success message, when the double tap and the tap on the cover have both had
      // time to act.
      expect(cameras).toBe(1);
      expect(await service.requests('/api/SaveImage')).toHaveLength(1);
    });
  }
});

/** The day before the one the picker shows, as the date input takes it. */
async function pickDayBefore(page: Page) {
  await page.getByTestId('review.date').click();
  const input = page.getByTestId('datePicker.input');
  const [y, m, d] = (await input.inputValue()).split('-').map(Number);
  // Built and printed in UTC, so the time zone cannot move the day. Day 0 rolls back over a
  // month's end: 2024-03-01 becomes Date.UTC(2024, 2, 0), which is 2024-02-29.
  const before = new Date(Date.UTC(y, m - 1, d - 1)).toISOString().slice(0, 10);
  await input.fill(before);
  await page.getByTestId('datePicker.confirm').click();
  return before;
}

/**
 * Matching both the start and the end of the test id counts one element per row, leaving out the
 * row itself and its other parts.
 */
const rowCount = (page: Page) => page.locator('[data-testid^="review.row."][data-testid$=".open"]').count();

test("a date picked while the list is loading shows that date's rows only, whenever the older answer comes", async ({
  page,
  service,
}) => {
  // Meera has 14 pending photos today and 4 yesterday; today's first window is slow to come.
  await service.fault({ path: '/api/SupervisorPendingReport', kind: 'delay', delayMs: 3000, count: 1 });
  // The delay has to be in place already, because signing in leads straight to the list and its
  // first window.
  await openSignedIn(page, service, 'meera');
  await expect(page.getByTestId('review.list.spinner')).toBeVisible();
  const yesterday = await pickDayBefore(page);
  const [, mm, dd] = yesterday.split('-');
  // The label is day first with a two-digit year, so 2024-03-09 must match ^09-03-\d\d$.
  await expect(page.getByTestId('review.date.label')).toHaveText(new RegExp(`^${dd}-${mm}-\\d\\d$`));

  // Every answer is in, today's slow one last. Yesterday's four rows leave the end of the list in view, so once
  // they are in the list asks for yesterday's next window, once; nothing more is asked for today.
  await expect
    .poll(async () => (await service.requests('/api/SupervisorPendingReport')).map((r) => r.status))
    .toEqual([200, 200, 200]);
  await expect(page.getByTestId('review.row.3')).toBeVisible();
  await expect(page.getByTestId('review.list.spinner')).toHaveCount(0);
  // Had today's late answer been merged in, there would be more than four rows here.
  expect(await rowCount(page)).toBe(4);
  // The day in local time, since the text is a UTC instant: at five and a half hours ahead, local
  // midnight on the 9th is written as 18:30Z on the 8th.
  const dayOf = (iso: unknown) => {
    const d = new Date(String(iso));
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };
  const asked = (await service.requests('/api/SupervisorPendingReport')).map((r) => [
    dayOf(r.body?.ReportDate),
    r.body?.StartValue,
    r.body?.EndValue,
  ]);
  expect(asked).toEqual([
    [dayOf(new Date().toISOString()), 0, 10],
    [yesterday, 0, 10],
    [yesterday, 10, 20],
  ]);
});

test('a decision still out when the dialog is closed and reopened on another row lands on its own row only', async ({
  page,
  service,
}) => {
  const meera = await openSignedIn(page, service, 'meera');
  // Asks the service for the same window the page shows, to learn the IDs behind rows 0 and 1; the
  // bin names checked in the dialog confirm that the two orders agree.
  const shown = (await (
    await service.api('/api/SupervisorPendingReport', meera.AppsToken, {
      ReportDate: new Date().toISOString(),
      SuperVisorID: meera.UserID,
      StartValue: 0,
      EndValue: 10,
    })
  ).json()) as { ID: number; BinName: string }[];
  const [first, second] = shown;
  // Reads the service's own records, so the outcome is judged apart from what the page shows.
  const status = async (id: number) =>
    (await service.dev<{ ID: number; Status: string; RejectReason: string }[]>('reports')).find((r) => r.ID === id);

  await page.getByTestId('review.row.0.open').click();
  await expect(page.getByTestId('review.dialog.bin')).toHaveText(`Bin No - ${first.BinName}`);
  await service.fault({ path: '/api/ApprovedBin', kind: 'delay', delayMs: 2500, count: 1 });
  await page.getByTestId('review.dialog.approve').click();
  // Closing while the call is out must neither cancel the decision nor hand it to the row opened
  // next.
  await page.getByTestId('review.dialog.close').click();
  await expect(page.getByTestId('review.dialog')).toHaveCount(0);
  await page.getByTestId('review.row.1.open').click();
  await expect(page.getByTestId('review.dialog.bin')).toHaveText(`Bin No - ${second.BinName}`);
  // Nothing can be decided here until the first decision is back.
  await expect(page.getByTestId('review.dialog.approve')).toBeDisabled();
  await expect(page.getByTestId('review.dialog.reject')).toBeDisabled();

  // It lands for the first row, and only it; its end closes the dialog, whichever row it shows, and the
  // rows are asked for afresh without the decided one.
  await expect.poll(async () => (await service.requests('/api/ApprovedBin')).map((r) => r.status)).toEqual([200]);
  const [decision] = await service.requests('/api/ApprovedBin');
  expect(decision.body).toMatchObject({ ID: first.ID, IsApprove: true });
  expect(await status(first.ID)).toMatchObject({ Status: 'Approved' });
  expect(await status(second.ID)).toMatchObject({ Status: 'Pending' });
  await expect(page.getByTestId('review.dialog')).toHaveCount(0);
  // With the first row decided, the second moves up from position 1 to 0.
  await expect(page.getByTestId('review.row.0').getByText(String(second.BinName), { exact: true })).toBeVisible();

  // The second row, now first, is decided on its own.
  await page.getByTestId('review.row.0.open').click();
  await expect(page.getByTestId('review.dialog.bin')).toHaveText(`Bin No - ${second.BinName}`);
  await page.getByTestId('review.dialog.reject').click();
  await page.getByTestId('review.dialog.reason').fill('Lid not in the photo');
  await page.getByTestId('review.dialog.submit').click();
  await expect(page.getByTestId('review.dialog')).toHaveCount(0);
  expect(await status(second.ID)).toMatchObject({ Status: 'Rejected', RejectReason: 'Lid not in the photo' });
  // Read again to show that the second decision left the first as it was.
  expect(await status(first.ID)).toMatchObject({ Status: 'Approved' });
});

/*
 * Drives the report screen in a browser in its two forms: a list with a dialog on the phone
 * project, and a list beside a full report on the desktop one. The desk tests start from a
 * signed-in page whose first photo has loaded, act by key or button, then compare what the page
 * shows with the requests the service logged. A decision is held for a while before it is sent, so
 * the tests let that time run out, undo the decision, or force it out early by logging out,
 * changing screen or closing the page. The last test approves a filtered list in one go with one
 * request made to fail.
 */
import type { Page } from '@playwright/test';

import { expect, seedStorage, test, type Service } from './support/fixtures';

const PENDING = '/api/SupervisorPendingReport';
const APPROVE = '/api/ApprovedBin';

/**
 * The hexadecimal part of the name may change from build to build, so the pattern fixes only the
 * folder and the name before it. It is anchored at the end, so it fits a bare path without a
 * query.
 */
const DESK_SCRIPT = /\/_expo\/static\/js\/web\/ReportDesk-[0-9a-f]+\.js$/;
/**
 * Reads the browser's own resource timings, which cover whatever the current document loaded, not
 * scripts alone. Taking the pathname drops origin and query, as the anchored pattern needs.
 */
const scriptsAsked = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname));

// A phone keeps its list and dialog, and never asks for the desk's script.
test('on a phone the report screen is the list and its dialog, without the desk or its script', async ({
  page,
  service,
}) => {
  test.skip(test.info().project.name !== 'phone', 'a phone only');
  const rec = await service.login('meera');
  await seedStorage(page, { user_id: rec, fe_location: { isForeGroundLocation: true } });
  await page.goto(service.url);
  await page.getByTestId('review.row.0.open').click();
  // Waiting for the photo first gives the two absence checks below their meaning: before the
  // screen has settled they would pass on an empty page.
  await expect(page.getByTestId('review.dialog.photo').locator('img')).toHaveAttribute('src', /^blob:/);
  await expect(page.getByTestId('desk')).toHaveCount(0);
  expect((await scriptsAsked(page)).filter((p) => DESK_SCRIPT.test(p))).toEqual([]);
});

test.describe('at a desk', () => {
  test.beforeEach(() => {
    test.skip(test.info().project.name !== 'desktop', 'the desk needs a desktop window');
  });

  // The record must be in storage before the page loads, so that the app starts signed in. Returns
  // only when the first report can be decided on, so a test may press a key straight away.
  async function openDesk(page: Page, service: Service) {
    const rec = await service.login('meera');
    await seedStorage(page, { user_id: rec, fe_location: { isForeGroundLocation: true } });
    await page.goto(service.url);
    await expect(page.getByTestId('desk')).toBeVisible();
    await photoShown(page);
    return rec;
  }

  const bin = (page: Page) => page.getByTestId('desk.report.bin');
  const row = (page: Page, i: number) => page.getByTestId(`review.row.${i}`);
  // Reduces each logged request to ID, verdict, reason and status, so an approval of report 1
  // reads [1, true, '', 200]. It reads the log once; callers poll where the request may still be
  // on its way.
  const decisions = async (service: Service) =>
    (await service.requests(APPROVE)).map((r) => [r.body?.ID, r.body?.IsApprove, r.body?.RejectReason, r.status]);

  async function photoShown(page: Page) {
    await expect(page.getByTestId('desk.photo').locator('img')).toHaveAttribute('src', /^blob:/);
    await expect(page.getByTestId('desk.approve')).toBeEnabled();
  }

  test('the desk shows the list and the first report whole, and the keys move, zoom and show themselves', async ({
    page,
    service,
  }) => {
    await openDesk(page, service);
    await expect(bin(page)).toHaveText('Bin No - 1001');
    expect((await scriptsAsked(page)).filter((p) => DESK_SCRIPT.test(p))).toHaveLength(1);
    await expect(row(page, 0)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('desk.report')).toContainText('Ward 12 - Palayam');
    await expect(page.getByTestId('desk.report')).toContainText('Crew: arun das');

    // The whole photo, caption line and all, inside the window.
    const box = (await page.getByTestId('desk.photo').boundingBox())!;
    // Width over height must be within 0.01 of 640/960, about 0.667: a box of 400 by 600 passes, a
    // cropped or stretched one does not.
    expect(Math.abs(box.width / box.height - 640 / 960)).toBeLessThan(0.01);
    expect(box.y + box.height).toBeLessThanOrEqual(800);
    // A lower bound as well, since a tiny photo would also fit the window.
    expect(box.height).toBeGreaterThan(400);
    const approveBox = (await page.getByTestId('desk.approve').boundingBox())!;
    expect(approveBox.y + approveBox.height).toBeLessThanOrEqual(800);

    await page.keyboard.press('j');
    await expect(bin(page)).toHaveText('Bin No - 1002');
    await expect(row(page, 1)).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('ArrowDown');
    await expect(bin(page)).toHaveText('Bin No - 1003');
    await page.keyboard.press('k');
    await page.keyboard.press('ArrowUp');
    await expect(bin(page)).toHaveText('Bin No - 1001');

    await page.keyboard.press('+');
    await page.keyboard.press('+');
    // Each step multiplies by 1.25: 1 becomes 1.25, then 1.5625, shown as 156%. Stepping back
    // gives 125% and 100%.
    await expect(page.getByTestId('desk.zoomLevel')).toHaveText('156%');
    await page.keyboard.press('-');
    await expect(page.getByTestId('desk.zoomLevel')).toHaveText('125%');
    // The sign in the button's name is a true minus, not the hyphen that the key press above
    // sends.
    await page.getByRole('button', { name: 'Zoom out (−)' }).click();
    await expect(page.getByTestId('desk.zoomLevel')).toHaveText('100%');

    await page.keyboard.press('?');
    await expect(page.getByTestId('desk.keys')).toContainText('J or ↓');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('desk.keys')).toBeHidden();
    // Reaching the end of what is loaded asks for the next window ahead of the selection.
    for (let i = 0; i < 10; i++) await page.keyboard.press('j');
    await expect.poll(async () => (await service.requests(PENDING)).map((r) => r.body?.StartValue)).toContain(10);
    // Moving, zooming and opening the key list must not decide anything.
    expect(await decisions(service)).toEqual([]);
  });

  test('A approves, the next report is selected, and the decision goes once the moment to undo it is over', async ({
    page,
    service,
  }) => {
    await openDesk(page, service);
    await page.keyboard.press('a');
    await expect(page.getByTestId('desk.undoBar')).toContainText('Approved bin 1001');
    await expect(bin(page)).toHaveText('Bin No - 1002');
    await expect(row(page, 0)).not.toContainText('1001');
    // The wait is longer than Playwright's usual five seconds because the bar stays up while the
    // decision is held. Its going is the signal that the log can be read, once, on the next line.
    await expect(page.getByTestId('desk.undoBar')).toBeHidden({ timeout: 15_000 });
    expect(await decisions(service)).toEqual([[1, true, '', 200]]);
    const reports = await service.dev<{ ID: number; Status: string }[]>('reports');
    expect(reports.find((r) => r.ID === 1)?.Status).toBe('Approved');
  });

  test('Ctrl+Z takes a decision back unsent and brings its report back as it was', async ({ page, service }) => {
    await openDesk(page, service);
    await page.keyboard.press('a');
    await expect(bin(page)).toHaveText('Bin No - 1002');
    await page.keyboard.press('Control+z');
    await expect(page.getByTestId('desk.undoBar')).toBeHidden();
    await expect(bin(page)).toHaveText('Bin No - 1001');
    await expect(row(page, 0)).toContainText('1001');

    // "Undo" the button does the same; then a decision that stands: once it has gone, the undone ones have not.
    await photoShown(page);
    await page.getByTestId('desk.approve').click();
    await page.getByTestId('desk.undo').click();
    await expect(bin(page)).toHaveText('Bin No - 1001');
    await page.keyboard.press('j');
    await photoShown(page);
    await page.keyboard.press('r');
    // Focus has to be in the box before typing: "Lid broken" contains r and k, which are shortcuts
    // outside it.
    await expect(page.getByTestId('desk.reason')).toBeFocused();
    await page.keyboard.type('Lid broken');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('desk.undoBar')).toContainText('Rejected bin 1002');
    await expect.poll(() => decisions(service), { timeout: 15_000 }).toEqual([[2, false, 'Lid broken', 200]]);
    await expect(page.getByTestId('desk.undoBar')).toBeHidden();
  });

  test('Escape leaves the reason box and sends nothing; a logout sends what is held, still signed in', async ({
    page,
    service,
  }) => {
    await openDesk(page, service);
    await page.keyboard.press('r');
    await page.keyboard.type('typed');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('desk.reason')).toBeHidden();
    await expect(page.getByTestId('desk.approve')).toBeVisible();

    // Works as a shortcut only if Escape also took the focus out of the reason box.
    await page.keyboard.press('a');
    await expect(page.getByTestId('desk.undoBar')).toBeVisible();
    await page.getByTestId('header.menu').click();
    await page.getByText('Logout', { exact: true }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByTestId('signin.submit')).toBeVisible();
    // Sent with the session that made it: a decision sent after the logout would have been refused.
    expect(await decisions(service)).toEqual([[1, true, '', 200]]);
  });

  test('leaving the desk for another screen sends the decision it holds at once', async ({ page, service }) => {
    // The page's clock runs until the desk is in, then stops: the held decision's own timer cannot fire.
    await page.clock.install({ time: Date.now() });
    await openDesk(page, service);
    // Jumps forward, then stops the page's time. This comes before the key press, so the jump
    // cannot use up the decision's holding time.
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.keyboard.press('a');
    await expect(page.getByTestId('desk.undoBar')).toBeVisible();
    // Narrowed to the visible match, since a click on a locator that matches several elements is
    // an error.
    await page.getByTestId('header.menu').filter({ visible: true }).click();
    await page.getByTestId('drawer.content').getByText('My Tickets', { exact: true }).click();
    await expect(page.getByText('Ticket Issue List')).toBeVisible();
    // Polling runs in the test process, so the page's stopped clock does not hold it up.
    await expect.poll(() => decisions(service)).toEqual([[1, true, '', 200]]);
  });

  test('closing the page sends the decision it holds', async ({ page, service }) => {
    await openDesk(page, service);
    await page.keyboard.press('a');
    await expect(page.getByTestId('desk.undoBar')).toBeVisible();
    // Without this option the page closes without running its beforeunload handlers. With it, the
    // call does not wait for the page to close, hence the poll on the service's log.
    await page.close({ runBeforeUnload: true });
    await expect.poll(() => decisions(service)).toEqual([[1, true, '', 200]]);
  });

  test('filters by crew, ward and bin, and "Approve N shown" sends each shown once and names the one that failed', async ({
    page,
    service,
  }) => {
    await openDesk(page, service);
    await page.getByTestId('desk.filter.crew').selectOption('arun das');
    // The locator is evaluated anew at each use, so it follows the filters set below and, at the
    // end, finds just the report that came back.
    const shown = page.locator('[data-testid^="review.row."]');
    await expect(shown.first()).toBeVisible();
    for (const text of await shown.allTextContents()) expect(text).toContain('arun das');
    await page.getByTestId('desk.filter.ward').selectOption('Ward 12 - Palayam');
    await page.getByTestId('desk.filter.bin').fill('100');
    // A snapshot in row order, taken before anything is sent; the later checks on count and first
    // bin rest on it.
    const bins = (await shown.allTextContents()).map((t) => /Bin (\d+)/.exec(t)![1]);
    // At least two are needed for one request to fail and another to succeed.
    expect(bins.length).toBeGreaterThan(1);
    await expect(page.getByTestId('desk.bulk')).toHaveText(`Approve ${bins.length} shown`);

    // Only the first approval fails, so naming bins[0] below also proves that sending starts at
    // the top row. With four shown, the progress reads "Approved 3 of 4."
    await service.fault({ path: APPROVE, kind: 'status', status: 500, count: 1 });
    await page.getByTestId('desk.bulk').click();
    await expect(page.getByTestId('desk.bulk.ask')).toHaveText(`Approve all ${bins.length} reports shown?`);
    await page.getByTestId('desk.bulk.confirm').click();
    await expect(page.getByTestId('desk.bulk.progress')).toContainText(
      `Approved ${bins.length - 1} of ${bins.length}.`,
    );
    await expect(page.getByTestId('desk.bulk.failed')).toContainText(`bin ${bins[0]}`);
    const sent = (await service.requests(APPROVE)).map((r) => r.body?.ID);
    // No ID appears twice, and the count below equals the rows shown, so the failed approval was
    // not retried by itself.
    expect(new Set(sent).size).toBe(sent.length);
    expect(sent).toHaveLength(bins.length);
    // The failed one is back, the rest are gone.
    await expect(shown).toHaveCount(1);
    await expect(shown.first()).toContainText(`Bin ${bins[0]}`);
  });
});

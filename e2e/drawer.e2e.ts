/*
 * Drives the side drawer in a real page against the test service, checking what it lists for each
 * person and what its entries do. Tests go in through a seeded sign-in, wait for a sign that the
 * signed-in area is up, and then open the drawer, because its labels are read once without
 * retrying. The outcome is judged from three places: what the screen shows, the records in the
 * page's storage, and the requests the service has logged. The logout tests also cover a second
 * tab sharing that storage, and the last test compares counts of mounted elements and object
 * addresses over repeated rounds.
 */
import type { Page } from '@playwright/test';

import { expect, seedStorage, storedRecord, test, type Service } from './support/fixtures';
import { openFromDrawer } from './support/people';

/**
 * The shape is asserted by hand because `require` returns an untyped value; a change in what the
 * settings module returns would not be caught by the compiler here.
 */
const { readSettings } = require('../settings') as {
  readSettings: (env: NodeJS.ProcessEnv) => { storeUrl: string; version: string };
};
const BUILD = readSettings(process.env);
/**
 * These entries close every expected list below. `toEqual` on arrays compares order as well as
 * content, so moving an entry in the drawer fails the tests.
 */
const FIXED = ['Write a Review', `App Version ${BUILD.version}`, 'Logout'];

/** A person signed in earlier opens the app; the splash takes them into the signed-in area. */
async function openAs(page: Page, service: Service, name: string) {
  const rec = await service.login(name);
  // Seeded before the page is opened, so the record is already there when the app starts and looks
  // for someone signed in.
  await seedStorage(page, { user_id: rec, fe_location: { isForeGroundLocation: true } });
  await page.goto(service.url);
  return rec;
}

const drawer = (page: Page) => page.getByTestId('drawer.content');
/**
 * `allTextContents` returns whatever is there at that moment and does not wait, so call it only
 * after `openDrawer` and after the state the menu depends on has settled.
 */
const entries = (page: Page) => drawer(page).getByTestId('drawer.label').allTextContents();

async function appLeft(page: Page) {
  // `boundingBox` gives null for an element that is not visible, so the column must be on screen
  // before this is called.
  return (await page.getByTestId('app.column').boundingBox())!.x;
}

async function openDrawer(page: Page) {
  await page.getByTestId('header.menu').click();
  // Open means in the app's area: a closed panel sits off its left edge. In a desktop window the app is
  // a column in the middle, and the panel opens at the column's edge.
  const column = await appLeft(page);
  // Polled because the panel may still be moving when the click returns. A panel without a box
  // yields undefined, which never equals the column's edge, so the wait goes on.
  await expect.poll(async () => (await drawer(page).boundingBox())?.x).toBe(column);
}

/** The page going to the background and coming back, as switching tabs does. */
async function leaveAndReturn(page: Page) {
  for (const state of ['hidden', 'visible']) {
    // The state is passed as an argument because the function runs inside the page and cannot see
    // this loop's variables.
    await page.evaluate((s) => {
      // `configurable` lets the second pass redefine the property; without it, going from hidden
      // to visible would throw. Overriding the getter raises no event, so the next line dispatches
      // one.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

test("a supervisor's drawer shows her name, role and the seven entries in order, and an entry opens its screen", async ({
  page,
  service,
}) => {
  await openAs(page, service, 'meera');
  await expect(page.getByTestId('review.row.0')).toBeVisible();
  await openDrawer(page);

  await expect(drawer(page).getByTestId('drawer.name')).toHaveText('Meera Nair');
  await expect(drawer(page).getByTestId('drawer.role')).toHaveText('Supervisor');
  expect(await entries(page)).toEqual(['Scan', 'Report', 'My Tickets', 'Ticket Issue', ...FIXED]);

  await drawer(page).getByText('My Tickets', { exact: true }).click();
  const column = await appLeft(page);
  // Closed means left of the column's edge. With the column at 400, a missing box counts as 0 and
  // passes; with the column at 0, the panel must have a negative x.
  await expect.poll(async () => ((await drawer(page).boundingBox())?.x ?? 0) < column).toBe(true);
  await expect.poll(async () => (await service.requests('/api/GetSuperVisorTicket')).length).toBeGreaterThan(0);
});

test('"Write a Review" opens the store page in a new tab and leaves the app where it was', async ({
  page,
  context,
  service,
}) => {
  // Routed on the context, not the page, so that it also covers the tab about to open. The pattern
  // keeps only the store address's origin, so any path there gets the stub page.
  await context.route(`${new URL(BUILD.storeUrl).origin}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' }),
  );
  await openAs(page, service, 'meera');
  await expect(page.getByTestId('review.row.0')).toBeVisible();
  await openDrawer(page);
  // The wait for the new tab starts before the click; started afterwards, it could miss a tab that
  // had already opened.
  const [tab] = await Promise.all([context.waitForEvent('page'), drawer(page).getByText('Write a Review').click()]);
  await tab.waitForLoadState();
  expect(tab.url()).toBe(BUILD.storeUrl);
  await expect(page.getByTestId('review.row.0')).toBeVisible();
});

test("an employee's menu follows the activity check: tagged offers Scan, a failed check offers Activity", async ({
  page,
  service,
}) => {
  await openAs(page, service, 'arun');
  await expect(page.getByText('Click to Scan', { exact: true })).toBeVisible();
  await openDrawer(page);
  await expect(drawer(page).getByTestId('drawer.name')).toHaveText('Arun Das');
  await expect(drawer(page).getByTestId('drawer.role')).toHaveText('Employee');
  expect(await entries(page)).toEqual(['Scan', 'Ticket Issue', ...FIXED]);

  // Coming back to the app re-checks the crew; a refusal counts as not tagged.
  await page.keyboard.press('Escape');
  // Set before the return to the app, which is what triggers the check. A count of 1 fails a
  // single call and leaves later ones to be answered normally.
  await service.fault({ path: '/api/CheckTagActivity', kind: 'status', status: 500, count: 1 });
  await leaveAndReturn(page);
  // The stored record shows that the failed check has been taken in; opening the drawer sooner
  // could read the earlier menu.
  await expect.poll(() => storedRecord(page, 'activity_detail')).toEqual({ isAssigned: false });
  await openDrawer(page);
  expect(await entries(page)).toEqual(['Activity', 'Ticket Issue', ...FIXED]);
});

test('an untagged employee is offered the activity form, and scanning once a re-check finds the crew', async ({
  page,
  service,
}) => {
  const rec = await openAs(page, service, 'kiran');
  await expect.poll(() => storedRecord(page, 'activity_detail')).toEqual({ isAssigned: false });
  await openDrawer(page);
  await expect(drawer(page).getByTestId('drawer.name')).toHaveText('Kiran Rao');
  expect(await entries(page)).toEqual(['Activity', 'Ticket Issue', ...FIXED]);
  await page.keyboard.press('Escape');

  // Tagged meanwhile (by another phone of the crew, say): coming back to the app finds it.
  const tagged = await service.api('/api/SaveTagActivity', rec.AppsToken, {
    User1ID: 14,
    SupervisorID: 2,
    VehicleID: 2,
    CreatedBy: rec.UserID,
  });
  // If the service refused the tagging, the test stops here instead of timing out later on a scan
  // screen that would not come.
  expect(tagged.ok).toBe(true);
  await leaveAndReturn(page);
  await expect(page.getByText('Click to Scan', { exact: true })).toBeVisible();
  await openDrawer(page);
  expect(await entries(page)).toEqual(['Scan', 'Ticket Issue', ...FIXED]);
});

test('Logout then Cancel: the question cannot be dismissed, and the session and screen stay', async ({
  page,
  service,
}) => {
  const rec = await openAs(page, service, 'meera');
  await expect(page.getByTestId('review.row.0')).toBeVisible();
  await openDrawer(page);
  await drawer(page).getByText('Logout', { exact: true }).click();

  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('heading')).toHaveText('Logout');
  await expect(dialog).toContainText('Are you sure? You want to logout?');
  expect(await dialog.getByRole('button').allTextContents()).toEqual(['Cancel', 'Confirm']);

  await page.keyboard.press('Escape');
  // The click lands near the backdrop's corner, since the default point is its centre, where a
  // centred dialog would take the click instead.
  await page.getByTestId('alert.backdrop').click({ position: { x: 5, y: 5 } });
  await expect(dialog).toBeVisible();

  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  // Compared with the whole record the service issued at sign-in, so a changed field fails as well
  // as a removed record.
  expect(await storedRecord(page, 'user_id')).toEqual(rec);
  await expect(page.getByTestId('review.row.0')).toBeVisible();
  await expect(page.getByTestId('signin.submit')).toHaveCount(0);
});

test('Logout then Confirm: the record is gone before sign-in shows, the others stay, and a restart goes to sign-in', async ({
  page,
  service,
}) => {
  await openAs(page, service, 'meera');
  await expect(page.getByTestId('review.row.0')).toBeVisible();
  await page.evaluate(() => {
    const w = window as unknown as { __recordWhenSignInShowed?: string | null };
    // Watching from inside the page catches the first moment sign-in appears; a check made from
    // the test would come later and could miss a record removed just too late.
    const observer = new MutationObserver(() => {
      // Undefined means sign-in has not been seen yet, while null means it was seen with no record
      // stored. The later `toBeNull` therefore also fails if the observer never fired.
      if (w.__recordWhenSignInShowed === undefined && document.querySelector('[data-testid="signin.submit"]')) {
        w.__recordWhenSignInShowed = localStorage.getItem('orlivan:user_id');
        observer.disconnect();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });

  await openDrawer(page);
  await drawer(page).getByText('Logout', { exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();

  await expect(page.getByTestId('signin.submit')).toBeVisible();
  expect(
    await page.evaluate(
      () => (window as unknown as { __recordWhenSignInShowed?: string | null }).__recordWhenSignInShowed,
    ),
  ).toBeNull();
  expect(await storedRecord(page, 'user_id')).toBeNull();
  expect(await storedRecord(page, 'fe_location')).toEqual({ isForeGroundLocation: true });

  await page.reload();
  await expect(page.getByTestId('signin.submit')).toBeVisible();
  await expect(page.getByTestId('review.row.0')).toHaveCount(0);
});

test('a logout in another tab ends the sign-in here too, and this tab shows sign-in', async ({ page, service }) => {
  await openAs(page, service, 'meera');
  await expect(page.getByTestId('review.row.0')).toBeVisible();
  // A page from the same context shares its local storage, so this tab is signed in without a
  // login of its own.
  const other = await page.context().newPage();
  await other.goto(service.url);
  await expect(other.getByTestId('review.row.0')).toBeVisible();

  await openDrawer(other);
  await drawer(other).getByText('Logout', { exact: true }).click();
  await other.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(other.getByTestId('signin.submit')).toBeVisible();

  // Nothing is clicked or reloaded in the first tab: it has to notice the other tab's logout by
  // itself.
  await expect(page.getByTestId('signin.submit')).toBeVisible();
  await expect(page.getByTestId('review.row.0')).toHaveCount(0);
  expect(await storedRecord(page, 'user_id')).toBeNull();
});

test('going round the drawer twenty times keeps one screen per entry, its photos and the page as after the first round', async ({
  page,
  service,
}) => {
  // Every object address the page makes and frees, so the live ones can be counted.
  await page.addInitScript(() => {
    const live = new Set<string>();
    // The browser's own functions are kept before being replaced; the wrappers would otherwise
    // call themselves without end.
    const make = URL.createObjectURL.bind(URL);
    const free = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (thing: Blob | MediaSource) => {
      const address = make(thing);
      live.add(address);
      return address;
    };
    URL.revokeObjectURL = (address: string) => {
      live.delete(address);
      free(address);
    };
    (window as unknown as { __liveObjectUrls: () => number }).__liveObjectUrls = () => live.size;
  });
  await openAs(page, service, 'meera');
  await expect(page.getByTestId('review.row.0')).toBeVisible();
  const ticketTitle = page.getByText('Ticket Issue List', { exact: true });

  const round = async () => {
    await openFromDrawer(page, 'My Tickets');
    await expect(ticketTitle).toBeVisible();
    // Screens left mounted underneath may have menu buttons of their own, and a click needs
    // exactly one match, so only the visible one is taken.
    await page.getByTestId('header.menu').filter({ visible: true }).click();
    await drawer(page).getByText('Report', { exact: true }).click();
    await expect(page.getByTestId('review.row.0')).toBeVisible();
    // A count of zero requires the ticket screen to be removed from the page, not merely hidden.
    await expect(ticketTitle).toHaveCount(0);
  };
  const mounted = () =>
    page.evaluate(() => ({
      reportLists: document.querySelectorAll('[data-testid="review.list"]').length,
      menuButtons: document.querySelectorAll('[data-testid="header.menu"]').length,
      objectUrls: (window as unknown as { __liveObjectUrls: () => number }).__liveObjectUrls(),
      elements: document.querySelectorAll('*').length,
    }));

  await round();
  // The baseline is taken after one full round, so anything mounted on a first visit is already
  // counted and only growth from repetition shows.
  const first = await mounted();
  const pagesAsked = (await service.requests('/api/SupervisorPendingReport')).length;
  // Starting at 1 makes 19 more rounds, 20 with the one above, which is why exactly 20 ticket
  // requests are expected below.
  for (let i = 1; i < 20; i += 1) await round();
  const last = await mounted();

  expect(first.reportLists).toBe(1);
  expect(last.reportLists).toBe(1);
  expect(last.menuButtons).toBe(first.menuButtons);
  expect(last.objectUrls).toBeLessThanOrEqual(first.objectUrls);
  // The drawer's own moving parts may differ by a few elements from one round to the next.
  expect(last.elements).toBeLessThan(first.elements + 50);
  // The report list, out of sight half the time, asked for no page of its own meanwhile.
  expect((await service.requests('/api/SupervisorPendingReport')).length).toBe(pagesAsked);
  expect((await service.requests('/api/GetSuperVisorTicket')).length).toBe(20);

  // The browser's history still follows the screens: Back from the tickets is the report list, in the app.
  await openFromDrawer(page, 'My Tickets');
  await expect(ticketTitle).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('review.row.0')).toBeVisible();
  await expect(ticketTitle).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/reports');
});

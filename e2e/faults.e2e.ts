import type { Locator, Page } from '@playwright/test';

import { fakeCamera } from './support/fakeCamera';
import { expect, seedStorage, storedRecord, test, type Fault, type Service } from './support/fixtures';
import {
  choosePicture,
  fillTicket,
  openFromDrawer,
  openSignIn,
  openSignedIn,
  serviceRecords,
  signInShown,
  typeCredentials,
  type ServiceRecords,
  type UserRecord,
} from './support/people';

// Every endpoint the app calls, each under the same five faults: an error status, a slow answer, a dropped
// connection, a 200 whose JSON does not parse, and a refused token in the middle of the flow. Each flow
// brings the app to the moment just before its call; the fault is set; the call is made; and the app must
// then show what it promises for that call, keep the right records, and leave the service without a
// half-done record.

type Kind = 'error status' | 'slow answer' | 'dropped connection' | 'malformed JSON' | 'refused token';
const KINDS: Kind[] = ['error status', 'slow answer', 'dropped connection', 'malformed JSON', 'refused token'];

/**
 * A slow answer is held back until the journey has seen the busy sign and lets it go (clearing the rule),
 * so that a busy machine cannot shorten the moment it shows; this is only the most it is ever held. One
 * flow waits a real 20 s (see below).
 */
const SLOW_MS = 60_000;

type Ctx = { page: Page; service: Service; user: UserRecord | null };

type Flow = {
  name: string;
  path: string;
  /** Brings the app to the moment just before the call. */
  open(ctx: Ctx): Promise<void>;
  /** Makes the call happen. */
  trigger(ctx: Ctx): Promise<void>;
  /** The sign shown while the call is out; none for work the person does not wait on. */
  busy: ((page: Page) => Locator) | null;
  /** After an answer that counts as success. */
  done(ctx: Ctx): Promise<void>;
  /** After a failed call (an error status or no answer). */
  failed(ctx: Ctx): Promise<void>;
  /** After a 200 whose body does not parse: calls that read the body fail, calls that read only the status succeed. */
  malformed: 'as failed' | 'as done' | ((ctx: Ctx) => Promise<void>);
  /** What the service keeps once the call has succeeded, against what it kept before. */
  stored(before: ServiceRecords, after: ServiceRecords): void;
  /** The same action, made again once the fault is gone, works: nothing was left stuck. */
  again(ctx: Ctx): Promise<void>;
  /** Anything more a refused token must leave behind besides sign-in and a removed record. */
  refused?(ctx: Ctx): Promise<void>;
};

const loader = (page: Page) => page.getByTestId('loader.overlay');
const PHOTO_KEPT = 'Not sent yet: the photo is saved on this phone and will be sent when the connection is back.';
const TICKET_KEPT = 'Not sent yet: the ticket is saved on this phone and will be sent when the connection is back.';

/**
 * What was kept on the device reaches the service once it answers again: at the next answered request, or
 * when asked from the drawer's "Waiting to send", whichever comes first.
 */
async function keptGoes(page: Page, service: Service, list: 'reports' | 'tickets') {
  const before = (await service.dev<unknown[]>(list)).length;
  await page.getByTestId('header.menu').filter({ visible: true }).click();
  const entry = page.getByTestId('drawer.content').getByText('Waiting to send (1)', { exact: true });
  if (await entry.isVisible()) {
    await entry.click();
    await page
      .getByTestId('outbox.sendNow')
      .filter({ visible: true })
      .click({ timeout: 2000 })
      .catch(() => undefined);
  }
  await expect.poll(async () => (await service.dev<unknown[]>(list)).length).toBe(before + 1);
}
const unchanged = (before: ServiceRecords, after: ServiceRecords) => expect(after).toEqual(before);
const oneMore =
  (key: 'tickets' | 'taggings' | 'reports' | 'locations') => (before: ServiceRecords, after: ServiceRecords) =>
    expect(after).toEqual({ ...before, [key]: before[key] + 1 });

// A failed or refused call leaves the screens it came from under sign-in, so a second signed-in area may
// be mounted below the one shown: only what is visible counts.
async function scanHome(page: Page) {
  await expect(page.getByText('Click to Scan', { exact: true }).filter({ visible: true })).toBeVisible();
}

async function pickerCount(page: Page, testId: string) {
  return page.getByTestId(testId).locator('option').count();
}

/** Kiran, untagged today, on the tagging form with every choice made. */
async function chooseCrew(page: Page) {
  await expect.poll(() => pickerCount(page, 'activity.vehicle')).toBeGreaterThan(1);
  await expect.poll(() => pickerCount(page, 'activity.employee')).toBeGreaterThan(1);
  await expect.poll(() => pickerCount(page, 'activity.supervisor')).toBeGreaterThan(1);
  await page.getByTestId('activity.employee').selectOption({ label: 'lakshmi iyer' });
  await page.getByTestId('activity.supervisor').selectOption({ label: 'meera nair' });
  await page.getByTestId('activity.vehicle').selectOption({ label: 'KL-07-AB-1234' });
}

const tagForm = (page: Page) => expect(page.getByTestId('activity.submit')).toBeVisible();

function listFlow(name: string, path: string, picker: string): Flow {
  return {
    name,
    path,
    async open(ctx) {
      await seedSignedIn(ctx, 'kiran');
    },
    async trigger({ page, service }) {
      await page.goto(service.url);
    },
    // The drawer's header clears every slice when it first shows, the lists' loading flags too, so the
    // form's cover may go before a slow list is back; the picker fills in when it comes.
    busy: null,
    async done({ page }) {
      await tagForm(page);
      await expect.poll(() => pickerCount(page, picker)).toBeGreaterThan(1);
    },
    async failed({ page }) {
      await tagForm(page);
      await expect(loader(page)).toHaveCount(0);
      // Only this list is missing: its picker keeps its first item, the other two fill as usual.
      for (const other of ['activity.employee', 'activity.supervisor', 'activity.vehicle'].filter(
        (p) => p !== picker,
      )) {
        await expect.poll(() => pickerCount(page, other)).toBeGreaterThan(1);
      }
      expect(await pickerCount(page, picker)).toBe(1);
      await expect(page.getByText('Try Again!')).toHaveCount(0);
    },
    malformed: 'as failed',
    stored: unchanged,
    async again({ page }) {
      // The lists are asked for again when the form is shown anew.
      await page.reload();
      await tagForm(page);
      await expect.poll(() => pickerCount(page, picker)).toBeGreaterThan(1);
    },
  };
}

/** Puts a signed-in record in the store for the page's next start, which is the flow's trigger. */
async function seedSignedIn(ctx: Ctx, login: string) {
  ctx.user = await ctx.service.login(login);
  await seedStorage(ctx.page, { user_id: ctx.user, fe_location: { isForeGroundLocation: true } });
}

async function toMeerasList(page: Page) {
  await expect(page.getByTestId('review.row.0')).toBeVisible();
}

const at10 = new Date('2027-01-05T10:00:00+05:30');

const FLOWS: Flow[] = [
  {
    name: 'sign-in',
    path: '/api/login',
    async open({ page, service }) {
      await openSignIn(page, service);
      await typeCredentials(page, 'arun');
    },
    async trigger({ page }) {
      await page.getByTestId('signin.submit').click();
    },
    busy: loader,
    async done({ page }) {
      await scanHome(page);
      expect(await storedRecord(page, 'user_id')).toMatchObject({ UserID: 11, Role: 'Employee' });
    },
    async failed({ page }) {
      await expect(page.getByTestId('signin.error')).toHaveText('Please enter your registered username and password!');
      await expect(loader(page)).toHaveCount(0);
      await expect(page.getByTestId('signin.username')).toHaveValue('arun');
      expect(await storedRecord(page, 'user_id')).toBeNull();
    },
    malformed: 'as failed',
    stored: unchanged,
    async again({ page }) {
      await page.getByTestId('signin.submit').click();
      await scanHome(page);
    },
    async refused({ page }) {
      await expect(page.getByTestId('signin.error')).toBeVisible();
    },
  },
  {
    name: 'activity check',
    path: '/api/CheckTagActivity',
    async open(ctx) {
      await seedSignedIn(ctx, 'arun');
    },
    async trigger({ page, service }) {
      await page.goto(service.url);
    },
    busy: (page) => page.getByTestId('splash.spinner'),
    async done({ page }) {
      await scanHome(page);
      expect(await storedRecord(page, 'activity_detail')).toEqual({ isAssigned: true });
    },
    async failed({ page }) {
      // Any failure counts as not tagged: the form, with no word about the check.
      await tagForm(page);
      await expect.poll(() => storedRecord(page, 'activity_detail')).toEqual({ isAssigned: false });
      await expect(page.getByText('Try Again!')).toHaveCount(0);
    },
    // The check reads only whether the call succeeded.
    malformed: 'as done',
    stored: unchanged,
    async again({ page }) {
      await page.reload();
      await scanHome(page);
    },
    async refused({ page }) {
      // A refusal is no answer either way: nothing is recorded about the crew.
      expect(await storedRecord(page, 'activity_detail')).toBeNull();
      await expect(page.getByTestId('activity.submit')).toHaveCount(0);
    },
  },
  listFlow('vehicle list', '/api/GetAllVehicle', 'activity.vehicle'),
  listFlow('supervisor list', '/api/GetAllSupervisor', 'activity.supervisor'),
  listFlow('employee list', '/api/GetAllHelper', 'activity.employee'),
  {
    name: 'crew tagging',
    path: '/api/SaveTagActivity',
    async open({ page, service }) {
      await openSignedIn(page, service, 'kiran');
      await tagForm(page);
      await chooseCrew(page);
    },
    async trigger({ page }) {
      await page.getByTestId('activity.submit').click();
    },
    busy: loader,
    async done({ page }) {
      await scanHome(page);
      expect(await storedRecord(page, 'activity_detail')).toEqual({ isAssigned: true });
    },
    async failed({ page }) {
      await expect(page.getByText('Try Again!')).toBeVisible();
      await expect(loader(page)).toHaveCount(0);
      await expect(page.getByTestId('activity.employee')).toHaveValue('14');
      await expect(page.getByTestId('activity.supervisor')).toHaveValue('1');
      await expect(page.getByTestId('activity.submit')).toBeEnabled();
    },
    // Read, but only as "it succeeded": the form starts over and checks again, and the service, which
    // stored nothing here, still says untagged, so the form stays.
    async malformed({ page, service }) {
      await expect.poll(async () => (await service.requests('/api/CheckTagActivity')).length).toBe(2);
      await expect(page.getByTestId('activity.employee')).toHaveValue('');
      await tagForm(page);
      await expect(page.getByText('Try Again!')).toHaveCount(0);
      await expect(loader(page)).toHaveCount(0);
      await chooseCrew(page);
    },
    stored: oneMore('taggings'),
    async again({ page }) {
      await page.getByTestId('activity.submit').click();
      await scanHome(page);
    },
  },
  {
    name: 'bin lookup',
    path: '/api/GetBinDetails',
    async open({ page, service }) {
      await fakeCamera(page, { binNo: '1017' });
      await openSignedIn(page, service, 'arun');
      await scanHome(page);
    },
    async trigger({ page }) {
      await page.getByTestId('scan.open').click();
    },
    busy: loader,
    async done({ page }) {
      await expect(page.getByText('Bin No - 1017')).toBeVisible();
    },
    async failed({ page, user }) {
      // A failed lookup leads to sign-in but keeps the person signed in on the phone.
      await signInShown(page);
      await expect(page.getByTestId('scan.scanner')).toHaveCount(0);
      expect(await storedRecord(page, 'user_id')).toEqual(user);
    },
    malformed: 'as failed',
    stored: unchanged,
    async again({ page }) {
      await typeCredentials(page, 'arun');
      await page.getByTestId('signin.submit').click();
      await scanHome(page);
      // "Click to Scan" is where LOGIN was: a tap there within a double tap's time (300 ms) of LOGIN is
      // taken for the second tap of a double tap. A person takes longer to see the new screen.
      await page.waitForTimeout(300);
      await page.getByTestId('scan.open').filter({ visible: true }).click();
      await expect(page.getByText('Bin No - 1017')).toBeVisible();
    },
  },
  {
    name: 'bin photo upload',
    path: '/api/SaveImage',
    async open({ page, service }) {
      await fakeCamera(page, { binNo: '1017' });
      await openSignedIn(page, service, 'arun');
      await page.getByTestId('scan.open').click();
      await expect(page.getByText('Bin No - 1017')).toBeVisible();
    },
    async trigger({ page }) {
      await choosePicture(page, 'photo.camera');
    },
    busy: loader,
    async done({ page }) {
      await expect(page.getByText('Image uploaded successfully')).toBeVisible();
    },
    // No answer, or one that says to come back: the photo is kept on the device and said so.
    async failed({ page }) {
      await expect(loader(page)).toHaveCount(0);
      await expect(page.getByText(PHOTO_KEPT)).toBeVisible();
      await expect(page.getByText('Image uploaded successfully')).toHaveCount(0);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    },
    // Only the status of the upload's answer is read: a 200 is a stored photo.
    malformed: 'as done',
    stored: oneMore('reports'),
    async again({ page, service }) {
      await page.getByTestId('success.home').click();
      await keptGoes(page, service, 'reports');
    },
  },
  {
    name: 'pending report list',
    path: '/api/SupervisorPendingReport',
    async open(ctx) {
      await seedSignedIn(ctx, 'meera');
    },
    async trigger({ page, service }) {
      await page.goto(service.url);
    },
    busy: (page) => page.getByTestId('review.list.spinner'),
    async done({ page }) {
      await expect(page.getByTestId('review.row.9')).toBeAttached();
    },
    async failed({ page }) {
      await expect(page.getByText('No Bin Details Found!')).toBeVisible();
      await expect(page.getByTestId('review.list.spinner')).toHaveCount(0);
      await expect(page.getByTestId('review.row.0')).toHaveCount(0);
    },
    malformed: 'as failed',
    stored: unchanged,
    async again({ page }) {
      // Confirming the same day asks for its first window again.
      await page.getByTestId('review.date').click();
      await page.getByTestId('datePicker.confirm').click();
      await toMeerasList(page);
    },
  },
  {
    name: 'review decision',
    path: '/api/ApprovedBin',
    async open({ page, service }) {
      await openSignedIn(page, service, 'meera');
      await toMeerasList(page);
      await page.getByTestId('review.row.0.open').click();
      await expect(page.getByTestId('review.dialog')).toBeVisible();
    },
    async trigger({ page }) {
      await page.getByTestId('review.dialog.approve').click();
    },
    busy: (page) => page.locator('[data-testid="review.dialog.approve"][aria-disabled="true"]'),
    async done({ page }) {
      await expect(page.getByTestId('review.dialog')).toHaveCount(0);
    },
    async failed({ page }) {
      await expect(page.getByTestId('review.dialog')).toBeVisible();
      await expect(page.getByTestId('review.dialog.approve')).toBeEnabled();
      await expect(page.getByTestId('review.dialog.reject')).toBeEnabled();
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    },
    // The decision's body is read only to tell a refusal from an answer: a 200 is an accepted decision.
    malformed: 'as done',
    stored(before, after) {
      expect(after.decided).toHaveLength(before.decided.length + 1);
      expect(after.decided.at(-1)).toMatch(/:Approved$/);
    },
    async again({ page }) {
      await page.getByTestId('review.dialog.approve').click();
      await expect(page.getByTestId('review.dialog')).toHaveCount(0);
    },
  },
  {
    name: 'ticket save',
    path: '/api/SaveTicketData',
    async open({ page, service }) {
      await openSignedIn(page, service, 'arun');
      await scanHome(page);
      await openFromDrawer(page, 'Ticket Issue');
      await fillTicket(page);
      await choosePicture(page, 'ticket.photo');
      await expect(page.getByTestId('ticket.photo.name')).not.toHaveText('Upload an Image');
    },
    async trigger({ page }) {
      await page.getByTestId('ticket.submit').click();
    },
    busy: (page) => page.getByTestId('ticket.submit.spinner'),
    async done({ page }) {
      await expect(page.getByText('Issue submitted successfully')).toBeVisible();
      await expect(page.getByTestId('ticket.bin')).toHaveValue('');
    },
    async failed({ page }) {
      await expect(page.getByText(TICKET_KEPT)).toBeVisible();
      await expect(page.getByTestId('ticket.bin')).toHaveValue('');
      await expect(page.getByTestId('ticket.submit')).toBeEnabled();
    },
    // The save does not read its answer: a 200 is a saved ticket.
    malformed: 'as done',
    stored: oneMore('tickets'),
    async again({ page, service }) {
      await keptGoes(page, service, 'tickets');
    },
    async refused({ page }) {
      await expect(page.getByText('Issue submitted successfully')).toHaveCount(0);
    },
  },
  {
    name: 'ticket list',
    path: '/api/GetSuperVisorTicket',
    async open({ page, service }) {
      await openSignedIn(page, service, 'meera');
      await toMeerasList(page);
    },
    async trigger({ page }) {
      await openFromDrawer(page, 'My Tickets');
    },
    busy: loader,
    async done({ page }) {
      await expect(page.getByTestId('ticketList.row.2')).toBeVisible();
    },
    async failed({ page }) {
      await expect(page.getByText('No Items Found!')).toBeVisible();
      await expect(loader(page)).toHaveCount(0);
    },
    malformed: 'as failed',
    stored: unchanged,
    async again({ page }) {
      await page.reload();
      await toMeerasList(page);
      await openFromDrawer(page, 'My Tickets');
      await expect(page.getByTestId('ticketList.row.2')).toBeVisible();
    },
  },
  {
    name: 'location report',
    path: '/api/SaveUserLocation',
    async open(ctx) {
      const { page, service } = ctx;
      await seedSignedIn(ctx, 'meera');
      // Installed a minute early: the clock runs until it is paused, and a busy machine must not carry it past.
      await page.clock.install({ time: at10.getTime() - 60_000 });
      await page.clock.pauseAt(at10);
      await page.goto(service.url);
      await expect(page.getByTestId('header.menu')).toBeVisible();
    },
    async trigger({ page, service }) {
      // The first run comes on the first tick after start.
      await page.clock.runFor(500);
      await expect.poll(async () => (await service.requests('/api/SaveUserLocation')).length).toBeGreaterThan(0);
    },
    // It runs behind whatever the person is doing: nothing to wait on, nothing shown.
    busy: null,
    async done({ page }) {
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      await expect(page.getByTestId('header.menu')).toBeVisible();
    },
    async failed({ page }) {
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      await expect(page.getByTestId('header.menu')).toBeVisible();
    },
    malformed: 'as done',
    stored: oneMore('locations'),
    async again({ page, service }) {
      // The failed position waits in the trail; the next run's report, 30 s on, and the trail both arrive.
      await page.clock.runFor(30_000);
      await expect.poll(async () => (await service.dev<unknown[]>('locations')).length).toBe(2);
    },
    async refused({ page, service }) {
      // The runs that follow find nobody signed in and send nothing.
      const sent = (await service.requests('/api/SaveUserLocation')).length;
      await page.clock.runFor(60_000);
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(await service.requests('/api/SaveUserLocation')).toHaveLength(sent);
    },
  },
];

function faultOf(kind: Kind, path: string): Fault {
  switch (kind) {
    // Faults hold until cleared: a browser sends a request again when a kept-alive connection closes
    // unanswered, and some screens ask twice as their records load.
    case 'error status':
      return { path, kind: 'status', status: 500 };
    case 'slow answer':
      return { path, kind: 'delay', delayMs: SLOW_MS, count: 1 };
    case 'dropped connection':
      return { path, kind: 'drop' };
    case 'malformed JSON':
      return { path, kind: 'malformed' };
    case 'refused token':
      return { path, kind: 'unauthorized' };
  }
}

test.afterEach(async ({ secretWatch }) => {
  expect(secretWatch.pageErrors, 'errors thrown in the page').toEqual([]);
});

for (const flow of FLOWS) {
  test.describe(`${flow.name} (${flow.path})`, () => {
    if (flow.name === 'location report') {
      test.use({
        timezoneId: 'Asia/Kolkata',
        geolocation: { latitude: 12.9716, longitude: 77.5946 },
        permissions: ['geolocation'],
      });
    }
    for (const kind of KINDS) {
      test(kind, async ({ page, service }) => {
        const ctx: Ctx = { page, service, user: null };
        await flow.open(ctx);
        if (page.url().startsWith('http')) ctx.user = (await storedRecord(page, 'user_id')) as UserRecord | null;
        const before = await serviceRecords(service);
        await service.fault(faultOf(kind, flow.path));
        await flow.trigger(ctx);

        // The call reached the service, and the fault answered it.
        await expect.poll(async () => (await service.requests(flow.path)).length).toBeGreaterThan(0);

        if (kind === 'slow answer') {
          // Two screens of one flow may each cover themselves while the call is out.
          if (flow.busy) await expect(flow.busy(page).first()).toBeVisible();
          await service.clearFaults();
          await flow.done(ctx);
          if (flow.busy) await expect(flow.busy(page)).toHaveCount(0);
          await expect(async () => flow.stored(before, await serviceRecords(service))).toPass();
          expect(await storedRecord(page, 'user_id')).toEqual(
            flow.path === '/api/login' ? expect.anything() : ctx.user,
          );
          return;
        }

        if (kind === 'refused token') {
          await signInShown(page);
          await expect.poll(() => storedRecord(page, 'user_id')).toBeNull();
          await expect(loader(page)).toHaveCount(0);
          await flow.refused?.(ctx);
        } else if (kind === 'malformed JSON' && flow.malformed !== 'as failed') {
          await (flow.malformed === 'as done' ? flow.done(ctx) : flow.malformed(ctx));
          expect(await storedRecord(page, 'user_id')).toEqual(ctx.user);
        } else {
          await flow.failed(ctx);
          if (flow.path !== '/api/login') expect(await storedRecord(page, 'user_id')).toEqual(ctx.user);
        }
        // The fault answered in the service's place: it holds nothing of this call, whole or in part.
        unchanged(before, await serviceRecords(service));
        // After a refusal the person signs in again; after an answer taken as success there is nothing to redo.
        if (kind === 'refused token' || (kind === 'malformed JSON' && flow.malformed === 'as done')) return;
        await service.clearFaults();
        await flow.again(ctx);
      });
    }
  });
}

test('a 20 s answer to sign-in shows the busy sign all along, and the app goes on as usual after it', async ({
  page,
  service,
}) => {
  test.setTimeout(120_000);
  await openSignIn(page, service);
  await typeCredentials(page, 'arun');
  await service.fault({ path: '/api/login', kind: 'delay', delayMs: 20_000, count: 1 });
  await page.getByTestId('signin.submit').click();
  await expect(loader(page)).toBeVisible();
  // Half-way through: the answer is still out, and the app still says so.
  await page.waitForTimeout(10_000);
  expect((await service.requests('/api/login')).map((r) => r.status)).toEqual([null]);
  await expect(loader(page)).toBeVisible();
  await expect(page.getByTestId('signin.error')).toHaveCount(0);

  await expect(page.getByText('Click to Scan', { exact: true })).toBeVisible({ timeout: 30_000 });
  expect((await service.requests('/api/login')).map((r) => r.status)).toEqual([200]);
  await expect(loader(page)).toHaveCount(0);
  expect(await storedRecord(page, 'user_id')).toMatchObject({ UserID: 11 });
  // The app answers at once again: the drawer opens.
  await page.getByTestId('header.menu').click();
  await expect(page.getByTestId('drawer.content')).toBeVisible();
});

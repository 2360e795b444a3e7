import type { Page } from '@playwright/test';

import { expect, seedStorage, test, tokenAsLogged, type LoggedRequest, type Service } from './support/fixtures';

const REPORT = '/api/SaveUserLocation';
const PLACE = { latitude: 12.9716, longitude: 77.5946 };

// India, where the crews work: the report window is in the phone's local time.
test.use({ timezoneId: 'Asia/Kolkata', geolocation: PLACE, permissions: ['geolocation'] });

/**
 * The offset is written out, so the instant does not depend on the time zone of the machine
 * running the tests: 09:00:00 here is 03:30:00 UTC.
 */
const at = (clock: string) => new Date(`2027-01-05T${clock}+05:30`);

/** Meera, signed in earlier, opens the app with the page's clock stopped at `start`. */
async function openAsMeeraAt(page: Page, service: Service, start: Date) {
  const rec = await service.login('meera');
  // Seeded before the page is opened, so the app finds the sign-in at its first start.
  await seedStorage(page, { user_id: rec, fe_location: { isForeGroundLocation: true } });
  // Installed a minute early: the clock runs until it is paused, and a busy machine must not carry it past.
  await page.clock.install({ time: start.getTime() - 60_000 });
  await page.clock.pauseAt(start);
  await page.goto(service.url);
  // Her pending list is of the real today, not of this day: the top bar shows that she is in.
  await expect(page.getByTestId('header.menu')).toBeVisible();
  return rec;
}

const reports = (service: Service) => service.requests(REPORT);

async function reportCountSettlesAt(service: Service, count: number) {
  // The poll passes as soon as the count matches, so it cannot notice one report too many. The
  // wait after it uses the test process's own timer, which the page's stopped clock does not hold
  // up.
  await expect.poll(async () => (await reports(service)).length).toBe(count);
  // Nothing further arrives late.
  await new Promise((resolve) => setTimeout(resolve, 500));
  expect(await reports(service)).toHaveLength(count);
}

/**
 * A missing time parses to NaN, which fails every comparison made with it below.
 */
const recordedAt = (r: LoggedRequest) => Date.parse(String(r.body?.RECORDEDTIME));

test('a signed-in page reports its position at once and then every 30 s, each with the moment of its position', async ({
  page,
  service,
}) => {
  const start = at('09:00:00');
  const rec = await openAsMeeraAt(page, service, start);
  await page.clock.runFor(500);
  await reportCountSettlesAt(service, 1);

  await page.clock.runFor(29_000);
  await reportCountSettlesAt(service, 1);
  await page.clock.runFor(1_000);
  await reportCountSettlesAt(service, 2);
  await page.clock.runFor(30_000);
  await reportCountSettlesAt(service, 3);

  const sent = await reports(service);
  for (const r of sent) {
    expect(r.status).toBe(200);
    expect(r.headers.appstoken).toBe(tokenAsLogged(rec.AppsToken));
    expect(r.body).toEqual({
      UID: rec.UserID,
      LATITUDE: PLACE.latitude,
      LONGITUDE: PLACE.longitude,
      RECORDEDTIME: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/),
    });
  }
  // Each report carries its own run's moment, not the time the app started.
  const offsets = sent.map((r) => recordedAt(r) - start.getTime());
  [500, 30_500, 60_500].forEach((expected, i) => {
    expect(offsets[i]).toBeGreaterThanOrEqual(expected);
    expect(offsets[i]).toBeLessThan(expected + 1_000);
  });
  expect(await service.dev<unknown[]>('locations')).toHaveLength(3);
});

test('no report leaves before 07:00; the first comes with the first run after it', async ({ page, service }) => {
  await openAsMeeraAt(page, service, at('06:59:00'));
  // Up to 06:59:59, so the runs at the start and 30 s later both fall before the window. The next
  // two seconds cross 07:00:00.
  await page.clock.runFor(59_000);
  await reportCountSettlesAt(service, 0);

  await page.clock.runFor(2_000);
  await reportCountSettlesAt(service, 1);
  const [first] = await reports(service);
  expect(recordedAt(first)).toBeGreaterThanOrEqual(at('07:00:00').getTime());
});

test('reports stop at midnight', async ({ page, service }) => {
  await openAsMeeraAt(page, service, at('23:59:00'));
  // Runs at 23:59:00 and 23:59:30 give the two reports. The following minute ends at 00:00:31,
  // past two more runs that must add none.
  await page.clock.runFor(31_000);
  await reportCountSettlesAt(service, 2);
  await page.clock.runFor(60_000);
  await reportCountSettlesAt(service, 2);
  for (const r of await reports(service))
    expect(recordedAt(r)).toBeLessThan(new Date('2027-01-06T00:00:00+05:30').getTime());
});

test('after a logout the runner goes on but sends nothing and asks for no position', async ({ page, service }) => {
  // Added before the app is opened, because an init script runs only in documents loaded after it.
  // The original function is bound to its object, as browsers reject the call without it.
  await page.addInitScript(() => {
    const w = window as unknown as { __positionRequests: number };
    w.__positionRequests = 0;
    const ask = navigator.geolocation.getCurrentPosition.bind(navigator.geolocation);
    navigator.geolocation.getCurrentPosition = (...args: Parameters<Geolocation['getCurrentPosition']>) => {
      w.__positionRequests += 1;
      ask(...args);
    };
  });
  await openAsMeeraAt(page, service, at('10:00:00'));
  await page.clock.runFor(500);
  await reportCountSettlesAt(service, 1);

  await page.getByTestId('header.menu').click();
  await page.getByTestId('drawer.content').getByText('Logout', { exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('signin.submit')).toBeVisible();

  // The count is taken after the logout and compared with itself 90 s later, three intervals on,
  // so it does not matter how often the page asked before.
  const asked = await page.evaluate(() => (window as unknown as { __positionRequests: number }).__positionRequests);
  await page.clock.runFor(90_000);
  await reportCountSettlesAt(service, 1);
  expect(await page.evaluate(() => (window as unknown as { __positionRequests: number }).__positionRequests)).toBe(
    asked,
  );
});

test('a position the browser refuses is logged without a position, and the next run reports again', async ({
  page,
  context,
  service,
  consoleLines,
}) => {
  await context.clearPermissions();
  await openAsMeeraAt(page, service, at('12:00:00'));
  await page.clock.runFor(500);
  // Waiting for the logged line proves that a run took place and was refused; zero reports alone
  // could mean that none had started.
  await expect.poll(() => consoleLines.some((l) => l.startsWith('No position for the location report:'))).toBe(true);
  await reportCountSettlesAt(service, 0);

  await context.grantPermissions(['geolocation']);
  await page.clock.runFor(30_000);
  await reportCountSettlesAt(service, 1);
  // Joined after the successful report, so the check covers that run's console output as well as
  // the refused one's.
  const logged = consoleLines.join('\n');
  expect(logged).not.toContain(String(PLACE.latitude));
  expect(logged).not.toContain(String(PLACE.longitude));
});

for (const { how, locks } of [
  { how: 'with Web Locks', locks: true },
  { how: 'in a browser without Web Locks', locks: false },
]) {
  test(`two tabs of one browser send one report every 30 s, and the second takes over when the first closes, ${how}`, async ({
    page,
    service,
  }) => {
    if (!locks) {
      await page.context().addInitScript(() => {
        Object.defineProperty(Navigator.prototype, 'locks', { configurable: true, get: () => undefined });
      });
    }
    const rec = await openAsMeeraAt(page, service, at('09:00:00'));
    const second = await page.context().newPage();
    await second.goto(service.url);
    await expect(second.getByTestId('header.menu')).toBeVisible();

    await page.clock.runFor(1_000);
    await reportCountSettlesAt(service, 1);
    await page.clock.runFor(30_000);
    await reportCountSettlesAt(service, 2);

    // The first tab closes: the second runs the reports from then on, at once and then every 30 s. The
    // browser hands the runs over on its own time: the clock moves on once the second tab holds them.
    const holder = () =>
      second.evaluate(async () => {
        if (navigator.locks) {
          const { held = [] } = await navigator.locks.query();
          return held.find((lock) => lock.name === 'orlivan:report-runner')?.clientId ?? null;
        }
        return localStorage.getItem('orlivan-report-runner')?.split(' ')[0] ?? null;
      });
    const first = await holder();
    expect(first).not.toBeNull();
    const closed = page.waitForEvent('close');
    await page.close({ runBeforeUnload: true });
    await closed;
    await expect.poll(async () => [null, first].includes(await holder())).toBe(false);
    await second.clock.runFor(1_000);
    await reportCountSettlesAt(service, 3);
    await second.clock.runFor(30_000);
    await reportCountSettlesAt(service, 4);
    for (const r of await reports(service)) expect(r.body?.UID).toBe(rec.UserID);
  });
}

// A phone that sleeps keeps its wall clock going while its uptime clock stands; a set clock jumps. The page's
// clock here moves its wall time alone, as both do.
test('a wall clock that moved on (a phone asleep) sends the report that fell due at once, once', async ({
  page,
  service,
}) => {
  await openAsMeeraAt(page, service, at('09:00:00'));
  await page.clock.runFor(500);
  await reportCountSettlesAt(service, 1);

  await page.clock.setSystemTime(at('09:05:00.500'));
  await page.clock.runFor(500);
  await reportCountSettlesAt(service, 2);
  expect(recordedAt((await reports(service))[1])).toBeGreaterThanOrEqual(at('09:05:00.500').getTime());
  // One report for the five minutes, then the 30 s rhythm from it.
  await page.clock.runFor(29_000);
  await reportCountSettlesAt(service, 2);
  await page.clock.runFor(1_000);
  await reportCountSettlesAt(service, 3);
});

test('a wall clock set back an hour holds no report back for that hour', async ({ page, service }) => {
  await openAsMeeraAt(page, service, at('09:00:00'));
  await page.clock.runFor(500);
  await reportCountSettlesAt(service, 1);

  await page.clock.setSystemTime(at('08:00:01'));
  await page.clock.runFor(31_000);
  await reportCountSettlesAt(service, 2);
  expect(recordedAt((await reports(service))[1])).toBeLessThan(at('08:01:00').getTime());
});

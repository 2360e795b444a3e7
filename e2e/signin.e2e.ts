import type { Page } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { fakeCamera } from './support/fakeCamera';
import { DEMO_PASSWORD, PASSWORD_AS_LOGGED, expect, seedStorage, storedRecord, test } from './support/fixtures';
import { openSignIn as openSignInConsented, typeCredentials } from './support/people';

/**
 * The answer to wrong credentials. The test of a held name also expects this line to be absent,
 * since the two refusals must read differently.
 */
const ERROR_LINE = 'Please enter your registered username and password!';

/** A device that has answered the location question, with nobody signed in. */
async function openSignIn(page: Page, url: string) {
  // Seeded before goto, so the record is there when the app starts. The value false still counts
  // as an answer; with no record at all the consent screen would come up instead of the form.
  await seedStorage(page, { fe_location: { isForeGroundLocation: false } });
  await page.goto(url);
  await expect(page.getByPlaceholder('Username')).toBeVisible();
}

/**
 * Checks the message, then closes the alert and waits until it is gone, so the next step does not
 * meet a dialog over the form. The click needs exactly one button in the alert: Playwright refuses
 * a locator that matches several.
 */
async function alertSays(page: Page, message: string) {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText(message);
  await dialog.getByRole('button').click();
  await expect(dialog).toBeHidden();
}

test('missing credentials are asked for by an alert, and nothing is sent', async ({ page, service }) => {
  await openSignIn(page, service.url);
  await page.getByText('LOGIN', { exact: true }).click();
  await alertSays(page, 'Please enter your Username!');

  await page.getByPlaceholder('Username').fill('arun');
  await page.getByText('LOGIN', { exact: true }).click();
  await alertSays(page, 'Please enter your Password!');
  // Covers both presses above: the one with two blank fields and the one with a name but no
  // password.
  expect(await service.requests('/api/login')).toEqual([]);
});

test('a wrong password shows the error line; correcting it hides the line at once', async ({ page, service }) => {
  // What the page sent; the service's log shows only that a password came with each.
  const sent: unknown[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/login') sent.push(r.postDataJSON());
  });
  await openSignIn(page, service.url);
  await page.getByPlaceholder('Username').fill('kiran');
  await page.getByPlaceholder('Password').fill('not-the-password');
  await page.getByText('LOGIN', { exact: true }).click();
  await expect(page.getByText(ERROR_LINE)).toBeVisible();
  await expect(page.getByPlaceholder('Username')).toHaveValue('kiran');
  await expect(page.getByPlaceholder('Password')).toHaveValue('not-the-password');

  // The service is slow now, so the line must go on the tap itself, not when the answer comes.
  await service.fault({ path: '/api/login', kind: 'delay', delayMs: 3000, count: 1 });
  await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
  await page.getByText('LOGIN', { exact: true }).click();
  await expect(page.getByText(ERROR_LINE)).toBeHidden({ timeout: 1000 });
  await expect(page.getByTestId('activity.submit')).toBeVisible();

  expect(sent).toEqual([
    { Email: 'kiran', Password: 'not-the-password' },
    { Email: 'kiran', Password: DEMO_PASSWORD },
  ]);
  const logged = (await service.requests('/api/login')).map((r) => [r.body, r.status]);
  expect(logged).toEqual([
    [{ Email: 'kiran', Password: PASSWORD_AS_LOGGED }, 401],
    [{ Email: 'kiran', Password: PASSWORD_AS_LOGGED }, 200],
  ]);
});

test('the texts go as typed, under Email and Password, and the password can be shown', async ({ page, service }) => {
  await openSignIn(page, service.url);
  const password = page.getByPlaceholder('Password');
  await page.getByPlaceholder('Username').fill('  meera ');
  await password.fill(' demo-pass');
  await expect(password).toHaveAttribute('type', 'password');
  await page.getByTestId('signin.eye').click();
  await expect(password).not.toHaveAttribute('type', 'password');
  const sent = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/login');
  await page.getByText('LOGIN', { exact: true }).click();
  await expect(page.getByText(ERROR_LINE)).toBeVisible();
  expect((await sent).postDataJSON()).toStrictEqual({ Email: '  meera ', Password: ' demo-pass' });
  const [login] = await service.requests('/api/login');
  expect(login.body).toStrictEqual({ Email: '  meera ', Password: PASSWORD_AS_LOGGED });
  expect(login.headers).not.toHaveProperty('appstoken');
});

test('a supervisor lands on the report screen without an activity check, and a restart goes there again', async ({
  page,
  service,
}) => {
  await openSignIn(page, service.url);
  await page.getByPlaceholder('Username').fill('meera');
  await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
  await page.getByText('LOGIN', { exact: true }).click();
  await expect(page.getByTestId('review.list')).toBeVisible();
  await expect(page.getByPlaceholder('Username')).toBeHidden();
  const stored = (await storedRecord(page, 'user_id')) as Record<string, unknown>;
  // The record may hold more fields than these. The token is checked by type alone, as its value
  // is not known in advance.
  expect(stored).toMatchObject({ UserID: 1, Name: 'meera nair', Role: 'Supervisor' });
  expect(typeof stored.AppsToken).toBe('string');
  expect(await service.requests('/api/CheckTagActivity')).toEqual([]);

  // Only the report screen's own list request reaches the service after the restart.
  await service.clearRequests();
  // The list was cleared just before, so the sign-in's own requests cannot be mistaken for the
  // restart's.
  await page.reload();
  await expect(page.getByTestId('review.list')).toBeVisible();
  await expect
    .poll(async () => (await service.requests()).map((r) => r.path))
    .toContain('/api/SupervisorPendingReport');
  // Read after the poll has seen the list request, since an earlier reading could find nothing.
  // The Set ignores repeats: the same path asked for twice still passes, a second path does not.
  const paths = new Set((await service.requests()).map((r) => r.path));
  expect([...paths]).toEqual(['/api/SupervisorPendingReport']);
});

test('a tagged employee lands on the scan home through one activity check', async ({ page, service }) => {
  await openSignIn(page, service.url);
  await page.getByPlaceholder('Username').fill('arun');
  await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
  await page.getByText('LOGIN', { exact: true }).click();
  await expect(page.getByText('Click to Scan', { exact: true })).toBeVisible();
  const checks = await service.requests('/api/CheckTagActivity');
  // One pair in the list means one request, with its body and its status.
  expect(checks.map((r) => [r.body, r.status])).toEqual([[{ CreatedBy: 11 }, 200]]);
  expect(await storedRecord(page, 'activity_detail')).toEqual({ isAssigned: true });
});

test('a name held after many wrong passwords says sign-in is paused and for how long; another person still signs in', async ({
  page,
  service,
}) => {
  // Someone has been guessing at kiran's password.
  for (let i = 0; i < 10; i += 1) {
    const res = await fetch(`${service.url}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ Email: 'kiran', Password: `guess-${i}` }),
    });
    expect(res.status).toBe(401);
  }
  await openSignIn(page, service.url);
  await page.getByPlaceholder('Username').fill('kiran');
  await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
  await page.getByText('LOGIN', { exact: true }).click();
  // The service holds the name for the rest of its ten-minute window: the line names the clock time it
  // ends, as the page's clock reads it, rounded up to the minute.
  const line = page.getByTestId('signin.error');
  await expect(line).toHaveText(/^Too many attempts\. Try again at \d{1,2}:\d{2} [ap]m\.$/);
  const soonest = await page.evaluate(() =>
    [9, 10, 11].map((minutes) => {
      const at = new Date(Date.now() + minutes * 60_000);
      const h = at.getHours();
      return `Too many attempts. Try again at ${h % 12 === 0 ? 12 : h % 12}:${String(at.getMinutes()).padStart(2, '0')} ${h < 12 ? 'am' : 'pm'}.`;
    }),
  );
  expect(soonest).toContain(await line.textContent());
  await expect(page.getByRole('alert')).toHaveText(/^Too many attempts\. Try again at /);
  await expect(page.getByText(ERROR_LINE)).toBeHidden();
  await expect(page.getByPlaceholder('Username')).toHaveValue('kiran');
  const held = (await service.requests('/api/login')).at(-1);
  expect(held).toMatchObject({ status: 429, body: { Email: 'kiran', Password: PASSWORD_AS_LOGGED } });
  expect(await storedRecord(page, 'user_id')).toBeNull();

  await page.getByPlaceholder('Username').fill('divya');
  await page.getByText('LOGIN', { exact: true }).click();
  await expect(page.getByText('Click to Scan', { exact: true })).toBeVisible();
  expect((await service.requests('/api/login')).at(-1)).toMatchObject({ status: 200, body: { Email: 'divya' } });
});

/** The focused element, by its test id or its name, and whether it lies in the drawer. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // With nothing focused this is usually the body, which has no test id. An element that is not
    // displayed has no client rects, so shown tells a button on show from one with the same test
    // id on a hidden screen.
    const el = document.activeElement as HTMLElement | null;
    return {
      id: el?.getAttribute('data-testid') ?? null,
      name: el?.getAttribute('aria-label') ?? el?.textContent ?? null,
      inDrawer: Boolean(el?.closest('[data-testid="drawer.content"]')),
      shown: el ? el.getClientRects().length > 0 : false,
    };
  });

test('by keyboard alone: Enter signs in, the closed drawer takes no Tab stop, and the open one holds the focus', async ({
  page,
  service,
}) => {
  await openSignIn(page, service.url);
  // The fields are named as the screen reader says them, not only by the hint inside them.
  const username = page.getByRole('textbox', { name: 'Username', exact: true });
  const password = page.getByRole('textbox', { name: 'Password', exact: true });
  await username.click();
  await page.keyboard.type('meera');
  await page.keyboard.press('Tab');
  await expect(password).toBeFocused();
  await page.keyboard.type('not-the-password');
  const sent = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/login');
  await page.keyboard.press('Enter');
  // The error line is an alert, so it is read out where focus is.
  await expect(page.getByRole('alert')).toHaveText(ERROR_LINE);
  expect((await sent).postDataJSON()).toEqual({ Email: 'meera', Password: 'not-the-password' });
  expect(await service.requests('/api/login')).toHaveLength(1);

  await password.fill(DEMO_PASSWORD);
  await password.press('Enter');
  await expect(page.getByTestId('review.row.0')).toBeVisible();
  expect(await service.requests('/api/login')).toHaveLength(2);

  // From the top of the page, the first Tab stop is the menu button: nothing of the closed drawer.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('Tab');
  expect(await focused(page)).toMatchObject({ id: 'header.menu', inDrawer: false, shown: true });
  await expect(page.getByRole('button', { name: 'Logout' })).toHaveCount(0);

  await page.keyboard.press('Enter');
  await expect.poll(async () => (await focused(page)).inDrawer, 'focus in the opened drawer').toBe(true);
  expect(await focused(page)).toMatchObject({ name: 'Scan' });
  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
  await expectAccessible(page, 'the drawer opened by keyboard');
  await page.keyboard.press('Escape');
  await expect.poll(async () => (await focused(page)).id, 'focus back on the menu button').toBe('header.menu');
  await expect(page.getByRole('button', { name: 'Logout' })).toHaveCount(0);

  // An entry that opens another screen: the focus goes to that screen's menu button, the one on show.
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await focused(page)).inDrawer).toBe(true);
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  expect(await focused(page)).toMatchObject({ name: 'My Tickets' });
  await page.keyboard.press('Enter');
  await expect(page.getByText('Ticket Issue List')).toBeVisible();
  await expect.poll(async () => focused(page)).toMatchObject({ id: 'header.menu', inDrawer: false, shown: true });
  await expectAccessible(page, 'the ticket list reached by keyboard');
});

test('the second tap of a double tap on LOGIN does not open the scanner that took its place', async ({
  page,
  service,
}) => {
  const camera = await fakeCamera(page, { binNo: '1017' });
  // The page's date stands still (its timers run on): however long the sign-in takes on this machine, the
  // second tap comes within a double tap's time of the first.
  await page.clock.setFixedTime(new Date());
  await openSignInConsented(page, service);
  await typeCredentials(page, 'arun');
  const login = (await page.getByText('LOGIN', { exact: true }).boundingBox())!;
  const spot = { x: login.x + login.width / 2, y: login.y + login.height / 2 };
  await page.mouse.click(spot.x, spot.y);
  const scan = page.getByTestId('scan.open');
  await expect(scan).toBeVisible();
  // "Click to Scan" is drawn where LOGIN was, and the second tap lands there.
  const box = (await scan.boundingBox())!;
  expect(spot.x).toBeGreaterThan(box.x);
  expect(spot.x).toBeLessThan(box.x + box.width);
  expect(spot.y).toBeGreaterThan(box.y);
  expect(spot.y).toBeLessThan(box.y + box.height);
  await page.mouse.click(spot.x, spot.y);

  // The drawer opening over the scan home is the sign that the tap has long been handled.
  await page.getByTestId('header.menu').click();
  await expect(page.getByTestId('drawer.content')).toBeVisible();
  await expect(page.getByTestId('scan.scanner')).toHaveCount(0);
  expect(await camera.opened()).toBe(0);
});

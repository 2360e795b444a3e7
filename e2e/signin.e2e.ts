import type { Page } from '@playwright/test';

import { DEMO_PASSWORD, expect, seedStorage, storedRecord, test } from './support/fixtures';

const ERROR_LINE = 'Please enter your registered username and password!';

/** A device that has answered the location question, with nobody signed in. */
async function openSignIn(page: Page, url: string) {
  await seedStorage(page, { fe_location: { isForeGroundLocation: false } });
  await page.goto(url);
  await expect(page.getByPlaceholder('Username')).toBeVisible();
}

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
  expect(await service.requests('/api/login')).toEqual([]);
});

test('a wrong password shows the error line; correcting it hides the line at once', async ({ page, service }) => {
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

  const bodies = (await service.requests('/api/login')).map((r) => r.body);
  expect(bodies).toEqual([
    { Email: 'kiran', Password: 'not-the-password' },
    { Email: 'kiran', Password: DEMO_PASSWORD },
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
  await page.getByText('LOGIN', { exact: true }).click();
  await expect(page.getByText(ERROR_LINE)).toBeVisible();
  const [login] = await service.requests('/api/login');
  expect(login.body).toStrictEqual({ Email: '  meera ', Password: ' demo-pass' });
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
  expect(stored).toMatchObject({ UserID: 1, Name: 'meera nair', Role: 'Supervisor' });
  expect(typeof stored.AppsToken).toBe('string');
  expect(await service.requests('/api/CheckTagActivity')).toEqual([]);

  // Only the report screen's own list request reaches the service after the restart.
  await service.clearRequests();
  await page.reload();
  await expect(page.getByTestId('review.list')).toBeVisible();
  await expect
    .poll(async () => (await service.requests()).map((r) => r.path))
    .toContain('/api/SupervisorPendingReport');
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
  // The service holds the name for the rest of its ten-minute window.
  await expect(page.getByTestId('signin.error')).toHaveText('Too many attempts. Try again in about 10 minutes.');
  await expect(page.getByRole('alert')).toHaveText('Too many attempts. Try again in about 10 minutes.');
  await expect(page.getByText(ERROR_LINE)).toBeHidden();
  await expect(page.getByPlaceholder('Username')).toHaveValue('kiran');
  const held = (await service.requests('/api/login')).at(-1);
  expect(held).toMatchObject({ status: 429, body: { Email: 'kiran', Password: DEMO_PASSWORD } });
  expect(await storedRecord(page, 'user_id')).toBeNull();

  await page.getByPlaceholder('Username').fill('divya');
  await page.getByText('LOGIN', { exact: true }).click();
  await expect(page.getByText('Click to Scan', { exact: true })).toBeVisible();
  expect((await service.requests('/api/login')).at(-1)).toMatchObject({ status: 200, body: { Email: 'divya' } });
});

import type { Page } from '@playwright/test';

import {
  DEMO_PASSWORD,
  expect,
  leaveAndComeBack,
  seedStorage,
  storedRecord,
  test,
  type Service,
} from './support/fixtures';

/** Signs an untagged employee in through the form, as a person does, and waits for the tagging form. */
async function signInUntagged(page: Page, service: Service, name = 'kiran') {
  await seedStorage(page, { fe_location: { isForeGroundLocation: true } });
  await page.goto(service.url);
  await signInOnForm(page, name);
}

/** Signs in on the sign-in screen on show and waits for the tagging form's lists. */
async function signInOnForm(page: Page, name: string) {
  await page.getByPlaceholder('Username').fill(name);
  await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
  await page.getByText('LOGIN', { exact: true }).click();
  await expect(page.getByText('SUBMIT', { exact: true })).toBeVisible();
  // The lists have come once the supervisor picker offers more than its first item.
  await expect(page.getByTestId('activity.supervisor').locator('option')).toHaveCount(3);
}

/** A whole crew: divya as the second employee, meera supervising, the first vehicle. */
async function chooseCrew(page: Page) {
  await page.getByTestId('activity.employee').selectOption({ label: 'divya menon' });
  await page.getByTestId('activity.supervisor').selectOption({ label: 'meera nair' });
  await page.getByTestId('activity.vehicle').selectOption({ index: 1 });
}

/**
 * Notes from now on whether the page ever draws `text`, however briefly: a toast that comes and goes is
 * missed by a look at one moment, and an assertion of absence would wait until it had gone.
 */
async function watchForText(page: Page, text: string) {
  await page.evaluate((watched) => {
    const w = window as unknown as { __drawn?: boolean };
    w.__drawn = false;
    const look = () => {
      if (document.body.innerText.includes(watched)) w.__drawn = true;
    };
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, text);
  return () => page.evaluate(() => (window as unknown as { __drawn?: boolean }).__drawn === true);
}

const optionLabels = (page: Page, testID: string) => page.getByTestId(testID).locator('option').allTextContents();

test('an untagged employee lands on the form, which never offers them as their own crew mate', async ({
  page,
  service,
}) => {
  await signInUntagged(page, service);
  const [check] = await service.requests('/api/CheckTagActivity');
  expect([check.body, check.status]).toEqual([{ CreatedBy: 13 }, 404]);
  expect(await storedRecord(page, 'activity_detail')).toEqual({ isAssigned: false });

  const employees = await optionLabels(page, 'activity.employee');
  expect(employees[0]).toBe('Select Employee');
  expect(employees).toEqual(expect.arrayContaining(['arun das', 'divya menon', 'lakshmi iyer']));
  expect(employees.filter((name) => name.startsWith('kiran'))).toEqual([]);
  expect(await optionLabels(page, 'activity.supervisor')).toEqual(['Select Supervisor', 'meera nair', 'ravi kumar']);
  expect((await optionLabels(page, 'activity.vehicle'))[0]).toBe('Select Vehicle');
});

test('SUBMIT with a picker on its first item asks for all fields and sends nothing; a full submit moves on', async ({
  page,
  service,
}) => {
  await signInUntagged(page, service);
  await page.getByTestId('activity.employee').selectOption({ label: 'divya menon' });
  await page.getByTestId('activity.supervisor').selectOption({ label: 'ravi kumar' });
  await page.getByText('SUBMIT', { exact: true }).click();
  await expect(page.getByText('All fields are required')).toBeVisible();
  expect(await service.requests('/api/SaveTagActivity')).toEqual([]);

  const vehicles = await optionLabels(page, 'activity.vehicle');
  await page.getByTestId('activity.vehicle').selectOption({ label: vehicles[2] });
  await expect(page.getByText('All fields are required')).toBeHidden();
  await page.getByText('SUBMIT', { exact: true }).click();
  await expect(page.getByText('Click to Scan', { exact: true })).toBeVisible();

  const [save] = await service.requests('/api/SaveTagActivity');
  expect(save.status).toBe(200);
  const [tagging] = await service.dev<{ VehicleID: number }[]>('taggings').then((all) => all.slice(-1));
  // Exactly the four fields, with the IDs as numbers as the service gave them, not the browser's text.
  expect(save.body).toStrictEqual({ User1ID: 12, SupervisorID: 2, VehicleID: tagging.VehicleID, CreatedBy: 13 });
  expect(Object.keys(save.body ?? {})).toEqual(['User1ID', 'SupervisorID', 'VehicleID', 'CreatedBy']);
  const checks = await service.requests('/api/CheckTagActivity');
  expect(checks.map((r) => r.status)).toEqual([404, 200]);
  expect(await storedRecord(page, 'activity_detail')).toEqual({ isAssigned: true });
});

test('a failed save shows "Try Again!" at the top and keeps the choices', async ({ page, service }) => {
  await signInUntagged(page, service);
  await chooseCrew(page);
  await service.fault({ path: '/api/SaveTagActivity', kind: 'status', status: 500, count: 1 });
  await page.getByText('SUBMIT', { exact: true }).click();

  const toast = page.getByText('Try Again!');
  await expect(toast).toBeVisible();
  // Spoken at once by a screen reader, and drawn inside the window.
  await expect(page.getByRole('alert')).toHaveText('Try Again!');
  const box = (await toast.boundingBox())!;
  expect(box.y).toBeLessThan(860 / 3);
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()!.width);
  await expect(page.getByTestId('activity.employee')).toHaveValue('12');
  await expect(page.getByTestId('activity.supervisor')).toHaveValue('1');
  await expect(page.getByTestId('activity.submit')).toBeEnabled();
  expect((await service.requests('/api/SaveTagActivity')).map((r) => r.status)).toEqual([500]);
  // No check follows a failed save.
  expect(await service.requests('/api/CheckTagActivity')).toHaveLength(1);
});

test('coming back to the page re-checks, and moves on once the service says tagged', async ({
  page,
  service,
  consoleLines,
}) => {
  await signInUntagged(page, service);
  // A colleague tags this employee from another device meanwhile.
  const record = (await storedRecord(page, 'user_id')) as { AppsToken: string };
  const tagged = await service.api('/api/SaveTagActivity', record.AppsToken, {
    User1ID: 14,
    SupervisorID: 1,
    VehicleID: 1,
    CreatedBy: 13,
  });
  expect(tagged.ok).toBeTruthy();

  await leaveAndComeBack(page);
  await expect(page.getByText('Click to Scan', { exact: true })).toBeVisible();
  const checks = await service.requests('/api/CheckTagActivity');
  expect(checks.map((r) => [r.body, r.status])).toEqual([
    [{ CreatedBy: 13 }, 404],
    [{ CreatedBy: 13 }, 200],
  ]);
  const feedback = consoleLines.filter((line) => line.includes('UserFeedback'));
  expect(feedback.length).toBeGreaterThan(0);
  expect(feedback.join('\n')).toContain('"Role":"Employee"');
  expect(feedback.join('\n')).not.toContain(record.AppsToken);
  expect(feedback.join('\n')).not.toContain('AppsToken');
});

test('coming back to the page offline starts no check and no UserFeedback event', async ({
  page,
  context,
  service,
  consoleLines,
}) => {
  await signInUntagged(page, service);
  await context.setOffline(true);
  await expect(page.getByText('No Internet Connection')).toBeVisible();
  await leaveAndComeBack(page);
  await context.setOffline(false);
  await expect(page.getByText('No Internet Connection')).toBeHidden();

  // A colleague tags him meanwhile, and he comes back to the page online: that check, and the scan home
  // its answer opens, come after anything the offline return could have queued for the connection.
  const record = (await storedRecord(page, 'user_id')) as { AppsToken: string; UserID: number };
  const tagged = await service.api('/api/SaveTagActivity', record.AppsToken, {
    User1ID: 14,
    SupervisorID: 1,
    VehicleID: 1,
    CreatedBy: record.UserID,
  });
  expect(tagged.ok).toBeTruthy();
  await leaveAndComeBack(page);
  await expect(page.getByText('Click to Scan', { exact: true })).toBeVisible();
  const checks = await service.requests('/api/CheckTagActivity');
  expect(checks.map((r) => r.status)).toEqual([404, 200]);
  expect(consoleLines.filter((line) => line.includes('UserFeedback'))).toHaveLength(1);
});

test('in a dark system theme the form and its pickers stay light', async ({ page, service }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await signInUntagged(page, service);
  const picker = page.getByTestId('activity.employee');
  const look = await picker.evaluate((select) => {
    const style = getComputedStyle(select);
    return { scheme: style.colorScheme, background: style.backgroundColor, text: style.color };
  });
  // The browser draws a control dark only where the page allows a dark scheme.
  expect(['normal', 'light']).toContain(look.scheme);
  expect(look.text).not.toBe('rgb(255, 255, 255)');
  const documentScheme = await page.evaluate(() => getComputedStyle(document.documentElement).colorScheme);
  expect(['normal', 'light']).toContain(documentScheme);
});

test('a save refused by its token leads to sign-in, and the next form shows no failure it never saw', async ({
  page,
  service,
}) => {
  await signInUntagged(page, service);
  await chooseCrew(page);
  await service.fault({ path: '/api/SaveTagActivity', kind: 'unauthorized', count: 1 });
  await page.getByText('SUBMIT', { exact: true }).click();
  await expect(page.getByTestId('signin.submit')).toBeVisible();
  expect((await service.requests('/api/SaveTagActivity')).map((r) => r.status)).toEqual([401]);

  // Still untagged, so the sign-in lands on a new, empty form: nothing failed on it. A toast for the
  // refused save would come as the form mounts, before its lists are asked for, let alone answered.
  const tryAgainDrawn = await watchForText(page, 'Try Again!');
  await signInOnForm(page, 'kiran');
  await expect(page.getByTestId('activity.employee')).toHaveValue('');
  expect(await tryAgainDrawn()).toBe(false);

  // A failure on this form is shown on it.
  await chooseCrew(page);
  await service.fault({ path: '/api/SaveTagActivity', kind: 'status', status: 500, count: 1 });
  await page.getByText('SUBMIT', { exact: true }).click();
  await expect(page.getByText('Try Again!')).toBeVisible();
  expect((await service.requests('/api/SaveTagActivity')).map((r) => r.status)).toEqual([401, 500]);
});

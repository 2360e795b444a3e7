import type { Page } from '@playwright/test';

import { expect, seedStorage, test } from './support/fixtures';

const CRASH_MESSAGE = 'Something went wrong and this screen stopped; nothing saved on this phone was lost.';

/** What a fault in one of the area's screens does: the area throws while it draws (a test build's hook). */
const throwIn = (page: Page, area: string) =>
  page.evaluate((name) => window.dispatchEvent(new CustomEvent('orlivan:crash', { detail: name })), area);

const storedUser = (page: Page) => page.evaluate(() => localStorage.getItem('orlivan:user_id'));

test('a screen that throws shows one plain screen, keeps the records, and Start again opens the app anew', async ({
  page,
  service,
  consoleLines,
}) => {
  const meera = await service.login('meera');
  await seedStorage(page, { user_id: meera, fe_location: { isForeGroundLocation: true } });
  await page.goto(service.url);
  await expect(page.getByTestId('review.row.0')).toBeVisible();
  const before = await storedUser(page);

  await throwIn(page, 'DrawerNavigationRoutes');

  await expect(page.getByText(CRASH_MESSAGE)).toBeVisible();
  await expect(page.getByTestId('review.row.0')).toHaveCount(0);
  expect(consoleLines.some((line) => line.includes('The DrawerNavigationRoutes area stopped on an error'))).toBe(true);
  expect(await storedUser(page)).toBe(before);

  const listsBefore = (await service.requests('/api/SupervisorPendingReport')).length;
  await page.getByRole('button', { name: 'Start again' }).click();

  // A new start from the first screen: still signed in, the day's reports asked for again and shown.
  await expect(page.getByTestId('review.row.0')).toBeVisible();
  await expect(page.getByText(CRASH_MESSAGE)).toHaveCount(0);
  expect((await service.requests('/api/SupervisorPendingReport')).length).toBeGreaterThan(listsBefore);
  expect(await storedUser(page)).toBe(before);
  expect(await service.requests('/api/login')).toHaveLength(1);

  // The new run works as the first did: the drawer opens its entries.
  await page.getByTestId('header.menu').click();
  await page.getByTestId('drawer.content').getByText('My Tickets', { exact: true }).click();
  await expect.poll(async () => (await service.requests('/api/GetSuperVisorTicket')).length).toBeGreaterThan(0);
});

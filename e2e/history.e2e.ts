/*
 * Browser journeys through the app's history: what Back, Forward and a reload show while someone
 * is signed in, and after a logout or a refused token. Two things tell the screens apart, the
 * first report row and the "Issue Type" heading, with the address path as a second witness. The
 * signed-out journeys clear the service's request log once sign-in shows, then step through
 * history and check both the screen and the log.
 */
import type { Page } from '@playwright/test';

import { expect, test, type Service } from './support/fixtures';
import { openFromDrawer, openSignIn, openSignedIn, signInShown, typeCredentials } from './support/people';

const PENDING = '/api/SupervisorPendingReport';
const TICKETS = '/api/GetSuperVisorTicket';

const path = (page: Page) => new URL(page.url()).pathname;
const reportList = (page: Page) => page.getByTestId('review.row.0');
const ticketTable = (page: Page) => page.getByText('Issue Type', { exact: true });

async function signInAs(page: Page, login: string) {
  await typeCredentials(page, login);
  await page.getByTestId('signin.submit').click();
}

async function logOut(page: Page) {
  // The screens below the one shown stay mounted, with top bars of their own.
  await page.locator('[data-testid="header.menu"]:visible').click();
  await page.getByTestId('drawer.content').getByText('Logout', { exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
  await signInShown(page);
}

/**
 * Whatever the browser's history held, only sign-in shows. False when the step left the app altogether,
 * as Back from the first page does.
 */
async function onlySignInShown(page: Page, service: Service) {
  // Long enough for a screen brought back to draw and ask the service for its data.
  await page.waitForTimeout(300);
  // Checked before sign-in is looked for: a page outside the app has no sign-in screen, so the
  // next wait would fail there.
  if (!page.url().startsWith(service.url)) return false;
  await signInShown(page);
  // A count of zero also rules out a screen that is mounted but hidden, which a visibility check
  // would let through.
  await expect(reportList(page)).toHaveCount(0);
  await expect(ticketTable(page)).toHaveCount(0);
  return true;
}

/** Nothing of the signed-out person's was asked for. */
async function nothingAskedFor(service: Service) {
  // Counts from the last `clearRequests`, so a journey must clear the log after its own signed-in
  // loading.
  expect(await service.requests(PENDING)).toHaveLength(0);
  expect(await service.requests(TICKETS)).toHaveLength(0);
}

test('Back and Forward move between the screens of the stacks, and the address names the screen', async ({
  page,
  service,
}) => {
  await openSignIn(page, service);
  await signInAs(page, 'meera');
  await expect(reportList(page)).toBeVisible();
  expect(path(page)).toBe('/reports');

  await openFromDrawer(page, 'My Tickets');
  await expect(ticketTable(page)).toBeVisible();
  expect(path(page)).toBe('/tickets');

  await page.goBack();
  await expect(reportList(page)).toBeVisible();
  // Back has to take the tickets screen down, not merely cover it.
  await expect(ticketTable(page)).toHaveCount(0);
  expect(path(page)).toBe('/reports');

  await page.goForward();
  await expect(ticketTable(page)).toBeVisible();
  expect(path(page)).toBe('/tickets');

  // Still the app, still signed in: the drawer area is where Back from the tickets led.
  await page.goBack();
  await expect(reportList(page)).toBeVisible();
  expect(page.url().startsWith(service.url)).toBe(true);
});

test('after a logout, Back and Forward never open a screen of the signed-out person', async ({ page, service }) => {
  await openSignIn(page, service);
  await signInAs(page, 'meera');
  await expect(reportList(page)).toBeVisible();
  await openFromDrawer(page, 'My Tickets');
  await expect(ticketTable(page)).toBeVisible();
  await logOut(page);
  await service.clearRequests();

  // Two steps back reach past both signed-in screens, and the step forward tries to return to
  // them. The loop ends early once a step leaves the app, since nothing of it is left to check.
  for (const step of ['back', 'back', 'forward'] as const) {
    if (step === 'back') await page.goBack();
    else await page.goForward();
    if (!(await onlySignInShown(page, service))) break;
  }
  await nothingAskedFor(service);
});

test('after a refused token, Back does not return into the signed-in area', async ({ page, service }) => {
  await openSignedIn(page, service, 'meera');
  await expect(reportList(page)).toBeVisible();
  await service.fault({ path: TICKETS, kind: 'unauthorized', count: 1 });
  await openFromDrawer(page, 'My Tickets');
  await signInShown(page);
  expect(path(page)).toBe('/signin');
  // The refused tickets request is itself in the log and would fail the last check if it stayed.
  await service.clearRequests();

  await page.goBack();
  // The result is not used: Back may leave the app or stay on sign-in, and both are accepted.
  await onlySignInShown(page, service);
  await nothingAskedFor(service);
});

test('a reload on an inner screen starts again at the splash, which routes as at any start', async ({
  page,
  service,
}) => {
  await openSignedIn(page, service, 'meera');
  await expect(reportList(page)).toBeVisible();
  await openFromDrawer(page, 'My Tickets');
  await expect(ticketTable(page)).toBeVisible();

  // The address reloaded is `/tickets`, yet the journey must end at `/reports` with no ticket
  // table mounted.
  await page.reload();
  await expect(reportList(page)).toBeVisible();
  await expect(ticketTable(page)).toHaveCount(0);
  expect(path(page)).toBe('/reports');
});

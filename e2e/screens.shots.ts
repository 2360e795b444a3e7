// Draws every screen as its user sees it, on a phone and in a desktop window, into docs/screens/.
// Run with `npm run screenshots`; not part of `npm test`, since it writes into the tree.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Page } from '@playwright/test';

import { fakeCamera } from './support/fakeCamera';
import { expect, startOffline, test } from './support/fixtures';
import { aPhoto, openFromDrawer, openSignedIn, typeCredentials } from './support/people';

/**
 * The Malayalam pictures go into an ml folder below this one, so both sets can use the same
 * project folders and names.
 */
const OUT = resolve(__dirname, '..', 'docs', 'screens');

test.use({ geolocation: { latitude: 12.9716, longitude: 77.5946 }, permissions: ['geolocation'] });

/**
 * The project name is part of the path, so 'phone' and 'desktop' each keep their own copy:
 * '20-crew-tagging' ends up as phone/20-crew-tagging.png and desktop/20-crew-tagging.png. An
 * existing picture of that name is replaced.
 */
async function shot(page: Page, name: string) {
  const dir = join(OUT, test.info().project.name);
  mkdirSync(dir, { recursive: true });
  // Let pictures, fonts and transitions settle as a person's eye would.
  await page.waitForTimeout(600);
  // Only the viewport is captured, so content below the fold is not in the picture.
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/**
 * The :visible filter leaves out hidden copies of the button, which would otherwise make the click
 * fail for matching more than one element.
 */
const visibleMenu = (page: Page) => page.locator('[data-testid="header.menu"]:visible');

test('start-up and sign-in', async ({ page, service }) => {
  // The network is cut before the first load, because the offline splash can only be drawn if
  // start-up itself finds no connection.
  const network = await startOffline(page);
  await page.goto(service.url);
  // Many waits in these tests look for the English wording, so a changed text stops the test here
  // until the wait is changed with it.
  await expect(page.getByText('No Internet Connection')).toBeVisible();
  await shot(page, '01-splash-offline');
  await network.setOnline(true);
  await expect(page.getByText('Background Location Permission')).toBeVisible();
  await shot(page, '02-location-consent');
  await page.getByText('DENY').click();
  await expect(page.getByTestId('signin.username')).toBeVisible();
  await shot(page, '03-sign-in');
  // Submitted with both fields still empty, which raises the alert; the wrong password further
  // down is reported in signin.error instead.
  await page.getByTestId('signin.submit').click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await shot(page, '04-sign-in-alert');
  await page.getByRole('alertdialog').getByRole('button').first().click();
  await typeCredentials(page, 'meera', 'wrong-password');
  await page.getByTestId('signin.submit').click();
  await expect(page.getByTestId('signin.error')).toBeVisible();
  await shot(page, '05-sign-in-error');
});

test('bin collection', async ({ page, service }) => {
  const camera = await fakeCamera(page);
  await openSignedIn(page, service, 'arun');
  await expect(page.getByText('Click to Scan', { exact: true })).toBeVisible();
  await shot(page, '10-scan-home');
  await visibleMenu(page).click();
  await expect(page.getByTestId('drawer.content')).toBeVisible();
  await shot(page, '11-drawer-employee');
  await page.keyboard.press('Escape');
  // A fresh load brings the app back to its start after the drawer picture. There is no second
  // sign-in, so the session must outlast the reload.
  await page.goto(service.url);
  await page.getByText('Click to Scan', { exact: true }).click();
  await expect(page.getByText('Hold your device over the QR code')).toBeVisible();
  await shot(page, '12-scanner');
  // Shown only after the scanner picture, because reading the code moves the app on to the photo
  // screen for bin 1017.
  await camera.show('1017');
  await expect(page.getByText('Bin No - 1017')).toBeVisible();
  await shot(page, '13-bin-photo');
  // Starts listening before the click that opens the chooser; awaiting at this point would hang,
  // since the click would not be reached.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo.camera').click();
  await (await chooser).setFiles(aPhoto());
  await expect(page.getByText('Image uploaded successfully')).toBeVisible();
  await shot(page, '14-upload-success');
});

test('crew tagging', async ({ page, service }) => {
  await openSignedIn(page, service, 'kiran');
  await expect(page.getByTestId('activity.submit')).toBeVisible();
  await shot(page, '20-crew-tagging');
});

test('review and tickets', async ({ page, service }) => {
  await openSignedIn(page, service, 'meera');
  await expect(page.getByTestId('review.row.0')).toBeVisible();
  await shot(page, '30-pending-reports');
  // The two projects part here and meet again at the menu. Number 31 therefore names a different
  // picture in each folder: 31-desk-keys on the desktop, 31-review-dialog on the phone.
  if (test.info().project.name === 'desktop') {
    // A desktop window shows the desk: the keys panel in place of the phone's dialog.
    await expect(page.getByTestId('desk.approve')).toBeEnabled();
    await page.keyboard.press('?');
    await shot(page, '31-desk-keys');
    // Both branches close what they opened, so that nothing lies over the menu button clicked
    // next.
    await page.keyboard.press('Escape');
  } else {
    await page.getByTestId('review.row.0.open').click();
    await expect(page.getByTestId('review.dialog')).toBeVisible();
    await shot(page, '31-review-dialog');
    await page.getByTestId('review.dialog.close').click();
  }
  await visibleMenu(page).click();
  await expect(page.getByTestId('drawer.content')).toBeVisible();
  await shot(page, '32-drawer-supervisor');
  await page.getByTestId('drawer.content').getByText('My Tickets', { exact: true }).click();
  await expect(page.getByText('Ticket Issue List')).toBeVisible();
  await shot(page, '33-ticket-list');
  await page.getByTestId('ticketList.view.1').click();
  await expect(page.getByTestId('ticketList.dialog')).toBeVisible();
  await shot(page, '34-ticket-description');
  await page.getByText('Close', { exact: true }).click();
  await openFromDrawer(page, 'Ticket Issue');
  await expect(page.getByTestId('ticket.submit')).toBeVisible();
  await shot(page, '35-ticket-form');
});

test('the desk in a large desktop window', async ({ page, service }) => {
  test.skip(test.info().project.name !== 'desktop', 'a desktop window only');
  // Set before signing in, so the desk is laid out at this size from the start instead of being
  // resized from the project's 1,280 by 800.
  await page.setViewportSize({ width: 1920, height: 1080 });
  await openSignedIn(page, service, 'meera');
  await expect(page.getByTestId('desk.approve')).toBeEnabled();
  // Key presses go to whatever has the focus, so this shortcut needs the desk to be ready, which
  // the wait for an enabled approve button ensures.
  await page.keyboard.press('a');
  await shot(page, '36-desk-1920-undo');
  // Opens the reason, and the sentence typed next goes to whichever element then has the focus.
  // Were the field not focused, its letters would reach the desk as key presses, and 'a' and 'r'
  // are shortcuts there.
  await page.keyboard.press('r');
  await page.keyboard.type('The lid is missing');
  await shot(page, '37-desk-1920-reason');
  // Leaves the reason before the drawer is opened.
  await page.keyboard.press('Escape');
  await openFromDrawer(page, 'My Tickets');
  await expect(page.getByText('Ticket Issue List')).toBeVisible();
  await shot(page, '38-ticket-list-1920');
});

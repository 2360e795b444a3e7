// Draws every screen in Malayalam, on a phone and in a desktop window, into docs/screens/ml/, to be looked at
// for text cut off or overlapping. Run with `npm run screenshots -- e2e/screens-ml.shots.ts`.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Page } from '@playwright/test';

import { fakeCamera } from './support/fakeCamera';
import { expect, startOffline, test } from './support/fixtures';
import { aPhoto, openSignedIn, typeCredentials } from './support/people';

/**
 * Resolved from this source's own folder, so the pictures land in the same place whichever
 * directory the run starts from.
 */
const OUT = resolve(__dirname, '..', 'docs', 'screens', 'ml');

// With the permission granted up front the browser has no prompt of its own to raise, and the
// position is the same in each run.
test.use({ geolocation: { latitude: 12.9716, longitude: 77.5946 }, permissions: ['geolocation'] });

test.beforeEach(async ({ page }) => {
  // An init script runs on every navigation before the page's own scripts, so the language is in
  // place at the first load and again after the later goto calls. Setting it after goto would be
  // too late for anything read at start-up.
  await page.addInitScript(() => localStorage.setItem('orlivan.language', 'ml'));
});

/**
 * Saves the visible viewport, not the full page, under a folder named after the running project.
 * On the phone project '03-sign-in' becomes docs/screens/ml/phone/03-sign-in.png, so the two
 * projects can share names without overwriting each other; a second run replaces the first one's
 * pictures.
 */
async function shot(page: Page, name: string) {
  const dir = join(OUT, test.info().project.name);
  // With recursive, missing parents are made and an existing folder is no error, which matters
  // because each shot comes through here.
  mkdirSync(dir, { recursive: true });
  // Nothing is compared with an earlier picture, so a shot taken in mid-transition would not fail
  // the test, only be useless to look at.
  await page.waitForTimeout(600);
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/**
 * Playwright refuses to click a locator that matches several elements, so hidden copies of the
 * menu button have to be filtered out.
 */
const visibleMenu = (page: Page) => page.locator('[data-testid="header.menu"]:visible');
/**
 * Polls the drawer's left edge, since an element can count as visible while still sliding. An x of
 * 900 keeps polling and 440 passes; while there is no box the value is undefined, which fails the
 * comparison and is tried again.
 */
const drawerIn = (page: Page) =>
  expect.poll(async () => (await page.getByTestId('drawer.content').boundingBox())?.x).toBeLessThanOrEqual(440);

test('start-up and sign-in', async ({ page, service }) => {
  // Must come before goto so that the app starts without a network; setOnline further down is what
  // lets start-up go on to the consent screen.
  const network = await startOffline(page);
  await page.goto(service.url);
  await expect(page.getByTestId('network.banner')).toBeVisible();
  await shot(page, '01-splash-offline');
  await network.setOnline(true);
  await expect(page.getByTestId('consent')).toBeVisible();
  await shot(page, '02-location-consent');
  await page.getByTestId('consent.deny').click();
  await expect(page.getByTestId('signin.username')).toBeVisible();
  await shot(page, '03-sign-in');
  // Nothing has been typed yet, so this draws the alert for empty fields. The wrong password below
  // takes another path and shows its message in signin.error.
  await page.getByTestId('signin.submit').click();
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await shot(page, '04-sign-in-alert');
  // Picked by position, not by label, so the step does not depend on the Malayalam wording. The
  // alert has to go before the fields can be used.
  await page.getByRole('alertdialog').getByRole('button').first().click();
  await typeCredentials(page, 'meera', 'wrong-password');
  await page.getByTestId('signin.submit').click();
  await expect(page.getByTestId('signin.error')).toBeVisible();
  await shot(page, '05-sign-in-error');
  // The conjuncts the face must draw as one cluster each, at the sizes the screens use.
  await page.evaluate(() => {
    const sample = document.createElement('div');
    sample.textContent = 'സ്ത്രീ ക്ഷമ ന്റെ ക്ക സ്ക';
    // Fixed and high in the stacking order, so the sample lies over the sign-in page. The test
    // ends after its picture, so nothing takes the element away again.
    Object.assign(sample.style, {
      position: 'fixed',
      top: '40px',
      left: '10px',
      right: '10px',
      padding: '8px',
      background: '#fff',
      fontFamily: '"Noto Sans Malayalam"',
      fontSize: '28px',
      lineHeight: '1.5',
      zIndex: '9999',
    });
    document.body.appendChild(sample);
  });
  await shot(page, '06-conjuncts');
});

test('bin collection', async ({ page, service }) => {
  // The handle is kept because this camera starts without a code, which leaves time to draw the
  // empty scanner before 1017 is shown.
  const camera = await fakeCamera(page);
  await openSignedIn(page, service, 'arun');
  await expect(page.getByTestId('scan.open')).toBeVisible();
  await shot(page, '10-scan-home');
  await visibleMenu(page).click();
  await drawerIn(page);
  await shot(page, '11-drawer-employee');
  await page.keyboard.press('Escape');
  // Loads the app afresh and goes straight to scan.open, so the sign-in has to survive a reload.
  await page.goto(service.url);
  await page.getByTestId('scan.open').click();
  // No element is awaited for the scanner here; this pause and the one in shot give it 1,100 ms in
  // total.
  await page.waitForTimeout(500);
  await shot(page, '12-scanner');
  await camera.show('1017');
  await expect(page.getByTestId('scan.binPill')).toBeVisible();
  await shot(page, '13-bin-photo');
  // The promise is made before the click and awaited after it. Listening later could miss the
  // event, and awaiting it here would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo.camera').click();
  await (await chooser).setFiles(aPhoto());
  await expect(page.getByTestId('success.banner')).toBeVisible();
  await shot(page, '14-upload-success');
});

test('crew tagging', async ({ page, service }) => {
  await openSignedIn(page, service, 'kiran');
  await expect(page.getByTestId('activity.submit')).toBeVisible();
  // The test fills in nothing first, so the picture shows the form after an empty submit.
  await page.getByTestId('activity.submit').click();
  await shot(page, '20-crew-tagging');
});

test('review and tickets', async ({ page, service }) => {
  await openSignedIn(page, service, 'meera');
  await expect(page.getByTestId('review.row.0')).toBeVisible();
  await shot(page, '30-pending-reports');
  await page.getByTestId('review.row.0.open').click();
  await expect(page.getByTestId('review.dialog')).toBeVisible();
  await shot(page, '31-review-dialog');
  await page.getByTestId('review.dialog.reject').click();
  await shot(page, '31b-review-reason');
  await page.getByTestId('review.dialog.close').click();
  await visibleMenu(page).click();
  await drawerIn(page);
  await shot(page, '32-drawer-supervisor');
  // Drawer entries are found by their Malayalam text, so a changed translation has to be changed
  // here too. The exact match keeps out entries that merely contain these words.
  await page.getByTestId('drawer.content').getByText('എന്റെ ടിക്കറ്റുകൾ', { exact: true }).click();
  await expect(page.getByTestId('ticketList.table')).toBeVisible();
  await shot(page, '33-ticket-list');
  await page.getByTestId('ticketList.view.1').click();
  await expect(page.getByTestId('ticketList.dialog')).toBeVisible();
  await shot(page, '34-ticket-description');
  await page.getByTestId('ticketList.dialog').getByRole('button').first().click();
  await visibleMenu(page).click();
  await page.getByTestId('drawer.content').getByText('പരാതി നൽകുക', { exact: true }).click();
  await expect(page.getByTestId('ticket.submit')).toBeVisible();
  await page.getByTestId('ticket.submit').click();
  await shot(page, '35-ticket-form');
});

test('what waits to be sent', async ({ page, service }) => {
  await fakeCamera(page, { binNo: '1017' });
  await openSignedIn(page, service, 'arun');
  await page.getByTestId('scan.open').click();
  await expect(page.getByTestId('photo.camera')).toBeVisible();
  // Set only once the photo screen is up, so that the upload is what meets the 503. The app then
  // offers success.home and keeps the photo, which the outbox pictures below depend on.
  await service.fault({ path: '/api/SaveImage', kind: 'status', status: 503 });
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo.camera').click();
  await (await chooser).setFiles(aPhoto());
  await expect(page.getByTestId('success.home')).toBeVisible();
  await shot(page, '15-photo-kept');
  await page.getByTestId('success.home').click();
  await visibleMenu(page).click();
  await drawerIn(page);
  // The pattern is tied to the start of the text only, so the entry is found whatever follows the
  // word.
  await page
    .getByTestId('drawer.content')
    .getByText(/^അയയ്ക്കാനുള്ളവ/)
    .click();
  await expect(page.getByTestId('outbox.state').filter({ visible: true })).toBeVisible();
  await shot(page, '16-waiting-to-send');
  // The 503 is cleared before the 422 is set for the same path, so that sending again meets a
  // refusal instead of an outage. The refused item then shows outbox.remove.
  await service.clearFaults();
  await service.fault({ path: '/api/SaveImage', kind: 'status', status: 422 });
  await page.getByTestId('outbox.sendNow').filter({ visible: true }).click();
  await expect(page.getByTestId('outbox.remove').filter({ visible: true })).toBeVisible();
  await shot(page, '17-waiting-to-send-refused');
});

test('the desk', async ({ page, service }) => {
  // Skipped before signing in, so the phone project spends no time here; the desktop project's
  // window is 1,280 wide.
  test.skip(test.info().project.name !== 'desktop', 'the desk shows from 1,024 wide');
  await openSignedIn(page, service, 'meera');
  await expect(page.getByTestId('desk.approve')).toBeEnabled();
  await shot(page, '40-desk');
  await page.getByTestId('desk.help').click();
  await shot(page, '41-desk-keys');
  // Closes the keys panel before the desk is used again.
  await page.keyboard.press('Escape');
  await page.getByTestId('desk.approve').click();
  await expect(page.getByTestId('desk.undoBar')).toBeVisible();
  // Has to be drawn before desk.undo is clicked, as it shows the bar that offers the undo.
  await shot(page, '42-desk-held');
  await page.getByTestId('desk.undo').click();
  await page.getByTestId('desk.filter.bin').fill('100');
  await page.getByTestId('desk.bulk').click();
  await shot(page, '43-desk-approve-shown');
});

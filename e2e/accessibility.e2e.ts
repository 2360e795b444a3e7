/*
 * Walks a phone-sized browser through the app as a new visitor, a supervisor and two employees,
 * and checks each screen it reaches for accessibility and many of its controls for touch size.
 * Each test waits until something on the new screen is visible before it runs the accessibility
 * check, so that the check sees that screen and not the one before. The signed-in tests start from
 * a seeded login, and the drawer carries them between screens. Steps within a test depend on each
 * other: a dialog has to be closed before the drawer's menu is used.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './support/axe';
import { fakeCamera } from './support/fakeCamera';
import { expect, seedStorage, test, type Service } from './support/fixtures';
import { plainJpeg } from './support/people';
import { expectTouchSize } from './support/touch';

// A phone-sized window: touch areas are measured in CSS pixels, one per density-independent pixel.
test.use({ viewport: { width: 360, height: 740 } });

/** Taps a control once its touch area has been measured. */
async function tap(page: Page, testId: string) {
  // A locator that matches two elements makes the click throw, so hidden elements with the same
  // test id are left out. The size is measured before the click because the click may take the
  // control away.
  const control = page.getByTestId(testId).filter({ visible: true });
  await expectTouchSize(control);
  await control.click();
}

/**
 * The login record and the answered consent are seeded before the page is opened, so the app
 * starts past both the consent screen and sign-in.
 */
async function openAs(page: Page, service: Service, login: string) {
  const rec = await service.login(login);
  await seedStorage(page, { user_id: rec, fe_location: { isForeGroundLocation: true } });
  await page.goto(service.url);
}

/**
 * Works only from a screen whose header menu button is visible. The entry must be the button's
 * whole accessible name, as a partial name does not match.
 */
async function openFromDrawer(page: Page, entry: string) {
  await tap(page, 'header.menu');
  await expect(page.getByTestId('drawer.content')).toBeVisible();
  await expectAccessible(page, 'the drawer');
  const item = page.getByRole('button', { name: entry, exact: true });
  await expectTouchSize(item);
  await item.click();
}

test('a first start: consent, sign-in and the offline banner are usable by everyone', async ({ page, service }) => {
  await page.goto(service.url);
  await expect(page.getByTestId('consent')).toBeVisible();
  await expectAccessible(page, 'the consent screen');
  await tap(page, 'consent.deny');

  await expect(page.getByTestId('signin.submit')).toBeVisible();
  await expectAccessible(page, 'sign-in');
  await tap(page, 'signin.submit');
  // The locator is looked up again at each use, so the same one serves to find the alert and later
  // to see that it has gone.
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Please enter your Username!');
  await expectAccessible(page, "sign-in's alert");
  await expectTouchSize(alert.getByRole('button'));
  await alert.getByRole('button').click();
  await expect(alert).toBeHidden();

  // The connection is cut only after the page has loaded, as the page itself could not be fetched
  // offline.
  await page.context().setOffline(true);
  await expect(page.getByTestId('network.banner')).toBeVisible();
  // The icon's glyph is a character of the icon font; the words are what is announced.
  await expect(page.getByRole('alert')).toContainText('No Internet Connection');
  await expectAccessible(page, 'sign-in under the offline banner');
  await page.context().setOffline(false);
  await expect(page.getByTestId('network.banner')).toBeHidden();
});

test("a supervisor's screens: the pending list, its review dialog and the tickets", async ({ page, service }) => {
  await openAs(page, service, 'meera');
  await expect(page.getByTestId('review.row.0.open')).toBeVisible();
  await expectAccessible(page, 'the pending report list');
  await expectTouchSize(page.getByTestId('review.date'));
  // Each row's button says whose photo it opens.
  const names = await page
    .getByRole('button', { name: /^Review the photo of bin/ })
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
  // A repeated label shrinks the set: three buttons of which two share a label give 2 against 3.
  expect(new Set(names).size).toBe(names.length);
  await expect(page.getByRole('button', { name: /^Change the report date, \d\d-\d\d-\d\d$/ })).toBeVisible();

  await tap(page, 'review.row.0.open');
  await expect(page.getByTestId('review.dialog')).toBeVisible();
  await expectAccessible(page, 'the review dialog');
  await tap(page, 'review.dialog.reject');
  await expect(page.getByTestId('review.dialog.reason')).toBeVisible();
  await expectAccessible(page, "the review dialog's reason");
  await tap(page, 'review.dialog.close');
  await expect(page.getByTestId('review.dialog')).toBeHidden();

  await openFromDrawer(page, 'My Tickets');
  await expect(page.getByText('Ticket Issue List')).toBeVisible();
  // Needed before the labels are collected below, because evaluateAll reads the buttons present at
  // that moment and does not wait for any.
  await expect(page.getByTestId('ticketList.view.0')).toBeVisible();
  await expectAccessible(page, 'the ticket list');
  const views = await page
    .getByRole('button', { name: /^View/ })
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
  // A single button would always count as unique, so the check below needs at least two.
  expect(views.length).toBeGreaterThan(1);
  expect(new Set(views).size).toBe(views.length);
  await tap(page, 'ticketList.view.0');
  await expect(page.getByText('Close', { exact: true })).toBeVisible();
  await expectAccessible(page, "a ticket's description");
  await page.getByText('Close', { exact: true }).click();

  await openFromDrawer(page, 'Ticket Issue');
  await expect(page.getByTestId('ticket.bin')).toBeVisible();
  await expectAccessible(page, 'the ticket form');
  await expect(page.getByRole('textbox', { name: 'Bin', exact: true })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Description', exact: true })).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'Issue Type', exact: true })).toBeVisible();
  await expectTouchSize(page.getByTestId('ticket.bin'));
  await expectTouchSize(page.getByTestId('ticket.photo'));
  // The Bin field's next key moves on to the description.
  await page.getByTestId('ticket.bin').fill('B-17');
  await page.getByTestId('ticket.bin').press('Enter');
  await expect(page.getByTestId('ticket.description')).toBeFocused();
  // Only the bin has been filled in, so submitting brings up the message about required fields.
  await tap(page, 'ticket.submit');
  await expect(page.getByText('All fields are required')).toBeVisible();
  await expectAccessible(page, "the ticket form's message");
});

test("an employee's screens: the scan home, the scanner, the photo and its success", async ({ page, service }) => {
  // Set up before the page opens. After the scanner is opened the test does nothing more to reach
  // the photo screen, so the faked bin code has to carry it there.
  await fakeCamera(page, { binNo: '1017' });
  await openAs(page, service, 'arun');
  await expect(page.getByTestId('scan.open')).toBeVisible();
  await expectAccessible(page, 'the scan home');
  await tap(page, 'scan.open');
  await expect(page.getByTestId('photo.camera')).toBeVisible();
  await expectAccessible(page, 'the bin photo screen');
  // Started before the tap and not awaited yet: awaiting here would block the tap that opens the
  // chooser, and starting after it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await tap(page, 'photo.camera');
  await (
    await chooser
  ).setFiles({ name: 'bin.jpg', mimeType: 'image/jpeg', buffer: plainJpeg(640, 960, [30, 60, 140]) });
  await expect(page.getByTestId('success.scan')).toBeVisible();
  await expectAccessible(page, 'the upload success');
});

test("an untagged employee's activity form, and the ticket photo's preview", async ({ page, service }) => {
  await openAs(page, service, 'kiran');
  await openFromDrawer(page, 'Activity');
  await expect(page.getByTestId('activity.submit').filter({ visible: true })).toBeVisible();
  await expectAccessible(page, 'the activity form');
  // Nothing has been chosen on the form, so this submit is turned down with the message.
  await tap(page, 'activity.submit');
  await expect(page.getByTestId('activity.invalid')).toBeVisible();
  await expectAccessible(page, "the activity form's message");

  await openFromDrawer(page, 'Ticket Issue');
  const chooser = page.waitForEvent('filechooser');
  await tap(page, 'ticket.photo');
  await (
    await chooser
  ).setFiles({ name: 'bin.jpg', mimeType: 'image/jpeg', buffer: plainJpeg(640, 960, [30, 60, 140]) });
  // The same control opens the file chooser while it has no photo and the preview once it has one,
  // so the second tap waits until the placeholder text has changed.
  await expect(page.getByTestId('ticket.photo.name')).not.toHaveText('Upload an Image');
  await tap(page, 'ticket.photo');
  await expect(page.getByText('Change Image', { exact: true })).toBeVisible();
  await expectAccessible(page, "the ticket photo's preview");
});

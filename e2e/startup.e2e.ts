/*
 * Starts the app under different conditions and checks which screen comes first: the splash while
 * offline, the consent screen while no answer is stored, sign-in afterwards. The fe_location
 * record carries the answer from one start to the next, and user_id matters in the last test,
 * where it is present without that answer. Several tests end on an empty request list, because
 * these steps should not call the service.
 */
import { expect, seedStorage, startOffline, storedRecord, test } from './support/fixtures';

test('a start without network waits on the splash under the banner until the network comes', async ({
  page,
  service,
}) => {
  // Must come before goto, so that the app finds itself offline from its start. The returned
  // handle brings the network back later.
  const network = await startOffline(page);
  await page.goto(service.url);
  const banner = page.getByTestId('network.banner');
  await expect(banner).toBeVisible();
  await expect(banner).toContainText('No Internet Connection');
  // A banner without a box gives undefined here, which fails as well.
  expect((await banner.boundingBox())?.height).toBe(40);
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('splash.spinner')).toBeVisible();
  // Nothing is decided while offline: the consent screen waits for the network.
  await expect(page.getByText('Background Location Permission')).toBeHidden();

  await network.setOnline(true);
  await expect(banner).toBeHidden();
  await expect(page.getByText('Background Location Permission')).toBeVisible();
  await expect(page.getByTestId('splash')).toBeHidden();
  expect(await service.requests()).toEqual([]);
});

test('losing the network on a screen shows the banner above it, and regaining it removes it', async ({
  page,
  context,
  service,
}) => {
  await page.goto(service.url);
  await expect(page.getByText('Background Location Permission')).toBeVisible();
  // Cut off only after the page has loaded, since the page itself comes over the network.
  await context.setOffline(true);
  await expect(page.getByText('No Internet Connection')).toBeVisible();
  await expect(page.getByText('Background Location Permission')).toBeVisible();
  await context.setOffline(false);
  await expect(page.getByText('No Internet Connection')).toBeHidden();
});

test('first start: the consent screen; Deny leads to sign-in, and the next start goes straight there', async ({
  page,
  service,
}) => {
  await page.goto(service.url);
  await expect(page.getByText('Background Location Permission')).toBeVisible();
  await expect(page.getByText('To enhance your app routes allow')).toBeVisible();
  await expect(page.getByText('Orlivan collects data to optimize user routes.')).toBeVisible();
  // The buttons are written "Deny" and "Accept" and drawn in capitals.
  await expect(page.getByTestId('consent.deny')).toHaveText('DENY', { useInnerText: true });
  // innerText follows the CSS capitals; the plain text content would still read "Accept".
  await expect(page.getByTestId('consent.accept')).toHaveText('ACCEPT', { useInnerText: true });

  await page.getByTestId('consent.deny').click();
  await expect(page.getByPlaceholder('Username')).toBeVisible();
  // A refusal is stored as false rather than left out. That record is what lets the reload below
  // skip the consent screen.
  expect(await storedRecord(page, 'fe_location')).toEqual({ isForeGroundLocation: false });

  await page.reload();
  await expect(page.getByPlaceholder('Username')).toBeVisible();
  await expect(page.getByText('Background Location Permission')).toBeHidden();
  expect(await service.requests()).toEqual([]);
});

test('Accept with the location permission granted stores true and leads to sign-in', async ({
  page,
  context,
  service,
}) => {
  // Granted, and given a position, before the tap, so that Accept meets no refusal.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 10.0159, longitude: 76.3419 });
  await page.goto(service.url);
  await page.getByTestId('consent.accept').click();
  await expect(page.getByPlaceholder('Username')).toBeVisible();
  expect(await storedRecord(page, 'fe_location')).toEqual({ isForeGroundLocation: true });
});

test('Accept with the location permission refused stores false and stays; Deny then leads on', async ({
  page,
  service,
}) => {
  // Headless Chromium answers the geolocation prompt with a refusal when nothing was granted.
  await page.goto(service.url);
  await page.getByTestId('consent.accept').click();
  // Polled because nothing on the screen changes to wait for. The stored value is the same as
  // after Deny, yet the consent screen stays until Deny is tapped.
  await expect.poll(() => storedRecord(page, 'fe_location')).toEqual({ isForeGroundLocation: false });
  await expect(page.getByText('Background Location Permission')).toBeVisible();
  await page.getByTestId('consent.deny').click();
  await expect(page.getByPlaceholder('Username')).toBeVisible();
});

test('a start with a stored user record but no consent clears the store and asks again', async ({ page, service }) => {
  const arun = await service.login('arun');
  // Seeds the user without fe_location; the missing answer is the condition under test.
  await seedStorage(page, { user_id: arun });
  await page.goto(service.url);
  await expect(page.getByText('Background Location Permission')).toBeVisible();
  // The record may still be there for a moment when the consent screen appears, so the check
  // polls.
  await expect.poll(() => storedRecord(page, 'user_id')).toBeNull();
  // Drops whatever was recorded so far, including any trace of the login made above, so the last
  // check covers just the steps from Deny on.
  await service.clearRequests();
  await page.getByTestId('consent.deny').click();
  await expect(page.getByPlaceholder('Username')).toBeVisible();
  expect(await service.requests()).toEqual([]);
});

import { expect, startOffline, test } from './support/fixtures';

test('a start without network waits on the splash under the banner until the network comes', async ({
  page,
  service,
}) => {
  const network = await startOffline(page);
  await page.goto(service.url);
  const banner = page.getByTestId('network.banner');
  await expect(banner).toBeVisible();
  await expect(banner).toContainText('No Internet Connection');
  expect((await banner.boundingBox())?.height).toBe(40);
  await expect(page.getByText('SplashScreen')).toBeVisible();

  await network.setOnline(true);
  await expect(banner).toBeHidden();
});

test('losing the network on a screen shows the banner above it, and regaining it removes it', async ({
  page,
  context,
  service,
}) => {
  await page.goto(service.url);
  await expect(page.getByText('SplashScreen')).toBeVisible();
  await context.setOffline(true);
  await expect(page.getByText('No Internet Connection')).toBeVisible();
  await context.setOffline(false);
  await expect(page.getByText('No Internet Connection')).toBeHidden();
});

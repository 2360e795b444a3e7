import type { Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { openSignIn, openSignedIn, typeCredentials } from './support/people';

// The screens behind sign-in come as one script of their own, apart from the page's first one; so does the
// HTTP client, which the first screen does not need either.
const CHUNK = /\/_expo\/static\/js\/web\/SignedInRoutes-[0-9a-f]+\.js$/;
const CLIENT = /\/_expo\/static\/js\/web\/client-[0-9a-f]+\.js$/;

// The page's requests go to the network, not to the offline copy, so that the journey can cut the chunk off.
test.use({ serviceWorkers: 'block' });

declare global {
  interface Window {
    __signInShownAt?: number;
  }
}

/** Notes, from the page's first script on, the first frame in which the Username field is laid out. */
async function watchForSignIn(page: Page) {
  await page.addInitScript(() => {
    const check = () => {
      const field = document.querySelector('input[placeholder="Username"]');
      if (field && field.getBoundingClientRect().height > 0) window.__signInShownAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/** When the page asked for a script, on its own clock; null while it has not. */
const chunkAskedAt = (page: Page, chunk = CHUNK) =>
  page.evaluate((pattern) => {
    const entry = performance
      .getEntriesByType('resource')
      .find((e) => new RegExp(pattern).test(new URL(e.name).pathname));
    return entry ? entry.startTime : null;
  }, chunk.source);

const LATER_SCRIPTS = [
  ['the screens behind sign-in', CHUNK],
  ['the HTTP client', CLIENT],
] as const;

for (const [what, script] of LATER_SCRIPTS) {
  test(`${what}: fetched once sign-in shows, not before, and only once`, async ({ page, service }) => {
    const asked: string[] = [];
    page.on('request', (request) => {
      if (script.test(new URL(request.url()).pathname)) asked.push(request.url());
    });
    await watchForSignIn(page);
    await openSignIn(page, service);

    // It comes while the person types, after the form was drawn.
    await expect.poll(() => chunkAskedAt(page, script)).not.toBeNull();
    const shownAt = await page.evaluate(() => window.__signInShownAt);
    expect(shownAt).toBeDefined();
    expect(await chunkAskedAt(page, script)).toBeGreaterThanOrEqual(shownAt as number);

    await typeCredentials(page, 'meera');
    await page.getByTestId('signin.submit').click();
    await expect(page.getByTestId('header.menu')).toBeVisible();
    // The sign-in went out, once.
    expect(await service.requests('/api/login')).toHaveLength(1);
    expect(asked).toHaveLength(1);
  });
}

test('screens that cannot be fetched say so, and Try again shows them once the network lets it', async ({
  page,
  service,
}) => {
  let cutOff = true;
  let asked = 0;
  await page.route(CHUNK, (route) => {
    asked += 1;
    return cutOff ? route.abort('internetdisconnected') : route.continue();
  });

  // Signed in earlier: the splash goes straight to her reports, which are in the chunk.
  await openSignedIn(page, service, 'meera');
  const failed = page.getByTestId('signedIn.failed');
  await expect(failed.getByRole('alert')).toHaveText(
    'This part of the app could not be loaded. Check the connection and try again.',
  );
  await expect(page.getByTestId('header.menu')).toHaveCount(0);
  expect(asked).toBe(1);

  // Asked for again by the button, once a press, and never in a loop behind the message.
  await page.getByTestId('signedIn.retry').click();
  await expect.poll(() => asked).toBe(2);
  await expect(failed).toBeVisible();
  await page.waitForTimeout(500);
  expect(asked).toBe(2);

  cutOff = false;
  await page.getByTestId('signedIn.retry').click();
  await expect(page.getByTestId('header.menu')).toBeVisible();
  await expect(failed).toHaveCount(0);
  // Her reports are asked for once the screen that lists them is there.
  await expect.poll(async () => (await service.requests('/api/SupervisorPendingReport')).length).toBeGreaterThan(0);
});

test('a sign-in whose client cannot be fetched fails as without network, and goes out once it can be', async ({
  page,
  service,
}) => {
  let cutOff = true;
  await page.route(CLIENT, (route) => (cutOff ? route.abort('internetdisconnected') : route.continue()));
  await openSignIn(page, service);

  await typeCredentials(page, 'meera');
  await page.getByTestId('signin.submit').click();
  // Told at once, the form free again for another try; nothing reached the service.
  await expect(page.getByTestId('signin.error')).toBeVisible();
  await expect(page.getByTestId('signin.submit')).toBeEnabled();
  expect(await service.requests('/api/login')).toHaveLength(0);

  cutOff = false;
  await page.getByTestId('signin.submit').click();
  await expect(page.getByTestId('header.menu')).toBeVisible();
  expect(await service.requests('/api/login')).toHaveLength(1);
});

/*
 * Tests that secrets do not leak from the app, from two sides. The first test leaks a token, the
 * password and photo-like data on purpose in a separate browser context, then reads the failure
 * text of the watch to see that each place is named and no secret is repeated. The second goes
 * through sign-in, an analytics event and a ticket with a photo, then compares the service's
 * request log, the browser's storage, the cookies and the console with the token found in the user
 * record.
 */
import type { Page } from '@playwright/test';

import { DEMO_PASSWORD, PHOTO_AUTH, expect, test, tokenAsLogged } from './support/fixtures';
import { choosePicture, fillTicket, openFromDrawer, openSignIn, typeCredentials } from './support/people';
import { SecretWatch } from './support/secrets';

// Every journey already runs under the secret watch (e2e/support/fixtures.ts). These two show what it
// checks: that it does catch each kind of leak, and where a whole sign-in, analytics event and photo
// upload leave the token.

test('the watch catches a token, the password or photo data wherever they leak', async ({ browser, service }) => {
  // A page of its own, so the leaks made here on purpose stay out of this test's own watch.
  const context = await browser.newContext();
  const page = await context.newPage();
  // Attached before the page loads anything, so that it is already watching when the leaks are
  // made.
  const watch = new SecretWatch(page, { password: DEMO_PASSWORD, photoAuth: PHOTO_AUTH });
  // The token comes straight from the service, with no sign-in on the page, so the watch has to be
  // told of it before it can recognise it.
  const { AppsToken: token } = await service.login('divya');
  watch.tokenIssued(token);
  await page.goto(service.url);
  await expect(page.getByText('Background Location Permission')).toBeVisible();

  // The function runs in the browser and cannot see this test's variables, so both secrets are
  // handed in as an argument.
  await page.evaluate(
    async ({ token, password }) => {
      console.log(`signed in with ${token}`);
      console.debug('Analytics event UserFeedback', JSON.stringify({ password }));
      // Makes a run of 320 characters from the base64 alphabet, to stand for photo data in a log.
      console.info('photo', 'QUJD'.repeat(80));
      sessionStorage.setItem('draft', token);
      localStorage.setItem('orlivan:copy', JSON.stringify({ token }));
      document.cookie = `t=${token}`;
      // The token in the address is the leak; whether the request succeeds does not matter, so a
      // failure is swallowed.
      await fetch(`/qr/1001.png?token=${token}`).catch(() => undefined);
    },
    { token, password: DEMO_PASSWORD },
  );

  // Stays empty if the check does not throw, and then the first expectation in the loop below
  // fails. The check has to run before the context is closed, while storage and cookies can still
  // be read.
  let report = '';
  try {
    await watch.check(context);
  } catch (failure) {
    report = String(failure);
  }
  await context.close();
  // All of these must stand in the one report, so the check may not stop at its first find. The
  // single cookie is expected twice, once through document.cookie and once by its name.
  for (const where of [
    'console line: signed in with <secret>',
    'console line: Analytics event UserFeedback',
    'console line: photo data',
    'address: http',
    'sessionStorage draft',
    'localStorage orlivan:copy',
    'document.cookie',
    'cookie t',
  ]) {
    expect(report).toContain(where);
  }
  // It says where, never what.
  expect(report).not.toContain(token);
  expect(report).not.toContain(DEMO_PASSWORD);
});

/**
 * Plays a switch away and back by putting a property of its own over the document's
 * visibilityState and firing the event for each state. It must be configurable, or the second pass
 * could not redefine it. Afterwards the state stays at 'visible'.
 */
async function comeBackToForeground(page: Page) {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

test('after a sign-in, an analytics event and a ticket with a photo, the token is only in the user record', async ({
  page,
  service,
  secretWatch,
}) => {
  await openSignIn(page, service);
  await typeCredentials(page, 'arun');
  await page.getByTestId('signin.submit').click();
  await expect(page.getByText('Click to Scan', { exact: true })).toBeVisible();

  await comeBackToForeground(page);
  // Polled because the event's console line may come some time after the visibility change.
  await expect
    .poll(() => secretWatch.consoleLines.some((l) => l.startsWith('Analytics event UserFeedback')))
    .toBe(true);
  await openFromDrawer(page, 'Ticket Issue');
  await fillTicket(page, '1009', 'Handle broken');
  await choosePicture(page, 'ticket.photo');
  // Waits until the chosen picture's name has replaced the prompt, so the ticket is not submitted
  // before the photo is attached.
  await expect(page.getByTestId('ticket.photo.name')).not.toHaveText('Upload an Image');
  await page.getByTestId('ticket.submit').click();
  await expect(page.getByText('Issue submitted successfully')).toBeVisible();

  const [login] = await service.requests('/api/login');
  expect(login.headers.appstoken).toBeUndefined();
  // Without a record this parses to null, and reading AppsToken below then fails the test.
  const record = JSON.parse((await page.evaluate(() => localStorage.getItem('orlivan:user_id'))) ?? 'null') as {
    AppsToken: string;
  };
  const token = record.AppsToken;
  // An empty or very short token would make the includes searches below match almost anything.
  expect(token.length).toBeGreaterThan(20);
  // Every later request carries it in its own header, and nothing else does.
  const later = (await service.requests()).filter((r) => r.path !== '/api/login');
  // Keeps the loop below from passing on an empty list.
  expect(later.length).toBeGreaterThan(1);
  for (const r of later) expect(r.headers.appstoken).toBe(tokenAsLogged(token));

  const places = await page.evaluate((t) => {
    const holding: string[] = [];
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i) as string;
      if ((localStorage.getItem(key) ?? '').includes(t)) holding.push(`localStorage ${key}`);
    }
    for (let i = 0; i < sessionStorage.length; i += 1) {
      const key = sessionStorage.key(i) as string;
      if ((sessionStorage.getItem(key) ?? '').includes(t)) holding.push(`sessionStorage ${key}`);
    }
    if (document.cookie.includes(t)) holding.push('cookie');
    return holding;
  }, token);
  // Comparing the whole list checks both sides: the token is in the user record, and in no other
  // place searched.
  expect(places).toEqual(['localStorage orlivan:user_id']);
  // The context also lists HttpOnly cookies, which document.cookie cannot show.
  expect(await page.context().cookies()).toEqual([]);
  // The analytics event names the person, without the token.
  const event = secretWatch.consoleLines.find((l) => l.startsWith('Analytics event UserFeedback')) ?? '';
  expect(event).toContain('arun das');
  expect(event).not.toContain(token);
});

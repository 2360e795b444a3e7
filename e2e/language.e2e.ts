/*
 * Follows the app's language through a real page, in two kinds of test. The first two tests switch
 * between English and Malayalam from the sign-in screen and the drawer, checking the visible
 * texts, the page's lang attribute and what was fetched. The rest come from a table of walks, run
 * in a stored pseudo-language: each walk steers the page from screen to screen and calls back at
 * each stop, and the loop at the end gathers the text problems found there and expects none. The
 * order inside a walk matters, since each stop builds on the state the last one left.
 */
import type { Page } from '@playwright/test';

import { fakeCamera } from './support/fakeCamera';
import { expect, seedStorage, startOffline, storedRecord, test, type Service } from './support/fixtures';
import { choosePicture, openSignIn, openSignedIn, typeCredentials } from './support/people';
import { textProblems, watchServiceTexts } from './support/texts';

// Runs after each test here, the generated walks included, so an error thrown in the page fails a
// test whose own expectations all passed.
test.afterEach(async ({ secretWatch }) => {
  expect(secretWatch.pageErrors, 'errors thrown in the page').toEqual([]);
});

/**
 * Paths handed to service.fault, so that a walk can make the photo upload or the approval fail on
 * demand.
 */
const UPLOAD = '/api/SaveImage';
const APPROVE = '/api/ApprovedBin';
/**
 * Matches any weight, as in noto-sans-malayalam-malayalam-400-normal. It is not anchored, so a
 * folder before the name or a hash and extension after it do not matter.
 */
const FONT = /noto-sans-malayalam-malayalam-\d+-normal/;
const pageLanguage = (page: Page) => page.evaluate(() => document.documentElement.lang);

test('Malayalam is chosen on sign-in, shown at once, fetched only then, and kept through a logout and a reload', async ({
  page,
  service,
}) => {
  // The listener must be in place before the page opens: the check that an English page asks for
  // no Malayalam face means something only if the first load's requests are in the list. The list
  // is never emptied, so later checks see everything since the start.
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  await openSignIn(page, service);
  await expect(page.getByText('LOGIN', { exact: true })).toBeVisible();
  expect(await pageLanguage(page)).toBe('en');
  // An English page asks for neither the Malayalam texts nor their face.
  expect(fetched.filter((path) => FONT.test(path))).toEqual([]);
  // The baseline is taken once the English screen is drawn and before the language is touched. If
  // 5 scripts were asked for by then, the check after the switch needs at least 6.
  const scriptsBefore = fetched.filter((path) => path.endsWith('.js')).length;

  await page.getByTestId('signin.language.ml').click();
  await expect(page.getByText('ലോഗിൻ', { exact: true })).toBeVisible();
  await expect(page.getByPlaceholder('ഉപയോക്തൃനാമം')).toBeVisible();
  expect(await pageLanguage(page)).toBe('ml');
  // This and the script count are read once, without polling. They come after the Malayalam label
  // and placeholder have been waited for.
  expect(fetched.filter((path) => FONT.test(path)).length).toBeGreaterThan(0);
  expect(fetched.filter((path) => path.endsWith('.js')).length).toBeGreaterThan(scriptsBefore);
  // The face is the one the page declared, drawn whole: a conjunct is one cluster, not a box for each letter.
  expect(await page.evaluate(() => document.fonts.check('16px "Noto Sans Malayalam"', 'സ്ത്രീ ക്ഷമ'))).toBe(true);

  // A refused sign-in says so in Malayalam; what is sent stays the service's own fields.
  await typeCredentials(page, 'meera', 'wrong-pass');
  await page.getByTestId('signin.submit').click();
  await expect(page.getByTestId('signin.error')).toHaveText('ദയവായി രജിസ്റ്റർ ചെയ്ത ഉപയോക്തൃനാമവും പാസ്‌വേഡും നൽകുക.');
  await typeCredentials(page, 'meera');
  await page.getByTestId('signin.submit').click();
  await expect(page.getByText('ബിൻ വിവരങ്ങൾ', { exact: true })).toBeVisible();
  // The refused attempt also went to this path, so only the last request is taken, the accepted
  // one. Sorting the keys leaves their order in the body out of the comparison, and a missing body
  // would give an empty list and fail.
  const [sent] = (await service.requests('/api/login')).slice(-1);
  expect(Object.keys(sent.body ?? {}).sort()).toEqual(['Email', 'Password']);

  await page.getByTestId('header.menu').filter({ visible: true }).click();
  const drawer = page.getByTestId('drawer.content');
  await expect(drawer.getByText('റിപ്പോർട്ട്', { exact: true })).toBeVisible();
  await expect(drawer.getByTestId('drawer.language.ml')).toHaveAttribute('aria-checked', 'true');
  await drawer.getByText('ലോഗൗട്ട്', { exact: true }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('ലോഗൗട്ട് ചെയ്യണമെന്ന് ഉറപ്പാണോ?');
  await dialog.getByRole('button', { name: 'സ്ഥിരീകരിക്കുക' }).click();

  await expect(page.getByText('ലോഗിൻ', { exact: true })).toBeVisible();
  // The stored sign-in has to be gone while the language stays: the reload below then starts
  // signed out and still in Malayalam, which shows that the choice is kept apart from the session.
  expect(await storedRecord(page, 'user_id')).toBeNull();
  await page.reload();
  await expect(page.getByText('ലോഗിൻ', { exact: true })).toBeVisible();
  expect(await pageLanguage(page)).toBe('ml');

  await page.getByTestId('signin.language.en').click();
  await expect(page.getByText('LOGIN', { exact: true })).toBeVisible();
  expect(await pageLanguage(page)).toBe('en');
});

test('the drawer changes the language of the screen beneath it at once', async ({ page, service }) => {
  await openSignedIn(page, service, 'meera');
  await expect(page.getByText('Bin Details', { exact: true })).toBeVisible();
  await page.getByTestId('header.menu').filter({ visible: true }).click();
  await page.getByTestId('drawer.language.ml').click();
  await expect(page.getByTestId('drawer.content').getByText('എന്റെ ടിക്കറ്റുകൾ', { exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByText('ബിൻ വിവരങ്ങൾ', { exact: true })).toBeVisible();
  // A count of zero asks that the English title has left the document altogether; a title merely
  // hidden would still be counted.
  await expect(page.getByText('Bin Details', { exact: true })).toHaveCount(0);
});

/** The pseudo-language from the first draw, as a stored choice. */
async function inPseudo(page: Page) {
  // An init script runs before the page's own scripts at every load, so this must be called before
  // the walk first navigates. It also writes the choice again on a reload.
  await page.addInitScript(() => localStorage.setItem('orlivan.language', 'pseudo'));
}

type Walk = {
  name: string;
  /** The phone's narrow window, or the desk's 1280 × 800 one: the desk shows only from 1,024 wide. */
  window?: 'phone' | 'desktop';
  /**
   * Moves the page along and calls look once a screen is there to be read. The label given to look
   * is the key its problems are filed under, so labels within one walk must differ or a later
   * screen would replace an earlier one's findings.
   */
  walk(page: Page, service: Service, look: (screen: string) => Promise<void>): Promise<void>;
};

// Every screen, in a language 40 % longer, each walk a person of its own.
const WALKS: Walk[] = [
  {
    name: 'the consent screen, sign-in and its alert, the tagging form, the drawer and the ticket form',
    async walk(page, service, look) {
      await page.goto(service.url);
      await expect(page.getByTestId('consent')).toBeVisible();
      await look('consent');
      await page.getByTestId('consent.deny').click();
      await expect(page.getByTestId('signin.submit')).toBeVisible();
      await look('sign-in');
      await page.getByTestId('signin.submit').click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await look('sign-in alert');
      await page.getByRole('alertdialog').getByRole('button').click();
      await typeCredentials(page, 'kiran');
      await page.getByTestId('signin.submit').click();
      await expect(page.getByTestId('activity.submit')).toBeVisible();
      await look('tagging form');
      await page.getByTestId('activity.submit').click();
      await expect(page.getByTestId('activity.invalid')).toBeVisible();
      await look('tagging form, fields missing');
      await page.getByTestId('header.menu').filter({ visible: true }).click();
      // Looked at once it has slid all the way in.
      await expect.poll(async () => (await page.getByTestId('drawer.content').boundingBox())?.x).toBe(0);
      await look('drawer');
      await page
        .getByTestId('drawer.content')
        .getByText(/Ticket Issue/)
        .click();
      await expect(page.getByTestId('ticket.submit')).toBeVisible();
      await look('ticket form');
      await page.getByTestId('ticket.submit').click();
      await look('ticket form, fields missing');
    },
  },
  {
    name: 'the scan screens',
    async walk(page, service, look) {
      await openSignedIn(page, service, 'arun');
      await expect(page.getByTestId('scan.open')).toBeVisible();
      await look('scan home');
    },
  },
  {
    name: 'the report list, the review dialog and the ticket list',
    async walk(page, service, look) {
      await openSignedIn(page, service, 'meera');
      await expect(page.getByTestId('review.row.0')).toBeVisible();
      await look('report list');
      await page.getByTestId('review.row.0.open').click();
      await expect(page.getByTestId('review.dialog')).toBeVisible();
      await look('review dialog');
      await page.getByTestId('review.dialog.reject').click();
      await expect(page.getByTestId('review.dialog.reason')).toBeVisible();
      await look('review dialog, reason');
      // Closed without confirming, so the reason box is only looked at before the walk goes on to
      // the menu.
      await page.getByTestId('review.dialog.close').click();
      await page.getByTestId('header.menu').filter({ visible: true }).click();
      await page
        .getByTestId('drawer.content')
        .getByText(/My Tickets/)
        .click();
      await expect(page.getByTestId('ticketList.table')).toBeVisible();
      await look('ticket list');
    },
  },
  {
    name: 'a photo kept on the phone, the Waiting to send screen, a refusal and its removal',
    async walk(page, service, look) {
      await fakeCamera(page, { binNo: '1017' });
      await openSignedIn(page, service, 'arun');
      await page.getByTestId('scan.open').click();
      await expect(page.getByTestId('photo.camera')).toBeVisible();
      // No count is given, so the fault stands until clearFaults below. A 503 leaves the photo
      // waiting on the phone, whereas the 422 set later counts as a refusal and brings up the
      // remove button.
      await service.fault({ path: UPLOAD, kind: 'status', status: 503 });
      await choosePicture(page, 'photo.camera');
      await expect(page.getByText(/Not sent yet: the photo is saved/)).toBeVisible();
      await look('photo kept');
      await page.getByTestId('success.home').click();
      await page.getByTestId('header.menu').filter({ visible: true }).click();
      await page
        .getByTestId('drawer.content')
        .getByText(/Waiting to send/)
        .click();
      const state = page.getByTestId('outbox.state').filter({ visible: true });
      await expect(state).toBeVisible();
      await look('waiting to send');
      // Now the service refuses it, and the refusal waits on the screen to be removed.
      await service.clearFaults();
      await service.fault({ path: UPLOAD, kind: 'status', status: 422 });
      await page.getByTestId('outbox.sendNow').filter({ visible: true }).click();
      await expect(page.getByTestId('outbox.remove').filter({ visible: true })).toBeVisible();
      await look('waiting to send, refused');
      await page.getByTestId('outbox.remove').filter({ visible: true }).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await look('waiting to send, remove');
      // The dialog's last button is the one that confirms; the row count falling to zero next
      // proves that the removal went through.
      await page.getByRole('alertdialog').getByRole('button').last().click();
      await expect(page.getByTestId('outbox.row').filter({ visible: true })).toHaveCount(0);
      await look('waiting to send, nothing');
    },
  },
  {
    name: 'the desk: a report, its keys, a rejection, a held decision and approving what is shown',
    window: 'desktop',
    async walk(page, service, look) {
      await openSignedIn(page, service, 'meera');
      await expect(page.getByTestId('desk')).toBeVisible();
      // Waits for the approve button to be usable, not just for the desk to appear, before any key
      // or button acts on a report.
      await expect(page.getByTestId('desk.approve')).toBeEnabled();
      await look('desk');
      await page.getByTestId('desk.help').click();
      await expect(page.getByTestId('desk.keys')).toBeVisible();
      await look('desk, keys');
      // The key list has to be closed before r is pressed to open the reason box. The Escape after
      // that look likewise leaves the box without rejecting anything.
      await page.keyboard.press('Escape');
      await page.keyboard.press('r');
      await expect(page.getByTestId('desk.reason')).toBeVisible();
      await look('desk, reason');
      await page.keyboard.press('Escape');
      await page.getByTestId('desk.approve').click();
      await expect(page.getByTestId('desk.undoBar')).toBeVisible();
      await look('desk, held decision');
      // Takes back the held approval, so the bulk step starts with no single decision pending.
      await page.getByTestId('desk.undo').click();
      await page.getByTestId('desk.filter.bin').fill('100');
      await page.getByTestId('desk.bulk').click();
      await expect(page.getByTestId('desk.bulk.ask')).toBeVisible();
      await look('desk, approve what is shown');
      // One failure only: the first approval request gets the 500 and later ones are answered
      // normally. It is set just before the confirmation, so that the bulk run is what meets it.
      await service.fault({ path: APPROVE, kind: 'status', status: 500, count: 1 });
      await page.getByTestId('desk.bulk.confirm').click();
      await expect(page.getByTestId('desk.bulk.failed')).toBeVisible();
      await look('desk, approved what is shown');
    },
  },
  {
    name: 'the offline banner',
    async walk(page, service, look) {
      const network = await startOffline(page);
      // With this record stored the app goes straight to sign-in; the first walk, which stores
      // none, meets the consent screen.
      await seedStorage(page, { fe_location: { isForeGroundLocation: true } });
      await page.goto(service.url);
      await network.setOnline(true);
      await expect(page.getByTestId('signin.submit')).toBeVisible();
      await network.setOnline(false);
      await expect(page.getByTestId('network.banner')).toBeVisible();
      await look('offline banner');
    },
  },
];

for (const { name, walk, window = 'phone' } of WALKS) {
  const width = window === 'phone' ? 360 : 1280;
  test(`at ${width} wide in a language 40 % longer, ${name}: every text from the catalogue, none cut`, async ({
    page,
    service,
  }) => {
    // The window's size comes from the project, and the width above serves only the title. A walk
    // runs in the project named like its window and is skipped in the others, so a new window
    // value needs a project of the same name.
    test.skip(test.info().project.name !== window, `this window is the ${window} project's`);
    await inPseudo(page);
    // Started before the walk so that it sees the service's answers from the first one on; each
    // look passes what it gathered to the text check.
    const data = watchServiceTexts(page);
    const problems: Record<string, unknown[]> = {};
    // Findings are collected and not asserted on the spot, so one run reports every faulty screen
    // it reached. A screen without problems adds no key: trouble in the drawer alone leaves one
    // entry, drawer, and a walk without any leaves the empty object expected below.
    await walk(page, service, async (screen) => {
      const found = await textProblems(page, data);
      if (found.length > 0) problems[screen] = found;
    });
    expect(problems).toEqual({});
  });
}

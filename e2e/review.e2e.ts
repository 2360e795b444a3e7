/*
 * Takes a supervisor's list of pending photos and its decision dialog through their paces,
 * checking each outcome on the screen and in the service's request log. Tests enter through
 * openAsMeera, which seeds a session and waits for the first row. Paging is followed as pairs of
 * start and end, such as [0, 10] and then [10, 20]; a decision makes the list ask again from 0.
 * Since the list asks for more by itself when its end is near, the window's height is part of the
 * set-up, and tests that depend on it set it before the app opens. Photos are fetched with headers
 * and shown from local blob addresses.
 */
import type { Page } from '@playwright/test';

import { drawBinPhoto } from '../server/seedPhotos';
import { openFromDrawer } from './support/people';
import { SEED_BINS } from '../server/seed';
import { stampText } from '../server/time';
import {
  DEMO_PASSWORD,
  expect,
  PHOTO_AUTH,
  seedStorage,
  test,
  type LoggedRequest,
  type Service,
} from './support/fixtures';

// These are the list and dialog of a phone and of a window narrower than a desk; the desk has its own journeys.
test.beforeEach(async ({ page }, info) => {
  // Just the width shrinks from the desktop project's 1280; the height stays at 800. The phone
  // project keeps its own viewport. This runs before the app is opened, so the first layout is
  // already the narrow one.
  if (info.project.name === 'desktop') await page.setViewportSize({ width: 1000, height: 800 });
});

const PENDING = '/api/SupervisorPendingReport';
const APPROVE = '/api/ApprovedBin';
/**
 * Written the way getComputedStyle reports a colour, because it is compared as text.
 */
const TINT = 'rgb(232, 244, 255)';
const REASON = 'Please write down the reason...';

/** Meera, signed in earlier, opens the app: the splash takes her straight to her pending list. */
async function openAsMeera(page: Page, service: Service) {
  const rec = await service.login('meera');
  await seedStorage(page, { user_id: rec, fe_location: { isForeGroundLocation: true } });
  await page.goto(service.url);
  // A visible row means that the first window has been answered, so a test may read the request
  // log straight after this.
  await expect(page.getByTestId('review.row.0')).toBeVisible();
  return rec;
}

/**
 * Start and end as a pair. With 0 and 10 asked for, ten rows come back at most, at positions 0 to
 * 9.
 */
const windowOf = (r: LoggedRequest) => [r.body?.StartValue, r.body?.EndValue];
const windows = async (service: Service) => (await service.requests(PENDING)).map(windowOf);
/**
 * Rows are known by position and not by bin. Once the first photo is decided, row 0 is the bin
 * that used to be row 1.
 */
const row = (page: Page, i: number) => page.getByTestId(`review.row.${i}`);
const dialog = (page: Page) => page.getByTestId('review.dialog');
/**
 * Reads the moment in local time before taking its day. The requests carry UTC, where the date can
 * differ: 20:00Z on 4 January is already 01:30 on 5 January at +05:30. The runner and the browser
 * must share a time zone for the comparisons to hold.
 */
const localDay = (iso: unknown) => {
  const d = new Date(String(iso));
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/**
 * The day is given as YYYY-MM-DD. Filling the input alone changes nothing in the list; the confirm
 * button does.
 */
async function pickDay(page: Page, day: string) {
  await page.getByTestId('review.date').click();
  await page.getByTestId('datePicker.input').fill(day);
  await page.getByTestId('datePicker.confirm').click();
}

/** Turns the wheel over the list until its end shows. */
async function scrollToEnd(page: Page) {
  const list = page.getByTestId('review.list');
  const box = (await list.boundingBox())!;
  // A wheel turn goes to whatever lies under the pointer, so the pointer is first put in the
  // middle of the list.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 5000);
}

/** Opens a row's dialog once its photo is in, as a supervisor would: the button shows only then. */
async function openRow(page: Page, i: number) {
  // The click waits for the button to appear, and with it for the photo, so no separate wait is
  // needed.
  await row(page, i).getByTestId(`review.row.${i}.open`).click();
  await expect(dialog(page)).toBeVisible();
}

// The list asks for its next window by itself while its end is within half a list height: a window this
// short makes ten rows reach past that, so the next window waits for a scroll.
test("the supervisor sees today's pending rows, and scrolling asks for the next window and appends it", async ({
  page,
  service,
}) => {
  await page.setViewportSize({ width: 412, height: 640 });
  await openAsMeera(page, service);
  const [first] = await service.requests(PENDING);
  expect(first.body).toMatchObject({ SuperVisorID: 1, StartValue: 0, EndValue: 10 });
  expect(String(first.body?.ReportDate)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  // Compared as local days and not as moments, since the request was made a little before this
  // line runs.
  expect(localDay(first.body?.ReportDate)).toBe(localDay(new Date().toISOString()));

  await expect(page.getByText('Select Date :')).toBeVisible();
  await expect(page.getByText('Bin Details', { exact: true })).toBeVisible();
  const now = new Date();
  // Day, month and two-digit year, so 5 January 2027 reads 05-01-27. getMonth counts from 0, hence
  // the 1 added.
  const label = [now.getDate(), now.getMonth() + 1, now.getFullYear() % 100]
    .map((n) => String(n).padStart(2, '0'))
    .join('-');
  await expect(page.getByTestId('review.date.label')).toHaveText(label);
  await expect(row(page, 0)).toContainText('1001');
  await expect(row(page, 0)).toContainText('Ward 12 - Palayam');

  for (const [i, tinted] of [
    [0, true],
    [1, false],
    [2, true],
    [3, false],
    [4, true],
  ] as const) {
    const bg = await row(page, i).evaluate((el) => getComputedStyle(el).backgroundColor);
    // Checks both ways: even rows must have the tint and odd rows must not. The message names the
    // row and the colour found.
    expect(bg === TINT, `row ${i} has background ${bg}`).toBe(tinted);
  }

  // There is no event for a request that is not made. Half a second gives an unwanted second
  // window time to reach the log before it is read.
  await page.waitForTimeout(500);
  expect(await windows(service)).toEqual([[0, 10]]);
  await expect(row(page, 10)).toHaveCount(0);

  await scrollToEnd(page);
  await expect
    .poll(() => windows(service))
    .toEqual([
      [0, 10],
      [10, 20],
    ]);
  // Attached rather than visible, because the row may lie below the fold. Position 13 is the
  // fourteenth row, and as the bins start at 1001 it shows 1014.
  await expect(row(page, 13)).toBeAttached();
  await expect(row(page, 13)).toContainText('1014');

  // Past the last photo: the next window comes back empty, and nothing is lost or added.
  await scrollToEnd(page);
  await expect
    .poll(() => windows(service))
    .toEqual([
      [0, 10],
      [10, 20],
      [20, 30],
    ]);
  // Position 13 stays the last one: the empty window added no row and took none away.
  await expect(row(page, 14)).toHaveCount(0);
  await expect(row(page, 13)).toBeAttached();
});

test('a date picked while offline is asked for again once the connection is back, and its rows show', async ({
  page,
  context,
  service,
}) => {
  await openAsMeera(page, service);
  const before = (await service.requests(PENDING)).length;
  await context.setOffline(true);
  // The banner shows that the app has noticed the loss. A date picked before that could still be
  // asked for in the ordinary way.
  await expect(page.getByTestId('network.banner')).toContainText('No Internet Connection');
  const yesterday = localDay(new Date(Date.now() - 86_400_000).toISOString());
  await pickDay(page, yesterday);
  await expect(page.getByText('No Bin Details Found!')).toBeVisible();
  // The request log has not grown, so the empty list on the screen is no answer from the service.
  expect(await service.requests(PENDING)).toHaveLength(before);

  await context.setOffline(false);
  await expect(page.getByTestId('network.banner')).toBeHidden();
  await expect(row(page, 3)).toBeVisible();
  // Yesterday has four photos, at positions 0 to 3, so a fifth row would be left over from today's
  // list.
  await expect(row(page, 4)).toHaveCount(0);
  await expect(page.getByText('No Bin Details Found!')).toBeHidden();
  // Asked for once more, the first window of the picked day; the short page then has the list ask on.
  const asked = (await service.requests(PENDING)).slice(before);
  expect([localDay(asked[0].body?.ReportDate), ...windowOf(asked[0])]).toEqual([yesterday, 0, 10]);
  // Counts the requests that start at 0. Windows further on are allowed, but the picked day itself
  // must be asked for once and not twice.
  expect(asked.filter((r) => r.body?.StartValue === 0)).toHaveLength(1);
});

test('a date whose list got no answer on a working connection is asked for again once, and its rows show', async ({
  page,
  service,
}) => {
  await openAsMeera(page, service);
  const before = (await service.requests(PENDING)).length;
  // The connection to the service drops the request unanswered; the browser still counts itself online. Only
  // the first is dropped: whether the second comes before or after the test could clear the fault is the
  // machine's timing, not the app's.
  await service.fault({ path: PENDING, kind: 'drop', count: 1 });
  const yesterday = localDay(new Date(Date.now() - 86_400_000).toISOString());
  // Nothing is touched after this pick, so the rows that follow must come from the app's own
  // second request.
  await pickDay(page, yesterday);

  await expect(row(page, 3)).toBeVisible();
  // The browser counts itself online throughout, so the app cannot be relying on a change of
  // connection to ask again.
  await expect(page.getByTestId('network.banner')).toBeHidden();
  const asked = (await service.requests(PENDING)).slice(before);
  const answered = asked.filter((r) => r.status === 200);
  // The dropped one, then the one asked again.
  expect(asked.length).toBeGreaterThan(answered.length);
  expect([localDay(answered[0].body?.ReportDate), ...windowOf(answered[0])]).toEqual([yesterday, 0, 10]);
  expect(asked.filter((r) => r.status === 200 && r.body?.StartValue === 0)).toHaveLength(1);
});

test('a date with no photos shows "No Bin Details Found!", and yesterday shows its own four', async ({
  page,
  service,
}) => {
  await openAsMeera(page, service);
  await pickDay(page, '2020-01-01');
  await expect(page.getByText('No Bin Details Found!')).toBeVisible();
  await expect(page.getByTestId('review.date.label')).toHaveText('01-01-20');
  await expect(row(page, 0)).toHaveCount(0);
  const asked = (await service.requests(PENDING)).at(-1);
  // A new date starts again at the first window, however far the earlier list had been read.
  expect(windowOf(asked!)).toEqual([0, 10]);
  expect(localDay(asked?.body?.ReportDate)).toBe('2020-01-01');

  const yesterday = new Date(Date.now() - 86_400_000);
  await pickDay(page, localDay(yesterday.toISOString()));
  await expect(row(page, 3)).toBeVisible();
  await expect(row(page, 4)).toHaveCount(0);
  await expect(page.getByText('No Bin Details Found!')).toBeHidden();

  // A cancelled pick changes nothing and asks nothing.
  const before = (await service.requests(PENDING)).length;
  await page.getByTestId('review.date').click();
  await page.getByTestId('datePicker.input').fill('2021-06-15');
  await page.getByTestId('datePicker.cancel').click();
  await expect(page.getByTestId('datePicker.dialog')).toBeHidden();
  await expect(row(page, 3)).toBeVisible();
  // The dialog has closed and yesterday's rows are still there, so a request made because of the
  // cancel would be in the log by now.
  expect(await service.requests(PENDING)).toHaveLength(before);
});

test("a row's photo arrives only with the right Authorization header and meera's token, and its local copy goes with the row", async ({
  page,
  service,
}) => {
  const photoRequests: { url: string; auth: string | undefined; token: string | undefined; status?: number }[] = [];
  // Both listeners are set before the app opens; otherwise the first photos could be asked for
  // unseen.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/photos/'))
      photoRequests.push({ url: r.url(), auth: r.headers().authorization, token: r.headers().appstoken });
  });
  page.on('response', (r) => {
    // The same address can be asked for more than once. Each answer is given to the earliest
    // request for it that has no status yet.
    const seen = photoRequests.find((p) => p.url === r.url() && p.status === undefined);
    if (seen) seen.status = r.status();
  });
  // The first photo is held back a moment: its row shows the pulsing placeholder and no button meanwhile.
  let release: () => void = () => undefined;
  // A promise runs its function at once, so release already holds the real resolver when the next
  // statement runs.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname === '/photos/1.jpg',
    async (route) => {
      await held;
      await route.continue();
    },
  );
  await openAsMeera(page, service);
  const skeleton = page.getByTestId('review.row.0.skeleton');
  await expect(skeleton).toBeVisible();
  // An endless animation is what sets the pulsing placeholder apart from a box that merely stands
  // still.
  expect(await skeleton.evaluate((el) => getComputedStyle(el).animationIterationCount)).toBe('infinite');
  await expect(page.getByTestId('review.row.0.open')).toHaveCount(0);
  // The second row is ready while the first is held back: one slow photo does not block the
  // others.
  await expect(page.getByTestId('review.row.1.open')).toBeVisible();
  release();

  const img = row(page, 0).locator('img');
  // An img element cannot send headers of its own. The photo is therefore fetched with them first
  // and shown from a local blob address.
  await expect(img).toHaveAttribute('src', /^blob:/);
  // The natural width stays 0 until the picture has been decoded, so this proves a real image and
  // not just an address.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
  await expect(skeleton).toHaveCount(0);
  await expect(page.getByTestId('review.row.0.open')).toBeVisible();

  const [firstRow] = (await service.requests(PENDING)).slice(0, 1);
  expect(firstRow.status).toBe(200);
  const address = photoRequests.find((p) => new URL(p.url).pathname === '/photos/1.jpg');
  const meeraToken = await page.evaluate(
    () => (JSON.parse(localStorage.getItem('orlivan:user_id') ?? '{}') as { AppsToken?: string }).AppsToken,
  );
  // Needed before the comparisons below: with no token stored, a request sent without one would
  // match just as well.
  expect(meeraToken).toBeTruthy();
  expect(address).toMatchObject({ auth: PHOTO_AUTH, token: meeraToken, status: 200 });
  expect(photoRequests.every((p) => p.auth === PHOTO_AUTH && p.token === meeraToken)).toBe(true);
  // Every address is a signed link, for meera alone, that runs out.
  expect(
    photoRequests.every((p) =>
      /^\/photos\/\d+\.jpg\?s=1&e=\d+&sig=[\w-]{43}$/.test(new URL(p.url).pathname + new URL(p.url).search),
    ),
  ).toBe(true);

  // The same address without the header, or with another one, gives nothing; nor does the header without the link.
  expect((await page.request.get(address!.url)).status()).toBe(401);
  // A missing header is answered with 401 and a wrong one with 403, so the two cases are told
  // apart.
  expect((await page.request.get(address!.url, { headers: { Authorization: 'Bearer guess' } })).status()).toBe(403);
  // The header and the link, as anyone given the address holds them, are not enough: meera must be signed in.
  expect((await page.request.get(address!.url, { headers: { Authorization: PHOTO_AUTH } })).status()).toBe(401);
  // Ravi really signs in, so his token is a working one. The 403 it gets below is because the link
  // was handed out to someone else.
  const ravi = await page.request.post(`${service.url}/api/login`, {
    data: { Email: 'ravi', Password: DEMO_PASSWORD },
  });
  const raviToken = ((await ravi.json()) as { AppsToken: string }).AppsToken;
  expect(
    (await page.request.get(address!.url, { headers: { Authorization: PHOTO_AUTH, AppsToken: raviToken } })).status(),
  ).toBe(403);
  // The counterpart to the refusals: with header, link and her own token the same address still
  // answers 200. They were due to what was left out or wrong, not to a link that had run out.
  expect(
    (await page.request.get(address!.url, { headers: { Authorization: PHOTO_AUTH, AppsToken: meeraToken! } })).status(),
  ).toBe(200);
  // No token is sent with this request or the next, yet both expect 403 and not the 401 seen above
  // for a good link without a token. A bad link is refused ahead of a missing sign-in.
  const bare = `${service.url}/photos/1.jpg`;
  expect((await page.request.get(bare, { headers: { Authorization: PHOTO_AUTH } })).status()).toBe(403);
  expect(
    (
      await page.request.get(`${service.url}/photos/2.jpg${new URL(address!.url).search}`, {
        headers: { Authorization: PHOTO_AUTH },
      })
    ).status(),
  ).toBe(403);

  // The blob address is noted while the row still exists. Picking an empty day then removes the
  // row.
  const local = await img.getAttribute('src');
  await pickDay(page, '2020-01-01');
  await expect(page.getByText('No Bin Details Found!')).toBeVisible();
  // Fetching a blob address that has been revoked fails, so false means that the local copy was
  // released along with its row.
  const stillThere = await page.evaluate(
    (u) =>
      fetch(u!).then(
        () => true,
        () => false,
      ),
    local,
  );
  expect(stillThere).toBe(false);
});

test('"Approve" sends the decision, closes the dialog, and the refresh replaces the rows', async ({
  page,
  service,
}) => {
  // At this height both of today's windows come in by themselves: the numbers stand at 20 and 30.
  const { width, height } = page.viewportSize()!;
  // Only the phone's 740 is raised. The desktop project's 800 is left as it is, since the
  // condition asks for less than 800.
  if (height < 800) await page.setViewportSize({ width, height: 860 });
  await openAsMeera(page, service);
  // Both windows must be in before the decision, because the range of the refresh depends on how
  // far the list has got.
  await expect
    .poll(() => windows(service))
    .toEqual([
      [0, 10],
      [10, 20],
    ]);
  await expect(row(page, 13)).toBeAttached();

  await openRow(page, 0);
  await expect(dialog(page)).toContainText('Bin No - 1001');
  const photo = page.getByTestId('review.dialog.photo').locator('img');
  await expect(photo).toHaveAttribute('src', /^blob:/);
  await page.getByText('Approve', { exact: true }).click();
  await expect(dialog(page)).toBeHidden();

  const decisions = await service.requests(APPROVE);
  // The whole list of decisions is compared, so a second request from the one click would fail
  // here. An approval carries an empty reason, not a missing one.
  expect(decisions.map((d) => d.body)).toEqual([{ ID: 1, IsApprove: true, SuperVisorID: 1, RejectReason: '' }]);
  await expect.poll(async () => (await windows(service)).length).toBe(3);
  const refresh = (await service.requests(PENDING)).at(-1)!;
  // The refresh starts at 0 and ends one window beyond the 20 already asked for, so one request
  // replaces all the rows.
  expect(windowOf(refresh)).toEqual([0, 30]);
  await expect(row(page, 0)).toContainText('1002');
  // Fourteen rows less the approved one leaves thirteen, the last at position 12.
  await expect(row(page, 12)).toBeAttached();
  await expect(row(page, 13)).toHaveCount(0);

  const reports = await service.dev<{ ID: number; Status: string }[]>('reports');
  expect(reports.find((r) => r.ID === 1)?.Status).toBe('Approved');
});

test('a decision the service already has (its first answer lost) says "Already decided", closes and refreshes', async ({
  page,
  service,
}) => {
  await openAsMeera(page, service);
  await openRow(page, 0);
  await expect(dialog(page)).toContainText('Bin No - 1001');
  // Her first Approve reached the service, but its answer never came back to this page.
  const { AppsToken } = await service.login('meera');
  // Stands in for her first click: the decision is made straight at the service, so the open page
  // knows nothing of it.
  const first = await service.api(APPROVE, AppsToken, { ID: 1, IsApprove: true, SuperVisorID: 1, RejectReason: '' });
  expect(first.status).toBe(200);
  // Clears the log of the direct call and of the first list, so that the counts below are of what
  // the page does from here on.
  await service.clearRequests();

  await page.getByText('Approve', { exact: true }).click();
  await expect(page.getByText('Already decided', { exact: true })).toBeVisible();
  await expect(dialog(page)).toBeHidden();
  // The service answers the repeat with 409. The page treats that as settled: it closes and
  // refreshes instead of offering another try.
  expect((await service.requests(APPROVE)).map((d) => d.status)).toEqual([409]);
  await expect.poll(async () => (await service.requests(PENDING)).length).toBe(1);
  await expect(row(page, 0)).toContainText('1002');
  await expect(page.getByText('Try Again!')).toHaveCount(0);
});

test('"Reject", a typed reason and "Submit" send the reason', async ({ page, service }) => {
  await openAsMeera(page, service);
  await openRow(page, 1);
  await expect(dialog(page)).toContainText('Bin No - 1002');
  await page.getByText('Reject', { exact: true }).click();
  // The reason field takes the photo's place, so the two are not shown together.
  await expect(page.getByTestId('review.dialog.photo')).toHaveCount(0);
  await page.getByPlaceholder(REASON).fill('Bin is overflowing onto the road');
  await page.getByText('Submit', { exact: true }).click();
  await expect(dialog(page)).toBeHidden();

  const [decision] = await service.requests(APPROVE);
  expect(decision.body).toEqual({
    ID: 2,
    IsApprove: false,
    SuperVisorID: 1,
    RejectReason: 'Bin is overflowing onto the road',
  });
  // Bin 1002 has left the list and 1003 has moved up into its position.
  await expect(row(page, 1)).toContainText('1003');

  // The next row opens on its photo, out of reason mode.
  await openRow(page, 1);
  await expect(dialog(page)).toContainText('Bin No - 1003');
  await expect(page.getByText('Approve', { exact: true })).toBeVisible();
  await expect(page.getByTestId('review.dialog.photo').locator('img')).toHaveAttribute('src', /^blob:/);
});

test('a reason stops at the 2,000 characters the service takes and says so', async ({ page, service }) => {
  await openAsMeera(page, service);
  await openRow(page, 1);
  await page.getByText('Reject', { exact: true }).click();
  const pasted = 'Overflowing. '.repeat(160); // 2,080 characters
  await page.getByPlaceholder(REASON).fill(pasted);
  // The cut is made in the field itself. The text has 13 characters to a round, so 2,000 holds 153
  // whole rounds and 11 characters of the next.
  await expect(page.getByPlaceholder(REASON)).toHaveValue(pasted.slice(0, 2000));
  await expect(page.getByTestId('review.dialog.reason.limit')).toHaveText('At most 2,000 characters');
  await page.getByText('Submit', { exact: true }).click();
  await expect(dialog(page)).toBeHidden();
  const [decision] = await service.requests(APPROVE);
  // The service takes a reason of exactly 2,000 characters, so the limit itself is still allowed.
  expect(decision.status).toBe(200);
  expect(decision.body).toMatchObject({ IsApprove: false, RejectReason: pasted.slice(0, 2000) });
});

test('"Cancel" then "Reject" and "Submit" sends an empty reason', async ({ page, service }) => {
  await openAsMeera(page, service);
  await openRow(page, 0);
  await page.getByText('Reject', { exact: true }).click();
  await page.getByPlaceholder(REASON).fill('typed, then thought better of');
  // In reason mode this button leads back to the photo and leaves the dialog open. The typed text
  // is dropped on the way.
  await page.getByText('Cancel', { exact: true }).click();
  await expect(page.getByTestId('review.dialog.photo')).toBeVisible();
  await page.getByText('Reject', { exact: true }).click();
  await expect(page.getByPlaceholder(REASON)).toHaveValue('');
  await page.getByText('Submit', { exact: true }).click();
  await expect(dialog(page)).toBeHidden();
  const [decision] = await service.requests(APPROVE);
  // An empty reason is sent as it is: the dialog does not insist on one.
  expect(decision.body).toEqual({ ID: 1, IsApprove: false, SuperVisorID: 1, RejectReason: '' });
});

test('a failed decision leaves the dialog open in its mode with its text, ready to try again', async ({
  page,
  service,
}) => {
  await openAsMeera(page, service);
  // Just the first decision fails, so pressing "Submit" again can succeed without any change to
  // the fault.
  await service.fault({ path: APPROVE, kind: 'status', status: 500, count: 1 });
  await openRow(page, 2);
  await page.getByText('Reject', { exact: true }).click();
  await page.getByPlaceholder(REASON).fill('Lid missing');
  await page.getByText('Submit', { exact: true }).click();

  await expect.poll(async () => (await service.requests(APPROVE)).map((r) => r.status)).toEqual([500]);
  await expect(dialog(page)).toBeVisible();
  await expect(page.getByPlaceholder(REASON)).toHaveValue('Lid missing');
  // The button has to be usable again after the failure, or the typed reason could not be sent a
  // second time.
  await expect(page.getByTestId('review.dialog.submit')).toBeEnabled();
  await expect(page.getByText('Approve', { exact: true })).toHaveCount(0);
  // Counted after the failure and before the second try, so the check at the end sees just the
  // refresh that follows the success.
  const before = (await service.requests(PENDING)).length;

  await page.getByText('Submit', { exact: true }).click();
  await expect(dialog(page)).toBeHidden();
  expect((await service.requests(APPROVE)).map((r) => [r.status, r.body?.RejectReason])).toEqual([
    [500, 'Lid missing'],
    [200, 'Lid missing'],
  ]);
  await expect.poll(async () => (await service.requests(PENDING)).length).toBe(before + 1);
});

test('the photo zooms with Ctrl and the wheel between 1 and 30, and the cross closes the dialog', async ({
  page,
  service,
}) => {
  await openAsMeera(page, service);
  await openRow(page, 0);
  const zoom = page.getByTestId('review.dialog.zoom');
  await expect(zoom).toHaveAttribute('data-zoom', '1');
  const box = (await dialog(page).boundingBox())!;
  // Wheel turns reach what lies under the pointer, so it is put over the middle of the dialog
  // first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

  await page.keyboard.down('Control');
  // Forty turns are meant to go past the end of the range. The value must stop at 30, and at 1 on
  // the way back.
  for (let i = 0; i < 40; i++) await page.mouse.wheel(0, -400);
  await expect(zoom).toHaveAttribute('data-zoom', '30');
  for (let i = 0; i < 40; i++) await page.mouse.wheel(0, 400);
  await expect(zoom).toHaveAttribute('data-zoom', '1');
  // Left down, the key would turn the next click into a Ctrl+click.
  await page.keyboard.up('Control');

  await page.getByTestId('review.dialog.close').click();
  await expect(dialog(page)).toBeHidden();
  expect(await service.requests(APPROVE)).toHaveLength(0);
});

test('on a window tall enough for the first ten rows, the list asks for the next window by itself', async ({
  page,
  service,
}) => {
  // Ten rows do not fill this height, so the list's end stays near and the requests follow without
  // a scroll. With fourteen photos, the window from 20 to 30 is the first empty one.
  await page.setViewportSize({ width: 412, height: 1400 });
  await openAsMeera(page, service);
  await expect
    .poll(() => windows(service))
    .toEqual([
      [0, 10],
      [10, 20],
      [20, 30],
    ]);
  await expect(row(page, 13)).toBeVisible();
});

/** Photos of more bins from arun's crew, uploaded as the app uploads them. */
async function uploadAsArun(service: Service, binNumbers: string[]) {
  // Uploads go one after another, each awaited, so the photos reach the service in the order of
  // the given numbers. Each number must belong to a seeded bin, as the lookup takes a match for
  // granted.
  const arun = await service.login('arun');
  for (const [k, binNo] of binNumbers.entries()) {
    const bin = SEED_BINS.find((b) => b.binNo === binNo)!;
    const now = new Date();
    const res = await service.api('/api/SaveImage', arun.AppsToken, {
      BinID: bin.id,
      ClientID: bin.clientId,
      WasteCollected: bin.dailyAverage,
      FilePath: `file:///data/user/0/orlivan/cache/ImageMarker/${binNo}.jpg`,
      CaptureDate: stampText(now),
      CreatedOn: stampText(now).slice(0, 10),
      CreatedBy: arun.UserID,
      Image: drawBinPhoto(binNo, k).bytes.toString('base64'),
    });
    // Checked at every upload, so a refused photo shows here and not later as a wrong count of
    // rows.
    expect(res.status).toBe(200);
  }
}

/** The rows drawn in the list now, each as its position and its lines of text. */
const drawnRows = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="review.row."]')]
      .map(
        (el) =>
          [
            /^review\.row\.(\d+)$/.exec(el.getAttribute('data-testid') ?? '')?.[1],
            (el as HTMLElement).innerText,
          ] as const,
      )
      .filter((entry): entry is readonly [string, string] => entry[0] !== undefined)
      .map(([at, text]) => [Number(at), text.split('\n').filter(Boolean)] as const),
  );

/** Every row of the list, by position: the list draws only the rows near its view, so it is read top to bottom. */
async function everyRow(page: Page) {
  const list = page.getByTestId('review.list');
  // Keyed by position, because neighbouring views overlap. A row read twice overwrites itself
  // instead of being counted twice.
  const rows = new Map<number, string[]>();
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(row(page, 0)).toBeAttached();
  for (;;) {
    // The list draws the rows for a new place a moment after the scroll: read once two looks agree.
    let drawn = JSON.stringify(await drawnRows(page));
    // At most twenty looks of 100 ms, about two seconds. If the rows never settle, the last look
    // is taken.
    for (let look = 0; look < 20; look += 1) {
      await page.waitForTimeout(100);
      const again = JSON.stringify(await drawnRows(page));
      if (again === drawn) break;
      drawn = again;
    }
    for (const [at, lines] of JSON.parse(drawn) as [number, string[]][]) rows.set(at, lines);
    const atEnd = await list.evaluate((el) => {
      // Scroll positions can be fractions while the heights are whole numbers, so one pixel of
      // slack keeps the loop from missing the end.
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return true;
      // Half a view at a time, so that each stop overlaps the one before and no row falls between
      // two of them.
      el.scrollBy({ top: el.clientHeight / 2 });
      return false;
    });
    if (atEnd) break;
  }
  // Sorted by position, since the map keeps the order in which rows were first seen. The positions
  // themselves are then dropped.
  return [...rows].sort(([a], [b]) => a - b).map(([, lines]) => lines);
}

// The service pages by position over the photos still pending: once one of the first ten is approved,
// the refresh (0 to 20) already holds every row of the next window, 10 to 20.
test('after a decision, scrolling on shows every pending photo of the day once', async ({ page, service }) => {
  await page.setViewportSize({ width: 412, height: 640 });
  // Bins 1015 to 1025 are added to the fourteen seeded ones. That makes 25 pending photos, and 24
  // once the first is approved.
  await uploadAsArun(
    service,
    Array.from({ length: 11 }, (_, i) => String(1015 + i)),
  );
  await openAsMeera(page, service);
  await page.waitForTimeout(500);
  expect(await windows(service)).toEqual([[0, 10]]);

  await openRow(page, 0);
  await expect(dialog(page)).toContainText('Bin No - 1001');
  await page.getByText('Approve', { exact: true }).click();
  await expect(dialog(page)).toBeHidden();
  // Only the first window had been asked for, so the refresh reaches to 20. In the approval test
  // above two windows were in and it reached to 30.
  await expect
    .poll(() => windows(service))
    .toEqual([
      [0, 10],
      [0, 20],
    ]);
  await expect(row(page, 19)).toBeAttached();

  for (let i = 0; i < 3; i++) {
    await scrollToEnd(page);
    await page.waitForTimeout(300);
  }
  // Position 23 is the last of the 24 photos. It comes from the window 20 to 30, which holds four.
  await expect(row(page, 23)).toBeAttached();
  // The window 10 to 20 brought only rows shown already; the one after it was asked for at once.
  const asked = await windows(service);
  expect(asked.slice(0, 4)).toEqual([
    [0, 10],
    [0, 20],
    [10, 20],
    [20, 30],
  ]);
  // Further requests may follow, depending on timing, but just for the empty window after the last
  // photo. With no further requests this holds as well.
  expect(asked.slice(4).every(([start, end]) => start === 30 && end === 40)).toBe(true);

  // The second line of a row's text is its bin number.
  const bins = (await everyRow(page)).map((lines) => lines[1]);
  // The expected bins come from the service's own records: this supervisor's, still pending and of
  // today.
  const pending = (await service.dev<{ BinNo: string; SupervisorID: number; Status: string; Day: string }[]>('reports'))
    .filter((r) => r.SupervisorID === 1 && r.Status === 'Pending' && r.Day === stampText(new Date()).slice(0, 10))
    .map((r) => r.BinNo);
  expect(pending).toHaveLength(24);
  expect(bins).toHaveLength(24);
  // The set would be smaller than 24 if a bin were shown twice, which a count of rows alone cannot
  // tell from a missing one.
  expect(new Set(bins).size).toBe(24);
  // Both sides are sorted as copies, because this compares which bins are shown and not their
  // order.
  expect([...bins].sort()).toEqual([...pending].sort());
});

test('a row\'s third line: the name, a blank, a small gap, " |", then a blank and the date in another colour', async ({
  page,
  service,
}) => {
  await openAsMeera(page, service);
  const line = page.getByTestId('review.row.0.by');
  await expect(line).toHaveText(/^arun das {2}\| \d{4}-\d{2}-\d{2} \d{1,2}:\d{2} [ap]m $/);
  const look = await line.evaluate((el) => {
    const texts: Text[] = [];
    const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    while (walk.nextNode()) texts.push(walk.currentNode as Text);
    // Measures a single character by laying a range around it, since the parts of the line are
    // text and have no box of their own.
    const box = (node: Text, at: number) => {
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      return range.getBoundingClientRect();
    };
    const [name, bar, date] = texts;
    // The name's text may end in a blank, so the last letter is found after trimming. The gap is
    // measured from that letter's right edge.
    const lastOfName = box(name, name.data.trimEnd().length - 1);
    const barBox = box(bar, bar.data.indexOf('|'));
    const firstOfDate = box(date, date.data.search(/\S/));
    // A blank as this line draws it, measured on a blank that nothing collapses.
    const probe = document.createElement('span');
    // Ordinarily a lone blank collapses to no width; with pre it keeps its full one.
    probe.style.whiteSpace = 'pre';
    probe.textContent = ' ';
    // In the name's own run of text, which carries the line's font.
    name.parentElement!.appendChild(probe);
    const blank = probe.getBoundingClientRect().width;
    // Taken out again at once, because the extra blank would shift the text measured next.
    probe.remove();
    return {
      beforeBar: barBox.left - lastOfName.right,
      afterBar: firstOfDate.left - barBox.right,
      blank,
      dateOnBarLine: Math.abs(firstOfDate.top - barBox.top) < 1,
      dateIndent: firstOfDate.left - box(name, 0).left,
      barColour: getComputedStyle(bar.parentElement!).color,
      dateColour: getComputedStyle(date.parentElement!).color,
    };
  });
  expect(look.blank).toBeGreaterThan(2);
  // Two blanks and the 4-wide gap before the bar; one blank after it, or, where the line is too narrow for
  // the date as well, the date on a line of its own, one blank in.
  expect(look.beforeBar).toBeCloseTo(2 * look.blank + 4, 0);
  // Closeness to 0 digits allows just under half a pixel either way. With a blank 3.5 wide, the
  // gap before the bar should be 11 and the one after it 3.5.
  if (look.dateOnBarLine) expect(look.afterBar).toBeCloseTo(look.blank, 0);
  else expect(look.dateIndent).toBeCloseTo(look.blank, 0);
  expect(look.dateColour).not.toBe(look.barColour);
});

test("every row's date and time are shown whole, however long the name before them", async ({ page, service }) => {
  await openAsMeera(page, service);
  await expect(row(page, 5)).toBeVisible();
  const lines = await page.evaluate(() =>
    [0, 1, 2, 3, 4, 5].map((at) => {
      const line = document.querySelector(`[data-testid="review.row.${at}.by"]`) as HTMLElement;
      const walk = document.createTreeWalker(line, NodeFilter.SHOW_TEXT);
      const texts: Text[] = [];
      while (walk.nextNode()) texts.push(walk.currentNode as Text);
      // The date is the last piece of text on the line, whatever comes before it.
      const date = texts.at(-1)!;
      const range = document.createRange();
      range.selectNodeContents(date);
      const drawn = range.getBoundingClientRect();
      const box = line.getBoundingClientRect();
      // Whatever clips the date: the line's own box, or an ellipsis on the element that holds it.
      const holder = date.parentElement!;
      // Two separate checks. The first compares where the date is drawn with the line's box, the
      // second finds content wider than its holder, as with an ellipsis. Half a pixel is left for
      // rounding.
      return {
        date: date.data.trim(),
        inside: drawn.left >= box.left - 0.5 && drawn.right <= box.right + 0.5,
        clipped: holder.scrollWidth > holder.clientWidth + 0.5 || line.scrollWidth > line.clientWidth + 0.5,
      };
    }),
  );
  for (const line of lines) {
    expect(line.date).toMatch(/^\d{4}-\d{2}-\d{2} \d{1,2}:\d{2} [ap]m$/);
    expect(line, `the date ${line.date}`).toMatchObject({ inside: true, clipped: false });
  }
});

test('the window shows at least six whole rows, on a phone as at a desk', async ({ page, service }) => {
  await openAsMeera(page, service);
  // Waits for all ten rows of the first window, since a row that is not there yet would not be
  // counted.
  await expect(row(page, 9)).toBeAttached();
  const { height } = page.viewportSize()!;
  let whole = 0;
  for (let i = 0; i < 10; i += 1) {
    const box = await row(page, i).boundingBox();
    // A row counts only when its top and its bottom both lie inside the viewport. One cut off at
    // the lower edge does not.
    if (box && box.y >= 0 && box.y + box.height <= height) whole += 1;
  }
  expect(whole).toBeGreaterThanOrEqual(6);
});

test('a review dialog left open stays with its screen: Forward to the tickets shows none of it, Back shows it again', async ({
  page,
  service,
}) => {
  await openAsMeera(page, service);
  const ticketTitle = page.getByText('Ticket Issue List', { exact: true });
  // Going to the tickets and back puts an entry ahead in the browser's history, which the Forward
  // step below needs.
  await openFromDrawer(page, 'My Tickets');
  await expect(ticketTitle).toBeVisible();
  await page.goBack();
  await expect(row(page, 0)).toBeVisible();
  await openRow(page, 0);

  await page.goForward();
  await expect(ticketTitle).toBeVisible();
  // The dialog must be gone from the page and not merely hidden behind the tickets.
  await expect(dialog(page)).toHaveCount(0);
  // The tickets are within reach: the menu button opens the drawer, which nothing lies over.
  await page.getByTestId('header.menu').filter({ visible: true }).click();
  await expect(page.getByTestId('drawer.content').getByText('Logout', { exact: true })).toBeVisible();
  await page.keyboard.press('Escape');

  await page.goBack();
  // The dialog returns without the row being opened again, so it belongs to the history entry of
  // the list.
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page).getByText('Bin No - 1001')).toBeVisible();
  await expect(ticketTitle).toHaveCount(0);
});

test('a refused photo link asks for its window again once, shows the fresh photo, and only then decides', async ({
  page,
  service,
}) => {
  await openAsMeera(page, service);
  // The link handed out with the list has run out by the time the dialog asks for it.
  let refused = 0;
  await page.route('**/photos/2.*', async (route) => {
    // The counter is 0 only for the first request, which is refused. Later ones are passed on to
    // the service and get the real photo.
    if (refused++ === 0) await route.fulfill({ status: 403, body: '{"error":"expired"}' });
    else await route.fallback();
  });
  const before = (await windows(service)).length;
  await openRow(page, 1);
  // Row 1 lies in the first window, so that window alone is asked for again, to get a fresh link.
  await expect.poll(async () => (await windows(service)).slice(before)).toEqual([[0, 10]]);
  await expect(page.getByTestId('review.dialog.photo').locator('img')).toHaveAttribute('src', /^blob:/);
  await expect(page.getByTestId('review.dialog.approve')).toBeEnabled();
  await page.getByText('Approve', { exact: true }).click();
  await expect(dialog(page)).toBeHidden();
  // Bin 1002 is report 2: the decision still goes to the right photo after the rows were fetched
  // again.
  expect((await service.requests(APPROVE)).map((r) => r.body?.ID)).toEqual([2]);
});

test('a photo that cannot be had says why Approve and Reject cannot be used', async ({ page, service }) => {
  await openAsMeera(page, service);
  // Every request for this photo is refused, so the fresh link from asking again does not help
  // either.
  await page.route('**/photos/1.*', (route) => route.fulfill({ status: 403, body: '{"error":"expired"}' }));
  const before = (await windows(service)).length;
  await openRow(page, 0);
  await expect(page.getByTestId('review.dialog.photo.failed')).toContainText('could not be loaded');
  await expect(page.getByTestId('review.dialog.approve')).toBeDisabled();
  await expect(page.getByTestId('review.dialog.reject')).toBeDisabled();
  // A normal click would wait for the button to be enabled. Forcing it skips that wait and tries
  // the disabled button itself.
  await page.getByTestId('review.dialog.approve').click({ force: true });
  // Asked for once, not once per refusal; and no decision went out.
  expect((await windows(service)).slice(before)).toEqual([[0, 10]]);
  await page.getByTestId('review.dialog.close').click();
  expect(await service.requests(APPROVE)).toHaveLength(0);
});

test('the photo shows whole, its stamped caption included, in a box of its own proportions', async ({
  page,
  service,
}) => {
  await openAsMeera(page, service);
  await openRow(page, 0);
  const photo = page.getByTestId('review.dialog.photo');
  await expect(photo.locator('img')).toHaveAttribute('src', /^blob:/);
  const box = (await photo.boundingBox())!;
  // The seeded photo is 640 by 960, a ratio of about 0.667, so a box 320 wide should be 480 high.
  // The margin of 0.01 allows for rounding.
  expect(Math.abs(box.width / box.height - 640 / 960)).toBeLessThan(0.01);
  const viewport = page.viewportSize()!;
  expect(box.y).toBeGreaterThanOrEqual(0);
  // Together with the check above, this keeps the whole box on the screen, so the caption can be
  // read without scrolling.
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
  // Drawn whole inside the box, never cut to fill it.
  const fit = await photo.evaluate((el) => getComputedStyle(el.querySelector('div') ?? el).backgroundSize);
  // With "cover" the picture would fill the box and could lose its edges, the caption among them.
  expect(fit).toBe('contain');
  await expect(page.getByTestId('review.dialog.zoom')).toHaveAttribute('data-zoom', '1');
});

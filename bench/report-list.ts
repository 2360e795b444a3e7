// The pending report list with a long day loaded against a shorter one, in Chromium, in a phone-sized window
// (360 x 740), in one run: 1,000 rows (100 windows of 10) against 100 rows (10 windows). For each, once every
// window is in: the rendered row elements at the end of the list, and the scripting time (Chrome's
// ScriptDuration) of one scroll from the top to the end until the list has settled. A list that draws only the
// rows near its view keeps both ratios near 1, and its rows drawn at the end few (at most 25 is the aim); they
// are printed, not asserted. The service's list and photos are answered by the page's own route handlers, so
// only the list is measured.
// Run: npx tsx bench/report-list.ts   (ORLIVAN_WEB_DIR=<a browser build> skips the build; BENCH_ROWS=1000)
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { chromiumLaunchOptions } from '../e2e/support/chromium';
import { startServer } from '../server/app';
import { buildOurs } from './builds.mjs';

const LONG = Math.max(200, Number(process.env.BENCH_ROWS ?? 1000));
const SHORT = 100;
const WINDOW = { width: 360, height: 740 };
const MOST_ROWS_AT_THE_END = 25;
const PHOTO_AUTH = 'Bearer bench-photo';
const SUPERVISOR = { UserID: 1, Name: 'meera nair', Role: 'Supervisor', AppsToken: 'bench-token' };

// A 1 x 1 grey JPEG: every row asks for its photo, and the answer should cost the list nothing to wait for.
const PIXEL = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
  'base64',
);

function rowsFor(start: number, end: number, total: number) {
  const rows = [];
  for (let id = start + 1; id <= Math.min(end, total); id++) {
    rows.push({
      ID: id,
      ImagePath: `/photos/${id}.jpg`,
      BinName: String(1000 + id),
      WardNumberName: `Ward ${(id % 40) + 1}`,
      CreatedBy: 'arun das',
      CaptureDate: `2026-12-23 ${String(7 + (id % 12)).padStart(2, '0')}:${String(id % 60).padStart(2, '0')} am`,
    });
  }
  return rows;
}

const renderedRows = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll('[data-testid]')].filter((el) =>
        /^review\.row\.\d+$/.test(el.getAttribute('data-testid') ?? ''),
      ).length,
  );

const lastRendered = (page: Page) =>
  page.evaluate(() =>
    Math.max(
      -1,
      ...[...document.querySelectorAll('[data-testid]')]
        .map((el) => /^review\.row\.(\d+)$/.exec(el.getAttribute('data-testid') ?? ''))
        .filter((m): m is RegExpExecArray => m !== null)
        .map((m) => Number(m[1])),
    ),
  );

async function scrollToEnd(page: Page) {
  await page.getByTestId('review.list').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

/** Waits until nothing in the page changes for a while: the list has finished drawing what it will. */
// Written as text: the TypeScript runner would wrap named functions in a helper the page does not have.
const SETTLE = `new Promise((resolve) => {
  let last = performance.now();
  const seen = new MutationObserver(() => { last = performance.now(); });
  seen.observe(document.body, { subtree: true, childList: true, attributes: true });
  const timer = setInterval(() => {
    if (performance.now() - last > 400) { clearInterval(timer); seen.disconnect(); resolve(); }
  }, 50);
})`;

async function settle(page: Page) {
  await page.evaluate(SETTLE);
}

async function measure(browser: Browser, url: string, total: number) {
  const context = await browser.newContext({ viewport: WINDOW });
  const page = await context.newPage();
  let windowsAsked = 0;
  let emptyAnswers = 0;
  // The last handler added is asked first: the catch-all goes in before the list's own.
  await page.route('**/api/**', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{}' }));
  await page.route('**/api/SupervisorPendingReport', async (route) => {
    const body = route.request().postDataJSON() as { StartValue: number; EndValue: number };
    windowsAsked += 1;
    const rows = rowsFor(body.StartValue, body.EndValue, total);
    if (rows.length === 0) emptyAnswers += 1;
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(rows) });
  });
  await page.route('**/photos/**', (route) => route.fulfill({ status: 200, contentType: 'image/jpeg', body: PIXEL }));
  await page.addInitScript(
    ([user]) => {
      localStorage.setItem('orlivan:user_id', JSON.stringify(user));
      localStorage.setItem('orlivan:fe_location', JSON.stringify({ isForeGroundLocation: true }));
    },
    [SUPERVISOR],
  );
  await page.goto(url);
  await page.getByTestId('review.row.0').waitFor();

  // Page through the whole day: every window until the service has none left.
  const deadline = Date.now() + 240_000;
  while (emptyAnswers === 0) {
    if (Date.now() > deadline) throw new Error(`Only ${windowsAsked} windows came in for ${total} rows`);
    await scrollToEnd(page);
    await page.waitForTimeout(30);
  }
  await settle(page);
  const loaded = await page.evaluate(() => document.querySelector('[data-testid="review.list"]')?.scrollHeight ?? 0);

  await page.getByTestId('review.list').evaluate((el) => (el.scrollTop = 0));
  await settle(page);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const scriptSeconds = async () =>
    ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) as number;
  const before = await scriptSeconds();
  await scrollToEnd(page);
  await settle(page);
  const scripting = (await scriptSeconds()) - before;
  const rendered = await renderedRows(page);
  const last = await lastRendered(page);
  if (last !== total - 1) throw new Error(`The end of the list shows row ${last}, not row ${total - 1}`);
  await context.close();
  return { rendered, scriptingMs: scripting * 1000, windows: windowsAsked, contentPx: loaded };
}

async function main() {
  const given = process.env.ORLIVAN_WEB_DIR;
  const webDir = given && existsSync(join(given, 'index.html')) ? given : await buildOurs('web');
  const dataDir = mkdtempSync(join(tmpdir(), 'orlivan-bench-list-'));
  const server = await startServer({ port: 0, dataDir, webDir, mode: 'test', photoAuth: PHOTO_AUTH });
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    // Warm the browser's caches with one short run, so neither side pays for the first load.
    await measure(browser, server.url, SHORT);
    const short = await measure(browser, server.url, SHORT);
    const long = await measure(browser, server.url, LONG);
    console.log(`rows loaded: ${LONG} in ${long.windows} requests against ${SHORT} in ${short.windows}`);
    console.log(`list content height: ${long.contentPx} px against ${short.contentPx} px`);
    console.log(`rendered row elements at the end: ${long.rendered} against ${short.rendered}`);
    console.log(
      `rows rendered at the end of ${LONG} in a ${WINDOW.width} x ${WINDOW.height} window: ${long.rendered} (aim: at most ${MOST_ROWS_AT_THE_END}${long.rendered > MOST_ROWS_AT_THE_END ? ', MISSED' : ''})`,
    );
    console.log(
      `scripting for a scroll to the end: ${long.scriptingMs.toFixed(1)} ms against ${short.scriptingMs.toFixed(1)} ms`,
    );
    console.log(`rendered rows ratio (${LONG} / ${SHORT} rows): ${(long.rendered / short.rendered).toFixed(2)}`);
    console.log(
      `scripting time ratio, scroll to the end (${LONG} / ${SHORT} rows): ${(long.scriptingMs / Math.max(short.scriptingMs, 0.1)).toFixed(2)}`,
    );
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((failure: unknown) => {
  console.error(failure instanceof Error ? failure.message : failure);
  process.exit(1);
});

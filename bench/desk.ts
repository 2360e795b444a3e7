// The supervisor's desk, in one run, two ways:
// 1. Its cost to a phone: the page's first scripts (those index.html names) at gzip level 9, in this tree's
//    browser build against the build of the tree before the desk (BENCH_DESK_BASE, a commit; by default where
//    this branch left main). The desk is a script of its own that a phone never loads, so the first scripts
//    should grow by at most 1 KiB.
// 2. Its cost over a long session: at 1280 x 800, the page's element count and JavaScript heap (after a
//    garbage collection) once 100 reports have been moved through by key, against the same after 10. A desk that
//    keeps nothing of the reports it has left stays near 1 (the aim is at most 1.1).
// The service's list and photos are answered by the page's own route handlers, so only the desk is measured.
// Run: npx tsx bench/desk.ts   (ORLIVAN_WEB_DIR=<a browser build> skips this tree's build)
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { chromiumLaunchOptions } from '../e2e/support/chromium';
import { ROOT, WEB_BUNDLER_ENV } from '../scripts/lib.mjs';
import { startServer } from '../server/app';
import { buildOurs, exportOnce, startScriptSize } from './builds.mjs';

const ROWS = 300;
const SHORT = 10;
const LONG = 100;
// A further stretch, to tell what is spent once (code first run, the list's first long stretch) from what each report costs.
const LONGER = 190;
const SIZE_AIM = 1024;
const GROWTH_AIM = 1.1;
const PHOTO_AUTH = 'Bearer bench-photo';
const SUPERVISOR = { UserID: 1, Name: 'meera nair', Role: 'Supervisor', AppsToken: 'bench-token' };

// One photo of the real proportions, so each report's photo is drawn as a supervisor would see it.
const PHOTO = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=',
  'base64',
);

function rowsFor(start: number, end: number) {
  const rows = [];
  for (let id = start + 1; id <= Math.min(end, ROWS); id++) {
    rows.push({
      ID: id,
      ImagePath: `/photos/${id}.jpg`,
      BinName: String(1000 + id),
      WardNumberName: `Ward ${(id % 40) + 1}`,
      CreatedBy: id % 2 ? 'arun das' : 'divya menon',
      CaptureDate: `2026-12-23 ${String(7 + (id % 12)).padStart(2, '0')}:${String(id % 60).padStart(2, '0')} am`,
    });
  }
  return rows;
}

/** The first scripts of the tree as it stood at `ref`, built in a worktree of its own beside this one. */
async function buildAt(ref: string): Promise<string> {
  const commit = execFileSync('git', ['rev-parse', ref], { cwd: ROOT, encoding: 'utf8' }).trim();
  const tree = mkdtempSync(join(tmpdir(), 'orlivan-desk-base-'));
  try {
    execFileSync('git', ['worktree', 'add', '--detach', tree, commit], { cwd: ROOT, stdio: 'ignore' });
    // Hard links: the same packages, at no copy's cost.
    execFileSync('cp', ['-al', join(ROOT, 'node_modules'), join(tree, 'node_modules')]);
    return await exportOnce({
      name: `desk-base-${commit.slice(0, 12)}`,
      projectRoot: tree,
      platform: 'web',
      digest: commit,
      bundlerEnv: WEB_BUNDLER_ENV,
    });
  } finally {
    execFileSync('git', ['worktree', 'remove', '--force', tree], { cwd: ROOT, stdio: 'ignore' });
    rmSync(tree, { recursive: true, force: true });
  }
}

async function pageCost(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  const rows = await page.locator('[data-testid^="review.row."]').count();
  await cdp.detach();
  return { elements, heap: usedSize, rows };
}

/** Moves on by J until report `to` (counting from 1) is the one shown, each photo in before the next key. */
async function moveTo(page: Page, to: number) {
  const bin = page.getByTestId('desk.report.bin');
  for (;;) {
    const shown = Number(/(\d+)$/.exec((await bin.textContent()) ?? '')?.[1]) - 1000;
    if (shown >= to) return;
    await page.keyboard.press('j');
    await page.waitForFunction(
      (before) => !document.querySelector('[data-testid="desk.report.bin"]')?.textContent?.endsWith(String(before)),
      1000 + shown,
    );
    await page.getByTestId('desk.approve').and(page.locator(':not([aria-disabled="true"])')).waitFor();
  }
}

async function measureDesk(url: string) {
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    await page.route('**/api/**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{}' }),
    );
    await page.route('**/api/SupervisorPendingReport', async (route) => {
      const body = route.request().postDataJSON() as { StartValue: number; EndValue: number };
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify(rowsFor(body.StartValue, body.EndValue)),
      });
    });
    await page.route('**/photos/**', (route) => route.fulfill({ status: 200, contentType: 'image/jpeg', body: PHOTO }));
    await page.addInitScript(
      ([user]) => {
        localStorage.setItem('orlivan:user_id', JSON.stringify(user));
        localStorage.setItem('orlivan:fe_location', JSON.stringify({ isForeGroundLocation: true }));
      },
      [SUPERVISOR],
    );
    await page.goto(url);
    await page.getByTestId('desk.report.bin').waitFor();
    await moveTo(page, SHORT);
    await page.waitForTimeout(500);
    const short = await pageCost(page);
    await moveTo(page, LONG);
    await page.waitForTimeout(500);
    const long = await pageCost(page);
    await moveTo(page, LONGER);
    await page.waitForTimeout(500);
    const longer = await pageCost(page);
    return { short, long, longer };
  } finally {
    await browser.close();
  }
}

async function main() {
  const given = process.env.ORLIVAN_WEB_DIR;
  const webDir = given && existsSync(join(given, 'index.html')) ? given : await buildOurs('web');
  const baseRef =
    process.env.BENCH_DESK_BASE ??
    execFileSync('git', ['merge-base', 'HEAD', 'main'], { cwd: ROOT, encoding: 'utf8' }).trim();
  const baseDir = await buildAt(baseRef);
  const ours = startScriptSize(webDir);
  const before = startScriptSize(baseDir);
  const grown = ours.gzip - before.gzip;
  console.log(
    `first scripts, gzip: ${ours.gzip} bytes against ${before.gzip} bytes before the desk (${baseRef.slice(0, 12)})`,
  );
  console.log(
    `first scripts grew by ${grown} bytes gzip (aim: at most ${SIZE_AIM}${grown > SIZE_AIM ? ', MISSED' : ''})`,
  );
  console.log(`first scripts gzip ratio (with the desk / before it): ${(ours.gzip / before.gzip).toFixed(4)}`);

  const dataDir = mkdtempSync(join(tmpdir(), 'orlivan-bench-desk-'));
  const server = await startServer({ port: 0, dataDir, webDir, mode: 'test', photoAuth: PHOTO_AUTH });
  try {
    const { short, long, longer } = await measureDesk(server.url);
    const elements = long.elements / short.elements;
    const heap = long.heap / short.heap;
    console.log(`page elements: ${long.elements} after ${LONG} reports against ${short.elements} after ${SHORT}`);
    console.log(`list rows drawn: ${long.rows} after ${LONG} reports against ${short.rows} after ${SHORT}`);
    console.log(
      `heap: ${(long.heap / 1e6).toFixed(1)} MB after ${LONG} reports against ${(short.heap / 1e6).toFixed(1)} MB after ${SHORT}`,
    );
    const aim = (r: number) => `(aim: at most ${GROWTH_AIM}${r > GROWTH_AIM ? ', MISSED' : ''})`;
    console.log(`element count ratio (${LONG} / ${SHORT} reports): ${elements.toFixed(2)} ${aim(elements)}`);
    console.log(`heap ratio (${LONG} / ${SHORT} reports): ${heap.toFixed(2)} ${aim(heap)}`);
    console.log(
      `and further on, ${LONGER} against ${LONG} reports: elements ${(longer.elements / long.elements).toFixed(2)}, heap ${(longer.heap / long.heap).toFixed(2)}`,
    );
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((failure: unknown) => {
  console.error(failure instanceof Error ? failure.message : failure);
  process.exit(1);
});

// Cold start in headless Chromium with a phone's profile (360 x 740, touch, a dense screen): the time from
// navigation start until the first text a person reads is visible, against the time until the baseline app's one
// text is, over the same number of loads (11 each unless told) taken in turns in this run. Four cases, each with
// its own baseline loads: a fresh start (the consent screen's title) and a returning one (the sign-in "Username"
// field), each with the CPU at full speed and slowed 4x. Each load gets a fresh browser context, so nothing is
// cached. Both builds are served by the simulated service the same way. Beside the time, the JavaScript each page
// had asked for by then, gzipped: the chunks our page fetches once sign-in shows are not part of it.
// Run: node --import tsx bench/startup.mjs [loads]   (BENCH_RESULT=<file> also writes the figures as JSON)
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { chromiumLaunchOptions } from '../e2e/support/chromium.ts';
import { startServer } from '../server/app.ts';
import { buildBaseline, buildOurs } from './builds.mjs';

const MIN_LOADS = 10;
const DEFAULT_LOADS = 11;
const LOAD_TIMEOUT_MS = 30_000;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

// The phone project of the journeys.
const PHONE = { viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
const CPU_RATES = [1, 4];

/**
 * In the page, from its first script on: note the first frame in which the element is laid out and not hidden
 * and, where a text is named, holds it.
 */
function watchFor({ selector, text }) {
  const check = () => {
    const element = document.querySelector(selector);
    if (element && (!text || element.textContent.includes(text))) {
      const box = element.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden') {
        window.__benchSeenAt = performance.now();
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

function seedConsent() {
  // Consent already answered: the splash goes straight to sign-in.
  localStorage.setItem('orlivan:fe_location', JSON.stringify({ isForeGroundLocation: true }));
}

/** The scripts the page had asked for by the moment the element showed, by path, in the order asked. */
function scriptsBefore(seenAt) {
  return performance
    .getEntriesByType('resource')
    .filter((entry) => entry.startTime <= seenAt && /\.js$/.test(new URL(entry.name).pathname))
    .map((entry) => new URL(entry.name).pathname);
}

/** Gzip at level 9 of the build's files at these paths, summed. */
function gzipOf(webDir, paths) {
  return paths.reduce(
    (bytes, path) => bytes + gzipSync(readFileSync(join(webDir, decodeURIComponent(path))), { level: 9 }).length,
    0,
  );
}

async function coldLoad(browser, target, cpuRate) {
  const context = await browser.newContext(PHONE);
  try {
    if (target.seed) await context.addInitScript(target.seed);
    await context.addInitScript(watchFor, { selector: target.selector, text: target.text });
    const page = await context.newPage();
    if (cpuRate !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    }
    await page.goto(target.url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(() => window.__benchSeenAt, undefined, { timeout: LOAD_TIMEOUT_MS });
    const seenAt = await handle.jsonValue();
    const scripts = await page.evaluate(scriptsBefore, seenAt);
    return { ms: seenAt, scripts };
  } catch (failure) {
    const reason = failure instanceof Error ? failure.message.split('\n')[0] : String(failure);
    throw new Error(`${target.name}: ${target.what} was not visible within ${LOAD_TIMEOUT_MS / 1000} s (${reason})`);
  } finally {
    await context.close();
  }
}

async function serve(webDir, scratch) {
  return startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir: mkdtempSync(join(scratch, 'data-')),
    webDir,
    mode: 'production',
    photoAuth: 'Bearer bench-photo-secret',
  });
}

export async function measureStartup(loads = DEFAULT_LOADS) {
  if (!(loads >= MIN_LOADS)) throw new Error(`At least ${MIN_LOADS} loads are needed for a median`);
  const oursDir = await buildOurs('web');
  const baselineDir = await buildBaseline('web');
  const scratch = mkdtempSync(join(tmpdir(), 'orlivan-startup-'));
  const servers = [];
  let browser;
  try {
    const ours = await serve(oursDir, scratch);
    servers.push(ours);
    const baseline = await serve(baselineDir, scratch);
    servers.push(baseline);
    const baselineTarget = {
      name: 'baseline',
      what: 'the baseline text',
      url: baseline.url,
      selector: '[data-testid="baseline.text"]',
      webDir: baselineDir,
    };
    const oursTargets = [
      {
        name: 'fresh',
        what: "the consent screen's title",
        url: ours.url,
        selector: '[data-testid="consent"]',
        text: 'Background Location Permission',
        webDir: oursDir,
      },
      {
        name: 'returning',
        what: 'the sign-in "Username" field',
        url: ours.url,
        selector: 'input[placeholder="Username"]',
        seed: seedConsent,
        webDir: oursDir,
      },
    ];
    browser = await chromium.launch(chromiumLaunchOptions());
    // One unmeasured load each, so that the first measured one does not also pay for starting Chromium's processes.
    for (const target of [...oursTargets, baselineTarget]) await coldLoad(browser, target, 1);
    const cases = [];
    for (const cpuRate of CPU_RATES) {
      for (const oursTarget of oursTargets) {
        const pair = [oursTarget, baselineTarget].map((target) => ({
          target,
          times: [],
          scriptBytes: [],
          scripts: new Set(),
        }));
        for (let i = 0; i < loads; i += 1) {
          // Take turns, starting with each in alternation, so that drift on a busy machine falls on both alike.
          const order = i % 2 ? [...pair].reverse() : pair;
          for (const side of order) {
            const load = await coldLoad(browser, side.target, cpuRate);
            side.times.push(load.ms);
            side.scriptBytes.push(gzipOf(side.target.webDir, load.scripts));
            load.scripts.forEach((path) => side.scripts.add(path));
          }
        }
        const [oursSide, baselineSide] = pair;
        cases.push({
          measure: caseMeasure({ start: oursTarget.name, what: oursTarget.what, cpuRate }),
          start: oursTarget.name,
          what: oursTarget.what,
          cpuRate,
          oursMs: median(oursSide.times),
          baselineMs: median(baselineSide.times),
          ratio: median(oursSide.times) / median(baselineSide.times),
          oursTimes: oursSide.times,
          baselineTimes: baselineSide.times,
          oursScriptGzip: median(oursSide.scriptBytes),
          baselineScriptGzip: median(baselineSide.scriptBytes),
          oursScripts: [...oursSide.scripts],
        });
      }
    }
    return { loads, cases };
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}

/** What a case's row says it measured. */
const caseMeasure = (c) =>
  `${c.start} start, ${c.what} / baseline text, phone profile, CPU ${c.cpuRate === 1 ? 'unthrottled' : `${c.cpuRate}x slower`}`;

export function printStartup(result) {
  console.log(
    `startup: median of ${result.loads} cold loads each, headless Chromium, phone profile, from navigation start`,
  );
  const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
  for (const c of result.cases) {
    console.log(`  ${c.measure}`);
    console.log(
      `    ours ${c.oursMs.toFixed(0)} ms, baseline ${c.baselineMs.toFixed(0)} ms, ratio ${c.ratio.toFixed(2)}`,
    );
    // Every load, in the order taken: a shared machine's swings show here before they show in a median.
    const each = (times) => times.map((ms) => ms.toFixed(0)).join(' ');
    console.log(`    each load: ours ${each(c.oursTimes)}; baseline ${each(c.baselineTimes)}`);
    console.log(
      `    JavaScript asked for by then, gzip: ours ${kib(c.oursScriptGzip)}, baseline ${kib(c.baselineScriptGzip)}: ` +
        c.oursScripts.map((path) => path.slice(path.lastIndexOf('/') + 1)).join(', '),
    );
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    const result = await measureStartup(Number(process.argv[2] ?? DEFAULT_LOADS));
    printStartup(result);
    if (process.env.BENCH_RESULT) writeFileSync(process.env.BENCH_RESULT, JSON.stringify(result));
  } catch (failure) {
    console.error(failure instanceof Error ? failure.message : failure);
    process.exit(1);
  }
}

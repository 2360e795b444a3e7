// Cold start in headless Chromium: the time from navigation start until our sign-in "Username" field is visible,
// against the time until the baseline app's one text is, over the same number of loads (11 each unless told)
// taken in turns in this run. Each load gets a fresh browser context, so nothing is cached. Both builds are
// served by the simulated service the same way. Beside the time, the JavaScript each page had asked for by then,
// gzipped: the chunks our page fetches once sign-in shows are not part of it.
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

/** In the page, from its first script on: note the first frame in which the element is laid out and not hidden. */
function watchFor(selector) {
  const check = () => {
    const element = document.querySelector(selector);
    if (element) {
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

async function coldLoad(browser, target) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    if (target.seed) await context.addInitScript(target.seed);
    await context.addInitScript(watchFor, target.selector);
    const page = await context.newPage();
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
    const targets = [
      {
        name: 'ours',
        what: 'the sign-in "Username" field',
        url: ours.url,
        selector: 'input[placeholder="Username"]',
        seed: seedConsent,
        webDir: oursDir,
        times: [],
        scriptBytes: [],
        scripts: new Set(),
      },
      {
        name: 'baseline',
        what: 'the baseline text',
        url: baseline.url,
        selector: '[data-testid="baseline.text"]',
        webDir: baselineDir,
        times: [],
        scriptBytes: [],
        scripts: new Set(),
      },
    ];
    browser = await chromium.launch(chromiumLaunchOptions());
    // One unmeasured load each, so that the first measured one does not also pay for starting Chromium's processes.
    for (const target of targets) await coldLoad(browser, target);
    for (let i = 0; i < loads; i += 1) {
      // Take turns, starting with each in alternation, so that drift on a busy machine falls on both alike.
      const order = i % 2 ? [...targets].reverse() : targets;
      for (const target of order) {
        const load = await coldLoad(browser, target);
        target.times.push(load.ms);
        target.scriptBytes.push(gzipOf(target.webDir, load.scripts));
        load.scripts.forEach((path) => target.scripts.add(path));
      }
    }
    const [oursMedian, baselineMedian] = targets.map((t) => median(t.times));
    const [oursScripts, baselineScripts] = targets.map((t) => median(t.scriptBytes));
    return {
      loads,
      oursMs: oursMedian,
      baselineMs: baselineMedian,
      ratio: oursMedian / baselineMedian,
      oursScriptGzip: oursScripts,
      baselineScriptGzip: baselineScripts,
      scriptRatio: oursScripts / baselineScripts,
      oursScripts: [...targets[0].scripts],
    };
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}

export function printStartup(result) {
  console.log(`startup: median of ${result.loads} cold loads each, headless Chromium, from navigation start`);
  console.log(`  ours, sign-in "Username" field visible   ${result.oursMs.toFixed(0)} ms`);
  console.log(`  baseline, its text visible               ${result.baselineMs.toFixed(0)} ms`);
  console.log(`  ratio (ours / baseline): ${result.ratio.toFixed(2)}`);
  const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
  console.log(
    `  JavaScript asked for by then, gzip: ours ${kib(result.oursScriptGzip)}, baseline ${kib(result.baselineScriptGzip)}`,
  );
  console.log(`    ours: ${result.oursScripts.map((path) => path.slice(path.lastIndexOf('/') + 1)).join(', ')}`);
  console.log(
    `  browser JS loaded before sign-in shows, gzip, ratio (ours / baseline): ${result.scriptRatio.toFixed(2)}`,
  );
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

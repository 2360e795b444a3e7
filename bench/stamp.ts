// Stamping a caption into a 640 x 960 photo and reading it as Base64, against a bare JPEG encode of the
// same photo at the same quality, both measured in one Chromium run, in interleaved batches; and the longest
// task the page's thread runs while photos are stamped, from a trace of that thread.
// Run: npx tsx bench/stamp.ts [rounds] [batches]
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { chromiumLaunchOptions } from '../e2e/support/chromium';

type Batch = { bareMs: number; stampMs: number };
type Blocking = { longTaskCount: number; longestLongTaskMs: number; longestTaskMs: number };
type TraceEvent = { name: string; ph: string; pid: number; tid: number; dur?: number; args?: { name?: string } };
type Result = {
  rounds: number;
  batches: Batch[];
  bareJpegBytes: number;
  stampedJpegBytes: number;
  base64Chars: number;
  stampedType: string;
  sameAsPage: boolean;
  stampedSize: { width: number; height: number };
};

const FRAME_MS = 16;

function median(values: number[]): number {
  const sorted = [...values].sort((x, y) => x - y);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** "1.12 (range 1.08–1.17)": the median of the batches, and how far single batches went. */
function spread(values: number[], digits = 2): string {
  return `${median(values).toFixed(digits)} (range ${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)})`;
}

/**
 * The longest task the page's thread ran, from a trace of it: every task, however short, with nothing added
 * to the page to watch it (a probe's own messages would be garbage for the page's collector to sweep).
 */
function longestPageTask(trace: Buffer): number {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map<string, number[]>();
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (e.ph !== 'X' || !mainThreads.has(thread) || !/RunTask$/.test(e.name)) continue;
    byThread.set(thread, [...(byThread.get(thread) ?? []), e.dur ?? 0]);
  }
  // The page's renderer is the one that ran the stamping: by far the most tasks.
  const tasks = [...byThread.values()].sort((a, b) => b.length - a.length)[0] ?? [];
  return Math.max(0, ...tasks) / 1000;
}

async function main() {
  const rounds = Number(process.argv[2] ?? 20);
  // Single batches swing by several per cent with what else the machine does; the median of a few does not.
  const batches = Number(process.argv[3] ?? 7);
  const out = join(mkdtempSync(join(tmpdir(), 'orlivan-stamp-')), 'stamp.js');
  await build({
    entryPoints: [join(__dirname, 'stamp.page.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    // The same picks as the browser build: web files first, packages' React Native sources.
    conditions: ['react-native'],
    resolveExtensions: ['.web.ts', '.web.js', '.ts', '.js', '.mjs'],
    outfile: out,
    logLevel: 'warning',
  });
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.addScriptTag({ content: readFileSync(out, 'utf8') });
    const result = (await page.evaluate(([n, m]) => window.stampBench(n, m), [rounds, batches])) as Result;
    const blocking: Blocking[] = [];
    for (let b = 0; b < batches; b += 1) {
      await browser.startTracing(page, { categories: ['toplevel'] });
      const observed = await page.evaluate((n) => window.stampRounds(n), rounds);
      blocking.push({ ...observed, longestTaskMs: longestPageTask(await browser.stopTracing()) });
    }
    const runs = result.batches;
    const ratios = runs.map((run) => run.stampMs / run.bareMs);
    const gaps = blocking.map((run) => run.longestTaskMs);
    const bodyFloor = (4 / 3) * result.bareJpegBytes;
    const sizeRatio = result.base64Chars / bodyFloor;
    console.log(`stamp: ${batches} batches of ${rounds} interleaved rounds, 640 x 960, JPEG quality 100`);
    // A worker that stamps other pixels than the page is a fault, whatever it saves.
    if (!result.sameAsPage) process.exitCode = 1;
    console.log(
      `  output ${result.stampedSize.width} x ${result.stampedSize.height} ${result.stampedType}, ` +
        (result.sameAsPage ? 'byte for byte the page’s own stamping' : 'NOT the same bytes as the page’s own stamping'),
    );
    console.log(
      `  stamping + Base64  ${median(runs.map((run) => run.stampMs)).toFixed(1)} ms   ` +
        `bare JPEG encode  ${median(runs.map((run) => run.bareMs)).toFixed(1)} ms   (medians)`,
    );
    console.log(`  time ratio (stamping + Base64 / bare encode), median of ${batches} batches: ${spread(ratios)}`);
    console.log(
      `  upload body: ${result.base64Chars} Base64 chars against 4/3 x ${result.bareJpegBytes} JPEG bytes = ${Math.round(bodyFloor)}`,
    );
    console.log(
      `  size ratio (upload body / (4/3 x the bare JPEG); the caption's pixels are the rest): ${sizeRatio.toFixed(3)}`,
    );
    console.log(
      `  stamped JPEG ${result.stampedJpegBytes} bytes; upload body / (4/3 x stamped JPEG): ${(result.base64Chars / ((4 / 3) * result.stampedJpegBytes)).toFixed(3)}`,
    );
    const longTasks = blocking.reduce((sum, run) => sum + run.longTaskCount, 0);
    console.log(
      `  main thread while stamping (traced), longest task of each batch of ${rounds} photos: ${spread(gaps, 1)} ms; ` +
        `batches with a task over ${FRAME_MS} ms: ${gaps.filter((gap) => gap > FRAME_MS).length} of ${batches}; ` +
        `long-task entries (50 ms and more): ${longTasks}` +
        (longTasks ? `, longest ${Math.max(...blocking.map((run) => run.longestLongTaskMs)).toFixed(1)} ms` : ''),
    );
    console.log(
      `  longest main-thread task while stamping / one ${FRAME_MS} ms frame (ratio, 1.0 at most), median of ${batches} batches: ` +
        spread(
          gaps.map((gap) => gap / FRAME_MS),
          2,
        ),
    );
    if (process.env.STAMP_SAMPLE) {
      const sample = await page.evaluate(async () => {
        const { stampBenchSample } = window as unknown as { stampBenchSample?: () => Promise<string> };
        return stampBenchSample ? stampBenchSample() : '';
      });
      if (sample) writeFileSync(process.env.STAMP_SAMPLE, Buffer.from(sample, 'base64'));
    }
  } finally {
    await browser.close();
  }
}

main().catch((failure) => {
  console.error(failure);
  process.exit(1);
});

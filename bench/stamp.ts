// Stamping a caption into a 640 x 960 photo and reading it as Base64, against a bare JPEG encode of the
// same photo at the same quality, both measured in one Chromium run; and the longest time the page's thread
// is held while photos are stamped. Run: npx tsx bench/stamp.ts [rounds]
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import { chromiumLaunchOptions } from '../e2e/support/chromium';

type Result = {
  rounds: number;
  longTaskCount: number;
  longestLongTaskMs: number;
  longestGapMs: number;
  bareMs: number;
  stampMs: number;
  bareJpegBytes: number;
  stampedJpegBytes: number;
  base64Chars: number;
  stampedType: string;
  stampedSize: { width: number; height: number };
};

async function main() {
  const rounds = Number(process.argv[2] ?? 20);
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
    const result = (await page.evaluate((n) => window.stampBench(n), rounds)) as Result;
    const timeRatio = result.stampMs / result.bareMs;
    const bodyFloor = (4 / 3) * result.bareJpegBytes;
    const sizeRatio = result.base64Chars / bodyFloor;
    console.log(`stamp: ${rounds} rounds, 640 x 960, JPEG quality 100`);
    console.log(`  output ${result.stampedSize.width} x ${result.stampedSize.height} ${result.stampedType}`);
    console.log(
      `  stamping + Base64  ${result.stampMs.toFixed(1)} ms   bare JPEG encode  ${result.bareMs.toFixed(1)} ms`,
    );
    console.log(`  time ratio (stamping + Base64 / bare encode): ${timeRatio.toFixed(2)}`);
    console.log(
      `  upload body: ${result.base64Chars} Base64 chars against 4/3 x ${result.bareJpegBytes} JPEG bytes = ${Math.round(bodyFloor)}`,
    );
    console.log(
      `  size ratio (upload body / (4/3 x the bare JPEG); the caption's pixels are the rest): ${sizeRatio.toFixed(3)}`,
    );
    console.log(
      `  stamped JPEG ${result.stampedJpegBytes} bytes; upload body / (4/3 x stamped JPEG): ${(result.base64Chars / ((4 / 3) * result.stampedJpegBytes)).toFixed(3)}`,
    );
    console.log(
      `  main thread while stamping: longest task ${result.longestGapMs.toFixed(1)} ms; ` +
        `long-task entries (50 ms and more): ${result.longTaskCount}` +
        (result.longTaskCount ? `, longest ${result.longestLongTaskMs.toFixed(1)} ms` : ''),
    );
    console.log(
      `  longest main-thread task while stamping / one 16 ms frame (ratio, 1.0 at most): ${(result.longestGapMs / 16).toFixed(2)}`,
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
